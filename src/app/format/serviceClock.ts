/** The service's zone: UTC+3 all year, without daylight saving. */
export const SERVICE_OFFSET_HOURS = 3;

const HOUR_MS = 3_600_000;

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * The wall-clock date and time of the service clock at a moment, in the form the service writes its own
 * timestamps ("2024-05-01T12:30:00"). Computed with UTC arithmetic only, so the device's zone plays no part.
 */
export function serviceClock(moment: number | Date = Date.now(), offsetHours = SERVICE_OFFSET_HOURS): string {
  const shifted = new Date((typeof moment === 'number' ? moment : moment.getTime()) + offsetHours * HOUR_MS);
  return (
    `${String(shifted.getUTCFullYear()).padStart(4, '0')}-${two(shifted.getUTCMonth() + 1)}-${two(shifted.getUTCDate())}` +
    `T${two(shifted.getUTCHours())}:${two(shifted.getUTCMinutes())}:${two(shifted.getUTCSeconds())}`
  );
}

const WALL_CLOCK = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?)?$/;

/**
 * A zoneless date-time text read as plain fields, as milliseconds of a UTC date with the same fields.
 * NaN for a text that is not such a date-time.
 */
export function wallClockFieldsMs(text: string): number {
  const match = WALL_CLOCK.exec(text.trim());
  if (!match) return Number.NaN;
  const [, year, month, day, hours, minutes, seconds, fraction] = match;
  const ms = Date.UTC(
    Number(year),
    Number(month) - 1,
    Number(day),
    Number(hours ?? 0),
    Number(minutes ?? 0),
    Number(seconds ?? 0),
    Number((fraction ?? '0').padEnd(3, '0')),
  );
  // Date.UTC maps years 0..99 to 1900..1999; the service's "no end" date lives in year 1.
  const date = new Date(ms);
  date.setUTCFullYear(Number(year));
  return date.getTime();
}

/**
 * Seconds since a service timestamp (a wall-clock time of the service clock without zone): the service
 * clock now minus the timestamp, both taken as plain date-times. Fractional; NaN for an unreadable text.
 */
export function secondsSinceServiceTime(
  wallClockText: string,
  now: number = Date.now(),
  offsetHours = SERVICE_OFFSET_HOURS,
): number {
  return (now + offsetHours * HOUR_MS - wallClockFieldsMs(wallClockText)) / 1000;
}
