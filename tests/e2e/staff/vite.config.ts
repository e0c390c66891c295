// The settings panels of the staff editors on a page of their own, served beside the app at
// /editors/ for the browser tests only, with the app's own build settings.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import web from '../../../web/vite.config.ts';

export const staffRootDir = fileURLToPath(new URL('../../../dist/staff-e2e', import.meta.url));

export default defineConfig({
  ...web,
  base: '/editors/',
  root: fileURLToPath(new URL('.', import.meta.url)),
  build: { ...web.build, outDir: `${staffRootDir}/editors`, emptyOutDir: true },
  server: undefined,
});
