import { currentLanguage } from '../i18n/i18n';
import type { Language } from '../i18n/languages';
import { wallClockFieldsMs } from './serviceClock';

const formats = new Map<Language, Intl.DateTimeFormat>();

function longFormat(language: Language): Intl.DateTimeFormat {
  let format = formats.get(language);
  if (!format) {
    // The service's timestamps are wall-clock fields without a zone. They are read as a UTC date with the
    // same fields and shown in UTC, so no device zone can move the day.
    format = new Intl.DateTimeFormat(language, {
      weekday: 'short',
      day: '2-digit',
      month: 'short',
      year: 'numeric',
      timeZone: 'UTC',
    });
    formats.set(language, format);
  }
  return format;
}

/**
 * A service date ("2024-05-01T12:30:00", "2024-05-01") as a long date of the language: short weekday,
 * two-digit day, short month and full year, in the conventions of the platform's CLDR data. A text that is
 * not such a date is returned as it came, so a surprise from the service is shown rather than hidden.
 */
export function longDate(wallClockText: string, language: Language = currentLanguage()): string {
  const ms = wallClockFieldsMs(wallClockText);
  return Number.isNaN(ms) ? wallClockText : longFormat(language).format(ms);
}
