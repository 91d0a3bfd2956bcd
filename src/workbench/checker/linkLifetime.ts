import type { TFunction } from 'i18next';
import { countText } from '../../shared/format/counts';

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/** Files stay in the media storage this many days; a link's upload day is its expiry day less these. */
export const STORAGE_DAYS = 15;

/** The text every stored-file link holds; any other link is not one of the service's. */
export const STORAGE_LINK_MARK = 'sw-media';

export interface TimeLeft {
  days: number;
  hours: number;
  minutes: number;
}

export function timeLeft(remainingMs: number): TimeLeft {
  const days = Math.floor(remainingMs / DAY_MS);
  const hours = Math.floor((remainingMs - days * DAY_MS) / HOUR_MS);
  const minutes = Math.floor((remainingMs - days * DAY_MS - hours * HOUR_MS) / MINUTE_MS);
  return { days, hours, minutes };
}

const KEYS = { days: 'DAYS', hours: 'HOURS', minutes: 'MINUTES' } as const;

/**
 * "2 days 5 hours 3 minutes": days only when there are some, hours when there are some or days, minutes
 * always. Each count takes the form its language's plural rules ask for («21 день», «22 дня»), where a
 * fixed rule of "2 to 4" would write «21 дней».
 */
export function countdownText(left: TimeLeft, t: TFunction): string {
  const parts: string[] = [];
  if (left.days > 0) parts.push(countText(t, KEYS.days, left.days));
  if (left.hours > 0 || left.days > 0) parts.push(countText(t, KEYS.hours, left.hours));
  parts.push(countText(t, KEYS.minutes, left.minutes));
  return parts.join(' ');
}

/** The upload day of a link: the local calendar day of its expiry, at midnight, less the storage days. */
export function uploadDay(expiryMs: number): Date {
  const day = new Date(expiryMs);
  day.setHours(0, 0, 0, 0);
  day.setDate(day.getDate() - STORAGE_DAYS);
  return day;
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** The local calendar date of a moment, as "YYYY-MM-DD". */
export function localDateText(ms: number): string {
  const d = new Date(ms);
  return `${String(d.getFullYear())}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}
