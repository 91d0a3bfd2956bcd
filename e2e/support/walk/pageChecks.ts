import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** The rule sets axe applies: WCAG 2.0 to 2.2 at A and AA, and axe's own best practices. */
export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

export type Impact = 'minor' | 'moderate' | 'serious' | 'critical';
export const IMPACTS: readonly Impact[] = ['minor', 'moderate', 'serious', 'critical'];

export interface AxeHit {
  rule: string;
  impact: Impact;
  targets: string[];
  nodes: number;
}

/** Waits until what fades or slides in has finished; spinners turn for ever and are not waited for. */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** Tokens and keys are long runs of letters and digits; nothing of the kind reaches a report. */
function redact(text: string): string {
  return text.replace(/[A-Za-z0-9_-]{24,}/g, '…');
}

/** Every rule axe finds broken on the page as it stands, with its impact and the first elements. */
export async function axeHits(page: Page, exclude: readonly string[] = []): Promise<AxeHit[]> {
  await animationsDone(page);
  let builder = new AxeBuilder({ page }).withTags(AXE_TAGS);
  for (const selector of exclude) builder = builder.exclude(selector);
  const results = await builder.analyze();
  return results.violations.map((v) => ({
    rule: v.id,
    impact: v.impact ?? 'minor',
    // The last step of a selector names the element; the kit's long chains of classes say little more.
    targets: v.nodes.slice(0, 3).map((n) => {
      const target = n.target.join(' ').split(' > ').slice(-2).join(' > ');
      // What axe measured (the colours and their ratio, a missing name): a failure says what to mend.
      const measured = n.any[0]?.message ?? n.all[0]?.message ?? '';
      // A selector may quote an address, and an instance's addresses carry its key: long runs go.
      return redact(measured === '' ? target : `${target} (${measured})`);
    }),
    nodes: v.nodes.length,
  }));
}

/** What a user or a screen reader learns of the page's outline: its `h1`s and the browser title. */
export async function outline(page: Page): Promise<{ headings: string[]; title: string }> {
  return page.evaluate(() => ({
    headings: [...document.querySelectorAll('h1')]
      .filter((h) => h.getClientRects().length > 0)
      .map((h) => h.textContent.trim()),
    title: document.title,
  }));
}

/** Where the keyboard focus is: the element's tag, its text and whether it is the page's `h1`. */
export async function focusTarget(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'body';
    return `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''} "${el.textContent.trim().slice(0, 40)}"`;
  });
}

/**
 * What is drawn beyond the window's sides at a phone's width: the page scrolling sideways, or an element
 * of the content area that reaches past an edge without a scrolling box around it to reach it with.
 */
export async function sidewaysOverflow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const width = document.documentElement.clientWidth;
    if (document.documentElement.scrollWidth > width + 1)
      found.push(`the page scrolls sideways (${String(document.documentElement.scrollWidth)} px)`);
    const main = document.querySelector('main');
    if (!main) return found;
    const scrolls = (el: Element | null): boolean => {
      for (let at = el; at && at !== main; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (/(auto|scroll|hidden|clip)/.test(style.overflowX)) return true;
      }
      return false;
    };
    for (const el of main.querySelectorAll<HTMLElement>('*')) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (getComputedStyle(el).visibility === 'hidden') continue;
      if ((box.right > width + 1 || box.left < -1) && !scrolls(el.parentElement)) {
        const name = `${el.tagName.toLowerCase()}.${[...el.classList].slice(0, 2).join('.')}`;
        found.push(`${name} spans ${String(Math.round(box.left))}..${String(Math.round(box.right))} px`);
        if (found.length > 4) break;
      }
    }
    return found;
  });
}

/**
 * Waits for the content area to stop loading: its spinners, and buttons busy with the page's first reads
 * (drawn pale meanwhile). A page whose spinner stays is looked at as it is.
 */
export async function contentSettled(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page
          .locator('main .ant-spin-spinning:visible, main .zorva-page-spinner, main .ant-btn-loading')
          .count(),
      {
        timeout: 8_000,
      },
    )
    .toBe(0)
    .catch(() => undefined);
}
