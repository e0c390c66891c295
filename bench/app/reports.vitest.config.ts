// The reports measure under Node with the app's aliases and its JSX and library-source plugins, so the
// charts draw (to markup) as in the app. Run by bench/reports.bench.ts, never by the test command.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { reactNativeAlias, webDefines, webExtensions } from '../../web/buildSettings.ts';
import { metroStyleSources } from '../../web/metroStyleSources.ts';

export default defineConfig({
  root: fileURLToPath(new URL('../..', import.meta.url)),
  define: webDefines,
  plugins: [metroStyleSources(), react()],
  resolve: {
    alias: [
      ...reactNativeAlias,
      // Under Node the library's CommonJS build is picked, which loads files only a bundler resolves.
      {
        find: /^react-native-svg$/,
        replacement: fileURLToPath(new URL('../../node_modules/react-native-svg/lib/module/index.js', import.meta.url)),
      },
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
    include: ['bench/app/reports.measure.ts'],
    server: { deps: { inline: [/react-native/, /@react-navigation/, /redux-persist/, /@react-native-async-storage/] } },
    testTimeout: 600_000,
    hookTimeout: 120_000,
    env: { TZ: 'Asia/Bangkok', NO_COLOR: '1' },
  },
});
