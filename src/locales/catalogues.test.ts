/*
 * Checks the three translation catalogues against each other and against the keys that the source
 * code uses. Keys with a plural suffix are set apart from plain ones, because languages differ in
 * how many plural forms they have: plain keys are compared one to one, counted words by the
 * categories that `Intl.PluralRules` reports. Most tests collect the offending keys in a list and
 * expect it to be empty, so a failure names all of them at once.
 */
import { describe, expect, it } from 'vitest';
import enJson from './en.json';
import heJson from './he.json';
import ruJson from './ru.json';

/**
 * Widened to a string record so that keys computed at run time can be looked up.
 */
type Catalogue = Record<string, string>;
const en: Catalogue = enJson;
const he: Catalogue = heJson;
const ru: Catalogue = ruJson;
const catalogues: Record<'en' | 'he' | 'ru', Catalogue> = { en, he, ru };

/**
 * Plain keys that the Russian catalogue must not have.
 */
const ONLY_EN_HE = ['yes', 'no', 'unknown'];
/**
 * Keys that the Russian catalogue alone has, with an empty text. They are therefore exempt from
 * the check for empty texts and from the one for used keys.
 */
const ONLY_RU = ['OR', 'ORDER_STATUS_BUTTON'];

/**
 * Sorted because a translation may reorder its markers; repeats are kept, so "{1} {0} {0}" gives
 * {0}, {0}, {1}. A marker has a single digit.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\d\}/g)].map((m) => m[0]).sort();
const sorted = (keys: Iterable<string>) => [...keys].sort();

// A counted word has one key per plural category of the language: DAYS_one, DAYS_few, ... (i18next's suffixes).
const PLURAL_KEY = /^(.+)_(zero|one|two|few|many|other)$/;
/**
 * Judged by the suffix alone: a plain key that happened to end in "_other" would be held to the
 * plural rules too.
 */
const isPlural = (key: string) => PLURAL_KEY.test(key);
const pluralOf = (key: string) => {
  const m = PLURAL_KEY.exec(key);
  return m ? { base: m[1] ?? '', category: m[2] ?? '' } : undefined;
};
/**
 * Groups the counted words by base: DAYS_one and DAYS_few become one DAYS entry with the
 * categories "one" and "few".
 */
const pluralForms = (cat: Catalogue) => {
  const forms = new Map<string, Map<string, string>>();
  for (const [key, text] of Object.entries(cat)) {
    const plural = pluralOf(key);
    if (!plural) continue;
    const family = forms.get(plural.base) ?? new Map<string, string>();
    family.set(plural.category, text);
    forms.set(plural.base, family);
  }
  return forms;
};
const plainKeys = (cat: Catalogue) => Object.keys(cat).filter((key) => !isPlural(key));

/** Whether a plural category of a language holds one whole number only (as "two" in Hebrew holds 2). */
function holdsOneWholeNumber(language: string, category: string): boolean {
  // Counts matches from 0 to 1000. English "one" matches just 1 and passes; Russian "one" also
  // matches 21 and 31, and Russian "other" matches no whole number, so both give false.
  const rules = new Intl.PluralRules(language);
  let count = 0;
  for (let n = 0; n <= 1000; n += 1) if (rules.select(n) === category) count += 1;
  return count === 1;
}

describe('catalogues', () => {
  it('hold the same keys, apart from the few that only some languages have', () => {
    expect(sorted(plainKeys(he))).toEqual(sorted(plainKeys(en)));
    const expectedRu = plainKeys(en)
      .filter((key) => !ONLY_EN_HE.includes(key))
      .concat(ONLY_RU);
    expect(sorted(plainKeys(ru))).toEqual(sorted(expectedRu));
    for (const key of ONLY_RU) expect(ru[key]).toBe('');
  });

  it('carry the same placeholders for a key in every language', () => {
    const mismatches: string[] = [];
    for (const [key, text] of Object.entries(en)) {
      if (isPlural(key)) continue;
      for (const lang of ['he', 'ru'] as const) {
        // A key absent here is skipped, as the test of equal keys reports it.
        const other = catalogues[lang][key];
        if (other !== undefined && placeholders(other).join() !== placeholders(text).join())
          mismatches.push(`${lang}:${key}`);
      }
    }
    expect(mismatches).toEqual([]);
  });

  it('give each counted word exactly the plural forms that its language has', () => {
    // Bases come from all the catalogues together, so a word that one language lacks entirely is
    // reported there with an empty list of forms.
    const bases = new Set(Object.values(catalogues).flatMap((cat) => [...pluralForms(cat).keys()]));
    // With no bases the loops below would check nothing and still pass.
    expect(bases.size).toBeGreaterThan(0);
    const wrong: string[] = [];
    for (const [lang, cat] of Object.entries(catalogues)) {
      const wanted = sorted(new Intl.PluralRules(lang).resolvedOptions().pluralCategories);
      const forms = pluralForms(cat);
      for (const base of bases) {
        const has = sorted(forms.get(base)?.keys() ?? []);
        if (has.join() !== wanted.join())
          wrong.push(`${lang}:${base} has [${has.join()}], needs [${wanted.join()}]`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('carry the placeholders of the English plural form in every form, the count aside where a form says it', () => {
    const mismatches: string[] = [];
    for (const [base, english] of pluralForms(en)) {
      const wanted = placeholders(english.get('other') ?? '');
      // For an English "{0} of {1}" the wanted markers are {0},{1}, and {1} alone when the count
      // is left out.
      const withoutCount = wanted.filter((marker) => marker !== '{0}').join();
      // English is included, so its own "one" form is checked against its "other" form.
      for (const [lang, cat] of Object.entries(catalogues)) {
        for (const [category, text] of pluralForms(cat).get(base) ?? []) {
          const has = placeholders(text).join();
          // Only a form for a single number may leave the number out, as the Hebrew dual "יומיים" does.
          const leftOut = has === withoutCount && holdsOneWholeNumber(lang, category);
          if (has !== wanted.join() && !leftOut) mismatches.push(`${lang}:${base}_${category}`);
        }
      }
    }
    expect(mismatches).toEqual([]);
  });

  it('have no empty texts except the two that are empty on purpose', () => {
    // Trimmed first, so a text of blanks alone counts as empty.
    const empty = Object.entries(catalogues).flatMap(([lang, cat]) =>
      Object.entries(cat)
        .filter(([key, text]) => text.trim() === '' && !ONLY_RU.includes(key))
        .map(([key]) => `${lang}:${key}`),
    );
    expect(empty).toEqual([]);
  });

  it('join a Hebrew prefix to digits, Latin and placeholders by a hyphen and to Hebrew words without one, and quote Russian in «ёлочки»', () => {
    // A prefix hyphenated to a number, as in "ב-24", passes both Hebrew patterns. In Russian any
    // straight double quote is an error.
    const wrong = [
      // "ב24" or "בWhatsApp" or "ב{0}": a prefix needs its hyphen before what is not Hebrew.
      ...Object.entries(he).filter(([, text]) => /[\u05d0-\u05ea][A-Za-z0-9{]/.test(text)),
      // "ב-תאריך": a lone prefix before a Hebrew word is written solid.
      ...Object.entries(he).filter(([, text]) => /(^|[\s(])[בהולמשכ]{1,3}-[\u05d0-\u05ea]/.test(text)),
      ...Object.entries(ru).filter(([, text]) => text.includes('"')),
    ].map(([key]) => key);
    expect(wrong).toEqual([]);
  });

  it('write English in Latin letters, language names aside', () => {
    const cyrillic = Object.entries(en)
      .filter(([key, text]) => key !== 'RUSSIAN' && /[\u0400-\u04ff]/.test(text))
      .map(([key]) => key);
    expect(cyrillic).toEqual([]);
  });
});

// Every literal key that the code translates must exist, or the screen would show the bare key.
const sources = import.meta.glob<string>(
  ['../**/*.ts', '../**/*.tsx', '!../**/*.test.ts', '!../**/*.test.tsx'],
  {
    query: '?raw',
    import: 'default',
    eager: true,
  },
);

describe('keys used by the code', () => {
  it('are all in the English catalogue', () => {
    const used = new Set<string>();
    for (const text of Object.values(sources)) {
      // Finds single-quoted literals directly after `t(`; keys in variables or template strings
      // are not collected. The word boundary keeps calls such as `format('x')` out.
      for (const m of text.matchAll(/\bt\(\s*'([A-Za-z0-9_-]+)'/g)) used.add(m[1] ?? '');
    }
    // Guards against a glob or pattern that matches nothing, which would leave no key to be
    // missing.
    expect(used.size).toBeGreaterThan(0);
    const missing = [...used].filter((key) => !(key in en) && !ONLY_RU.includes(key)).sort();
    expect(missing).toEqual([]);
  });
});
