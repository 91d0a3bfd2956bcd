/*
 * Checks the conversion between moments and the service's zoneless timestamps: writing one,
 * reading one back as plain fields, and the age in seconds that combines both. Fixed moments are
 * passed in, so the results do not depend on when the tests run. The last groups show that the
 * device zone has no influence, first by making the local-time methods of Date throw, then by
 * switching the zone of the process.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { secondsSinceServiceTime, serviceClock, wallClockFieldsMs } from './serviceClock';

// The device zone of this test process; Node reads TZ afresh whenever it is set. (The console's own
// types know nothing of Node, hence the cast.)
const deviceEnv = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process
  .env;

describe('service clock', () => {
  // Months count from 0 in `Date.UTC`. The rows cross a year end (22:00:05 on 31 December plus 3
  // hours is 01:00:05 on 1 January) and step back from 1 March into a leap day.
  it.each([
    [Date.UTC(2024, 4, 1, 9, 30, 0), 3, '2024-05-01T12:30:00'],
    [Date.UTC(2024, 11, 31, 22, 0, 5), 3, '2025-01-01T01:00:05'],
    [Date.UTC(2024, 6, 1, 0, 0, 0), 0, '2024-07-01T00:00:00'],
    [Date.UTC(2024, 2, 1, 1, 0, 0), -5, '2024-02-29T20:00:00'],
  ])('at %i with offset %i reads %s', (moment, offset, text) => {
    expect(serviceClock(moment, offset)).toBe(text);
  });

  it('defaults to UTC+3', () => {
    expect(serviceClock(Date.UTC(2024, 0, 1, 0, 0, 0))).toBe('2024-01-01T03:00:00');
  });
});

describe('wall-clock fields', () => {
  // The year 1 row gives its milliseconds as a number because `Date.UTC` would turn year 1 into
  // 1901.
  it.each([
    ['2024-05-01T12:30:00', Date.UTC(2024, 4, 1, 12, 30, 0)],
    ['2024-05-01 12:30:00', Date.UTC(2024, 4, 1, 12, 30, 0)],
    ['2024-05-01T12:30', Date.UTC(2024, 4, 1, 12, 30, 0)],
    ['2024-05-01T12:30:00.250', Date.UTC(2024, 4, 1, 12, 30, 0, 250)],
    ['2024-05-01', Date.UTC(2024, 4, 1)],
    ['0001-01-01T00:00:00', -62135596800000],
  ])('%s', (text, ms) => {
    expect(wallClockFieldsMs(text)).toBe(ms);
  });

  // Rejection happens in two ways. A zone suffix or the dotted date fails the pattern, while
  // "2024-02-30" matches it and is caught because the date built from it rolls over to 1 March.
  it.each([
    '',
    'yesterday',
    '2024-05-01T12:30:00Z',
    '2024-05-01T12:30:00+03:00',
    '01.05.2024',
    '2024-02-30',
    '2023-02-29T00:00:00',
    '2024-13-01',
    '2024-05-01T24:00:00',
    '2024-05-01T12:60:00',
  ])('"%s" is no wall-clock time', (text) => {
    expect(wallClockFieldsMs(text)).toBeNaN();
  });
});

describe('seconds since a service timestamp', () => {
  // 09:32:00 UTC is 12:32:00 on the service clock, so a timestamp of 12:30:00 is 120 s old.
  const moment = Date.UTC(2024, 4, 1, 9, 32, 0);

  // A timestamp ahead of the clock gives a negative age, -60 in the last row; nothing clamps it to
  // 0.
  it.each([
    ['2024-05-01T12:30:00', 120],
    ['2024-05-01T12:29:59', 121],
    ['2024-05-01T12:32:00', 0],
    ['2024-05-01T09:32:00', 3 * 3600],
    ['2024-05-01T12:33:00', -60],
  ])('%s is %i s old', (timestamp, seconds) => {
    expect(secondsSinceServiceTime(timestamp, moment)).toBe(seconds);
  });

  it('uses no API of the device zone, so every device zone gives the same result', () => {
    const localZoneMethods = [
      'getTimezoneOffset',
      'getFullYear',
      'getMonth',
      'getDate',
      'getDay',
      'getHours',
      'getMinutes',
      'getSeconds',
      'setFullYear',
      'setMonth',
      'setDate',
      'setHours',
      'toString',
      'toLocaleString',
    ] as const;
    // Throwing stubs make a single local-time call fail the test and name the method. The UTC
    // methods and `getTime` stay real because the calculation relies on them.
    for (const method of localZoneMethods) {
      vi.spyOn(Date.prototype, method).mockImplementation(() => {
        throw new Error(`${method} reads the device zone`);
      });
    }
    expect(secondsSinceServiceTime('2024-05-01T12:30:00', moment)).toBe(120);
    expect(serviceClock(moment)).toBe('2024-05-01T12:32:00');
  });
});

describe('the 121 s boundary in different device zones', () => {
  // Read while the tests are being collected, before one of them has changed the zone.
  const zoneAtStart = deviceEnv.TZ;
  afterEach(() => {
    // Environment values are strings, so assigning undefined would store the text "undefined"; an
    // unset zone has to be deleted.
    if (zoneAtStart === undefined) delete deviceEnv.TZ;
    else deviceEnv.TZ = zoneAtStart;
  });

  it.each(['America/New_York', 'Asia/Tokyo', 'Europe/Moscow'])(
    'in %s, 120 s passes and 121 s does not',
    (zone) => {
      deviceEnv.TZ = zone;
      // New York moves its clocks at 07:00 UTC that day: the two moments straddle the change there, which a
      // computation in device time would turn into an hour.
      const now = Date.UTC(2024, 2, 10, 7, 0, 30);
      // The zone really is in force for this process, not only named.
      expect(new Date(now).getTimezoneOffset()).toBe(
        { 'America/New_York': 240, 'Asia/Tokyo': -540, 'Europe/Moscow': -180 }[zone],
      );
      // `serviceClock` drops milliseconds. `now` falls on a whole second, so the ages read back
      // are exactly 120 and 121.
      const written120 = serviceClock(now - 120_000);
      const written121 = serviceClock(now - 121_000);
      expect(secondsSinceServiceTime(written120, now)).toBe(120);
      expect(secondsSinceServiceTime(written121, now)).toBe(121);
      // The comparison is strict: an age of exactly 121 s already fails it.
      expect(secondsSinceServiceTime(written120, now) < 121).toBe(true);
      expect(secondsSinceServiceTime(written121, now) < 121).toBe(false);
    },
  );
});
