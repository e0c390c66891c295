// The app's own modules measured under Node: the same aliases as the app's integration tests, so the
// sale screen's logic runs as in the app. Run by bench/saleSync.bench.ts, never by the test command.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { reactNativeAlias, webDefines, webExtensions } from '../../web/buildSettings.ts';

export default defineConfig({
  root: fileURLToPath(new URL('../..', import.meta.url)),
  define: webDefines,
  resolve: {
    alias: [
      ...reactNativeAlias,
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
    include: ['bench/app/*.measure.ts'],
    server: { deps: { inline: [/react-native/, /@react-navigation/, /redux-persist/, /@react-native-async-storage/] } },
    testTimeout: 600_000,
    hookTimeout: 120_000,
    env: { TZ: 'Asia/Bangkok', NO_COLOR: '1' },
  },
});
