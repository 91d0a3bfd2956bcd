// The instance list of the 5,000-instance partner account in real Chromium, side by side with two others
// drawing the same rows in the same run: the list page as it was before its restructuring (built from a
// git commit), and the bare kit Table (bench/bareTable). Figures only: nothing here fails on a time.
//
//   npx tsx bench/instanceList.ts
//   BENCH_ROUNDS=3 BENCH_PORT=9630 BENCH_BEFORE=<commit> npx tsx bench/instanceList.ts
//
// BENCH_PORT is the start of the benchmarks' port range, of which this one takes three (one sandbox per build, each with its own in-memory store seeded
// alike); BENCH_BEFORE names the commit whose list page is the "before" (by default the one the list was
// restructured from). Builds go to .bench-dist/instanceList/; the "before" build is kept between runs.
//
// What is printed, at page sizes 10 and 500, as medians of the rounds (loads alternate between the builds):
// - the pager's next button -> the next page painted, and the JavaScript heap once the loader has settled
//   (after a garbage collection);
// - reply -> first rows painted: from the moment the whole `getInstances` body has arrived in the page
//   (fetch is wrapped so that the page gets the reply only once it has been read in full) to the first
//   painted frame after a DOM change that put an instance row into the table;
// - a letter's filter work: a "7" typed into the name search applies 400 ms after the keystroke; the figure
//   runs from that moment (the typing pause's timer firing) to the painted frame after the table changed;
// - for the console's builds at 500 rows, the main thread while the page's 500 live reads are answered and
//   merged: tasks of 50 ms or more (PerformanceObserver "longtask"), from the reply until the loader has
//   merged nothing for 2.5 s, apart from the tasks between the reply and the painted rows;
// - the status filter over all 5,000 instances (this tree; the build before answered from the rows that had
//   been on screen): the requests, the time until every state is read and the notice is gone, long tasks.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { build } from 'vite';
import { servingPlugin } from '../scripts/build/servingPlugin.ts';
import playwrightConfig from '../playwright.config';
import { loadSettings } from '../src/config/settings';
import { portFor } from './lib/ports.ts';

const ROOT = process.cwd();
const OUT = resolve(ROOT, '.bench-dist/instanceList');
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 5));
// The list page as it stood before it was split and its rows were derived from the kept reply.
const BEFORE_REF = process.env.BENCH_BEFORE ?? 'a9eb807';
const PAGE_SIZES = [10, 500] as const;
const LOGIN = 'partner@sandbox.test';
const PASSWORD = 'sandbox1';
const LAUNCH_ARGS = playwrightConfig.use?.launchOptions?.args ?? [];
const MERGE_MARK = 'instanceList:update';
const QUIET_MS = 2500;

type TargetName = 'after' | 'before' | 'bare';
interface Target {
  name: TargetName;
  label: string;
  dist: string;
  port: number;
  base: string;
  sandbox?: ChildProcess;
}

interface Recorder {
  listReplies: number[];
  rowsAt: number | undefined;
  paintedAt: number | undefined;
  applyAt: number | undefined;
  applyPaintedAt: number | undefined;
  waReplies: number;
  lastWaReply: number;
  sweepGoneAt: number | undefined;
  longTasks: [number, number][];
}

declare global {
  interface Window {
    __listBench: Recorder;
  }
}

/**
 * Runs in the page before anything else. Kept as page source text: a function of this file would be sent
 * through tsx, which wraps named functions in a helper the page does not have.
 */
const RECORDER = `(() => {
  const bench = {
    listReplies: [], rowsAt: undefined, paintedAt: undefined, applyAt: undefined, applyPaintedAt: undefined,
    waReplies: 0, lastWaReply: 0, sweepGoneAt: undefined, longTasks: [],
  };
  window.__listBench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });

  const nativeFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    const method = input instanceof Request
      ? input.headers.get('x-za-method')
      : new Headers(init && init.headers).get('x-za-method');
    const response = await nativeFetch(input, init);
    if (url.includes('/getWaSettings/')) {
      bench.waReplies += 1;
      bench.lastWaReply = performance.now();
    }
    if (method !== 'user.instances.list') return response;
    const text = await response.text();
    bench.listReplies.push(performance.now());
    return new Response(text, { status: response.status, statusText: response.statusText, headers: response.headers });
  };

  // The typing pause of a search field is a 400 ms timer: its firing is the moment the filter applies.
  const nativeSetTimeout = window.setTimeout.bind(window);
  window.setTimeout = (handler, delay, ...rest) => {
    if (delay !== 400 || typeof handler !== 'function') return nativeSetTimeout(handler, delay, ...rest);
    return nativeSetTimeout((...args) => {
      bench.applyAt = performance.now();
      bench.applyPaintedAt = undefined;
      handler(...args);
    }, delay, ...rest);
  };

  const afterPaint = (done) => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(undefined);
    });
  };
  const BODY = '.zorva-instance-table .ant-table-tbody, .zorva-instance-table .ant-table-tbody-virtual';
  const inBody = (node) => {
    const element = node instanceof Element ? node : node.parentElement;
    return element !== null && element.closest(BODY) !== null;
  };
  let sweepSeen = false;
  new MutationObserver((records) => {
    const now = performance.now();
    const notice = document.querySelector('[data-testid="instance-sweep"]');
    if (notice) sweepSeen = true;
    else if (sweepSeen) { sweepSeen = false; bench.sweepGoneAt = now; }
    if (!records.some((r) => inBody(r.target))) return;
    if (bench.rowsAt === undefined && document.querySelector('.zorva-instance-row')) {
      bench.rowsAt = now;
      afterPaint((at) => { bench.paintedAt = at; });
    }
    if (bench.applyAt !== undefined && bench.applyPaintedAt === undefined && now >= bench.applyAt) {
      bench.applyPaintedAt = -1;
      afterPaint((at) => { bench.applyPaintedAt = at; });
    }
  }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
})();`;

interface Session {
  login: string;
  idUser: string;
  apiTokenUser: string;
}

async function consoleCall<T>(base: string, method: string, body?: unknown, session?: Session): Promise<T> {
  const { appToken } = loadSettings({});
  const reply = await fetch(`${base}/api/v1/`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${appToken}`,
      'content-type': 'application/json',
      'x-za-method': method,
      'x-za-user-id': session?.idUser ?? '',
      'x-za-user-token': session?.apiTokenUser ?? '',
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return (await reply.json()) as T;
}

async function signIn(base: string): Promise<Session> {
  const reply = await consoleCall<{ result: boolean; data?: { idUser: unknown; apiTokenUser: unknown } }>(
    base,
    'loginUser',
    { login: LOGIN, password: PASSWORD },
  );
  if (!reply.result || !reply.data) throw new Error(`sign-in of ${LOGIN} refused`);
  return { login: LOGIN, idUser: String(reply.data.idUser), apiTokenUser: String(reply.data.apiTokenUser) };
}

async function listedCount(base: string, session: Session): Promise<number> {
  const reply = await consoleCall<{ data: { deleted: boolean }[] }>(
    base,
    'user.instances.list',
    undefined,
    session,
  );
  return reply.data.filter((r) => !r.deleted).length;
}

// ---- builds ---------------------------------------------------------------------------------------------

const vite = resolve(ROOT, 'node_modules/.bin/vite');

function buildConsole(cwd: string, outDir: string): void {
  execFileSync(vite, ['build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
    cwd,
    stdio: 'inherit',
  });
}

/** The console as it stood at BEFORE_REF, exported beside the builds and kept while the commit is the same. */
function buildBefore(outDir: string): string {
  const commit = execFileSync('git', ['rev-parse', '--verify', `${BEFORE_REF}^{commit}`], {
    encoding: 'utf8',
  }).trim();
  const stamp = resolve(outDir, '.commit');
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === commit) return commit;
  const source = resolve(OUT, 'before-source');
  rmSync(source, { recursive: true, force: true });
  mkdirSync(source, { recursive: true });
  execFileSync('sh', ['-c', `git archive ${commit} | tar -x -C "${source}"`]);
  symlinkSync(resolve(ROOT, 'node_modules'), resolve(source, 'node_modules'));
  buildConsole(source, outDir);
  writeFileSync(stamp, commit);
  return commit;
}

async function buildBare(outDir: string): Promise<void> {
  await build({
    root: resolve(ROOT, 'bench/bareTable'),
    publicDir: false,
    // Served like the console, precompressed; the kit's "use client" notes would fill the screen.
    plugins: [servingPlugin()],
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
}

// ---- sandboxes ------------------------------------------------------------------------------------------

async function startSandbox(target: Target): Promise<void> {
  target.sandbox = spawn(process.execPath, ['--import', 'tsx', 'sandbox/src/main.ts'], {
    env: {
      ...process.env,
      PORT: String(target.port),
      SANDBOX_DB: ':memory:',
      SANDBOX_CONSOLE_DIR: target.dist,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const deadline = Date.now() + 90_000;
  for (;;) {
    if (target.sandbox.exitCode !== null)
      throw new Error(
        `the sandbox on port ${String(target.port)} ended (exit ${String(target.sandbox.exitCode)})`,
      );
    try {
      if ((await fetch(`${target.base}/sandbox/health`)).ok) return;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) throw new Error(`the sandbox on port ${String(target.port)} did not start`);
    await new Promise((done) => setTimeout(done, 200));
  }
}

// ---- one page load --------------------------------------------------------------------------------------

interface LoadFigures {
  replyToPaint: number;
  /** From the start of the page load to the first rows painted: the early list call shortens this one. */
  startToPaint: number;
  /** From the press on the pager's next button to the painted frame after the table changed. */
  nextPage: number;
  /** The page's JavaScript heap once the loader has settled, after a garbage collection, in MB. */
  heapMb: number;
  filterWork: number;
  keyToPaint: number;
  /** Tasks of 50 ms or more from the reply to the painted rows: count, longest, time over 50 ms. */
  firstPaintTasks: { count: number; longest: number; blocking: number };
  /** The same from the painted rows until the live reads settled: the reads and their merges. */
  longTasks: { count: number; longest: number; blocking: number };
  waRequests: number;
}

interface SweepFigures {
  waRequests: number;
  replyToAllRead: number;
  replyToNoticeGone: number;
  longTasks: { count: number; longest: number; blocking: number };
  shownRows: number;
}

async function newContext(browser: Browser, session: Session, pageSize: number, filters?: unknown) {
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
  await context.addInitScript(
    ({ s, size, stored }) => {
      sessionStorage.setItem('login', s.login);
      sessionStorage.setItem('idUser', s.idUser);
      sessionStorage.setItem('apiTokenUser', s.apiTokenUser);
      sessionStorage.setItem('instancesViewMode', JSON.stringify('table'));
      sessionStorage.setItem('instanceListPagination', JSON.stringify({ page: 1, pageSize: size }));
      if (stored !== undefined) sessionStorage.setItem('instanceListFilters', JSON.stringify(stored));
    },
    { s: session, size: pageSize, stored: filters },
  );
  await context.addInitScript(RECORDER);
  return context;
}

/** Waits until the page's loader has merged `rows` rows and then nothing for longer than its 2 s tick. */
async function settleLoader(page: Page, rows: number): Promise<void> {
  await page.waitForFunction(
    ({ mark, want }) =>
      performance
        .getEntriesByName(mark)
        .reduce(
          (sum, m) => sum + (((m as PerformanceMark).detail as { rows?: number } | null)?.rows ?? 0),
          0,
        ) >= want,
    { mark: MERGE_MARK, want: rows },
    { timeout: 180_000, polling: 100 },
  );
  await page.waitForFunction(
    ({ mark, quiet }) =>
      performance.now() - (performance.getEntriesByName(mark).at(-1)?.startTime ?? 0) > quiet,
    { mark: MERGE_MARK, quiet: QUIET_MS },
    { timeout: 60_000, polling: 250 },
  );
}

function tasksIn(tasks: [number, number][], from: number, to: number) {
  const inside = tasks.filter(([start]) => start >= from && start < to).map(([, duration]) => duration);
  return {
    count: inside.length,
    longest: Math.max(0, ...inside),
    blocking: inside.reduce((sum, d) => sum + Math.max(0, d - 50), 0),
  };
}

/** Presses the pager's next button; the time from the press to the painted frame after the table changed. */
async function pressNextPage(page: Page): Promise<number> {
  const next = page.locator('.ant-pagination-next').first();
  await next.waitFor();
  const pressAt = await page.evaluate(() => {
    window.__listBench.applyAt = performance.now();
    window.__listBench.applyPaintedAt = undefined;
    return window.__listBench.applyAt;
  });
  await next.click();
  await page.waitForFunction(() => (window.__listBench.applyPaintedAt ?? -1) > 0, undefined, {
    timeout: 30_000,
  });
  const painted = await page.evaluate(() => window.__listBench.applyPaintedAt ?? Number.NaN);
  return painted - pressAt;
}

/** Types "7" into the name search; returns the page's clock just before the keystroke. */
async function typeLetter(page: Page, target: Target): Promise<number> {
  if (target.name === 'bare') {
    await page.getByPlaceholder('Search: Name').focus();
  } else {
    await page.getByRole('columnheader', { name: /Name/ }).locator('.ant-table-filter-trigger').click();
    await page.getByPlaceholder('Search: Name').waitFor();
    await page.waitForFunction(() => document.activeElement?.getAttribute('placeholder') === 'Search: Name');
  }
  const keyAt = await page.evaluate(() => {
    // Whatever an earlier step (the next page) left is no figure of this one.
    window.__listBench.applyAt = undefined;
    window.__listBench.applyPaintedAt = undefined;
    return performance.now();
  });
  await page.keyboard.press('7');
  await page.waitForFunction(() => (window.__listBench.applyPaintedAt ?? -1) > 0, undefined, {
    timeout: 30_000,
  });
  return keyAt;
}

async function openList(
  browser: Browser,
  target: Target,
  session: Session,
  size: number,
): Promise<LoadFigures> {
  const context: BrowserContext = await newContext(browser, session, size);
  try {
    const page = await context.newPage();
    let waRequests = 0;
    page.on('request', (request) => {
      if (request.url().includes('/getWaSettings/')) waRequests += 1;
    });
    await page.goto(`${target.base}/instanceList`);
    if (target.name === 'bare')
      await page.waitForFunction(() => window.__listBench.paintedAt !== undefined, undefined, {
        timeout: 60_000,
      });
    else await settleLoader(page, size);
    const settledAt = await page.evaluate(() => performance.now());
    const loaded = await page.evaluate(() => window.__listBench);
    const readsOnOpening = waRequests;
    const reply = loaded.listReplies[0] ?? Number.NaN;

    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    const nextPage = await pressNextPage(page);
    // The next page's live reads, so the letter's filter below meets a settled list again.
    if (target.name !== 'bare') await page.waitForTimeout(QUIET_MS);

    const keyAt = await typeLetter(page, target);
    const typed = await page.evaluate(() => window.__listBench);
    return {
      replyToPaint: (loaded.paintedAt ?? Number.NaN) - reply,
      startToPaint: loaded.paintedAt ?? Number.NaN,
      nextPage,
      heapMb: heap.usedSize / 1024 / 1024,
      filterWork: (typed.applyPaintedAt ?? Number.NaN) - (typed.applyAt ?? Number.NaN),
      keyToPaint: (typed.applyPaintedAt ?? Number.NaN) - keyAt,
      firstPaintTasks: tasksIn(loaded.longTasks, reply, loaded.paintedAt ?? reply),
      longTasks: tasksIn(loaded.longTasks, loaded.paintedAt ?? reply, settledAt),
      waRequests: readsOnOpening,
    };
  } finally {
    await context.close();
  }
}

async function statusFilter(browser: Browser, target: Target, session: Session): Promise<SweepFigures> {
  const context = await newContext(browser, session, 10, { stateInstance: { filters: ['authorized'] } });
  try {
    const page = await context.newPage();
    let waRequests = 0;
    page.on('request', (request) => {
      if (request.url().includes('/getWaSettings/')) waRequests += 1;
    });
    await page.goto(`${target.base}/instanceList`);
    if (target.name === 'after')
      await page.waitForFunction(() => window.__listBench.sweepGoneAt !== undefined, undefined, {
        timeout: 180_000,
        polling: 250,
      });
    await page.waitForFunction(
      ({ mark, quiet }) =>
        performance.getEntriesByName(mark).length > 0 &&
        performance.now() - (performance.getEntriesByName(mark).at(-1)?.startTime ?? 0) > quiet,
      { mark: MERGE_MARK, quiet: QUIET_MS },
      { timeout: 180_000, polling: 250 },
    );
    const figures = await page.evaluate(() => window.__listBench);
    const reply = figures.listReplies[0] ?? Number.NaN;
    const now = await page.evaluate(() => performance.now());
    const shownRows = await page.locator('tr.zorva-instance-row').count();
    return {
      waRequests,
      replyToAllRead: figures.lastWaReply - reply,
      replyToNoticeGone: (figures.sweepGoneAt ?? Number.NaN) - reply,
      longTasks: tasksIn(figures.longTasks, reply, now),
      shownRows,
    };
  } finally {
    await context.close();
  }
}

// ---- printing -------------------------------------------------------------------------------------------

const ms = (n: number) => (Number.isFinite(n) ? `${n.toFixed(0)} ms` : 'n/a');
const ratio = (a: number, b: number) => (Number.isFinite(a / b) ? `${(a / b).toFixed(2)}x` : 'n/a');
function median(values: number[]): number {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}
const tasks = (t: LoadFigures['longTasks']) =>
  `${String(t.count)} over 50 ms (longest ${ms(t.longest)}, ${ms(t.blocking)} beyond 50 ms in all)`;

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const targets: Target[] = [];
  for (const [i, name] of (['after', 'before', 'bare'] as const).entries()) {
    const port = await portFor('instanceList', i);
    targets.push({
      name,
      label: name,
      dist: resolve(OUT, name),
      port,
      base: `http://127.0.0.1:${String(port)}`,
    });
  }
  const [after, before, bare] = targets as [Target, Target, Target];

  console.log(`building this tree into ${after.dist}`);
  buildConsole(ROOT, after.dist);
  const commit = buildBefore(before.dist);
  console.log(`the list before: commit ${commit.slice(0, 10)} in ${before.dist}`);
  await buildBare(bare.dist);
  after.label = 'ours now';
  before.label = `ours before (${commit.slice(0, 7)})`;
  bare.label = 'bare kit Table';

  let browser: Browser | undefined;
  try {
    await Promise.all(targets.map(startSandbox));
    const sessions = new Map<TargetName, Session>();
    for (const target of targets) sessions.set(target.name, await signIn(target.base));
    const count = await listedCount(after.base, sessions.get('after') as Session);
    browser = await chromium.launch({
      executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
      args: LAUNCH_ARGS,
    });
    console.log(
      `\n${LOGIN}: ${String(count)} instances listed; ${String(ROUNDS)} fresh page loads per build and size`,
    );

    for (const size of PAGE_SIZES) {
      const runs = new Map<TargetName, LoadFigures[]>(targets.map((t) => [t.name, []]));
      for (let round = 0; round < ROUNDS; round += 1)
        for (const target of targets)
          runs
            .get(target.name)
            ?.push(await openList(browser, target, sessions.get(target.name) as Session, size));
      const med = (name: TargetName, pick: (f: LoadFigures) => number) =>
        median((runs.get(name) ?? []).map(pick));

      console.log(`\npage size ${String(size)} (medians)`);
      const paint = (n: TargetName) => med(n, (f) => f.replyToPaint);
      const work = (n: TargetName) => med(n, (f) => f.filterWork);
      const next = (n: TargetName) => med(n, (f) => f.nextPage);
      const heap = (n: TargetName) => med(n, (f) => f.heapMb);
      for (const target of targets)
        console.log(
          `  ${target.label.padEnd(24)} reply -> first rows painted ${ms(paint(target.name)).padStart(7)}; ` +
            `"7" in the name search: filter work ${ms(work(target.name)).padStart(7)} ` +
            `(keystroke -> painted ${ms(med(target.name, (f) => f.keyToPaint))})`,
        );
      for (const target of targets)
        console.log(
          `  ${target.label.padEnd(24)} page load -> first rows painted ${ms(med(target.name, (f) => f.startToPaint)).padStart(7)}; ` +
            `next page -> painted ${ms(next(target.name)).padStart(7)}; ` +
            `heap after the loader settled ${heap(target.name).toFixed(1)} MB`,
        );
      console.log(
        `  ratio to the bare Table: next page now ${ratio(next('after'), next('bare'))}, before ` +
          `${ratio(next('before'), next('bare'))}; heap now ${ratio(heap('after'), heap('bare'))}, ` +
          `before ${ratio(heap('before'), heap('bare'))}`,
      );
      console.log(
        `  ratio to the bare Table: first rows now ${ratio(paint('after'), paint('bare'))}, ` +
          `before ${ratio(paint('before'), paint('bare'))}; filter work now ${ratio(work('after'), work('bare'))}, ` +
          `before ${ratio(work('before'), work('bare'))}`,
      );
      if (size === 500) {
        for (const target of [after, before]) {
          const list = runs.get(target.name) ?? [];
          console.log(
            `  ${target.label}: main thread while the ${String(size)} live reads are answered and merged ` +
              '(from the painted rows until the loader settles); before that, from the reply to the painted rows',
          );
          for (const [i, f] of list.entries())
            console.log(
              `    load ${String(i + 1)}: ${String(f.waRequests)} getWaSettings; live reads and merges: long tasks ` +
                `${tasks(f.longTasks)}; reply to rows: ${tasks(f.firstPaintTasks)}`,
            );
        }
      }
    }

    console.log(
      `\nstatus filter "Authorized" at 10 a page over all ${String(count)} instances (one load each)`,
    );
    for (const target of [after, before]) {
      const f = await statusFilter(browser, target, sessions.get(target.name) as Session);
      console.log(
        `  ${target.label.padEnd(24)} ${String(f.waRequests)} getWaSettings; reply -> last state read ${ms(f.replyToAllRead)}` +
          (target.name === 'after' ? `, -> progress notice gone ${ms(f.replyToNoticeGone)}` : '') +
          `; rows on the first page ${String(f.shownRows)}; long tasks ${tasks(f.longTasks)}`,
      );
    }
  } finally {
    await browser?.close();
    for (const target of targets) target.sandbox?.kill('SIGTERM');
  }
}

await main();
