// Lists every file of the build in `shell-files.json`, so the offline app shell can keep all of them
// at once: screens load their code when first opened, and one never opened before the service went
// away must still open without it.
import type { Plugin } from 'vite';

export const SHELL_FILES = 'shell-files.json';

export function shellFiles(): Plugin {
  return {
    name: 'kolvane-shell-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      const files = Object.keys(bundle)
        .filter((name) => !name.endsWith('.map') && !name.startsWith('.'))
        .map((name) => `/${name}`)
        .sort();
      this.emitFile({ type: 'asset', fileName: SHELL_FILES, source: JSON.stringify(files) });
    },
  };
}
