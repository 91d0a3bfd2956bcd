/*
 * Checks countText against the app's own catalogues: a table lists the expected wording of ten
 * numbers per language and key, and further cases cover a changing language and keys without
 * plural forms. The set-up runs for every language before the tests read them. The table tests use
 * a t fixed to their language, so they do not depend on which one is current.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { i18next, initI18n } from '../i18n/i18n';
import type { Language } from '../i18n/languages';
import { countText } from './counts';

// The numbers on which fixed rules go wrong: 0, the teens, and 21/22/101 that end like 1 and 2.
const NUMBERS = [0, 1, 2, 5, 11, 21, 22, 25, 101, 111];

/**
 * Each list of texts follows the order of NUMBERS, so a number added there needs a text at the
 * same position in every list. For Russian days, index 5 holds 21 and reads "21 день", while 11
 * and 111 take the same form as 5. In Hebrew the text for 2 is a dual without a digit.
 */
const EXPECTED: [Language, string, string[]][] = [
  [
    'en',
    'DAYS',
    [
      '0 days',
      '1 day',
      '2 days',
      '5 days',
      '11 days',
      '21 days',
      '22 days',
      '25 days',
      '101 days',
      '111 days',
    ],
  ],
  [
    'en',
    'HOURS',
    [
      '0 hours',
      '1 hour',
      '2 hours',
      '5 hours',
      '11 hours',
      '21 hours',
      '22 hours',
      '25 hours',
      '101 hours',
      '111 hours',
    ],
  ],
  [
    'en',
    'MINUTES',
    [
      '0 minutes',
      '1 minute',
      '2 minutes',
      '5 minutes',
      '11 minutes',
      '21 minutes',
      '22 minutes',
      '25 minutes',
      '101 minutes',
      '111 minutes',
    ],
  ],
  [
    'ru',
    'DAYS',
    [
      '0 дней',
      '1 день',
      '2 дня',
      '5 дней',
      '11 дней',
      '21 день',
      '22 дня',
      '25 дней',
      '101 день',
      '111 дней',
    ],
  ],
  [
    'ru',
    'HOURS',
    [
      '0 часов',
      '1 час',
      '2 часа',
      '5 часов',
      '11 часов',
      '21 час',
      '22 часа',
      '25 часов',
      '101 час',
      '111 часов',
    ],
  ],
  [
    'ru',
    'MINUTES',
    [
      '0 минут',
      '1 минута',
      '2 минуты',
      '5 минут',
      '11 минут',
      '21 минута',
      '22 минуты',
      '25 минут',
      '101 минута',
      '111 минут',
    ],
  ],
  [
    'ru',
    'month',
    [
      '0 месяцев',
      '1 месяц',
      '2 месяца',
      '5 месяцев',
      '11 месяцев',
      '21 месяц',
      '22 месяца',
      '25 месяцев',
      '101 месяц',
      '111 месяцев',
    ],
  ],
  [
    'he',
    'DAYS',
    [
      '0 ימים',
      '1 יום',
      'יומיים',
      '5 ימים',
      '11 ימים',
      '21 ימים',
      '22 ימים',
      '25 ימים',
      '101 ימים',
      '111 ימים',
    ],
  ],
  [
    'he',
    'HOURS',
    [
      '0 שעות',
      '1 שעה',
      'שעתיים',
      '5 שעות',
      '11 שעות',
      '21 שעות',
      '22 שעות',
      '25 שעות',
      '101 שעות',
      '111 שעות',
    ],
  ],
  [
    'he',
    'MINUTES',
    [
      '0 דקות',
      '1 דקה',
      'שתי דקות',
      '5 דקות',
      '11 דקות',
      '21 דקות',
      '22 דקות',
      '25 דקות',
      '101 דקות',
      '111 דקות',
    ],
  ],
  [
    'he',
    'month',
    [
      '0 חודשים',
      'חודש אחד',
      'חודשיים',
      '5 חודשים',
      '11 חודשים',
      '21 חודשים',
      '22 חודשים',
      '25 חודשים',
      '101 חודשים',
      '111 חודשים',
    ],
  ],
];

describe('a count with its word', () => {
  beforeAll(async () => {
    // The app's own set-up, so the catalogues' {0} markers and i18next's plural lookup meet as in the app.
    await initI18n('he');
    // A fixed t does not load a catalogue by itself, so each language in the table is set up
    // before its rows are read.
    await initI18n('ru');
    await initI18n('en');
  });

  describe.each(EXPECTED)('in %s, %s', (language, key, texts) => {
    it.each(NUMBERS.map((count, index) => [count, texts[index]] as const))('%i reads "%s"', (count, text) => {
      expect(countText(i18next.getFixedT(language), key, count)).toBe(text);
    });
  });

  // The same key is read under two languages through i18next.t itself, so the wording must come
  // from the language set just before.
  it('follows the current language of a t that is not fixed to one', async () => {
    await i18next.changeLanguage('ru');
    expect(countText(i18next.t, 'PC', 21)).toBe('21 шт.');
    await i18next.changeLanguage('en');
    expect(countText(i18next.t, 'PC', 1)).toBe('1 pc');
    expect(countText(i18next.t, 'EXTEND_INSTANCES', 3)).toBe('Extend Instances - 3 pcs');
  });

  it.each<[string, string]>([
    // A key with a text but no plural forms, and a key the catalogue lacks, still show the number.
    ['TOTAL', '7 Total'],
    ['NO_SUCH_KEY', '7 NO_SUCH_KEY'],
  ])('a key without plural forms (%s) reads "%s"', (key, text) => {
    // The key found here is the plain one, without a plural suffix, so countText puts "7" and a
    // blank before the text. For the missing key i18next hands back the key itself as that text.
    expect(countText(i18next.getFixedT('en'), key, 7)).toBe(text);
  });
});
