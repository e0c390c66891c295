import { transformWithOxc, type Plugin } from 'vite';

// Some React Native libraries publish sources in Metro's style: JSX in plain .js files and
// top-level `require` beside `import`. Vite and Vitest take .js as standard ES modules, so those
// packages' files are brought into that form first: top-level requires become imports, then the
// JSX is compiled.
export const metroStylePackages = ['react-native-calendars', 'react-native-swipe-gestures'];

const topLevelRequire = /^const (\{[^}=:]*\}|[A-Za-z_$][\w$]*) = require\((['"][^'"]+['"])\);?$/gm;

export function requiresToImports(code: string): string {
  return code.replace(topLevelRequire, 'import $1 from $2;');
}

export function metroStyleSources(packages: readonly string[] = metroStylePackages): Plugin {
  const names = packages.map((p) => p.replace(/[/\\^$*+?.()|[\]{}-]/g, '\\$&')).join('|');
  const pattern = new RegExp(`node_modules[\\\\/](?:${names})[\\\\/].*\\.js$`);
  return {
    name: 'kolvane:metro-style-sources',
    enforce: 'pre',
    async transform(code, id) {
      const file = id.split('?')[0];
      if (!pattern.test(file)) return null;
      const out = await transformWithOxc(requiresToImports(code), file, { lang: 'jsx', jsx: { runtime: 'automatic' } });
      return { code: out.code, map: out.map };
    },
  };
}
