// The kit page is built for the browser tests only, with the app's own build settings and plugins.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import web from '../../../web/vite.config.ts';

export const kitOutDir = fileURLToPath(new URL('../../../dist/kit', import.meta.url));

export default defineConfig({
  ...web,
  root: fileURLToPath(new URL('.', import.meta.url)),
  build: { ...web.build, outDir: kitOutDir, emptyOutDir: true },
  server: undefined,
});
