// Lighthouse 12 in Debian's Chromium, mobile and desktop, median of five runs each, for the console's
// sign-in page (as `npm start` serves it: the built console behind the sandbox) and for the signed-in
// instance list of the 5,000-instance partner account, each beside the same figure for a minimal page of
// the same kit, built and served the same way in the same run. Figures only: nothing here fails on them.
//
//   npx tsx bench/lighthouse.ts
//   BENCH_RUNS=3 BENCH_PORT=8565 npx tsx bench/lighthouse.ts
//   BENCH_EXTRA_DIST=/path/to/another/build npx tsx bench/lighthouse.ts   adds that build's figures too
//
// The list is opened with a remembered session (the persistent session cookies), so Lighthouse keeps the
// cookies between runs (`disableStorageReset`) for those runs only; the sign-in runs start from nothing.
// Cookies do not tell ports apart, so every server's session is put in just before its own runs (one put in
// for all servers up front would leave only the last one's, and the others would be sent to sign-in). A
// run that ends anywhere but the address it opened is reported, never counted as that page.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { launch, type LaunchedChrome } from 'chrome-launcher';
import lighthouse, { desktopConfig, type Flags, type RunnerResult } from 'lighthouse';
import { chromium } from '@playwright/test';
import { loadSettings } from '../src/config/settings';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const CONSOLE_DIST = process.env.BENCH_DIST ?? '.bench-dist/lighthouse/console';
const MINIMAL_DIST = '.bench-dist/lighthouse/minimal';
const LIST_LOGIN = 'partner@sandbox.test';
const PASSWORD = 'sandbox1';
const CHROME = process.env.CHROME_PATH ?? '/usr/bin/chromium';
const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;

function freePort(wanted?: number): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(wanted ?? 0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => {
        done(port);
      });
    });
  });
}

function build(args: string[], outDir: string): void {
  execFileSync(
    './node_modules/.bin/vite',
    ['build', '--logLevel', 'error', ...args, '--outDir', resolve(outDir), '--emptyOutDir'],
    {
      stdio: 'inherit',
    },
  );
}

async function startSandbox(dir: string, port: number): Promise<{ origin: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/src/main.ts'], {
    env: { ...process.env, PORT: String(port), SANDBOX_DB: ':memory:', SANDBOX_CONSOLE_DIR: dir },
    stdio: 'ignore',
  });
  const origin = `http://127.0.0.1:${String(port)}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the sandbox for ${dir} ended`);
    try {
      if ((await fetch(`${origin}/sandbox/health`)).ok) return { origin, child };
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) throw new Error(`the sandbox for ${dir} did not start`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

async function signIn(origin: string): Promise<{ login: string; idUser: string; apiTokenUser: string }> {
  const reply = await fetch(`${origin}/api/v1/`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${loadSettings({}).appToken}`,
      'x-za-method': 'loginUser',
    },
    body: JSON.stringify({ login: LIST_LOGIN, password: PASSWORD }),
  });
  const body = (await reply.json()) as { data?: { idUser: number | string; apiTokenUser: string } };
  if (!body.data) throw new Error('the partner account could not sign in');
  return { login: LIST_LOGIN, idUser: String(body.data.idUser), apiTokenUser: body.data.apiTokenUser };
}

interface Figures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  si: number;
  kib: number;
}

function figuresOf(result: RunnerResult | undefined): Figures {
  const lhr = result?.lhr;
  if (!lhr) throw new Error('Lighthouse gave no result');
  const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  return {
    score: lhr.categories.performance?.score ?? Number.NaN,
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    si: value('speed-index'),
    kib: value('total-byte-weight') / 1024,
  };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

async function measure(
  chrome: LaunchedChrome,
  url: string,
  form: 'mobile' | 'desktop',
  keepStorage: boolean,
): Promise<Figures> {
  if (keepStorage) await rememberSession(chrome, new URL(url).origin);
  const flags: Flags = {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset: keepStorage,
  };
  const runs: Figures[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    // Kept storage keeps the cache too: every run must fetch the page afresh, as a first visit does.
    if (keepStorage) await clearCache(chrome);
    const result = await lighthouse(url, flags, form === 'desktop' ? desktopConfig : undefined);
    const landed = result?.lhr.finalDisplayedUrl;
    if (landed !== undefined && new URL(landed).pathname !== new URL(url).pathname) {
      console.log(`  (a run of ${url} ended at ${landed}: not counted)`);
      continue;
    }
    runs.push(figuresOf(result));
  }
  const pick = (key: keyof Figures) => median(runs.map((r) => r[key]));
  return {
    score: pick('score'),
    fcp: pick('fcp'),
    lcp: pick('lcp'),
    tbt: pick('tbt'),
    cls: pick('cls'),
    si: pick('si'),
    kib: pick('kib'),
  };
}

async function launchChrome(): Promise<LaunchedChrome> {
  return launch({
    chromePath: CHROME,
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(asRoot ? ['--no-sandbox'] : []),
    ],
  });
}

async function clearCache(chrome: LaunchedChrome): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${String(chrome.port)}`);
  const context = browser.contexts()[0];
  const page = context?.pages()[0] ?? (await context?.newPage());
  if (page) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
  }
  await browser.close();
}

/** Puts the remembered session into the browser's cookies for `origin`, as a sign-in with "Remember me" does. */
async function rememberSession(chrome: LaunchedChrome, origin: string): Promise<void> {
  const session = await signIn(origin);
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${String(chrome.port)}`);
  const context = browser.contexts()[0];
  if (!context) throw new Error('no browser context to put the session in');
  const { hostname } = new URL(origin);
  await context.addCookies(
    Object.entries(session).map(([name, value]) => ({ name, value, domain: hostname, path: '/' })),
  );
  await browser.close();
}

const row = (name: string, f: Figures, base?: Figures) => {
  const ratio = (a: number, b: number | undefined) =>
    b === undefined || b === 0 ? '' : ` (${(a / b).toFixed(2)}×)`;
  return [
    name.padEnd(34),
    `${f.score.toFixed(2)}${ratio(f.score, base?.score)}`.padEnd(14),
    `${(f.fcp / 1000).toFixed(2)} s`.padEnd(9),
    `${(f.lcp / 1000).toFixed(2)} s`.padEnd(9),
    `${f.tbt.toFixed(0)} ms`.padEnd(9),
    f.cls.toFixed(3).padEnd(7),
    `${(f.si / 1000).toFixed(2)} s`.padEnd(9),
    `${f.kib.toFixed(0)} KiB${ratio(f.kib, base?.kib)}`,
  ].join(' ');
};

async function main(): Promise<void> {
  console.log(
    `Lighthouse ${RUNS} runs each, medians; Chromium ${CHROME}${asRoot ? ' (--no-sandbox: running as root)' : ''}`,
  );
  if (process.env.BENCH_SKIP_BUILD !== '1') {
    build([], CONSOLE_DIST);
    build(['--config', 'bench/minimal/vite.config.ts'], MINIMAL_DIST);
  }
  const extra = process.env.BENCH_EXTRA_DIST;
  const wanted = process.env.BENCH_PORT === undefined ? undefined : Number(process.env.BENCH_PORT);
  const ports = [
    await freePort(wanted),
    await freePort(wanted === undefined ? undefined : wanted + 1),
    await freePort(wanted === undefined ? undefined : wanted + 2),
  ];
  const servers = [
    await startSandbox(CONSOLE_DIST, ports[0] ?? 0),
    await startSandbox(MINIMAL_DIST, ports[1] ?? 0),
  ];
  if (extra !== undefined) servers.push(await startSandbox(extra, ports[2] ?? 0));
  const [ours, minimal, other] = servers;
  if (!ours || !minimal) throw new Error('the servers did not start');
  try {
    const fresh = await launchChrome();
    const remembered = await launchChrome();
    try {
      console.log(
        `\n${'page'.padEnd(34)} ${'score'.padEnd(14)} ${'FCP'.padEnd(9)} ${'LCP'.padEnd(9)} ${'TBT'.padEnd(9)} ${'CLS'.padEnd(7)} ${'SI'.padEnd(9)} bytes`,
      );
      for (const form of ['mobile', 'desktop'] as const) {
        const minimalSignIn = await measure(fresh, `${minimal.origin}/`, form, false);
        console.log(row(`${form}: minimal sign-in page`, minimalSignIn));
        console.log(
          row(
            `${form}: console /auth`,
            await measure(fresh, `${ours.origin}/auth`, form, false),
            minimalSignIn,
          ),
        );
        if (other)
          console.log(
            row(
              `${form}: ${extra ?? ''} /auth`,
              await measure(fresh, `${other.origin}/auth`, form, false),
              minimalSignIn,
            ),
          );
        const minimalList = await measure(remembered, `${minimal.origin}/list.html`, form, true);
        console.log(row(`${form}: minimal kit Table`, minimalList));
        console.log(
          row(
            `${form}: console /instanceList`,
            await measure(remembered, `${ours.origin}/instanceList`, form, true),
            minimalList,
          ),
        );
        if (other)
          console.log(
            row(
              `${form}: ${extra ?? ''} /instanceList`,
              await measure(remembered, `${other.origin}/instanceList`, form, true),
              minimalList,
            ),
          );
      }
    } finally {
      fresh.kill();
      remembered.kill();
    }
  } finally {
    for (const server of servers) server.child.kill('SIGTERM');
  }
  console.log('\n(×: the console page against the minimal page of the same kit in this run)');
}

await main();
