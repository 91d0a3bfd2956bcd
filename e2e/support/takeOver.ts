// Whether the app took over prerendered markup (hydrated it) or rendered afresh, and what React says when
// the two differ: shared by the sign-in pages' journeys and the console frames'.
import type { BrowserContext, Page } from '@playwright/test';

/** Notes the first element a page puts into the app's root, before any script of the page runs. */
export async function watchRoot(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript(() => {
    const seen = window as unknown as { firstRootChild?: Element };
    new MutationObserver((_records, observer) => {
      const first = document.querySelector('#root > *');
      if (first) {
        seen.firstRootChild = first;
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** Whether the element the markup brought is still the one on screen: hydrated, not rendered afresh. */
export async function markupTakenOver(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const seen = window as unknown as { firstRootChild?: Element };
    return seen.firstRootChild !== undefined && seen.firstRootChild === document.querySelector('#root > *');
  });
}

/**
 * Of a page's console messages ("type: text") and errors ("pageerror: ..."), what React says when the
 * markup and the first render differ (text, attributes, elements), and anything that broke the page.
 */
export function hydrationProblems(messages: readonly string[]): string[] {
  return messages.filter(
    (m) =>
      m.startsWith('pageerror') ||
      ((m.startsWith('error') || m.startsWith('warning')) &&
        /hydrat|did not match|server rendered|server html|mismatch/i.test(m)),
  );
}
