import { daysLeft, type ListedInstance } from '../../shared/instance/instanceRecord';
import { wallClockFieldsMs } from '../../shared/format/serviceClock';
import { hasWatchedPeriod, isExpiring, WARNING_DAYS } from '../../shared/instance/expiringInstances';

export type BannerState<T extends ListedInstance = ListedInstance> =
  | { kind: 'none' }
  | { kind: 'expired' | 'warning'; instance: T; expiring: T[] }
  | { kind: 'paid'; instance: T; expiring: T[] };

/**
 * What the header says about paid periods: it looks at the instance whose period ends first and offers to
 * extend every instance that is expired or ends within 14 days.
 */
export function bannerState<T extends ListedInstance>(
  instances: readonly T[],
  now: number = Date.now(),
): BannerState<T> {
  const qualifying = instances.filter(hasWatchedPeriod);
  let earliest: T | undefined;
  for (const record of qualifying) {
    // The service writes all dates in one fixed-width form, so text order is date order; of equal dates the
    // later record wins.
    if (earliest === undefined || record.expirationDate <= earliest.expirationDate) earliest = record;
  }
  if (earliest === undefined) return { kind: 'none' };
  const expiring = qualifying.filter((record) => isExpiring(record, now));
  if (earliest.isExpired) return { kind: 'expired', instance: earliest, expiring };
  const days = daysLeft(earliest, now);
  // A period that has run out while the service has not yet marked the instance expired (0 days left) asks
  // for payment too, rather than claiming to be paid until a date already past.
  if (days !== undefined && days <= WARNING_DAYS) return { kind: 'warning', instance: earliest, expiring };
  return { kind: 'paid', instance: earliest, expiring };
}

/** An end date as a short numeric date of the language ("05/20/2025", "20.05.2025"); unreadable text as is. */
export function shortNumericDate(wallClock: string, language: string): string {
  const fields = wallClockFieldsMs(wallClock);
  if (Number.isNaN(fields)) return wallClock;
  // The fields are the wall-clock date itself; reading them in UTC keeps the device's zone out of it.
  return new Intl.DateTimeFormat(language, {
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    timeZone: 'UTC',
  }).format(fields);
}
