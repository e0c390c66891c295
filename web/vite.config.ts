import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import babel from '@rolldown/plugin-babel';
import { fileURLToPath } from 'node:url';
import { reactNativeAlias, webDefines, webExtensions } from './buildSettings.ts';
import { metroStyleSources } from './metroStyleSources.ts';
import { precompress } from './precompress.ts';
import { shellFiles } from './shellFiles.ts';

const devServicePort = Number(process.env.KOLVANE_DEV_SERVICE_PORT ?? 8080);

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  // Copied as they are: the offline app shell's service worker.
  publicDir: 'public',
  plugins: [
    metroStyleSources(),
    // Reanimated's animations need the worklets transform; without it they silently do nothing.
    babel({ plugins: ['react-native-worklets/plugin'] }),
    react(),
    shellFiles(),
    precompress(),
  ],
  resolve: { alias: reactNativeAlias, extensions: webExtensions },
  define: webDefines,
  optimizeDeps: {
    rolldownOptions: { resolve: { extensions: webExtensions } },
  },
  build: {
    outDir: fileURLToPath(new URL('../dist/web', import.meta.url)),
    emptyOutDir: true,
    chunkSizeWarningLimit: 4000,
    // Which file holds which screen, for the tests and benchmarks of what a start loads.
    manifest: true,
    // Brotli at its best setting takes seconds by design; that is the build's time well spent, not a warning.
    rolldownOptions: { checks: { bundlerTimings: false } },
  },
  server: {
    proxy: {
      '/api': { target: `http://127.0.0.1:${devServicePort}`, ws: true },
      '/health': `http://127.0.0.1:${devServicePort}`,
    },
  },
});
