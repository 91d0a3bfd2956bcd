// Opens the workbench's method page in real Chromium and prints what it costs: the time from opening the
// page to a usable instance selector, for the 5,000-instance partner account and for an account of ten
// instances, the selector's search and scroll paging on the large account, and the time to show a reply of
// about 5 MB. Figures only: nothing here fails on a time.
//
//   npx tsx bench/workbench.ts            builds into .bench-dist/workbench and starts its own sandbox
//   BENCH_ROUNDS=3 BENCH_PORT=9630 npx tsx bench/workbench.ts   fewer rounds; its sandbox in the port range
//
// How each figure is taken, on the page's own clock:
// - "usable selector": the first moment the selector stands with an instance chosen (the spinner gone, the
//   choice's number shown), then the frame after it painted. "Cold" opens the method page's address in a new
//   tab, so the app, the page's chunk and the instance list all load; "in the app" follows a sidebar link
//   from the instance list, whose reply the selector then shares.
// - search and paging: from the keystroke (or the scroll) to the painted frame after the options changed,
//   with the number of option rows in the document, which stays near one page however long the list is.
// - the large reply: the gateway's answer to `getContacts` is replaced by the browser driver with a JSON
//   body of 5 MB; from the press on Send to the painted frame that shows the reply, with the longest task
//   in between and how long the page then takes to answer a keystroke.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import playwrightConfig from '../playwright.config';
import { portFor } from './lib/ports.ts';
import { loadSettings } from '../src/config/settings';

const DIST = process.env.BENCH_DIST ?? '.bench-dist/workbench';
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 5));
const PARTNER = 'partner@sandbox.test';
const PASSWORD = 'sandbox1';
const LAUNCH_ARGS = playwrightConfig.use?.launchOptions?.args ?? [];
const REPLY_BYTES = 5 * 1024 * 1024;

interface Session {
  login: string;
  idUser: string;
  apiTokenUser: string;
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

async function signIn(base: string, login: string): Promise<Session> {
  const reply = await consoleCall<{ result: boolean; data?: { idUser: unknown; apiTokenUser: unknown } }>(
    base,
    'loginUser',
    { login, password: PASSWORD },
  );
  if (!reply.result || !reply.data) throw new Error(`sign-in of ${login} refused`);
  return { login, idUser: String(reply.data.idUser), apiTokenUser: String(reply.data.apiTokenUser) };
}

/** A new customer with ten free instances, bought the way the console buys them. */
async function tenInstanceAccount(base: string): Promise<Session> {
  const login = `bench-ten-${Date.now().toString(36)}@sandbox.test`;
  const made = await fetch(`${base}/sandbox/users`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login, password: PASSWORD, country: 'RUS', language: 'en', quota: 20 }),
  });
  if (!made.ok) throw new Error(`could not create ${login}`);
  const session = await signIn(base, login);
  const bought = await consoleCall<{ result: boolean }>(
    base,
    'user.instance.createInstances',
    { tariff: 'DEVELOPER', period: 'infinitely', quantity: 10 },
    session,
  );
  if (!bought.result) throw new Error('the ten instances were refused');
  return session;
}

async function listed(base: string, session: Session): Promise<number> {
  const reply = await consoleCall<{ data: { deleted: boolean }[] }>(
    base,
    'user.instances.list',
    undefined,
    session,
  );
  return reply.data.filter((r) => !r.deleted).length;
}

/**
 * The recorder, run in the page before the console. Kept as page source text: a function of this file would
 * be sent through tsx, which wraps named functions in a helper the page does not have.
 */
const RECORDER = `(() => {
  const bench = { usableAt: undefined, usablePaintedAt: undefined, mark: undefined, changedAt: undefined,
    changedPaintedAt: undefined, replyAt: undefined, replyPaintedAt: undefined, longTasks: [] };
  window.__wbBench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const afterPaint = (done) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done(performance.now());
    channel.port2.postMessage(undefined);
  });
  const offered = () => document.querySelector('#method_instance_list [role="option"]')?.getAttribute('aria-setsize') ?? '';
  bench.optionsSignature = () => bench.watchingOffered ? offered() : offered() + '|' +
    [...document.querySelectorAll('.ant-select-item-option')].map((o) => o.textContent).join('|');
  bench.watch = (what) => { bench.mark = performance.now(); bench.watching = what; bench.changedAt = undefined; bench.changedPaintedAt = undefined; };
  new MutationObserver(() => {
    const now = performance.now();
    if (bench.usableAt === undefined) {
      const selector = document.querySelector('[data-testid="instance-selector"]');
      if (selector && /\\d{6,}/.test(selector.textContent)) {
        bench.usableAt = now;
        afterPaint((at) => { bench.usablePaintedAt = at; });
      }
    }
    if (bench.watching === 'options' && bench.changedAt === undefined) {
      if (bench.optionsSignature() !== bench.optionsBefore) {
        bench.changedAt = now;
        afterPaint((at) => { bench.changedPaintedAt = at; });
      }
    }
    if (bench.watching === 'reply' && bench.replyAt === undefined) {
      const reply = document.querySelector('[data-testid="reply-text"]');
      if (reply && reply.textContent.length > 0) {
        bench.replyAt = now;
        afterPaint((at) => { bench.replyPaintedAt = at; });
      }
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

interface Recorder {
  usableAt?: number;
  usablePaintedAt?: number;
  mark?: number;
  changedAt?: number;
  changedPaintedAt?: number;
  replyAt?: number;
  replyPaintedAt?: number;
  optionsBefore?: string;
  optionsSignature: () => string;
  /** Paging: only the number of offered options counts, not which rows a scroll draws. */
  watchingOffered?: boolean;
  longTasks: [number, number][];
  watch: (what: 'options' | 'reply') => void;
}

declare global {
  interface Window {
    __wbBench: Recorder;
  }
}

async function newTab(browser: Browser, session: Session): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
  await context.addInitScript((s) => {
    sessionStorage.setItem('login', s.login);
    sessionStorage.setItem('idUser', s.idUser);
    sessionStorage.setItem('apiTokenUser', s.apiTokenUser);
  }, session);
  await context.addInitScript(RECORDER);
  return { context, page: await context.newPage() };
}

interface OpenFigures {
  usable: number;
  painted: number;
  longestTask: number;
}

/** Opens the method page cold, in a tab of its own. */
async function openCold(browser: Browser, base: string, session: Session): Promise<OpenFigures> {
  const { context, page } = await newTab(browser, session);
  try {
    await page.goto(`${base}/app/api/sendMessage`);
    await page.waitForFunction(() => window.__wbBench.usablePaintedAt !== undefined, undefined, {
      timeout: 120_000,
    });
    return await page.evaluate(() => {
      const b = window.__wbBench;
      const painted = b.usablePaintedAt ?? Number.NaN;
      return {
        usable: b.usableAt ?? Number.NaN,
        painted,
        longestTask: Math.max(0, ...b.longTasks.filter(([s]) => s < painted).map(([, d]) => d)),
      };
    });
  } finally {
    await context.close();
  }
}

/** Follows the sidebar from the instance list to the method page, as a user moves within the app. */
async function openInApp(browser: Browser, base: string, session: Session): Promise<OpenFigures> {
  const { context, page } = await newTab(browser, session);
  try {
    await page.goto(`${base}/instanceList`);
    await page.locator('.zorva-instance-row, .zorva-instance-card').first().waitFor({ timeout: 120_000 });
    const menu = page.locator('.frame-menu');
    await menu.getByText('API', { exact: true }).click();
    await menu.getByText('Sending', { exact: true }).click();
    const link = menu.getByRole('link', { name: 'sendMessage', exact: true });
    await link.waitFor();
    const clickedAt = await link.evaluate((a) => {
      const at = performance.now();
      (a as HTMLAnchorElement).click();
      return at;
    });
    await page.waitForFunction(() => window.__wbBench.usablePaintedAt !== undefined, undefined, {
      timeout: 120_000,
    });
    return await page.evaluate((from) => {
      const b = window.__wbBench;
      const painted = b.usablePaintedAt ?? Number.NaN;
      return {
        usable: (b.usableAt ?? Number.NaN) - from,
        painted: painted - from,
        longestTask: Math.max(0, ...b.longTasks.filter(([s]) => s >= from && s < painted).map(([, d]) => d)),
      };
    }, clickedAt);
  } finally {
    await context.close();
  }
}

interface ListFigures {
  label: string;
  ms: number;
  offered: string;
  rows: number;
}

/**
 * On the large account: open the options, search by number and by name, and page by scrolling. The
 * searches are for one instance far down the list, so that each keystroke changes what is offered.
 */
async function searchAndPage(
  browser: Browser,
  base: string,
  session: Session,
  far: { idInstance: number; name: string },
): Promise<ListFigures[]> {
  const { context, page } = await newTab(browser, session);
  const results: ListFigures[] = [];
  const measure = async (label: string, act: () => Promise<void>, offeredOnly = false) => {
    await page.evaluate((only) => {
      const b = window.__wbBench;
      b.watchingOffered = only;
      b.optionsBefore = b.optionsSignature();
      b.watch('options');
    }, offeredOnly);
    await act();
    await page.waitForFunction(() => window.__wbBench.changedPaintedAt !== undefined, undefined, {
      timeout: 30_000,
    });
    results.push({
      label,
      ...(await page.evaluate(() => {
        const b = window.__wbBench;
        return {
          ms: (b.changedPaintedAt ?? Number.NaN) - (b.mark ?? Number.NaN),
          offered:
            document.querySelector('#method_instance_list [role="option"]')?.getAttribute('aria-setsize') ??
            '0',
          rows: document.querySelectorAll('.ant-select-item-option').length,
        };
      })),
    });
  };
  try {
    await page.goto(`${base}/app/api/sendMessage`);
    await page.waitForFunction(() => window.__wbBench.usablePaintedAt !== undefined, undefined, {
      timeout: 120_000,
    });
    const box = page.getByRole('combobox', { name: 'Instance' });
    await measure('open the options', () => box.click());
    const number = String(far.idInstance);
    await page.keyboard.type(number.slice(0, -1));
    await page.waitForTimeout(300);
    await measure(`last keystroke of "${number}" (a whole number)`, () =>
      page.keyboard.type(number.slice(-1)),
    );
    for (let n = 0; n < number.length; n += 1) await page.keyboard.press('Backspace');
    await page.waitForTimeout(300);
    const word = far.name.toUpperCase();
    await page.keyboard.type(word.slice(0, -1));
    await page.waitForTimeout(300);
    await measure(`last keystroke of "${word}" (a name, in capitals)`, () =>
      page.keyboard.type(word.slice(-1)),
    );
    for (let n = 0; n < word.length; n += 1) await page.keyboard.press('Backspace');
    await page.waitForTimeout(300);
    for (let n = 2; n <= 4; n += 1) {
      await measure(
        `scroll to the end -> page ${String(n)} (includes the 200 ms wait for the scrolling to rest)`,
        async () => {
          await page.locator('.ant-select-dropdown-list-holder').evaluate((holder) => {
            holder.scrollTop = holder.scrollHeight;
            holder.dispatchEvent(new Event('scroll'));
          });
        },
        true,
      );
      await page.waitForTimeout(200);
    }
    return results;
  } finally {
    await context.close();
  }
}

interface ReplyFigures {
  bytes: number;
  shown: number;
  painted: number;
  longestTask: number;
  keystroke: number;
  elements: number;
}

/** Sends getContacts and answers it with a JSON body of about 5 MB. */
async function largeReply(browser: Browser, base: string, session: Session): Promise<ReplyFigures> {
  const { context, page } = await newTab(browser, session);
  const contact = (i: number) => ({
    id: `7900${String(1_000_000 + i)}@c.us`,
    name: `Contact number ${String(i)} <b>bold?</b>`,
    type: 'user',
    about: { lastSeen: 1_700_000_000 + i, labels: ['a', 'b'], muted: i % 2 === 0 },
  });
  const list: unknown[] = [];
  let size = 2;
  while (size < REPLY_BYTES) {
    const next = contact(list.length);
    list.push(next);
    size += JSON.stringify(next).length + 1;
  }
  const body = JSON.stringify(list);
  await page.route('**/getContacts/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
  try {
    await page.goto(`${base}/app/api/getContacts`);
    await page.waitForFunction(() => window.__wbBench.usablePaintedAt !== undefined, undefined, {
      timeout: 120_000,
    });
    const send = page.locator('form').getByRole('button', { name: 'Send', exact: true });
    await page.evaluate(() => window.__wbBench.watch('reply'));
    const cdp = process.env.PROFILE === '1' ? await context.newCDPSession(page) : undefined;
    if (cdp) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    await send.click();
    await page.waitForFunction(() => window.__wbBench.replyPaintedAt !== undefined, undefined, {
      timeout: 120_000,
    });
    if (cdp) {
      const { profile } = await cdp.send('Profiler.stop');
      const self = new Map<string, number>();
      const byId = new Map(profile.nodes.map((n) => [n.id, n]));
      const dt = profile.timeDeltas ?? [];
      (profile.samples ?? []).forEach((id, i) => {
        const n = byId.get(id);
        if (!n) return;
        const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop() ?? ''}:${String(n.callFrame.lineNumber)}`;
        self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
      });
      console.log(
        [...self.entries()]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 15)
          .map(([k, v]) => `    ${v.toFixed(0)} ms ${k}`)
          .join('\n'),
      );
    }
    const inPage = await page.evaluate(() => {
      const b = window.__wbBench;
      const from = b.mark ?? Number.NaN;
      const painted = b.replyPaintedAt ?? Number.NaN;
      return {
        shown: (b.replyAt ?? Number.NaN) - from,
        painted: painted - from,
        longestTask: Math.max(0, ...b.longTasks.filter(([s]) => s >= from && s < painted).map(([, d]) => d)),
        elements: document.querySelectorAll('[data-testid="reply-text"] *').length,
      };
    });
    // How soon the page answers typing once the reply stands.
    const field = page.getByRole('combobox', { name: 'Instance' });
    const keystroke = await field.evaluate(async (input) => {
      const at = performance.now();
      (input as HTMLInputElement).focus();
      await new Promise<void>((resolve) =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve();
          channel.port2.postMessage(undefined);
        }),
      );
      return performance.now() - at;
    });
    return { bytes: body.length, keystroke, ...inPage };
  } finally {
    await context.close();
  }
}

const ms = (n: number) => (Number.isFinite(n) ? `${n.toFixed(0)} ms` : 'n/a');
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

function printOpen(label: string, runs: OpenFigures[]): void {
  console.log(
    `  ${label}: usable ${runs.map((r) => ms(r.usable)).join(', ')}; painted ${runs.map((r) => ms(r.painted)).join(', ')}` +
      ` (median ${ms(median(runs.map((r) => r.painted)))}); longest task ${ms(Math.max(...runs.map((r) => r.longestTask)))}`,
  );
}

async function main(): Promise<void> {
  console.log(`building the console into ${DIST}`);
  execFileSync(
    './node_modules/.bin/vite',
    ['build', '--logLevel', 'warn', '--outDir', DIST, '--emptyOutDir'],
    {
      stdio: 'inherit',
    },
  );
  const port = await portFor('workbench');
  const base = `http://127.0.0.1:${String(port)}`;
  const sandbox = spawn(process.execPath, ['--import', 'tsx', 'sandbox/src/main.ts'], {
    env: { ...process.env, PORT: String(port), SANDBOX_DB: ':memory:', SANDBOX_CONSOLE_DIR: DIST },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  let browser: Browser | undefined;
  try {
    await waitForHealth(base, sandbox);
    const partner = await signIn(base, PARTNER);
    const ten = await tenInstanceAccount(base);
    browser = await chromium.launch({
      executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
      args: LAUNCH_ARGS,
    });

    console.log(`\nmethod page to a usable instance selector (${String(ROUNDS)} rounds)`);
    if (process.env.ONLY === undefined)
      for (const [label, session] of [
        [`${PARTNER}, ${String(await listed(base, partner))} instances`, partner],
        [`a new account, ${String(await listed(base, ten))} instances`, ten],
      ] as const) {
        const cold: OpenFigures[] = [];
        const inApp: OpenFigures[] = [];
        for (let round = 0; round < ROUNDS; round += 1) {
          cold.push(await openCold(browser, base, session));
          inApp.push(await openInApp(browser, base, session));
        }
        console.log(label);
        printOpen('cold, from the address (app, page chunk and instance list load)', cold);
        printOpen('in the app, from a sidebar link on the instance list', inApp);
      }

    console.log(
      `\nthe selector on ${PARTNER}: action -> options painted (offered options, option rows drawn)`,
    );
    const records = await consoleCall<{ data: { idInstance: number; name: string; deleted: boolean }[] }>(
      base,
      'user.instances.list',
      undefined,
      partner,
    );
    const live = records.data.filter((r) => !r.deleted);
    const far = live[Math.floor(live.length * 0.8)] ?? { idInstance: 0, name: '' };
    if (process.env.ONLY === undefined || process.env.ONLY === 'list')
      for (const step of await searchAndPage(browser, base, partner, far))
        console.log(
          `  ${step.label}: ${ms(step.ms)} (${step.offered} offered, ${String(step.rows)} rows drawn)`,
        );

    console.log('\na large reply');
    const replies: ReplyFigures[] = [];
    for (let round = 0; round < ROUNDS; round += 1) replies.push(await largeReply(browser, base, partner));
    const first = replies[0];
    if (first)
      console.log(`  getContacts answered with ${(first.bytes / 1024 / 1024).toFixed(1)} MB of JSON`);
    for (const [i, r] of replies.entries())
      console.log(
        `  round ${String(i + 1)}: Send -> reply in the page ${ms(r.shown)}, -> painted ${ms(r.painted)}; ` +
          `longest task ${ms(r.longestTask)}; a focus after it painted ${ms(r.keystroke)}; ${String(r.elements)} elements in the block`,
      );
    console.log(`  median: Send -> painted ${ms(median(replies.map((r) => r.painted)))}`);
  } finally {
    await browser?.close();
    sandbox.kill('SIGTERM');
  }
}

await main();
