import { describe, expect, it } from 'vitest';
import enJson from './en.json';
import heJson from './he.json';
import ruJson from './ru.json';

type Catalogue = Record<string, string>;
const en: Catalogue = enJson;
const he: Catalogue = heJson;
const ru: Catalogue = ruJson;
const catalogues: Record<'en' | 'he' | 'ru', Catalogue> = { en, he, ru };

const ONLY_EN_HE = ['yes', 'no', 'unknown'];
const ONLY_RU = ['OR', 'ORDER_STATUS_BUTTON'];

const placeholders = (text: string) => [...text.matchAll(/\{\d\}/g)].map((m) => m[0]).sort();
const sorted = (keys: Iterable<string>) => [...keys].sort();

describe('catalogues', () => {
  it('hold the same keys, apart from the few that only some languages have', () => {
    expect(sorted(Object.keys(he))).toEqual(sorted(Object.keys(en)));
    const expectedRu = Object.keys(en)
      .filter((key) => !ONLY_EN_HE.includes(key))
      .concat(ONLY_RU);
    expect(sorted(Object.keys(ru))).toEqual(sorted(expectedRu));
    for (const key of ONLY_RU) expect(ru[key]).toBe('');
  });

  it('carry the same placeholders for a key in every language', () => {
    const mismatches: string[] = [];
    for (const [key, text] of Object.entries(en)) {
      for (const lang of ['he', 'ru'] as const) {
        const other = catalogues[lang][key];
        if (other !== undefined && placeholders(other).join() !== placeholders(text).join())
          mismatches.push(`${lang}:${key}`);
      }
    }
    expect(mismatches).toEqual([]);
  });

  it('have no empty texts except the two that are empty on purpose', () => {
    const empty = Object.entries(catalogues).flatMap(([lang, cat]) =>
      Object.entries(cat)
        .filter(([key, text]) => text.trim() === '' && !ONLY_RU.includes(key))
        .map(([key]) => `${lang}:${key}`),
    );
    expect(empty).toEqual([]);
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
      for (const m of text.matchAll(/\bt\(\s*'([A-Za-z0-9_-]+)'/g)) used.add(m[1] ?? '');
    }
    expect(used.size).toBeGreaterThan(0);
    const missing = [...used].filter((key) => !(key in en) && !ONLY_RU.includes(key)).sort();
    expect(missing).toEqual([]);
  });
});
