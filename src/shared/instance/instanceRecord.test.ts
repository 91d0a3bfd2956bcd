/*
 * Pins the age, countdown and tariff rules of the instance records at their edges. Times are built
 * by turning an instant into the service's wall-clock text with `serviceClock`, and the functions
 * under test read that text back against a given `now`. Most cases pass `now` in; the list
 * adjustment relies on its default, so that test fakes `Date`, and the real clock is put back
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { serviceClock } from '../format/serviceClock';
import {
  daysLeft,
  isJustCreated,
  isPartnerTariff,
  markJustCreatedAsNotExpired,
  NO_EXPIRATION,
  type ListedInstance,
} from './instanceRecord';

const NOW = Date.UTC(2024, 4, 1, 9, 0, 0);
const createdSecondsAgo = (seconds: number) => serviceClock(NOW - seconds * 1000);

function listed(fields: Partial<ListedInstance> = {}): ListedInstance {
  return {
    idInstance: 1101000001,
    apiTokenInstance: 'key',
    name: '',
    tariff: 'BUSINESS',
    timeCreated: createdSecondsAgo(3600),
    expirationDate: '2024-06-01T00:00:00',
    isExpired: false,
    isFree: false,
    isPartner: false,
    deleted: false,
    ...fields,
  };
}

afterEach(() => vi.useRealTimers());

// The limit is strict: 120 s is under 121 and counts, 121 s does not. A creation time 30 s ahead
// of `now` gives a negative age, which is also under the limit.
describe('just created', () => {
  it.each([
    [0, true],
    [119, true],
    [120, true],
    [121, false],
    [200, false],
    [-30, true],
  ])('created %s s ago on the service clock: %s', (seconds, expected) => {
    expect(isJustCreated({ timeCreated: createdSecondsAgo(seconds) }, NOW)).toBe(expected);
  });

  it('still counts 120.999 s as just created', () => {
    expect(isJustCreated({ timeCreated: createdSecondsAgo(120) }, NOW + 999)).toBe(true);
  });

  it('reads an unreadable creation time as not just created', () => {
    expect(isJustCreated({ timeCreated: '' }, NOW)).toBe(false);
  });
});

describe('getInstances adjustment', () => {
  it('clears isExpired of just-created records only, and leaves the others untouched', () => {
    // `markJustCreatedAsNotExpired` is called without `now`, so its default `Date.now()` has to be
    // NOW. On the real clock `fresh` would be far older than 121 s and would stay expired.
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    const fresh = listed({ idInstance: 1, isExpired: true, timeCreated: createdSecondsAgo(120) });
    const old = listed({ idInstance: 2, isExpired: true, timeCreated: createdSecondsAgo(121) });
    const active = listed({ idInstance: 3 });
    const records = markJustCreatedAsNotExpired([fresh, old, active]);
    expect(records.map((r) => [r.idInstance, r.isExpired])).toEqual([
      [1, false],
      [2, true],
      [3, false],
    ]);
    // An untouched record comes back as the same object, while a cleared one is a copy, so the
    // input record keeps its own flag.
    expect(records[1]).toBe(old);
    expect(fresh.isExpired).toBe(true);
  });
});

describe('days left', () => {
  // The service writes the end as a wall-clock time of its own clock (UTC+3).
  const now = Date.UTC(2024, 0, 10, 9, 0, 0);
  const HOUR = 3_600_000;
  const at = (ms: number) => serviceClock(ms);

  // Part days round up: 36 hours is 1.5 days and gives 2, one second gives 1. A past end gives -5
  // and is raised to 0. `toBe` tells 0 from -0, and `Math.max(0, ...)` makes the "exactly now"
  // case a plain 0.
  it.each([
    ['36 hours ahead', { expirationDate: at(now + 36 * HOUR) }, 2],
    ['8 days ahead', { expirationDate: at(now + 8 * 24 * HOUR) }, 8],
    ['one second ahead', { expirationDate: at(now + 1000) }, 1],
    ['exactly now', { expirationDate: at(now) }, 0],
    ['in the past', { expirationDate: at(now - 5 * 24 * HOUR) }, 0],
    ['no end date', { expirationDate: NO_EXPIRATION }, undefined],
    ['a free instance', { expirationDate: at(now + 36 * HOUR), isFree: true }, undefined],
    ['a partner instance', { expirationDate: at(now + 36 * HOUR), isPartner: true }, undefined],
    ['an unreadable date', { expirationDate: 'soon' }, undefined],
  ])('%s', (_case, fields, expected) => {
    expect(daysLeft(listed(fields), now)).toBe(expected);
  });

  describe('reads the same on every device', () => {
    afterEach(() => vi.unstubAllEnvs());

    // 30 days and 2 hours ahead by the service: 31 days, whatever the device's zone. Read as a time of the
    // device's zone it would be 31 in Moscow, 31 in London and 30 in Tokyo.
    it.each(['UTC', 'Europe/Moscow', 'Asia/Tokyo', 'America/Los_Angeles', 'Asia/Jerusalem'])(
      'in %s',
      (timeZone) => {
        vi.stubEnv('TZ', timeZone);
        // Read as Tokyo time (UTC+9) the end would fall 6 hours earlier, at 29 days 20 hours, and
        // give 30.
        expect(daysLeft(listed({ expirationDate: at(now + (30 * 24 + 2) * HOUR) }), now)).toBe(31);
        // This catches the zones west of the service clock: read as UTC the end would fall 3 hours
        // later, at 14 days 1 hour, and give 15 instead of 14.
        expect(daysLeft(listed({ expirationDate: at(now + (14 * 24 - 2) * HOUR) }), now)).toBe(14);
      },
    );
  });
});

describe('partner tariffs', () => {
  it.each([
    ['PARTNER_23', true],
    ['partner_free_unlim', true],
    ['MyPartnerPlan', true],
    ['BUSINESS', false],
    ['DEVELOPER', false],
  ])('%s: %s', (tariff, expected) => {
    expect(isPartnerTariff(tariff)).toBe(expected);
  });
});
