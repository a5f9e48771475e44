import {dirname, join} from 'node:path';
import {fileURLToPath} from 'node:url';
import react from '@vitejs/plugin-react';
import {defineConfig} from 'vite';

/**
 * ES modules have no `__dirname`, so the folder comes from the module's own URL.
 */
const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, 'web');
const shim = join(root, 'reactNativeShim.ts');

// Web siblings (.web.tsx, .web.ts) win over the native files, in the build and in the
// dev server's pre-bundler alike.
const extensions = [
  '.web.tsx',
  '.web.ts',
  '.web.jsx',
  '.web.js',
  '.tsx',
  '.ts',
  '.jsx',
  '.js',
  '.mjs',
  '.json',
];

// The test build (`vite build --mode test`) adds the component fixture page and the
// module's browser-test hooks (web/module.tsx); the shipped build holds neither.
export default defineConfig(({mode}) => ({
  root,
  base: './',
  plugins: [react()],
  resolve: {
    extensions,
    alias: [{find: /^react-native$/, replacement: shim}],
  },
  define: {
    __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
    global: 'globalThis',
  },
  optimizeDeps: {
    rolldownOptions: {resolve: {extensions}},
  },
  build: {
    outDir: join(here, 'dist'),
    emptyOutDir: true,
    rollupOptions: {
      input: {
        index: `${root}/index.html`,
        module: `${root}/module.html`,
        ...(mode === 'test' ? {fixture: `${root}/fixture.html`} : {}),
      },
    },
  },
  server: {host: '127.0.0.1'},
  preview: {host: '127.0.0.1'},
}));
