// The service writes every timestamp as a wall-clock time of UTC+3 (no daylight saving) without a zone
// designator, e.g. "2026-12-23T19:43:05". Texts of this form compare correctly as plain strings.

const OFFSET_MS = 3 * 3600 * 1000;

/** The end date of an instance that has none. */
export const NO_END = '0001-01-01T00:00:00';

/** A moment as the service's wall-clock text. */
export function serviceTime(ms: number = Date.now()): string {
  return new Date(ms + OFFSET_MS).toISOString().slice(0, 19);
}

/** The moment that a service wall-clock text names. */
export function serviceTimeMs(text: string): number {
  return Date.parse(`${text}Z`) - OFFSET_MS;
}

export function addSeconds(text: string, seconds: number): string {
  return serviceTime(serviceTimeMs(text) + seconds * 1000);
}

export function addDays(text: string, days: number): string {
  return addSeconds(text, days * 86_400);
}

/** Calendar months on the service clock; a day past the end of the target month falls back to its last day. */
export function addMonths(text: string, months: number): string {
  const wall = new Date(`${text}Z`);
  const day = wall.getUTCDate();
  wall.setUTCDate(1);
  wall.setUTCMonth(wall.getUTCMonth() + months);
  const lastDay = new Date(Date.UTC(wall.getUTCFullYear(), wall.getUTCMonth() + 1, 0)).getUTCDate();
  wall.setUTCDate(Math.min(day, lastDay));
  return wall.toISOString().slice(0, 19);
}
