import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { reactNativeAlias, webDefines, webExtensions } from './web/buildSettings.ts';
import { metroStyleSources } from './web/metroStyleSources.ts';
import { BrowserTestsFirst } from './tests/setup/browserTestsFirst.ts';

process.env.TZ = 'Asia/Bangkok';

// Every project: a stray `.only` fails the run, not only one with CI set (it would pass a run that
// skipped the rest).
const everyProject = { globals: true, allowOnly: false } as const;

const browserSide = {
  resolve: { alias: reactNativeAlias, extensions: webExtensions, mainFields: ['browser', 'module', 'main'] },
  define: webDefines,
};

export default defineConfig({
  test: {
    env: { TZ: 'Asia/Bangkok', NO_COLOR: '1' },
    sequence: { sequencer: BrowserTestsFirst },
    projects: [
      {
        ...browserSide,
        plugins: [metroStyleSources(), react()],
        test: {
          name: 'app',
          environment: 'jsdom',
          ...everyProject,
          include: ['app/**/*.test.{ts,tsx}', 'platform/**/*.test.{ts,tsx}'],
          exclude: ['**/*.int.test.{ts,tsx}', '**/node_modules/**'],
          setupFiles: ['tests/setup/jsdom.ts'],
          // Deadlines for an effect, not speed measures: a loaded machine renders jsdom slowly.
          testTimeout: 30_000,
          hookTimeout: 60_000,
          expect: { poll: { timeout: 5_000 } },
          // Inlined so the `react-native` alias reaches the libraries' own imports of it.
          server: { deps: { inline: [/react-native/, /@react-navigation/, /redux-persist/, /@react-native-async-storage/] } },
        },
      },
      {
        test: {
          name: 'server',
          environment: 'node',
          ...everyProject,
          // Integration tests of the app's clients run here too: a real service in-process, clients over real sockets.
          include: [
            'server/**/*.test.ts',
            'shared/**/*.test.ts',
            'scripts/**/*.test.ts',
            'platform/database/**/*.int.test.ts',
            'tests/integration/**/*.test.ts',
          ],
          testTimeout: 30_000,
          hookTimeout: 60_000,
          expect: { poll: { timeout: 5_000 } },
        },
      },
      {
        ...browserSide,
        resolve: {
          ...browserSide.resolve,
          // The app's database module is bound to the page; under Node a never-dialled client stands in.
          alias: [
            ...reactNativeAlias,
            {
              find: /^(\.{1,2}\/)+(database\/)?appDatabase$/,
              replacement: fileURLToPath(new URL('./tests/setup/nodeAppDatabase.ts', import.meta.url)),
            },
          ],
        },
        test: {
          name: 'app-int',
          environment: 'node',
          ...everyProject,
          // The app's modules against a real service in-process, with real clients as devices.
          include: ['app/**/*.int.test.{ts,tsx}', 'platform/auth/**/*.int.test.ts', 'platform/files/**/*.int.test.ts'],
          server: { deps: { inline: [/react-native/, /@react-navigation/, /redux-persist/, /@react-native-async-storage/] } },
          testTimeout: 30_000,
          hookTimeout: 60_000,
          expect: { poll: { timeout: 5_000 } },
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          ...everyProject,
          include: ['tests/e2e/**/*.e2e.test.ts'],
          globalSetup: ['tests/e2e/globalSetup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          // A deadline waited up to for an effect in the browser, not a speed measure: a loaded
          // machine must not turn a slow paint into a failure.
          expect: { poll: { timeout: 10_000 } },
        },
      },
    ],
  },
});
