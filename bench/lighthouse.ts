// Lighthouse 12 in Debian's Chromium, median of five runs each, for every screen of the console whose speed
// on a phone is watched, each beside its reference page in the same run, alternating run by run (reference,
// console, and the other build when one is given), so that the load of a shared machine falls on both
// sides alike. The console is served as `npm start` serves it (the built console behind the sandbox,
// precompressed, with the production headers); the references are minimal pages of the same kit, built
// and served the same way. Figures only: nothing here fails on them.
//
//   npx tsx bench/lighthouse.ts
//   BENCH_RUNS=3 BENCH_PORT=9630 npx tsx bench/lighthouse.ts
//   BENCH_SCREENS=signIn,payment BENCH_FORMS=mobile,desktop npx tsx bench/lighthouse.ts
//   BENCH_EXTRA_DIST=/path/to/another/build npx tsx bench/lighthouse.ts   adds that build's figures too
//   BENCH_DIST=/path/to/a/build npx tsx bench/lighthouse.ts   measures that build instead of building this tree
//
// Screens and references:
// - sign-in (/auth), signed out: the minimal sign-in page (the same form in one bundle);
// - the instance list of ru@ (14 instances) and of partner@ (5,000): the bare kit Table page reading the
//   same account's list;
// - the instance page, the workbench's sendMessage, the cart and the payment page, as ru@: the minimal kit
//   page.
// A signed-in screen is opened with a remembered session (the persistent session cookies), so Lighthouse
// keeps the storage (`disableStorageReset`) for those runs and the cache is cleared before each. Cookies do
// not tell ports apart, so the session of the server and account at hand is put in just before each run. A
// run that ends anywhere but the address it opened is reported, never counted as that page.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import { launch, type LaunchedChrome } from 'chrome-launcher';
import lighthouse, { desktopConfig, type Flags, type RunnerResult } from 'lighthouse';
import { chromium } from '@playwright/test';
import { loadSettings } from '../src/config/settings';
import { portFor } from './lib/ports.ts';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const CONSOLE_DIST = process.env.BENCH_DIST ?? '.bench-dist/lighthouse/console';
const MINIMAL_DIST = '.bench-dist/lighthouse/minimal';
const PASSWORD = 'sandbox1';
const CHROME = process.env.CHROME_PATH ?? '/usr/bin/chromium';
const FORMS = (process.env.BENCH_FORMS ?? 'mobile').split(',') as ('mobile' | 'desktop')[];
const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;

interface Session {
  login: string;
  idUser: string;
  apiTokenUser: string;
}

interface Server {
  origin: string;
  child: ChildProcess;
  sessions: Map<string, Session>;
}

async function startSandbox(dir: string, port: number): Promise<Server> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/src/main.ts'], {
    env: { ...process.env, PORT: String(port), SANDBOX_DB: ':memory:', SANDBOX_CONSOLE_DIR: dir },
    stdio: 'ignore',
  });
  const origin = `http://127.0.0.1:${String(port)}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the sandbox for ${dir} ended`);
    try {
      if ((await fetch(`${origin}/sandbox/health`)).ok) return { origin, child, sessions: new Map() };
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) throw new Error(`the sandbox for ${dir} did not start`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

async function consoleCall<T>(origin: string, method: string, body?: unknown, session?: Session): Promise<T> {
  const reply = await fetch(`${origin}/api/v1/`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${loadSettings({}).appToken}`,
      'x-za-method': method,
      'x-za-user-id': session?.idUser ?? '',
      'x-za-user-token': session?.apiTokenUser ?? '',
    },
    body: JSON.stringify(body ?? {}),
  });
  return (await reply.json()) as T;
}

async function sessionOf(server: Server, login: string): Promise<Session> {
  const known = server.sessions.get(login);
  if (known) return known;
  const reply = await consoleCall<{ data?: { idUser: number | string; apiTokenUser: string } }>(
    server.origin,
    'loginUser',
    { login, password: PASSWORD },
  );
  if (!reply.data) throw new Error(`${login} could not sign in`);
  const session = { login, idUser: String(reply.data.idUser), apiTokenUser: reply.data.apiTokenUser };
  server.sessions.set(login, session);
  return session;
}

interface Figures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  si: number;
  kib: number;
  requests: number;
}

function figuresOf(result: RunnerResult | undefined): Figures {
  const lhr = result?.lhr;
  if (!lhr) throw new Error('Lighthouse gave no result');
  const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  const requests = (lhr.audits['network-requests']?.details as { items?: unknown[] } | undefined)?.items;
  return {
    score: lhr.categories.performance?.score ?? Number.NaN,
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    si: value('speed-index'),
    kib: value('total-byte-weight') / 1024,
    requests: requests?.length ?? Number.NaN,
  };
}

const median = (values: number[]) => {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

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

/** Empties the cache and puts in `session` as a sign-in with "Remember me" does. */
async function prepare(chrome: LaunchedChrome, origin: string, session: Session): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${String(chrome.port)}`);
  try {
    const context = browser.contexts()[0];
    if (!context) throw new Error('no browser context to put the session in');
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    // A first visit: no service worker of an earlier run answers, and nothing it kept is there.
    await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'service_workers,cache_storage' });
    // The session's cookies are put in anew; the others stay, as for a visitor who comes back (the
    // language the console keeps in a cookie picks the language of the page the server sends).
    const { hostname } = new URL(origin);
    await context.addCookies(
      (['login', 'idUser', 'apiTokenUser'] as const).map((name) => ({
        name,
        value: session[name],
        domain: hostname,
        path: '/',
      })),
    );
  } finally {
    await browser.close();
  }
}

/** One Lighthouse run; undefined when the page ended elsewhere (sent to sign-in, say). */
async function runOnce(
  chrome: LaunchedChrome,
  url: string,
  form: 'mobile' | 'desktop',
  session: Session | undefined,
): Promise<Figures | undefined> {
  if (session) await prepare(chrome, new URL(url).origin, session);
  const flags: Flags = {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset: session !== undefined,
  };
  const result = await lighthouse(url, flags, form === 'desktop' ? desktopConfig : undefined);
  const landed = result?.lhr.finalDisplayedUrl;
  if (landed !== undefined && new URL(landed).pathname !== new URL(url).pathname) {
    console.log(`  (a run of ${url} ended at ${landed}: not counted)`);
    return undefined;
  }
  return figuresOf(result);
}

interface Side {
  label: string;
  server: Server;
  path: string;
}

interface Screen {
  key: string;
  label: string;
  login?: string;
  path: (ids: ScreenIds) => string;
  reference: { label: string; path: string };
}

interface ScreenIds {
  ruInstance: number;
}

const MINIMAL_PAGE = { label: 'minimal kit page', path: '/' };
const BARE_TABLE = { label: 'bare kit Table, same rows', path: '/list.html' };

const SCREENS: Screen[] = [
  {
    key: 'signIn',
    label: 'sign-in /auth',
    path: () => '/auth',
    reference: { ...MINIMAL_PAGE, label: 'minimal sign-in page' },
  },
  {
    key: 'listRu',
    label: 'instance list, ru@ (14)',
    login: 'ru@sandbox.test',
    path: () => '/instanceList',
    reference: BARE_TABLE,
  },
  {
    key: 'listPartner',
    label: 'instance list, partner@ (5,000)',
    login: 'partner@sandbox.test',
    path: () => '/instanceList',
    reference: BARE_TABLE,
  },
  {
    key: 'instance',
    label: 'instance page, ru@',
    login: 'ru@sandbox.test',
    path: (ids) => `/instanceList/${String(ids.ruInstance)}`,
    reference: MINIMAL_PAGE,
  },
  {
    key: 'workbench',
    label: 'workbench sendMessage, ru@',
    login: 'ru@sandbox.test',
    path: () => '/app/api/sendMessage',
    reference: MINIMAL_PAGE,
  },
  {
    key: 'cart',
    label: 'cart BUSINESS, ru@',
    login: 'ru@sandbox.test',
    path: () => '/instanceList/cart/BUSINESS',
    reference: MINIMAL_PAGE,
  },
  {
    key: 'payment',
    label: 'payment BUSINESS month1, ru@',
    login: 'ru@sandbox.test',
    path: () => '/instanceList/tariff/BUSINESS/month1?quantityInstances=1',
    reference: MINIMAL_PAGE,
  },
];

function build(args: string[], outDir: string): void {
  execFileSync(
    './node_modules/.bin/vite',
    ['build', '--logLevel', 'error', ...args, '--outDir', resolve(outDir), '--emptyOutDir'],
    { stdio: 'inherit' },
  );
}

const cell = (text: string, width: number) => text.padEnd(width);
function row(name: string, f: Figures, base?: Figures): string {
  const ratio = (a: number, b: number | undefined) =>
    b === undefined || b === 0 ? '' : ` (${(a / b).toFixed(2)}×)`;
  return [
    cell(`  ${name}`, 40),
    cell(`${f.score.toFixed(2)}${ratio(f.score, base?.score)}`, 14),
    cell(`${(f.fcp / 1000).toFixed(2)} s`, 8),
    cell(`${(f.lcp / 1000).toFixed(2)} s`, 8),
    cell(`${f.tbt.toFixed(0)} ms`, 8),
    cell(f.cls.toFixed(3), 7),
    cell(`${(f.si / 1000).toFixed(2)} s`, 8),
    cell(String(f.requests), 5),
    `${f.kib.toFixed(0)} KiB${ratio(f.kib, base?.kib)}`,
  ].join(' ');
}

function medians(runs: Figures[]): Figures | undefined {
  if (runs.length === 0) return undefined;
  const pick = (key: keyof Figures) => median(runs.map((r) => r[key]));
  return {
    score: pick('score'),
    fcp: pick('fcp'),
    lcp: pick('lcp'),
    tbt: pick('tbt'),
    cls: pick('cls'),
    si: pick('si'),
    kib: pick('kib'),
    requests: pick('requests'),
  };
}

async function main(): Promise<void> {
  const wanted = process.env.BENCH_SCREENS?.split(',');
  const screens = SCREENS.filter((s) => wanted === undefined || wanted.includes(s.key));
  console.log(
    `Lighthouse, ${String(RUNS)} runs per page, medians; Chromium ${CHROME}${asRoot ? ' (--no-sandbox: running as root)' : ''}`,
  );
  if (process.env.BENCH_SKIP_BUILD !== '1') {
    // A build folder given in BENCH_DIST is measured as it is.
    if (process.env.BENCH_DIST === undefined) build([], CONSOLE_DIST);
    build(['--config', 'bench/minimal/vite.config.ts'], MINIMAL_DIST);
  }
  const extra = process.env.BENCH_EXTRA_DIST;
  const servers: Server[] = [];
  try {
    const ours = await startSandbox(CONSOLE_DIST, await portFor('lighthouse', 0));
    servers.push(ours);
    const minimal = await startSandbox(MINIMAL_DIST, await portFor('lighthouse', 1));
    servers.push(minimal);
    const other = extra === undefined ? undefined : await startSandbox(extra, await portFor('lighthouse', 2));
    if (other) servers.push(other);
    const ru = await sessionOf(ours, 'ru@sandbox.test');
    const ruList = await consoleCall<{ data: { idInstance: number; deleted: boolean }[] }>(
      ours.origin,
      'user.instances.list',
      undefined,
      ru,
    );
    const ids: ScreenIds = { ruInstance: ruList.data.find((r) => !r.deleted)?.idInstance ?? 0 };
    const chrome = await launchChrome();
    try {
      for (const form of FORMS) {
        console.log(
          `\n${form}\n${cell('  page', 40)} ${cell('score', 14)} ${cell('FCP', 8)} ${cell('LCP', 8)} ${cell('TBT', 8)} ${cell('CLS', 7)} ${cell('SI', 8)} ${cell('req', 5)} bytes`,
        );
        for (const screen of screens) {
          const sides: Side[] = [
            { label: screen.reference.label, server: minimal, path: screen.reference.path },
            { label: `console ${screen.label}`, server: ours, path: screen.path(ids) },
            ...(other
              ? [{ label: `${extra ?? ''}: ${screen.label}`, server: other, path: screen.path(ids) }]
              : []),
          ];
          const runs = sides.map(() => [] as Figures[]);
          for (let i = 0; i < RUNS; i += 1) {
            for (const [s, side] of sides.entries()) {
              const session =
                screen.login === undefined ? undefined : await sessionOf(side.server, screen.login);
              const figures = await runOnce(chrome, `${side.server.origin}${side.path}`, form, session);
              if (figures) runs[s]?.push(figures);
            }
          }
          const reference = medians(runs[0] ?? []);
          console.log(screen.label);
          for (const [s, side] of sides.entries()) {
            const figures = medians(runs[s] ?? []);
            if (figures) console.log(row(side.label, figures, s === 0 ? undefined : reference));
            else console.log(`  ${side.label}: no run counted`);
          }
        }
      }
    } finally {
      chrome.kill();
    }
  } finally {
    for (const server of servers) server.child.kill('SIGTERM');
  }
  console.log('\n(×: against the reference page of the same screen in this run)');
}

await main();
