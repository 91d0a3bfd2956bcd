import { afterEach, describe, expect, it } from 'vitest';
import { longDate } from './dates';

// The device zone of this test process; Node reads TZ afresh whenever it is set. (The console's own
// types know nothing of Node, hence the cast.)
const deviceEnv = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process
  .env;

describe('long date format', () => {
  it.each([
    ['2024-05-01T12:30:00', 'en', 'Wed, May 01, 2024'],
    ['2024-05-01T12:30:00', 'ru', 'ср, 01 мая 2024 г.'],
    ['2024-05-01T12:30:00', 'he', 'יום ד׳, 01 במאי 2024'],
    ['2025-12-31', 'en', 'Wed, Dec 31, 2025'],
    // The last second of a day stays on that day: no zone moves it.
    ['2025-01-01T23:59:59', 'en', 'Wed, Jan 01, 2025'],
  ] as const)('%s in %s reads "%s"', (text, language, result) => {
    expect(longDate(text, language)).toBe(result);
  });

  it.each(['', 'soon', '2024-02-30T00:00:00'])('"%s" is shown as it came', (text) => {
    expect(longDate(text, 'en')).toBe(text);
  });

  const zoneAtStart = deviceEnv.TZ;
  afterEach(() => {
    if (zoneAtStart === undefined) delete deviceEnv.TZ;
    else deviceEnv.TZ = zoneAtStart;
  });

  it.each(['Pacific/Honolulu', 'Pacific/Kiritimati'])('in the device zone %s the day is the same', (zone) => {
    deviceEnv.TZ = zone;
    expect(longDate('2024-05-01T00:00:00', 'en')).toBe('Wed, May 01, 2024');
    expect(longDate('2024-05-01T23:59:00', 'en')).toBe('Wed, May 01, 2024');
  });
});
