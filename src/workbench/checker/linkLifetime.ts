import type { TFunction } from 'i18next';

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

// Russian says "2 дня", "3 часа", "4 минуты" for counts from two to four.
const RUSSIAN_FEW = { days: 'дня', hours: 'часа', minutes: 'минуты' } as const;
const KEYS = {
  days: { one: 'day', many: 'DAYS' },
  hours: { one: 'HOUR', many: 'HOURS' },
  minutes: { one: 'MINUTE', many: 'MINUTES' },
} as const;

function counted(count: number, unit: keyof TimeLeft, language: string, t: TFunction): string {
  let word: string;
  if (language === 'ru' && count >= 2 && count <= 4) word = RUSSIAN_FEW[unit];
  else word = t(count === 1 ? KEYS[unit].one : KEYS[unit].many);
  return `${String(count)} ${word}`;
}

/** "2 days 5 hours 3 minutes": days only when there are some, hours when there are some or days, minutes always. */
export function countdownText(left: TimeLeft, language: string, t: TFunction): string {
  const parts: string[] = [];
  if (left.days > 0) parts.push(counted(left.days, 'days', language, t));
  if (left.hours > 0 || left.days > 0) parts.push(counted(left.hours, 'hours', language, t));
  parts.push(counted(left.minutes, 'minutes', language, t));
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
