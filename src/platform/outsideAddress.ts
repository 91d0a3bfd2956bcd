import { switchable } from './switchable';
/**
 * Handing the user over to an address outside the console (a payment provider's page). A phone shell
 * supplies its own implementation (the system browser) behind the same shape.
 */
export interface OutsideAddress {
  /**
   * Leaves the console for a web page in the same window; the page returns to the console by address.
   * Anything but an http(s) address is refused: false, and nothing happens. Where the console stays
   * behind (the phone shows the page in the system browser over the app), `onReturn` runs once the user
   * has closed it; the web page itself comes back by address and never calls it.
   */
  leaveFor(address: string, onReturn?: () => void): boolean;
}

/** The address as a web address, or undefined when it is anything else (`javascript:`, `data:`, junk). */
export function webAddress(address: string): string | undefined {
  try {
    const url = new URL(address, globalThis.location.href);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

export const webOutsideAddress: OutsideAddress = {
  leaveFor(address) {
    const url = webAddress(address);
    if (url === undefined) return false;
    globalThis.location.assign(url);
    return true;
  },
};

const outsideAddressChoice = switchable<OutsideAddress>(webOutsideAddress);
/** The web implementation until the phone shell selects its own at start. */
export const outsideAddress: OutsideAddress = outsideAddressChoice.service;
export const selectOutsideAddress = outsideAddressChoice.select;
