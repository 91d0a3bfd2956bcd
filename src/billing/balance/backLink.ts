import { consolePath } from '../../shared/consolePath';
import { fillRoute } from '../../shared/routes';

/** The balance page's back address travels in its own query, so its "&" are written as "AND". */
const AMPERSAND_STAND_IN = 'AND';

/** The balance page asked to top up `amount`, coming back to `backTo` (a path of this console) afterwards. */
export function balanceAddress(amount: number, backTo: string): string {
  return `${fillRoute('balance')}?amount=${String(amount)}&backLink=${backTo.replaceAll('&', AMPERSAND_STAND_IN)}`;
}

/**
 * Where the balance page's back arrow leads. The address comes from the address bar, so anyone can write
 * it into a link: it is followed only when it is a path of this console, else the arrow leads to the
 * instance list.
 */
export function readBackLink(raw: string | null): string {
  const fallback = fillRoute('instanceList');
  if (raw === null) return fallback;
  return consolePath(raw.replaceAll(AMPERSAND_STAND_IN, '&')) ?? fallback;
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
