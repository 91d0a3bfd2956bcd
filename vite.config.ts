import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { prerenderPlugin } from './scripts/prerender/prerenderPlugin.ts';
import { servingPlugin } from './scripts/build/servingPlugin.ts';
import { chunkPlan } from './scripts/build/chunkPlan.ts';
import { pwaPlugin } from './scripts/build/pwaPlugin.ts';

// The dev server proxies every stand-in face to a running sandbox, so the console's same-origin defaults
// work under `npm run dev` too.
const sandbox = process.env.SANDBOX_URL ?? 'http://127.0.0.1:8480';
const proxied = ['/api', '/gw', '/qr', '/qr9', '/sandbox', '/geo', '/registry', '/widget'];

export default defineConfig({
  // The prerendered pages are written before the serving step compresses every built file; the worker's
  // precache list is made from the files of the build.
  plugins: [react(), prerenderPlugin(), pwaPlugin(), servingPlugin()],
  server: {
    proxy: Object.fromEntries(
      proxied.map((path) => [path, { target: sandbox, ws: true, changeOrigin: false }]),
    ),
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    manifest: true,
    chunkSizeWarningLimit: 900,
    // Every browser the console supports preloads modules itself.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      // The start-up module runs apart from the app's entry, as soon as the page is parsed.
      input: { index: 'index.html', startup: 'src/app/startupPreload.ts' },
      // A route loads its page and a few shared chunks, never dozens (scripts/build/chunkPlan.ts).
      output: { codeSplitting: chunkPlan(import.meta.dirname) },
    },
  },
});
