import type { TFunction } from 'i18next';
import { fill } from './placeholders';

/**
 * A number with the word it counts, in the form the language's plural rules ask for: `countText(t,
 * 'DAYS', 21)` reads "21 days", "21 день" and "21 ימים"; `countText(t, 'DAYS', 2)` reads "2 дня" and
 * "יומיים" (the Hebrew dual says the number itself).
 *
 * The catalogue holds one text per plural category of its language, as i18next keys with the category
 * as suffix (`DAYS_one`, `DAYS_few`, `DAYS_many`, `DAYS_other` in Russian; `_one`, `_two`, `_other` in
 * Hebrew), and `{0}` where the number goes. i18next picks the category by `Intl.PluralRules`, so 21 is
 * "one" in Russian and 22 is "few", which no fixed rule of the kind "2 to 4" gets right.
 *
 * A key without plural forms still shows its number: the number, a blank and the key's own text.
 */
export function countText(t: TFunction, key: string, count: number): string {
  const found = t(key, { count, returnDetails: true });
  const number = String(count);
  if (found.exactUsedKey === key) return `${number} ${found.res}`;
  return fill(found.res, number);
}
