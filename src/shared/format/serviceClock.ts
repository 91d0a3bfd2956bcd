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
  // Groups that did not take part (the time of a bare date) are undefined, whatever the typings say.
  const groups = match.slice(1, 7) as (string | undefined)[];
  const [year, month, day, hours, minutes, seconds] = groups.map((field) => Number(field ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const fraction = Number((match.at(7) ?? '0').padEnd(3, '0'));
  // setUTCFullYear rather than Date.UTC: Date.UTC maps years 0..99 to 1900..1999, and the service's
  // "no end" date lives in year 1.
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hours, minutes, seconds, fraction);
  // Out-of-range fields ("2024-02-30", "25:00") would silently roll over into another date.
  const rolledOver =
    date.getUTCFullYear() !== year ||
    date.getUTCMonth() !== month - 1 ||
    date.getUTCDate() !== day ||
    date.getUTCHours() !== hours ||
    date.getUTCMinutes() !== minutes ||
    date.getUTCSeconds() !== seconds;
  return rolledOver ? Number.NaN : date.getTime();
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
