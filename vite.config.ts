import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { servingPlugin } from './scripts/build/servingPlugin.ts';

// The dev server proxies every stand-in face to a running sandbox, so the console's same-origin defaults
// work under `npm run dev` too.
const sandbox = process.env.SANDBOX_URL ?? 'http://127.0.0.1:8480';
const proxied = ['/api', '/gw', '/qr', '/qr9', '/sandbox', '/geo', '/registry', '/widget'];

export default defineConfig({
  plugins: [react(), servingPlugin()],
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
  },
});
