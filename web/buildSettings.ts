import { fileURLToPath } from 'node:url';

// Resolution shared by the Vite build and Vitest, so tests see the same modules the browser does.
export const projectRoot = fileURLToPath(new URL('..', import.meta.url));

export const webExtensions = ['.web.tsx', '.web.ts', '.web.jsx', '.web.mjs', '.web.js', '.tsx', '.ts', '.jsx', '.mjs', '.js', '.json'];

export const reactNativeAlias = [{ find: /^react-native$/, replacement: fileURLToPath(new URL('./react-native.ts', import.meta.url)) }];

export const webDefines = {
  __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
  global: 'globalThis',
};
