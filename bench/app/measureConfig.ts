// The app's own modules measured under Node: the same aliases as the app's integration tests, so its
// logic runs as in the app. Each measure's config names its files and what it adds.
import { fileURLToPath } from 'node:url';
import type { PluginOption } from 'vite';
import { defineConfig } from 'vitest/config';
import { reactNativeAlias, webDefines, webExtensions } from '../../web/buildSettings.ts';

type Alias = { find: RegExp; replacement: string };

export function measureConfig(opts: { include: string[]; plugins?: PluginOption[]; alias?: Alias[] }) {
  return defineConfig({
    root: fileURLToPath(new URL('../..', import.meta.url)),
    define: webDefines,
    plugins: opts.plugins ?? [],
    resolve: {
      alias: [
        ...reactNativeAlias,
        ...(opts.alias ?? []),
        {
          find: /^(\.{1,2}\/)+(database\/)?appDatabase$/,
          replacement: fileURLToPath(new URL('../../tests/setup/nodeAppDatabase.ts', import.meta.url)),
        },
      ],
      extensions: webExtensions,
      mainFields: ['browser', 'module', 'main'],
    },
    test: {
      environment: 'node',
      globals: true,
      include: opts.include,
      server: { deps: { inline: [/react-native/, /@react-navigation/, /redux-persist/, /@react-native-async-storage/] } },
      testTimeout: 600_000,
      hookTimeout: 120_000,
      env: { TZ: 'Asia/Bangkok', NO_COLOR: '1' },
    },
  });
}
