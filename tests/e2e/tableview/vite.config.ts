// The app with test access, built for the table view's browser tests with the app's own build settings.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import web from '../../../web/vite.config.ts';

export const tableViewOutDir = fileURLToPath(new URL('../../../dist/tableview-e2e', import.meta.url));

export default defineConfig({
  ...web,
  root: fileURLToPath(new URL('.', import.meta.url)),
  build: { ...web.build, outDir: tableViewOutDir, emptyOutDir: true },
  server: undefined,
});
