// Prints the JavaScript each route loads in the production build, gzip and brotli: the entry chunk with
// its static imports, and the route's own chunks (its page with what it imports, the console's layout and
// frame for a console page), the same table the build writes into the pages for their start-up preloads.
// The catalogue of the starting language is a JSON file, listed apart; the kit's texts of Russian and
// Hebrew are one more chunk in those languages. Lazy imports a page makes later (a dialog, the notice
// holders) are not counted in that table: they are not needed to show the route.
//
// Then, in Chromium against the sandbox serving the build (as `npm start` serves it), what each page
// really loads in its first 3 s: the page, its scripts, styles, catalogue and pictures, with whatever the
// page asks for while the browser is idle (the kit's notice holders, say), each body compressed here as
// the build compresses its copies (gzip 9, brotli 11). This is the figure the sign-in page's 220 kB is
// held to. BENCH_PORT: its sandbox takes a port of the benchmarks' range.
//
//   npx tsx bench/bundle.ts                      builds into .bench-dist/bundle first, every time
//   npx tsx bench/bundle.ts dist                 reads another build folder (built first if empty)
//   BENCH_DETAIL=auth npx tsx bench/bundle.ts    lists the route's own chunks
import { chromium, type Browser } from '@playwright/test';
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { routeChunkTable, type Manifest } from '../scripts/prerender/routeChunkTable.ts';
import playwrightConfig from '../playwright.config';
import { loadSettings } from '../src/config/settings';
import { portFor } from './lib/ports.ts';

const given = process.argv[2] ?? process.env.BENCH_DIST;
const dist = given ?? '.bench-dist/bundle';
const manifestPath = join(dist, '.vite/manifest.json');
// Its own folder is built afresh every run, so the figures never describe an older build.
if (given === undefined || !existsSync(manifestPath)) {
  execFileSync(
    './node_modules/.bin/vite',
    ['build', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir'],
    {
      stdio: 'inherit',
    },
  );
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Manifest;
const { chunksOf, entry } = routeChunkTable(manifest, readFileSync('src/app/pageLoaders.tsx', 'utf8'));

interface Size {
  gzip: number;
  brotli: number;
}
const sizes = new Map<string, Size>();
function sizeOfFile(file: string): Size {
  const known = sizes.get(file);
  if (known) return known;
  const data = readFileSync(join(dist, file));
  const size = {
    gzip: gzipSync(data, { level: 9 }).length,
    brotli: brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
  };
  sizes.set(file, size);
  return size;
}
function sizeOf(keys: Iterable<string>): Size {
  const total = { gzip: 0, brotli: 0 };
  for (const key of keys) {
    const file = manifest[key]?.file;
    if (file === undefined || !file.endsWith('.js')) continue;
    const size = sizeOfFile(file);
    total.gzip += size.gzip;
    total.brotli += size.brotli;
  }
  return total;
}
const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;
const both = (s: Size) => `${kb(s.gzip).padStart(9)} ${kb(s.brotli).padStart(9)}`;

const base = sizeOf(entry);
console.log(`build folder ${dist}`);
console.log(`entry chunk and its static imports: ${kb(base.gzip)} gzip, ${kb(base.brotli)} brotli`);
for (const language of ['en', 'he', 'ru']) {
  const key = `src/locales/${language}.json`;
  const file = manifest[key]?.file;
  if (file !== undefined) console.log(`  catalogue ${language} (JSON): ${both(sizeOfFile(file))}`);
}
for (const [language, key] of [
  ['he', 'node_modules/antd/es/locale/he_IL.js'],
  ['ru', 'node_modules/antd/es/locale/ru_RU.js'],
]) {
  if (key !== undefined && key in manifest)
    console.log(`  kit texts ${language ?? ''} (JS):  ${both(sizeOf([key]))}`);
}
console.log(
  `\n${'route'.padEnd(22)} ${'JS gzip'.padStart(9)} ${'brotli'.padStart(9)}   own chunks gzip (count)`,
);
let signIn: Size | undefined;
for (const [key, chunks] of chunksOf) {
  const own = sizeOf(chunks);
  const total = { gzip: base.gzip + own.gzip, brotli: base.brotli + own.brotli };
  if (key === 'auth') signIn = total;
  console.log(`${key.padEnd(22)} ${both(total)}   +${kb(own.gzip)} (${String(chunks.length)})`);
  if (process.env.BENCH_DETAIL === key) {
    for (const chunk of chunks)
      console.log(`${''.padEnd(26)}${both(sizeOf([chunk]))}  ${manifest[chunk]?.file ?? chunk}`);
  }
}
if (signIn)
  console.log(
    `\nsign-in route (/auth), English: ${kb(signIn.gzip)} gzip, ${kb(signIn.brotli)} brotli of JavaScript (aim: at most 220 kB gzip)`,
  );

// ---- what the pages load in their first 3 s, in a browser -----------------------------------------------

const WINDOW_MS = 3000;

interface Loaded {
  files: { path: string; type: string; gzip: number; brotli: number }[];
  gzip: number;
  brotli: number;
}

async function startSandbox(port: number) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/src/main.ts'], {
    env: { ...process.env, PORT: String(port), SANDBOX_DB: ':memory:', SANDBOX_CONSOLE_DIR: dist },
    stdio: 'ignore',
  });
  const origin = `http://127.0.0.1:${String(port)}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error('the sandbox ended');
    try {
      if ((await fetch(`${origin}/sandbox/health`)).ok) return { origin, child };
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) throw new Error('the sandbox did not start');
    await new Promise((r) => setTimeout(r, 200));
  }
}

async function session(origin: string, login: string) {
  const reply = await fetch(`${origin}/api/v1/`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${loadSettings({}).appToken}`,
      'x-za-method': 'loginUser',
    },
    body: JSON.stringify({ login, password: 'sandbox1' }),
  });
  const body = (await reply.json()) as { data?: { idUser: number | string; apiTokenUser: string } };
  if (!body.data) throw new Error(`${login} could not sign in`);
  return { login, idUser: String(body.data.idUser), apiTokenUser: body.data.apiTokenUser };
}

async function loadedIn(
  browser: Browser,
  url: string,
  cookies: Record<string, string> | undefined,
  language: string,
): Promise<Loaded> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    locale: language,
    extraHTTPHeaders: { 'accept-language': language },
  });
  const { origin, hostname } = new URL(url);
  if (cookies)
    await context.addCookies(
      Object.entries(cookies).map(([name, value]) => ({ name, value, domain: hostname, path: '/' })),
    );
  const page = await context.newPage();
  const bodies: Promise<Loaded['files'][number] | undefined>[] = [];
  page.on('response', (response) => {
    const address = new URL(response.url());
    // Only the console's own files: the calls to the services are data, not page weight.
    if (
      address.origin !== origin ||
      address.pathname.startsWith('/api/') ||
      address.pathname.startsWith('/gw')
    )
      return;
    bodies.push(
      response.body().then(
        (body) => ({
          path: address.pathname,
          type: response.headers()['content-type']?.split(';')[0] ?? '',
          gzip: gzipSync(body, { level: 9 }).length,
          brotli: brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
        }),
        () => undefined,
      ),
    );
  });
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForTimeout(WINDOW_MS);
  const files = (await Promise.all(bodies)).filter((f) => f !== undefined);
  await context.close();
  return {
    files,
    gzip: files.reduce((sum, f) => sum + f.gzip, 0),
    brotli: files.reduce((sum, f) => sum + f.brotli, 0),
  };
}

const port = await portFor('bundle');
const server = await startSandbox(port);
const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
  args: playwrightConfig.use?.launchOptions?.args ?? [],
});
try {
  const ru = await session(server.origin, 'ru@sandbox.test');
  const pages: [string, string, Record<string, string> | undefined, string][] = [
    ['sign-in /auth, English', '/auth', undefined, 'en'],
    ['sign-in /auth, Russian', '/auth', undefined, 'ru'],
    ['sign-in /auth, Hebrew', '/auth', undefined, 'he'],
    ['instance list, ru@', '/instanceList', ru, 'ru'],
    ['workbench sendMessage, ru@', '/app/api/sendMessage', ru, 'ru'],
    ['payment page, ru@', '/instanceList/tariff/BUSINESS/month1', ru, 'ru'],
  ];
  console.log(
    `\nloaded in the first ${String(WINDOW_MS / 1000)} s after the page's load event, every file counted`,
  );
  console.log(`${'page'.padEnd(30)} ${'gzip'.padStart(9)} ${'brotli'.padStart(9)}   files (of them scripts)`);
  for (const [label, path, cookies, language] of pages) {
    const loaded = await loadedIn(browser, `${server.origin}${path}`, cookies, language);
    const scripts = loaded.files.filter((f) => f.type.includes('javascript'));
    const scriptGzip = scripts.reduce((sum, f) => sum + f.gzip, 0);
    console.log(
      `${label.padEnd(30)} ${kb(loaded.gzip).padStart(9)} ${kb(loaded.brotli).padStart(9)}   ${String(loaded.files.length)} (${String(scripts.length)} scripts, ${kb(scriptGzip)} gzip)`,
    );
    if (process.env.BENCH_DETAIL === 'loaded')
      for (const f of loaded.files) console.log(`${''.padEnd(30)} ${both(f)}  ${f.path}`);
  }
} finally {
  await browser.close();
  server.child.kill('SIGTERM');
}
