/*
 * Checks the two calculations behind the link checker: splitting the remaining milliseconds into
 * worded counts, and stepping back from an expiry to its upload day. The countdown cases run
 * through the real translations, so they cover the plural forms as well as the arithmetic.
 */
import i18next from 'i18next';
import { beforeAll, describe, expect, it } from 'vitest';
import { initI18n } from '../../shared/i18n/i18n';
import { countdownText, localDateText, timeLeft, uploadDay } from './linkLifetime';

const minutes = (n: number) => n * 60_000;
const hours = (n: number) => n * 3_600_000;
const days = (n: number) => n * 86_400_000;

describe('the link lifetime countdown', () => {
  // Each language is initialised before any case asks for its texts; English comes last.
  beforeAll(async () => {
    await initI18n('he');
    await initI18n('ru');
    await initI18n('en');
  });

  // Partial minutes are dropped, not rounded: 30 minutes and 59 999 ms still reads 30, and 30 000
  // ms reads 0.
  it.each([
    [days(2) + hours(5) + minutes(3), 'en', '2 days 5 hours 3 minutes'],
    [days(2) + hours(5) + minutes(3), 'ru', '2 дня 5 часов 3 минуты'],
    [days(1) + minutes(1), 'en', '1 day 0 hours 1 minute'],
    [minutes(30), 'en', '30 minutes'],
    [minutes(30) + 59_999, 'en', '30 minutes'],
    [hours(1), 'en', '1 hour 0 minutes'],
    [days(4) + hours(3) + minutes(2), 'ru', '4 дня 3 часа 2 минуты'],
    // The plural rules of each language, not a fixed rule: 21 takes the singular in Russian, 22 the few-form.
    [days(5) + hours(21) + minutes(11), 'ru', '5 дней 21 час 11 минут'],
    [days(21) + hours(22) + minutes(25), 'ru', '21 день 22 часа 25 минут'],
    [days(1) + hours(1) + minutes(1), 'ru', '1 день 1 час 1 минута'],
    [days(3) + hours(5) + minutes(4), 'he', '3 ימים 5 שעות 4 דקות'],
    [days(2) + hours(2) + minutes(2), 'he', 'יומיים שעתיים שתי דקות'],
    [30_000, 'en', '0 minutes'],
  ])('%i ms left reads %o in %s', (remaining, language, text) => {
    // A translator fixed to the case's language, so the current language plays no part.
    const t = i18next.getFixedT(language);
    expect(countdownText(timeLeft(remaining), t)).toBe(text);
  });

  // The times carry no offset and so are read as local time. Day 10 less 15 is day -5 of March,
  // which `setDate` carries back to 23 February; in the leap year 2024, day 14 less 15 gives 28
  // February.
  it.each([
    ['2025-03-20T10:00:00', '2025-03-05'],
    ['2025-03-20T00:00:00', '2025-03-05'],
    ['2025-03-10T23:59:00', '2025-02-23'],
    ['2024-03-14T12:00:00', '2024-02-28'],
  ])('an expiry at %s was uploaded on %s', (expiry, upload) => {
    expect(localDateText(uploadDay(new Date(expiry).getTime()).getTime())).toBe(upload);
  });
});
