import { expect, type Page } from '@playwright/test';

/** What has the focus, as a selector test in the page. */
export async function focusMatches(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector);
}

/**
 * Presses Tab (Shift+Tab with `back`) until the focus is on an element that matches, as a keyboard user
 * looks for a control; fails when it is never reached.
 */
export async function tabTo(page: Page, selector: string, options: { limit?: number; back?: boolean } = {}) {
  const key = options.back === true ? 'Shift+Tab' : 'Tab';
  for (let step = 0; step < (options.limit ?? 80); step += 1) {
    await page.keyboard.press(key);
    if (await focusMatches(page, selector)) return;
  }
  throw new Error(`${key} never reached ${selector}`);
}

/** The focus is on this element (waiting for a dialog's closing or a page's heading to be drawn). */
export async function expectFocusOn(page: Page, selector: string, what: string): Promise<void> {
  await expect
    .poll(() => focusMatches(page, selector), { message: `the focus is on ${what}`, timeout: 5_000 })
    .toBe(true);
}
