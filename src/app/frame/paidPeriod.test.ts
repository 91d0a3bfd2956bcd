/*
 * Checks which instance the paid-period banner speaks of, which state it takes and which instances
 * it offers to extend. Records are built with end dates relative to a fixed NOW, which is also
 * passed to bannerState, so results do not depend on the day of the run. The last group repeats
 * the 14-day decision under several device time zones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { serviceClock } from '../../shared/format/serviceClock';
import type { ListedInstance } from '../../shared/instance/instanceRecord';
import { bannerState } from './paidPeriod';

/**
 * Months count from 0, so this is 10 May 2025, 09:00 UTC, or 12:00 on the service clock.
 */
const NOW = Date.UTC(2025, 4, 10, 9, 0, 0);
const HOUR = 3_600_000;

/** A service wall-clock text (UTC+3) `hours` from NOW, as the service writes it. */
function inHours(hours: number): string {
  // The offset is added to the instant before formatting: -2 hours gives 07:00 UTC, written as
  // 10:00 service time.
  return serviceClock(NOW + hours * HOUR);
}

/**
 * A fresh id for each record keeps toEqual from accepting another instance that has the same
 * dates.
 */
let next = 1101000001;
function instance(fields: Partial<ListedInstance>): ListedInstance {
  return {
    idInstance: next++,
    apiTokenInstance: 'k',
    name: '',
    tariff: 'BUSINESS',
    timeCreated: '2024-01-01T00:00:00',
    expirationDate: inHours(24 * 100),
    isExpired: false,
    isFree: false,
    isPartner: false,
    deleted: false,
    ...fields,
  };
}

describe('paid-period banner', () => {
  const in30 = instance({ expirationDate: inHours(24 * 30) });
  const in10 = instance({ expirationDate: inHours(24 * 10) });
  // The isExpired flag, not the past date, makes the state 'expired'; lapsed below has a past date
  // without the flag and gives 'warning'.
  const expired = instance({ expirationDate: inHours(-24), isExpired: true });
  const free = instance({ isFree: true, expirationDate: inHours(24) });
  const partner = instance({ isPartner: true, expirationDate: inHours(24) });
  const deleted = instance({ deleted: true, expirationDate: inHours(24) });
  const noEnd = instance({ expirationDate: '0001-01-01T00:00:00' });
  const in14 = instance({ expirationDate: inHours(24 * 14) });
  // Part of a day counts as a whole one, so 14 days and 1 hour reads as 15, past the 14-day limit.
  const in14h1 = instance({ expirationDate: inHours(24 * 14 + 1) });
  const lapsed = instance({ expirationDate: inHours(-2) });

  it.each<[string, ListedInstance[], string, ListedInstance | undefined, ListedInstance[]]>([
    ['30 and 10 days: looks at the 10-day one and extends it only', [in30, in10], 'warning', in10, [in10]],
    ['an expired one comes first', [in30, expired, in10], 'expired', expired, [expired, in10]],
    [
      'only free, partner, deleted or endless instances: nothing',
      [free, partner, deleted, noEnd],
      'none',
      undefined,
      [],
    ],
    ['no instances: nothing', [], 'none', undefined, []],
    ['exactly 14 days still warns', [in14], 'warning', in14, [in14]],
    ['a little over 14 days reads 15 and is paid', [in14h1], 'paid', in14h1, []],
    ['paid far ahead', [in30], 'paid', in30, []],
    ['a period run out but not yet marked expired warns', [lapsed, in30], 'warning', lapsed, [lapsed]],
    ['free and partner instances never count as expiring', [in10, free, partner], 'warning', in10, [in10]],
  ])('%s', (_name, list, kind, shown, expiring) => {
    const state = bannerState(list, NOW);
    expect(state.kind).toBe(kind);
    // Returning here also narrows the type, as the 'none' state has neither instance nor expiring.
    if (state.kind === 'none') return;
    expect(state.instance).toBe(shown);
    expect(state.expiring).toEqual(expiring);
  });

  it('of equal dates the later instance in the list is shown', () => {
    const a = instance({ expirationDate: inHours(24 * 5) });
    // The loop compares with <=, so an equal date replaces the record found earlier.
    const b = instance({ expirationDate: a.expirationDate });
    const state = bannerState([a, b], NOW);
    expect(state.kind === 'none' ? undefined : state.instance).toBe(b);
  });

  it.each<[string, unknown]>([
    ['no end date', { idInstance: 1, isExpired: false }],
    ['an end date of another type', { idInstance: 2, expirationDate: 20250601 }],
    ['an unreadable end date', { idInstance: 3, expirationDate: 'next June' }],
    ['no record at all', null],
  ])('a record with %s is left out, never a crash', (_name, damaged) => {
    const good = instance({ expirationDate: inHours(24 * 10) });
    // The damaged record comes first, so the filter must drop it before any date is compared.
    const state = bannerState([damaged as ListedInstance, good], NOW);
    expect(state.kind === 'none' ? undefined : state.instance).toBe(good);
  });
});

describe('the 14-day point', () => {
  // Restores TZ after each case, so one zone does not leak into the next.
  afterEach(() => vi.unstubAllEnvs());

  // 14 days and 2 hours ahead on the service clock: outside the warning everywhere. Read in the device's
  // zone it would be 14 days and 5 hours ahead in London and fall to 13 days and 23 hours in Tokyo.
  it.each(['UTC', 'Europe/Moscow', 'Asia/Tokyo', 'America/Los_Angeles'])('is the same in %s', (timeZone) => {
    vi.stubEnv('TZ', timeZone);
    const paid = instance({ expirationDate: inHours(24 * 14 + 2) });
    // This guards the other side of the limit: 13 days and 22 hours rounds up to 14 and warns, but
    // read in Los Angeles time it would be 14 days and 8 hours and count as paid.
    const due = instance({ expirationDate: inHours(24 * 13 + 22) });
    expect(bannerState([paid], NOW).kind).toBe('paid');
    // The paid record in the same list must stay out of expiring.
    expect(bannerState([due, paid], NOW)).toMatchObject({ kind: 'warning', expiring: [due] });
  });
});
