/**
 * The code example panel on a page of its own (bench/codeExamplesPage): a production build, and a small
 * static server for it. Browser journeys use it while the panel is not reachable through the console, and
 * the benchmark uses it to time the panel alone.
 */
import react from '@vitejs/plugin-react';
import { createReadStream, existsSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, resolve } from 'node:path';
import { build } from 'vite';

/** Builds the page; `env` holds VITE_ZORVA_* settings for this build (the host addresses, say). */
export async function buildPanelPage(outDir: string, env: Record<string, string> = {}): Promise<void> {
  const saved = Object.fromEntries(Object.keys(env).map((name) => [name, process.env[name]]));
  Object.assign(process.env, env);
  try {
    await build({
      root: resolve('bench/codeExamplesPage'),
      base: './',
      logLevel: 'warn',
      configFile: false,
      plugins: [react()],
      // One chunk for the whole page: its size is no concern here.
      build: { outDir: resolve(outDir), emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4000 },
    });
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) Reflect.deleteProperty(process.env, name);
      else process.env[name] = value;
    }
  }
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

/** Serves a folder on `port` of this machine (0: a free one). */
export function serveStatic(dir: string, port = 0): Promise<{ base: string; close: () => void }> {
  const root = resolve(dir);
  const server: Server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    const file = join(root, path === '/' ? 'index.html' : path);
    if (!file.startsWith(root) || !existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  return new Promise((done) => {
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      const listening = typeof address === 'object' && address ? address.port : 0;
      done({ base: `http://127.0.0.1:${String(listening)}`, close: () => server.close() });
    });
  });
}
