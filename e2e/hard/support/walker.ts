import type { Page } from '@playwright/test';
import { denialOf, type ButtonFacts } from './denyList';
import type { CallLog } from './network';
import { enterVisit, probeReport, stayInVisit, type Indicator, type LingeringTimer } from './probe';
import type { Secrets } from './secrets';

/** One thing the walk found wrong, said without any credential. */
export interface Finding {
  where: string;
  what: string;
}

export interface WalkCounts {
  routes: number;
  visits: number;
  buttonsPressed: number;
  buttonsDenied: number;
  callsFailed: number;
  /** Failures answered the way their page is designed to answer them (see `DesignedAnswer`). */
  answeredByDesign: number;
}

/** How long a page may take to settle after a navigation or a press before it is looked at. */
const SETTLE = { quietMs: 800, maxMs: 10_000 };
const SETTLE_AFTER_PRESS = { quietMs: 600, maxMs: 6_000 };
/** A failure is answered when something tells of it within this time. */
const ANSWER_WITHIN_MS = 3_000;
/** At most this many different buttons are pressed on one page (rows repeat the same ones). */
const MAX_PRESSES_PER_PAGE = 40;

/** With HARD_TRACE=1 the walk tells each step as it goes, for finding where a slow walk spends its time. */
const trace = (text: string) => {
  if (process.env.HARD_TRACE === '1')
    process.stderr.write(`${new Date().toISOString().slice(11, 19)} ${text}\n`);
};

/** Pauses until no call of the console has been running for a while (or the limit is reached). */
export async function settle(page: Page, calls: CallLog, limits = SETTLE): Promise<void> {
  const start = Date.now();
  while (Date.now() - start < limits.maxMs) {
    if (calls.quietForMs >= limits.quietMs) return;
    await page.waitForTimeout(100);
  }
}

/**
 * Follows an address inside the app, as a link of its own would (the app is not loaded again), and waits
 * for the page that answers it to replace the one shown before.
 */
export async function navigateInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((address) => {
    for (const shown of document.querySelectorAll('[data-route-key]'))
      shown.setAttribute('data-hard-left', '');
    history.pushState(null, '', address);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
  // The same page with other parameters may keep its container: then the wait ends at its limit.
  await page
    .locator('[data-route-key]:not([data-hard-left])')
    .first()
    .waitFor({ timeout: 4_000 })
    .catch(() => undefined);
}

/** The route key of the page shown, or the sign-in page's family when none is. */
async function shownRouteKey(page: Page): Promise<string> {
  return page
    .evaluate(
      () =>
        document.querySelector('[data-route-key]:not([data-hard-left])')?.getAttribute('data-route-key') ??
        '',
    )
    .catch(() => '');
}

interface ShownButton extends ButtonFacts {
  role: string;
}

/** The buttons a user can press in a part of the page, each kind once: rows repeat the same buttons. */
async function buttonsIn(page: Page, part: 'page' | 'frame'): Promise<ShownButton[]> {
  return page.evaluate((where) => {
    const main = document.querySelector('main');
    const all = [
      ...document.querySelectorAll<HTMLElement>('button, [role="button"], [role="tab"], [role="switch"]'),
    ];
    const inDialog = (el: Element) =>
      el.closest('.ant-modal-wrap, .ant-drawer, .ant-popover, [role="dialog"]');
    const shown = (el: HTMLElement) => {
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.display !== 'none';
    };
    const seen = new Set<string>();
    const out: { name: string; testId: string; marks: string[]; dangerous: boolean; role: string }[] = [];
    for (const el of all) {
      const inMain = main?.contains(el) ?? false;
      if ((where === 'page') !== inMain || inDialog(el) || !shown(el)) continue;
      if ((el as HTMLButtonElement).disabled || el.getAttribute('aria-disabled') === 'true') continue;
      const role = el.getAttribute('role') ?? 'button';
      const name = (el.getAttribute('aria-label') || el.textContent || el.getAttribute('title') || '')
        .replace(/\s+/g, ' ')
        .trim();
      const testId = el.getAttribute('data-testid') ?? '';
      // Numbers in a name (a row's instance number) do not make another kind of button.
      const kind = `${role}|${name.replace(/\d+/g, '#')}|${testId}`;
      if (seen.has(kind)) continue;
      seen.add(kind);
      const marks = [...el.attributes]
        .filter((a) => a.name.startsWith('data-') && a.name !== 'data-testid')
        .map((a) => `${a.name}=${a.value}`);
      out.push({ name, testId, marks, dangerous: el.classList.contains('ant-btn-dangerous'), role });
    }
    return out;
  }, part);
}

/** Marks the first shown button of a kind so that Playwright can press it as a user would. */
async function markButton(page: Page, button: ShownButton, part: 'page' | 'frame'): Promise<boolean> {
  return page.evaluate(
    ({ role, name, testId, where }) => {
      for (const old of document.querySelectorAll('[data-hard-target]'))
        old.removeAttribute('data-hard-target');
      const main = document.querySelector('main');
      const kind = `${role}|${name.replace(/\d+/g, '#')}|${testId}`;
      for (const el of document.querySelectorAll<HTMLElement>(
        'button, [role="button"], [role="tab"], [role="switch"]',
      )) {
        const inMain = main?.contains(el) ?? false;
        if ((where === 'page') !== inMain) continue;
        const elRole = el.getAttribute('role') ?? 'button';
        const elName = (el.getAttribute('aria-label') || el.textContent || el.getAttribute('title') || '')
          .replace(/\s+/g, ' ')
          .trim();
        const elKind = `${elRole}|${elName.replace(/\d+/g, '#')}|${el.getAttribute('data-testid') ?? ''}`;
        if (elKind !== kind) continue;
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        el.setAttribute('data-hard-target', '');
        return true;
      }
      return false;
    },
    { role: button.role, name: button.name, testId: button.testId, where: part },
  );
}

/** Puts plausible values into the empty fields of the page, so that its buttons send what they send. */
async function fillEmptyFields(page: Page, password: string, email: () => string): Promise<void> {
  const fields = page.locator(
    'main input:not([type]):visible, main input[type="text"]:visible, main input[type="email"]:visible, main input[type="password"]:visible, main input[type="tel"]:visible, main input[type="number"]:visible',
  );
  const count = await fields.count();
  for (let i = 0; i < count; i += 1) {
    const field = fields.nth(i);
    try {
      if ((await field.inputValue()) !== '' || !(await field.isEditable())) continue;
      const type = (await field.getAttribute('type')) ?? 'text';
      const hint = `${(await field.getAttribute('id')) ?? ''} ${(await field.getAttribute('autocomplete')) ?? ''}`;
      const value =
        type === 'password'
          ? password
          : type === 'email' || /login|mail/i.test(hint)
            ? email()
            : '79001234567';
      await field.fill(value, { timeout: 1_000 });
    } catch {
      // A field that went away or refuses typing is left as it is.
    }
  }
}

/** Whether the content area shows nothing a user can read or use, or only a spinner that never ends. */
async function emptiness(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const main = document.querySelector('main');
    if (!main) return 'no content area';
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    const controls = [
      ...main.querySelectorAll('button, input, select, textarea, a[href], [role="button"], img'),
    ]
      .filter(shown)
      .filter((el) => !el.closest('.ant-spin'));
    const text = main.innerText.replace(/\s+/g, '');
    if (controls.length > 0 || text !== '') return undefined;
    const spinning = [...main.querySelectorAll('.ant-spin-spinning')].some(shown);
    return spinning ? 'only a spinner' : 'nothing shown';
  });
}

async function closeWhatOpened(page: Page): Promise<void> {
  for (let i = 0; i < 2; i += 1) {
    const open = await page
      .locator('.ant-modal-wrap:visible, .ant-drawer-open, .ant-dropdown:visible')
      .count();
    if (open === 0) return;
    await page.keyboard.press('Escape');
    await page.waitForTimeout(200);
  }
  const close = page.locator('.ant-modal-wrap:visible .ant-modal-close, .ant-modal-wrap:visible button');
  if ((await close.count()) > 0)
    await close
      .first()
      .click({ timeout: 1_000 })
      .catch(() => undefined);
}

/** A stretch of a visit: the page just opened, or just after one press, until the next one starts. */
interface Segment {
  visit: number;
  start: number;
  label: string;
  /** The pages shown during the stretch: before a press, and after it (a press may open another). */
  routeKeys: string[];
  /**
   * A stretch that opens a page inside the app: the page left, and when the new page's container showed.
   * The page left stays drawn while the new one's code loads, and what it asks then is its own.
   */
  left?: { routeKey: string; until: number };
}

/**
 * A failure the page answers by design with something other than a message (a row that shows a state),
 * for the pages whose route key matches.
 */
export interface DesignedAnswer {
  routeKeys: RegExp;
  /** The stretch of the visit (its label) where it applies; anywhere when absent. */
  segment?: RegExp;
  call: RegExp;
  why: string;
}

export interface WalkerOptions {
  page: Page;
  calls: CallLog;
  secrets: Secrets;
  /** Typed into empty password fields (and looked for in what the console writes). */
  password: string;
  designedAnswers?: readonly DesignedAnswer[];
  /** Runs after each look at a page (after it opened, and after each press), with where the walk is. */
  afterLook?: (where: string) => Promise<void>;
  /** Told where the walk goes next (a page, a press), before it goes there: the fault plan's step. */
  onStep?: (where: string) => void;
  /** Typed into empty e-mail fields; a new address each time when absent. */
  email?: () => string;
  /** Whether the frame's buttons are pressed (once, on the first page); a walk in parts presses them in one. */
  pressesFrame?: boolean;
}

/**
 * Visits pages and presses their buttons while faults are on, and tells what went wrong: pages left blank
 * or spinning, failures nobody told the user about, and timers of a page that go on after it was left.
 * Uncaught errors are counted by the test's own listeners.
 */
export class Walker {
  readonly blank: Finding[] = [];
  readonly silent: Finding[] = [];
  readonly lingering: Finding[] = [];
  readonly counts: WalkCounts = {
    routes: 0,
    visits: 0,
    buttonsPressed: 0,
    buttonsDenied: 0,
    callsFailed: 0,
    answeredByDesign: 0,
  };
  private readonly indicators: Indicator[] = [];
  private readonly timers: LingeringTimer[] = [];
  private readonly labels = new Map<number, string>();
  private readonly segments: Segment[] = [];
  private document = '';
  private documentIndicators = 0;
  private documentTimers = 0;
  private frameDone = false;
  private readonly pressedPages = new Set<string>();
  visit = 0;
  where = 'start';

  constructor(private readonly options: WalkerOptions) {}

  private readonly email = (): string =>
    this.options.email?.() ?? `walk-${Math.random().toString(36).slice(2, 8)}@sandbox.test`;

  get page(): Page {
    return this.options.page;
  }

  /** Waits for the app's first page after it was loaded; its timers are the app's own start. */
  async settleStart(): Promise<void> {
    this.labels.set(0, 'start');
    await settle(this.page, this.options.calls);
    // Everything the start asked for belongs to it, also what was asked before this was called.
    this.segments.push({ visit: 0, start: 0, label: 'start', routeKeys: [await shownRouteKey(this.page)] });
  }

  redact(text: string): string {
    return this.options.secrets.redact(text);
  }

  /** Reads what the probe saw since the last time, also across a reload of the page. */
  private async collect(): Promise<void> {
    const report = await probeReport(this.page).catch(() => undefined);
    if (!report) return;
    if (report.document !== this.document) {
      // The page was loaded anew: its probe started over.
      this.document = report.document;
      this.documentIndicators = 0;
      this.documentTimers = 0;
    }
    this.indicators.push(...report.indicators.slice(this.documentIndicators));
    this.timers.push(...report.lingering.slice(this.documentTimers));
    this.documentIndicators = report.indicators.length;
    this.documentTimers = report.lingering.length;
  }

  private async nextVisit(label: string): Promise<void> {
    await this.collect();
    this.judgeVisit(this.visit);
    this.visit += 1;
    await enterVisit(this.page, this.visit).catch(() => undefined);
    this.options.calls.visit = this.visit;
    this.labels.set(this.visit, label);
    this.where = label;
    this.options.onStep?.(label);
    this.counts.visits += 1;
  }

  /** Opens a route inside the app, looks at it, and presses each of its buttons that is safe to press. */
  async visitRoute(label: string, path: string): Promise<void> {
    this.counts.routes += 1;
    trace(`visit ${label}`);
    await this.nextVisit(label);
    await this.openPage(label, path);
    await this.look(label);
    if (!this.frameDone && this.options.pressesFrame !== false) {
      this.frameDone = true;
      await this.pressAll(label, path, 'frame');
    }
    // A route that sends elsewhere (a sign-in page when signed in) shows a page the walk presses once.
    const shown = `${await shownRouteKey(this.page)} ${new URL(this.page.url()).pathname}`;
    if (this.pressedPages.has(shown)) return;
    this.pressedPages.add(shown);
    await this.pressAll(label, path, 'page');
  }

  private async openPage(label: string, path: string): Promise<void> {
    const start = Date.now();
    this.options.calls.touch();
    let left: Segment['left'];
    if (await this.inApp()) {
      const routeKey = await shownRouteKey(this.page);
      const before = new URL(this.page.url()).href;
      await navigateInApp(this.page, path);
      left = { routeKey, until: Date.now() };
      // The same page kept on screen at the same address (one that leads back to the page shown, such as a
      // sign-in page for a signed-in visitor on the list): it was never left, and it is this visit's page
      // now. The same page with other parameters is a page left: its timers must end.
      const kept =
        new URL(this.page.url()).href === before &&
        (await this.page
          .evaluate(() => {
            if (document.querySelector('[data-route-key]:not([data-hard-left])')) return false;
            const shown = document.querySelector('[data-route-key][data-hard-left]');
            shown?.removeAttribute('data-hard-left');
            return shown !== null;
          })
          .catch(() => false));
      if (kept) await stayInVisit(this.page, this.visit - 1).catch(() => undefined);
    } else {
      // A press left the console (a payment page of a provider): the console is loaded again, and the
      // new document's own start belongs to no page.
      await this.page.goto(path);
      await enterVisit(this.page, this.visit).catch(() => undefined);
    }
    this.options.calls.touch();
    await settle(this.page, this.options.calls);
    this.segments.push({
      visit: this.visit,
      start,
      label,
      routeKeys: [await shownRouteKey(this.page)],
      ...(left ? { left } : {}),
    });
  }

  private async inApp(): Promise<boolean> {
    return this.page.evaluate(() => document.getElementById('root') !== null).catch(() => false);
  }

  private async look(where: string): Promise<void> {
    const empty = await emptiness(this.page).catch(() => 'the page could not be read');
    if (empty) this.blank.push({ where, what: empty });
    await this.options.afterLook?.(where);
  }

  private async pressAll(label: string, path: string, part: 'page' | 'frame'): Promise<void> {
    await fillEmptyFields(this.page, this.options.password, this.email);
    // The buttons are read again after each press: a tab or a step brings buttons of its own.
    const tried = new Set<string>();
    const kindOf = (b: ShownButton) => `${b.role}|${b.name.replace(/\d+/g, '#')}|${b.testId}`;
    let pressed = 0;
    while (pressed < MAX_PRESSES_PER_PAGE) {
      // A tab's own buttons come before the next tab: a tab pressed too early hides the panel it leaves.
      const shown = (await buttonsIn(this.page, part).catch(() => [])).filter((b) => !tried.has(kindOf(b)));
      const button = shown.find((b) => b.role !== 'tab') ?? shown[0];
      if (!button) break;
      tried.add(kindOf(button));
      if (denialOf(button)) {
        this.counts.buttonsDenied += 1;
        continue;
      }
      const where = `${label}, ${part === 'frame' ? 'frame ' : ''}${button.role} "${this.options.secrets.redact(button.name)}"`;
      const found = await markButton(this.page, button, part).catch(() => false);
      if (!found) continue;
      trace(`  press ${where}`);
      this.options.onStep?.(where);
      const start = Date.now();
      const segment: Segment = {
        visit: this.visit,
        start,
        label: where,
        routeKeys: [await shownRouteKey(this.page)],
      };
      this.segments.push(segment);
      this.options.calls.touch();
      const clicked = await this.page
        .locator('[data-hard-target]')
        .first()
        .click({ timeout: 2_000 })
        .then(() => true)
        .catch(() => false);
      if (!clicked) continue;
      pressed += 1;
      this.counts.buttonsPressed += 1;
      this.options.calls.touch();
      await settle(this.page, this.options.calls, SETTLE_AFTER_PRESS);
      segment.routeKeys.push(await shownRouteKey(this.page));
      await this.look(where);
      await this.collect();
      await closeWhatOpened(this.page);
      if (
        !(await this.inApp()) ||
        new URL(this.page.url()).pathname !== new URL(path, this.page.url()).pathname
      ) {
        // The press led elsewhere: that page is left too, and the walk goes back to finish this one.
        await this.nextVisit(label);
        await this.openPage(label, path);
        await fillEmptyFields(this.page, this.options.password, this.email);
      }
    }
  }

  /**
   * Failures of one visit that nothing answered: no notice, dialog, alert, field message, error screen or
   * button to try again appeared soon after, and the page did not ask again with success.
   */
  private judgeVisit(visit: number): void {
    const calls = this.options.calls.calls.filter((c) => c.endedIn === visit && c.sentIn === visit);
    const segments = this.segments.filter((s) => s.visit === visit);
    for (const call of calls.filter((c) => c.failed)) {
      this.counts.callsFailed += 1;
      const at = segments.findLastIndex((s) => s.start <= call.t);
      const segment = segments[at];
      const next = segments[at + 1];
      // Whatever the next press brings up answers that press, not this failure.
      const until = Math.min(call.t + ANSWER_WITHIN_MS, next?.start ?? Number.POSITIVE_INFINITY);
      const answered = this.indicators.some((i) => i.t >= call.t - 200 && i.t <= until);
      // The page asked again by itself, before the walk pressed anything else, and got its answer.
      const askedAgain = calls.some(
        (c) =>
          c.key === call.key && !c.failed && c.t > call.t && c.t < (next?.start ?? Number.POSITIVE_INFINITY),
      );
      if (answered || askedAgain) continue;
      // The route visited counts too: a page may not show its container while it is still loading.
      const visited = (this.labels.get(visit) ?? '').split(' ')[0] ?? '';
      // A call the page being left sent while it was still drawn answers to that page's design.
      const leftBehind =
        segment?.left && call.sentAt < segment.left.until && segment.left.routeKey !== ''
          ? [segment.left.routeKey]
          : [];
      const routeKeys = [...leftBehind, ...(segment?.routeKeys ?? []), visited];
      const label = segment?.label ?? '';
      const designed = this.options.designedAnswers?.some(
        (d) =>
          routeKeys.some((key) => d.routeKeys.test(key)) &&
          (d.segment?.test(label) ?? true) &&
          d.call.test(call.label),
      );
      if (designed) {
        this.counts.answeredByDesign += 1;
        continue;
      }
      this.silent.push({
        where: `${segment?.label ?? this.labels.get(visit) ?? '?'} [${routeKeys.join(' > ')}]`,
        what: call.label,
      });
    }
  }

  /**
   * Ends the walk: the last page is left for an address no page answers, and timers get the time to
   * show that they go on.
   */
  async finish(graceMs: number): Promise<void> {
    await this.nextVisit('end');
    await navigateInApp(this.page, '/the-walk-ended-here');
    await this.page.waitForTimeout(graceMs + 2_500);
    await this.collect();
    const seen = new Set<string>();
    for (const timer of this.timers) {
      const where = this.labels.get(timer.visit) ?? `visit ${String(timer.visit)}`;
      const what = `${timer.kind} of ${String(timer.delay)} ms fired ${String(Math.round(timer.firedAfterMs / 1000))} s after the page was left; created at ${timer.createdAt}`;
      const key = `${where} ${timer.kind} ${String(timer.delay)} ${timer.createdAt}`;
      if (seen.has(key)) continue;
      seen.add(key);
      this.lingering.push({ where, what: this.options.secrets.redact(what) });
    }
  }

  /** QR sockets the pages opened that have ended (closed by the gateway, a fault, or the page). */
  get socketsEnded(): number {
    return this.options.calls.calls.filter((c) => c.key.startsWith('socket')).length;
  }

  /** Texts the page showed about problems, for the secrecy check. */
  get shownProblems(): string[] {
    return this.indicators.map((i) => i.text);
  }
}
