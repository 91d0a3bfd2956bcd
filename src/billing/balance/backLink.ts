import { fillRoute } from '../../shared/routes';

/** The balance page's back address travels in its own query, so its "&" are written as "AND". */
const AMPERSAND_STAND_IN = 'AND';

/** The balance page asked to top up `amount`, coming back to `backTo` (a path of this console) afterwards. */
export function balanceAddress(amount: number, backTo: string): string {
  return `${fillRoute('balance')}?amount=${String(amount)}&backLink=${backTo.replaceAll('&', AMPERSAND_STAND_IN)}`;
}

function hasHostCharacters(link: string): boolean {
  for (let i = 0; i < link.length; i += 1) {
    const code = link.charCodeAt(i);
    if (code === 0x5c || code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

/**
 * Where the balance page's back arrow leads. The address comes from the address bar, so anyone can write
 * it into a link: it is followed only when it is a path of this console (one leading "/", nothing a browser
 * would read as another host), else the arrow leads to the instance list.
 */
export function readBackLink(raw: string | null): string {
  const fallback = fillRoute('instanceList');
  if (raw === null || raw === '') return fallback;
  const link = raw.replaceAll(AMPERSAND_STAND_IN, '&');
  // "//host" and "/\host" name another host to a browser; so do tabs and line breaks, which it drops.
  if (!link.startsWith('/') || link.startsWith('//') || hasHostCharacters(link)) return fallback;
  try {
    const origin = globalThis.location.origin;
    const url = new URL(link, origin);
    return url.origin === origin ? `${url.pathname}${url.search}${url.hash}` : fallback;
  } catch {
    return fallback;
  }
}

/** A top-up amount read from an address: a positive whole number, or undefined. */
export function readAmount(raw: string | null | undefined): number | undefined {
  if (raw === null || raw === undefined || !/^\d{1,12}$/.test(raw.trim())) return undefined;
  const amount = Number(raw.trim());
  return amount > 0 ? amount : undefined;
}

/** What the deposit field proposes: what is missing for `amount`, or nothing when the balance covers it. */
export function proposedAmount(amount: number, balance: number): number {
  const missing = Math.ceil(amount - balance);
  return missing > 0 ? missing : 0;
}

/** The deposit field keeps only digits: "12.5" reads 125, an emptied field 0. */
export function depositDigits(typed: string): number {
  const digits = typed.replace(/\D/g, '').slice(0, 12);
  return digits === '' ? 0 : Number(digits);
}
