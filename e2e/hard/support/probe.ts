import type { Page } from '@playwright/test';

/** A timer of a page that went on firing after its page was left. */
export interface LingeringTimer {
  /** The visit (see `enterVisit`) that created the timer, or whose timer's callback did. */
  visit: number;
  kind: 'interval' | 'timeout';
  delay: number;
  /** How long after the end of its visit it fired. */
  firedAfterMs: number;
  /** Where it was created (first lines of the stack, addresses of the built chunks). */
  createdAt: string;
}

/** Something the page put up that tells the user about a problem. */
export interface Indicator {
  t: number;
  kind: string;
  text: string;
}

/** One write to the page's stores (cookies, session and local storage). */
export interface StoreWrite {
  store: 'cookie' | 'sessionStorage' | 'localStorage';
  key: string;
  value: string;
}

export interface ProbeReport {
  /** Which document the probe ran in: each load of the page has its own. */
  document: string;
  lingering: LingeringTimer[];
  indicators: Indicator[];
  /** Markup that our payloads would have run, had they run. */
  executed: string[];
  writes: StoreWrite[];
}

export interface ProbeOptions {
  /** A timer firing later than this after its visit ended counts as left running. */
  graceMs: number;
  /** Texts of buttons that offer to try again, in every language. */
  retryLabels: string[];
  /** Texts that tell of a failure, in every language: an element that appears with one tells of a problem. */
  failureTexts: string[];
}

/**
 * Runs in the page before any of its scripts. It keeps its own copies of the timer functions, so its
 * bookkeeping never shows up in what it counts, and it reports through `window.__hardProbe`.
 *
 * Timers: each timer belongs to the visit during which it was created; one created inside another timer's
 * callback belongs to that timer's visit, so a polling chain of timeouts stays its page's own. An interval,
 * or a timeout of such a chain, that fires well after its visit ended is a timer left running. A single
 * timeout is not counted: libraries keep one-off clean-ups (a cache entry dropped a minute after its last
 * reader left) that are no page's business.
 *
 * Indicators: every element that appears and tells of a problem (a notice, a dialog, an alert, an error
 * screen, a field message, a button to try again) is noted with the time it appeared.
 */
export function installProbe(options: ProbeOptions): void {
  interface Probe {
    visit: number;
    endedAt: Record<number, number>;
    /** Visits whose page stayed on screen into a later visit, and that visit. */
    carried: Record<number, number>;
    lingering: LingeringTimer[];
    indicators: Indicator[];
    executed: string[];
    writes: StoreWrite[];
    enter: (visit: number) => void;
    stay: (visit: number) => void;
    report: () => ProbeReport;
  }
  const scope = window as unknown as { __hardProbe?: Probe; __hardExecuted?: (what: string) => void };
  if (scope.__hardProbe) return;

  const documentId = Math.random().toString(36).slice(2);
  const realSetTimeout = window.setTimeout.bind(window);
  const realSetInterval = window.setInterval.bind(window);
  const realClearTimeout = window.clearTimeout.bind(window);
  const realClearInterval = window.clearInterval.bind(window);

  const probe: Probe = {
    visit: 0,
    endedAt: {},
    carried: {},
    lingering: [],
    indicators: [],
    executed: [],
    writes: [],
    enter(visit: number) {
      // Visit 0 is the start of the document: the app's own timers (the frame's), which never end.
      if (probe.visit !== 0) probe.endedAt[probe.visit] = Date.now();
      probe.visit = visit;
    },
    // The page of `visit` is still the page on screen (the new address showed the same page without
    // drawing it anew): its timers belong to the current visit, and end with it.
    stay(visit: number) {
      Reflect.deleteProperty(probe.endedAt, visit);
      probe.carried[visit] = probe.visit;
    },
    report: () => ({
      document: documentId,
      lingering: probe.lingering.slice(),
      indicators: probe.indicators.slice(),
      executed: probe.executed.slice(),
      writes: probe.writes.slice(),
    }),
  };
  scope.__hardProbe = probe;
  // Our injected markup calls this if it ever runs.
  scope.__hardExecuted = (what: string) => {
    probe.executed.push(what.slice(0, 200));
  };

  // Every write to the stores is kept, so that what was written and removed again is looked at too.
  const MAX_WRITES = 5_000;
  const noteWrite = (store: StoreWrite['store'], key: string, value: string) => {
    if (probe.writes.length < MAX_WRITES) probe.writes.push({ store, key, value: value.slice(0, 2_000) });
  };
  // eslint-disable-next-line @typescript-eslint/unbound-method -- called below with the store as `this`
  const realSetItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function setItem(this: Storage, key: string, value: string) {
    noteWrite(this === window.localStorage ? 'localStorage' : 'sessionStorage', key, value);
    realSetItem.call(this, key, value);
  };
  const cookie = Object.getOwnPropertyDescriptor(Document.prototype, 'cookie');
  if (cookie?.set && cookie.get) {
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called below with the document as `this`
    const { get, set } = cookie;
    Object.defineProperty(Document.prototype, 'cookie', {
      configurable: true,
      get(this: Document) {
        return get.call(this) as string;
      },
      set(this: Document, text: string) {
        const eq = text.indexOf('=');
        noteWrite('cookie', text.slice(0, Math.max(eq, 0)), text.slice(eq + 1));
        set.call(this, text);
      },
    });
  }

  /** The timer whose callback runs now, if any: timers created meanwhile are its offspring. */
  let running: TimerRecord | null = null;

  interface TimerRecord {
    visit: number;
    kind: 'interval' | 'timeout';
    delay: number;
    /** An interval, or a timeout that re-arms a repeating timer: what a page's polling looks like. */
    repeating: boolean;
    createdAt: string;
    /** Shared by every timer of one poll, so that a poll left running is told once. */
    chain: { reported: boolean };
  }

  const stackOf = () =>
    (new Error().stack ?? '')
      .split('\n')
      .slice(3, 9)
      .map((line) => line.trim())
      .join(' | ');

  function wrap(kind: 'interval' | 'timeout', handler: unknown, delay: unknown, args: unknown[]) {
    const parent = running;
    const ms = Number(delay) || 0;
    const repeating = kind === 'interval' || (parent !== null && (parent.repeating || parent.delay === ms));
    const record: TimerRecord = {
      visit: parent?.visit ?? probe.visit,
      kind,
      delay: ms,
      // A poll sets its next timeout from the callback of the last one. A one-off timer of a library (a
      // cache entry dropped a minute after its last reader) whose callback sets a short timer of its own
      // is no poll: only a timer like its parent, or the offspring of a repeating one, repeats.
      repeating,
      createdAt: stackOf(),
      chain: repeating && parent?.repeating ? parent.chain : { reported: false },
    };
    const callback = typeof handler === 'function' ? (handler as (...a: unknown[]) => unknown) : () => {};
    return function fired(this: unknown) {
      let visit = record.visit;
      for (let next = probe.carried[visit]; next !== undefined; next = probe.carried[visit]) visit = next;
      const ended = probe.endedAt[visit];
      if (record.repeating && ended !== undefined && !record.chain.reported) {
        const after = Date.now() - ended;
        if (after > options.graceMs) {
          record.chain.reported = true;
          probe.lingering.push({
            visit: record.visit,
            kind: record.kind,
            delay: record.delay,
            firedAfterMs: after,
            createdAt: record.createdAt,
          });
        }
      }
      const outer = running;
      running = record;
      try {
        return callback.apply(this, args);
      } finally {
        running = outer;
      }
    };
  }

  window.setTimeout = ((handler: unknown, delay?: unknown, ...args: unknown[]) =>
    realSetTimeout(wrap('timeout', handler, delay, args), delay as number)) as typeof window.setTimeout;
  window.setInterval = ((handler: unknown, delay?: unknown, ...args: unknown[]) =>
    realSetInterval(wrap('interval', handler, delay, args), delay as number)) as typeof window.setInterval;
  window.clearTimeout = ((id?: number) => realClearTimeout(id)) as typeof window.clearTimeout;
  window.clearInterval = ((id?: number) => realClearInterval(id)) as typeof window.clearInterval;

  const retry = new Set(options.retryLabels.map((label) => label.trim().toLowerCase()));
  const failureTexts = options.failureTexts
    .map((text) => text.trim().toLowerCase())
    .filter((t) => t.length >= 5);
  const KINDS: [string, string][] = [
    ['notice', '.ant-message-notice'],
    ['notification', '.ant-notification-notice'],
    ['dialog', '.ant-modal, [role="dialog"], [role="alertdialog"]'],
    ['alert', '[role="alert"], .ant-alert'],
    ['field message', '.ant-form-item-explain-error'],
    ['error screen', '.ant-result, [data-route-error]'],
  ];

  function note(element: Element) {
    for (const [kind, selector] of KINDS) {
      const found = element.matches(selector) ? [element] : Array.from(element.querySelectorAll(selector));
      for (const hit of found) {
        probe.indicators.push({ t: Date.now(), kind, text: hit.textContent.slice(0, 500) });
      }
    }
    const own = element.textContent.trim().toLowerCase();
    if (own.length > 0 && own.length <= 400 && failureTexts.some((text) => own.includes(text))) {
      probe.indicators.push({ t: Date.now(), kind: 'failure text', text: own.slice(0, 500) });
    }
    const buttons = element.matches('button, [role="button"]')
      ? [element]
      : Array.from(element.querySelectorAll('button, [role="button"]'));
    for (const button of buttons) {
      const label = (button.getAttribute('aria-label') ?? button.textContent).trim().toLowerCase();
      if (retry.has(label)) probe.indicators.push({ t: Date.now(), kind: 'retry', text: label });
    }
  }

  const lastNoted = new WeakMap<Element, number>();
  const observer = new MutationObserver((mutations) => {
    for (const mutation of mutations) {
      if (mutation.type === 'childList') {
        for (const node of Array.from(mutation.addedNodes)) if (node instanceof Element) note(node);
      } else if (mutation.target instanceof Element) {
        // A dialog or message that was there all along and only shows again; noted again after a second.
        const target = mutation.target;
        const last = lastNoted.get(target) ?? 0;
        if (Date.now() - last > 1_000 && KINDS.some(([, selector]) => target.matches(selector))) {
          lastNoted.set(target, Date.now());
          note(target);
        }
      }
    }
  });
  const observe = () => {
    observer.observe(document.documentElement, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['class', 'role'],
    });
  };
  // The probe may run before the document has its root element.
  if ((document.documentElement as HTMLElement | null) !== null) observe();
  else document.addEventListener('readystatechange', observe, { once: true });
}

/** Installs the probe in every document the page opens. */
export async function addProbe(page: Page, options: ProbeOptions): Promise<void> {
  await page.addInitScript(installProbe, options);
}

/**
 * Starts a visit (numbered by the walk): everything created so far belongs to the page being left, and
 * that page's timers may not fire any more once the grace has passed.
 */
export async function enterVisit(page: Page, visit: number): Promise<void> {
  await page.evaluate((next) => {
    (window as unknown as { __hardProbe?: { enter: (visit: number) => void } }).__hardProbe?.enter(next);
  }, visit);
}

/** The page of `visit` stayed on screen through the next address: its timers still belong to a page shown. */
export async function stayInVisit(page: Page, visit: number): Promise<void> {
  await page.evaluate((kept) => {
    (window as unknown as { __hardProbe?: { stay: (visit: number) => void } }).__hardProbe?.stay(kept);
  }, visit);
}

export async function probeReport(page: Page): Promise<ProbeReport> {
  return page.evaluate(() => {
    const probe = (window as unknown as { __hardProbe?: { report: () => ProbeReport } }).__hardProbe;
    return probe ? probe.report() : { document: '', lingering: [], indicators: [], executed: [], writes: [] };
  });
}
