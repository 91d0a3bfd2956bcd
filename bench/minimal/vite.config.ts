// The minimal pages of the same kit, built the way the console is (same plugin, target and minifier)
// into one bundle each, for the Lighthouse benchmark's baselines.
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import { servingPlugin } from '../../scripts/build/servingPlugin.ts';

export default defineConfig({
  root: resolve(import.meta.dirname),
  envDir: resolve(import.meta.dirname, '../..'),
  // The same serving step as the console: precompressed files and the serving record.
  plugins: [react(), servingPlugin()],
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
    modulePreload: { polyfill: false },
    rolldownOptions: {
      input: {
        index: resolve(import.meta.dirname, 'index.html'),
        list: resolve(import.meta.dirname, 'list.html'),
      },
    },
  },
});
