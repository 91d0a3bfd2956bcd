// Opens the instance list of the 5,000-instance partner account in real Chromium and prints what it costs:
// the requests sent on opening, the list updates per page load, the time from the list reply to the first
// painted page at page sizes 10 and 500, and the time from a keystroke in the name search to the updated
// table. Figures only: nothing here fails on a time.
//
//   npx tsx bench/instanceList.ts          builds into .bench-dist/instanceList and starts its own sandbox
//   BENCH_ROUNDS=5 npx tsx bench/instanceList.ts
//
// How each figure is taken. Requests are counted by the browser driver from the start of the page: every
// POST /api/v1/ with x-za-method user.instances.list, and every getWaSettings, whose instance numbers are
// checked against the first page of the list as the service orders it. The rest is taken in the page, on
// its own clock:
// - "reply": the moment the whole `getInstances` body has arrived in the page. fetch is wrapped so that the
//   console gets the reply only once it has been read in full; the console's parse is counted after it.
// - "rows": the first DOM change that puts an instance row into the table; "painted": the first moment after
//   the frame that shows them (a message posted from the next animation frame runs after that paint).
// - "merges": the loader's own merge calls (one performance mark per `updateWaSettingsForInstances`).
// - "table commits": from the reply until the loader settles, MutationObserver deliveries that touch the
//   table body; one delivery is one React commit that changed rows (the kit's virtual list adds commits of
//   its own when it measures rows).
// - "React commits since opening": every commit of the whole app from the start of the page, seen through
//   the hook that developer tools use.
// - "keystroke": from the keydown to the painted frame after the first change of the table body. A typed
//   letter applies after the 400 ms typing pause, which is part of that figure; Enter applies at once.
import { chromium, type Browser, type Page } from '@playwright/test';
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import playwrightConfig from '../playwright.config';
import { loadSettings } from '../src/config/settings';

const DIST = process.env.BENCH_DIST ?? '.bench-dist/instanceList';
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 3));
const PAGE_SIZES = [10, 500] as const;
const LOGIN = 'partner@sandbox.test';
const PASSWORD = 'sandbox1';
// The same Chromium as the browser tests, with the same flags.
const LAUNCH_ARGS = playwrightConfig.use?.launchOptions?.args ?? [];

/** A merge mark of the list page: its detail counts the rows merged. */
type MergeMark = PerformanceEntry & { detail: { rows?: number } | null };

interface Recorder {
  listReplies: number[];
  rowsAt: number | undefined;
  paintedAt: number | undefined;
  tableCommits: number[];
  reactCommits: number;
  keyAt: number | undefined;
  keyUpdateAt: number | undefined;
  keyPaintedAt: number | undefined;
  /** Tasks of 50 ms or more on the main thread: start and duration. */
  longTasks: [number, number][];
}

declare global {
  interface Window {
    __listBench: Recorder;
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

async function waitForHealth(base: string, sandbox: ChildProcess): Promise<void> {
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (sandbox.exitCode !== null) throw new Error(`the sandbox ended (exit ${String(sandbox.exitCode)})`);
    try {
      if ((await fetch(`${base}/sandbox/health`)).ok) return;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) throw new Error('the sandbox did not start within 60 s');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

interface Session {
  login: string;
  idUser: string;
  apiTokenUser: string;
}

/** One Console API call with the headers the console sends; the token stays in this process. */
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

/** The instance numbers in the order the list shows them without filters or sort. */
async function listOrder(base: string, session: Session): Promise<number[]> {
  const reply = await consoleCall<{ data: { idInstance: number; deleted: boolean }[] }>(
    base,
    'user.instances.list',
    undefined,
    session,
  );
  return reply.data.filter((r) => !r.deleted).map((r) => r.idInstance);
}

/**
 * Runs in the page before the console: the recorder described at the top of this file. Kept as page source
 * text: a function of this file would be sent through tsx, which wraps named functions in a helper the page
 * does not have.
 */
const RECORDER = `(() => {
  const bench = {
    listReplies: [],
    rowsAt: undefined,
    paintedAt: undefined,
    tableCommits: [],
    reactCommits: 0,
    keyAt: undefined,
    keyUpdateAt: undefined,
    keyPaintedAt: undefined,
    longTasks: [],
  };
  window.__listBench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });

  // The hook React reports its commits to when developer tools are present.
  Object.defineProperty(window, '__REACT_DEVTOOLS_GLOBAL_HOOK__', {
    value: {
      supportsFiber: true,
      renderers: new Map(),
      isDisabled: false,
      inject: () => 1,
      checkDCE: () => undefined,
      onScheduleFiberRoot: () => undefined,
      onCommitFiberRoot: () => { bench.reactCommits += 1; },
      onCommitFiberUnmount: () => undefined,
      onPostCommitFiberRoot: () => undefined,
    },
  });

  const nativeFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const method = input instanceof Request
      ? input.headers.get('x-za-method')
      : new Headers(init && init.headers).get('x-za-method');
    const response = await nativeFetch(input, init);
    if (method !== 'user.instances.list') return response;
    const text = await response.text();
    bench.listReplies.push(performance.now());
    return new Response(text, { status: response.status, statusText: response.statusText, headers: response.headers });
  };

  // Calls back once the frame after now has been painted.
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
  document.addEventListener('keydown', () => {
    bench.keyAt = performance.now();
    bench.keyUpdateAt = undefined;
    bench.keyPaintedAt = undefined;
  }, true);
  new MutationObserver((records) => {
    const now = performance.now();
    if (!records.some((r) => inBody(r.target))) return;
    bench.tableCommits.push(now);
    if (bench.rowsAt === undefined && document.querySelector('.zorva-instance-row')) {
      bench.rowsAt = now;
      afterPaint((at) => { bench.paintedAt = at; });
    }
    if (bench.keyAt !== undefined && bench.keyUpdateAt === undefined) {
      bench.keyUpdateAt = now;
      afterPaint((at) => { bench.keyPaintedAt = at; });
    }
  }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
})();`;

interface LoadFigures {
  listRequests: number;
  waSettings: number;
  distinctRows: number;
  outsidePage: number;
  replyToRows: number;
  replyToPaint: number;
  replyToAllStates: number;
  merges: number;
  mergedRows: number;
  tableCommits: number;
  reactCommits: number;
  /** The longest main-thread task between the reply and the painted page. */
  longestTask: number;
  keys: KeyFigures[];
}

interface KeyFigures {
  label: string;
  ms: number;
  longestTask: number;
}

async function openList(
  browser: Browser,
  base: string,
  session: Session,
  pageSize: number,
  order: readonly number[],
): Promise<LoadFigures> {
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
  try {
    await context.addInitScript(
      ({ s, size }) => {
        sessionStorage.setItem('login', s.login);
        sessionStorage.setItem('idUser', s.idUser);
        sessionStorage.setItem('apiTokenUser', s.apiTokenUser);
        sessionStorage.setItem('instancesViewMode', JSON.stringify('table'));
        sessionStorage.setItem('instanceListPagination', JSON.stringify({ page: 1, pageSize: size }));
      },
      { s: session, size: pageSize },
    );
    await context.addInitScript(RECORDER);
    const page = await context.newPage();
    let listRequests = 0;
    const waIds: number[] = [];
    let waAnswered = 0;
    page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/v1/') {
        if (request.headers()['x-za-method'] === 'user.instances.list') listRequests += 1;
      }
      const wa = /\/waInstance(\d+)\/getWaSettings\//.exec(request.url());
      if (wa) waIds.push(Number(wa[1]));
    });
    page.on('response', (response) => {
      if (response.url().includes('/getWaSettings/')) waAnswered += 1;
    });

    await page.goto(`${base}/instanceList`);
    // Every row of the page merged, and then a quiet spell longer than the loader's 2 s tick.
    await page.waitForFunction(
      (size) =>
        performance
          .getEntriesByName('instanceList:update')
          .reduce((sum, mark) => sum + ((mark as MergeMark).detail?.rows ?? 0), 0) >= size,
      pageSize,
      { timeout: 120_000, polling: 100 },
    );
    await settle(page);

    const inPage = await page.evaluate(() => {
      const bench = window.__listBench;
      const marks = performance.getEntriesByName('instanceList:update') as MergeMark[];
      return {
        reply: bench.listReplies[0] ?? Number.NaN,
        rowsAt: bench.rowsAt ?? Number.NaN,
        paintedAt: bench.paintedAt ?? Number.NaN,
        lastMerge: marks.at(-1)?.startTime ?? Number.NaN,
        merges: marks.length,
        mergedRows: marks.reduce((sum, m) => sum + (m.detail?.rows ?? 0), 0),
        tableCommits: bench.tableCommits.filter((at) => at >= (bench.listReplies[0] ?? 0)).length,
        reactCommits: bench.reactCommits,
        longestTask: Math.max(
          0,
          ...bench.longTasks
            .filter(([start]) => start >= (bench.listReplies[0] ?? 0) && start < (bench.paintedAt ?? 0))
            .map(([, duration]) => duration),
        ),
      };
    });
    const pageIds = new Set(order.slice(0, pageSize));
    const figures: LoadFigures = {
      listRequests,
      waSettings: waIds.length,
      distinctRows: new Set(waIds).size,
      outsidePage: waIds.filter((id) => !pageIds.has(id)).length,
      replyToRows: inPage.rowsAt - inPage.reply,
      replyToPaint: inPage.paintedAt - inPage.reply,
      replyToAllStates: inPage.lastMerge - inPage.reply,
      merges: inPage.merges,
      mergedRows: inPage.mergedRows,
      tableCommits: inPage.tableCommits,
      reactCommits: inPage.reactCommits,
      longestTask: inPage.longestTask,
      keys: [],
    };
    if (waAnswered < waIds.length)
      console.log(`  (${String(waIds.length - waAnswered)} gateway replies still open)`);
    figures.keys = await typeInNameSearch(page);
    return figures;
  } finally {
    await context.close();
  }
}

/** Waits until the loader has merged nothing for longer than its 2 s tick. */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const last = performance.getEntriesByName('instanceList:update').at(-1)?.startTime ?? 0;
      return performance.now() - last > 2500;
    },
    undefined,
    { timeout: 60_000, polling: 250 },
  );
}

/** Keystrokes in the name search: two letters that apply after the typing pause, then Enter at once. */
async function typeInNameSearch(page: Page): Promise<KeyFigures[]> {
  await page.getByRole('columnheader', { name: /Name/ }).locator('.ant-table-filter-trigger').click();
  const field = page.getByPlaceholder('Search: Name');
  await field.waitFor();
  await page.waitForFunction(() => document.activeElement?.getAttribute('placeholder') === 'Search: Name');
  const steps: { label: string; keys: string[] }[] = [
    { label: '"7" (applies 400 ms after the last key)', keys: ['7'] },
    { label: '"77" (applies 400 ms after the last key)', keys: ['7'] },
    { label: '"775" then Enter (applies at once)', keys: ['5', 'Enter'] },
  ];
  const results: KeyFigures[] = [];
  for (const step of steps) {
    for (const key of step.keys) await page.keyboard.press(key);
    await page.waitForFunction(() => window.__listBench.keyPaintedAt !== undefined, undefined, {
      timeout: 30_000,
    });
    const figures = await page.evaluate(() => {
      const bench = window.__listBench;
      const from = bench.keyAt ?? Number.NaN;
      const to = bench.keyPaintedAt ?? Number.NaN;
      const tasks = bench.longTasks.filter(([start]) => start >= from && start < to);
      return { ms: to - from, longestTask: Math.max(0, ...tasks.map(([, duration]) => duration)) };
    });
    results.push({ label: step.label, ...figures });
    // The loads that the new filter started must settle first, or their merges would pass for the next update.
    await settle(page);
  }
  return results;
}

const ms = (n: number) => (Number.isFinite(n) ? `${n.toFixed(0)} ms` : 'n/a');
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

async function main(): Promise<void> {
  console.log(`building the console into ${DIST}`);
  execFileSync(
    './node_modules/.bin/vite',
    ['build', '--logLevel', 'warn', '--outDir', DIST, '--emptyOutDir'],
    {
      stdio: 'inherit',
    },
  );
  const port = await freePort();
  const base = `http://127.0.0.1:${String(port)}`;
  const sandbox = spawn(process.execPath, ['--import', 'tsx', 'sandbox/src/main.ts'], {
    env: { ...process.env, PORT: String(port), SANDBOX_DB: ':memory:', SANDBOX_CONSOLE_DIR: DIST },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  let browser: Browser | undefined;
  try {
    await waitForHealth(base, sandbox);
    const session = await signIn(base);
    const order = await listOrder(base, session);
    browser = await chromium.launch({
      executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
      args: LAUNCH_ARGS,
    });
    console.log(
      `\n${LOGIN}: ${String(order.length)} instances listed; ${String(ROUNDS)} fresh page loads per size`,
    );
    for (const size of PAGE_SIZES) {
      const runs: LoadFigures[] = [];
      for (let round = 0; round < ROUNDS; round++)
        runs.push(await openList(browser, base, session, size, order));
      console.log(`\npage size ${String(size)}`);
      for (const [i, f] of runs.entries()) {
        console.log(
          `  load ${String(i + 1)}: getInstances ${String(f.listRequests)}, getWaSettings ${String(f.waSettings)} ` +
            `(${String(f.distinctRows)} rows, ${String(f.outsidePage)} outside the page); ` +
            `merges ${String(f.merges)} (${String(f.mergedRows)} rows), table commits ${String(f.tableCommits)}, ` +
            `React commits since opening ${String(f.reactCommits)}`,
        );
        console.log(
          `          reply -> rows in the DOM ${ms(f.replyToRows)}, -> painted ${ms(f.replyToPaint)}, ` +
            `-> last state merged ${ms(f.replyToAllStates)}; longest task before the paint ${ms(f.longestTask)}`,
        );
        for (const key of f.keys)
          console.log(
            `          keystroke ${key.label} -> updated table painted ${ms(key.ms)} (longest task ${ms(key.longestTask)})`,
          );
      }
      console.log(
        `  median: reply -> painted ${ms(median(runs.map((r) => r.replyToPaint)))}, merges ${String(median(runs.map((r) => r.merges)))}, ` +
          `table commits ${String(median(runs.map((r) => r.tableCommits)))}; ` +
          (runs[0]?.keys ?? [])
            .map(
              (k, i) =>
                `${k.label.split(' ')[0] ?? ''} ${ms(median(runs.map((r) => r.keys[i]?.ms ?? Number.NaN)))}`,
            )
            .join(', '),
      );
    }
  } finally {
    await browser?.close();
    sandbox.kill('SIGTERM');
  }
}

await main();
