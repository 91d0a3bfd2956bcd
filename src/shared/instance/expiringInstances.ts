import { wallClockFieldsMs } from '../format/serviceClock';
import { daysLeft, NO_EXPIRATION, type ListedInstance } from './instanceRecord';

/** Days before the end of a paid period from which the console asks for payment. */
export const WARNING_DAYS = 14;

/** The list comes from outside: a record without a readable end date is left out rather than trusted. */
function hasReadableEnd(record: unknown): record is ListedInstance {
  if (typeof record !== 'object' || record === null) return false;
  const end = (record as { expirationDate?: unknown }).expirationDate;
  return typeof end === 'string' && !Number.isNaN(wallClockFieldsMs(end));
}

/** An instance whose paid period the console watches: not partner, not free, not deleted, with a real end. */
export function hasWatchedPeriod(record: ListedInstance): boolean {
  // The flags before the date: a partner's long list is all partner instances, and reading dates costs more.
  const flags = record as Partial<ListedInstance> | null;
  if (flags?.isPartner === true || flags?.isFree === true || flags?.deleted === true) return false;
  return hasReadableEnd(record) && record.expirationDate !== NO_EXPIRATION;
}

/** Expired, or at most 14 days left (zero and negative counts included). */
export function isExpiring(record: ListedInstance, now: number = Date.now()): boolean {
  if (!hasWatchedPeriod(record)) return false;
  if (record.isExpired) return true;
  const days = daysLeft(record, now);
  return days !== undefined && days <= WARNING_DAYS;
}

/** The watched instances that are expired or end within 14 days, in list order. */
export function expiringInstances<T extends ListedInstance>(
  records: readonly T[],
  now: number = Date.now(),
): T[] {
  return records.filter((record) => isExpiring(record, now));
}
