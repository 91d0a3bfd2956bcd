// The command palette of the 5,000-instance partner account in real Chromium: the work of each keystroke
// typed into it, and when its code is fetched. Figures only: nothing here fails on a time.
//
//   npx tsx bench/palette.ts                 builds into .bench-dist/palette and starts its own sandbox
//   BENCH_DIST=dist BENCH_PORT=9830 BENCH_ROUNDS=5 npx tsx bench/palette.ts
//
// A keystroke's work, on the page's own clock: from the first listener of its input event (on the window,
// capturing) to the last (on the window, bubbling), with the style and layout of the changed page forced
// there. In between run the palette's handler and, in the microtask after React's listener, its render,
// commit and effects; the figure also counts the keystrokes whose announced count had already changed by
// the last listener, which shows the render inside the span. Painting is not in it, nor the browser's own
// editing of the box before the event. Every key of every query counts, the deletions between queries too;
// the sample is printed as median, 95th percentile and maximum.
import { chromium, type Page } from '@playwright/test';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import playwrightConfig from '../playwright.config';
import { loadSettings } from '../src/config/settings';

const ROOT = process.cwd();
const DIST = process.env.BENCH_DIST ?? '.bench-dist/palette';
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 3));
const LOGIN = 'partner@sandbox.test';
const LAUNCH_ARGS = playwrightConfig.use?.launchOptions?.args ?? [];
/** By number, by phone digits, by name, a method, a page, and a text nothing matches. */
const QUERIES = ['7700', '12025550042', 'client 4242', 'sendmes', 'balance', 'qqqqzz'];

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function startSandbox(port: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/src/main.ts'], {
    env: { ...process.env, PORT: String(port), SANDBOX_DB: ':memory:', SANDBOX_CONSOLE_DIR: DIST },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const deadline = Date.now() + 90_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the sandbox ended (exit ${String(child.exitCode)})`);
    try {
      if ((await fetch(`http://127.0.0.1:${String(port)}/sandbox/health`)).ok) return child;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) throw new Error('the sandbox did not start');
    await new Promise((done) => setTimeout(done, 200));
  }
}

async function signIn(base: string) {
  const reply = await fetch(`${base}/api/v1/`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${loadSettings({}).appToken}`,
      'content-type': 'application/json',
      'x-za-method': 'loginUser',
    },
    body: JSON.stringify({ login: LOGIN, password: 'sandbox1' }),
  });
  const body = (await reply.json()) as { data: { idUser: number | string; apiTokenUser: string } };
  return { login: LOGIN, idUser: String(body.data.idUser), apiTokenUser: body.data.apiTokenUser };
}

// Kept as page source text: a function of this file would be sent through tsx's helpers.
const RECORDER = `(() => {
  const bench = { samples: [], changed: 0 };
  window.__paletteBench = bench;
  const status = () => document.querySelector('.zorva-palette [role=status]')?.textContent ?? '';
  let start = 0;
  let before = '';
  window.addEventListener('input', () => { start = performance.now(); before = status(); }, true);
  window.addEventListener('input', () => {
    void document.body.offsetHeight;
    bench.samples.push(performance.now() - start);
    if (status() !== before) bench.changed += 1;
  });
})();`;

function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] ?? NaN;
}

async function samples(page: Page): Promise<number[]> {
  return page.evaluate(
    () => (window as unknown as { __paletteBench: { samples: number[] } }).__paletteBench.samples,
  );
}

async function main(): Promise<void> {
  if (!process.env.BENCH_DIST) {
    console.log(`building this tree into ${DIST}`);
    execFileSync(
      resolve(ROOT, 'node_modules/.bin/vite'),
      ['build', '--logLevel', 'warn', '--outDir', DIST, '--emptyOutDir'],
      {
        stdio: 'inherit',
      },
    );
  }
  const port = Number(process.env.BENCH_PORT ?? 0) || (await freePort());
  const base = `http://127.0.0.1:${String(port)}`;
  const sandbox = await startSandbox(port);
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    args: LAUNCH_ARGS,
  });
  try {
    const session = await signIn(base);
    const context = await browser.newContext({ baseURL: base, viewport: { width: 1280, height: 800 } });
    await context.addInitScript((s) => {
      sessionStorage.setItem('login', s.login);
      sessionStorage.setItem('idUser', s.idUser);
      sessionStorage.setItem('apiTokenUser', s.apiTokenUser);
    }, session);
    await context.addInitScript({ content: RECORDER });
    const page = await context.newPage();
    const chunks: string[] = [];
    page.on('request', (r) => {
      if (/CommandPalette-[^/]*\.js$/.test(r.url())) chunks.push(r.url());
    });
    await page.goto('/integrations');
    await page.getByRole('heading', { level: 1 }).waitFor();
    const fetchedBefore = chunks.length;
    await page.keyboard.press('Control+k');
    const box = page.getByRole('combobox', { name: /Instance number/ });
    await box.waitFor();
    // The palette reads the instance list itself when no page has yet; typing starts once it is there.
    await box.fill('client');
    await page
      .getByRole('status')
      .filter({ hasText: /results?$/ })
      .waitFor({ timeout: 60_000 });
    const found = await page.locator('.zorva-palette').getByRole('status').textContent();
    await box.fill('');
    // The installable app's worker fills its cache after the first load; typing starts once it is done.
    await page.evaluate(async () => {
      if ('serviceWorker' in navigator) await navigator.serviceWorker.ready;
    });
    await page.waitForTimeout(2_000);
    await page.evaluate(() => {
      (window as unknown as { __paletteBench: { samples: number[] } }).__paletteBench.samples.length = 0;
    });

    const byQuery = new Map<string, number[]>();
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const query of QUERIES) {
        const before = (await samples(page)).length;
        for (const letter of query) {
          await page.keyboard.type(letter);
          await page.waitForTimeout(40);
        }
        // Deleted letter by letter as well: each deletion searches again.
        for (let n = 0; n < query.length; n += 1) {
          await page.keyboard.press('Backspace');
          await page.waitForTimeout(40);
        }
        byQuery.set(query, [...(byQuery.get(query) ?? []), ...(await samples(page)).slice(before)]);
      }
    }
    const all = (await samples(page)).sort((a, b) => a - b);
    const changed = await page.evaluate(
      () => (window as unknown as { __paletteBench: { changed: number } }).__paletteBench.changed,
    );
    console.log(`\n${LOGIN}: "client" finds ${found ?? '?'} (every instance is named "Client NNNN")`);
    console.log(
      `palette chunk requests before the first opening: ${String(fetchedBefore)}, after: ${String(chunks.length)}`,
    );
    console.log(
      `per keystroke (${String(all.length)} keystrokes, ${String(ROUNDS)} rounds of ${QUERIES.map((q) => `"${q}"`).join(', ')} typed and deleted):`,
    );
    console.log(
      `  median ${quantile(all, 0.5).toFixed(1)} ms, p95 ${quantile(all, 0.95).toFixed(1)} ms, max ${(all[all.length - 1] ?? NaN).toFixed(1)} ms (one frame: 16.7 ms)`,
    );
    console.log(`  keystrokes whose new count was on screen within the span: ${String(changed)}`);
    for (const [query, times] of byQuery) {
      const sorted = [...times].sort((a, b) => a - b);
      console.log(
        `  "${query}": median ${quantile(sorted, 0.5).toFixed(1)} ms, p95 ${quantile(sorted, 0.95).toFixed(1)} ms`,
      );
    }
  } finally {
    await browser.close();
    sandbox.kill('SIGTERM');
  }
}

void main().catch((failure: unknown) => {
  console.error(failure);
  process.exitCode = 1;
});
