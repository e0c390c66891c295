// The accounts test page is built for the browser tests only, with the app's own build settings.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import web from '../../../web/vite.config.ts';

export const accountsOutDir = fileURLToPath(new URL('../../../dist/accounts-e2e', import.meta.url));

export default defineConfig({
  ...web,
  root: fileURLToPath(new URL('.', import.meta.url)),
  build: { ...web.build, outDir: accountsOutDir, emptyOutDir: true },
  server: undefined,
});
