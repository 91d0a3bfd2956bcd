import type { BrowserPlugin } from '@capacitor/browser';
import { webAddress, type OutsideAddress } from '../outsideAddress';

export type SystemBrowser = Pick<BrowserPlugin, 'open' | 'addListener'>;

/**
 * Outside pages in the system browser, shown over the app: the console stays where it was, so a payment
 * page that is closed brings the user back to it, and the caller moves on (to the order's result).
 */
export async function nativeOutsideAddress(browser: SystemBrowser): Promise<OutsideAddress> {
  let pendingReturn: (() => void) | undefined;
  await browser.addListener('browserFinished', () => {
    const onReturn = pendingReturn;
    pendingReturn = undefined;
    onReturn?.();
  });
  return {
    leaveFor(address, onReturn) {
      const url = webAddress(address);
      if (url === undefined) return false;
      pendingReturn = onReturn;
      browser.open({ url }).catch(() => {
        // Nothing was shown, so nothing will close: the user is back at once.
        pendingReturn = undefined;
        onReturn?.();
      });
      return true;
    },
  };
}

/**
 * Links that leave the console (documentation, integrations, support: another host, or a new window) open
 * in the system browser over the app instead of replacing the console in its web view. Other schemes (mail, phone) stay with the
 * shell, which hands them to the system.
 */
export function openOutsideLinksInBrowser(doc: Document, browser: SystemBrowser): () => void {
  const onClick = (event: MouseEvent) => {
    if (event.defaultPrevented || event.button !== 0) return;
    const target = event.target instanceof Element ? event.target.closest('a[href]') : null;
    if (!(target instanceof HTMLAnchorElement) || target.hasAttribute('download')) return;
    const url = webAddress(target.href);
    if (url === undefined) return;
    // A link meant for a new window leaves the console even on its own host (the service's documentation
    // may live there); a web view has no second window to give it.
    const leaves = target.target === '_blank' || new URL(url).origin !== doc.location.origin;
    if (!leaves) return;
    event.preventDefault();
    void browser.open({ url }).catch(() => undefined);
  };
  doc.addEventListener('click', onClick);
  return () => doc.removeEventListener('click', onClick);
}
