import type { Language } from '../shared/i18n/languages';
import { COUNTRIES, type Country } from './countries';

export type NameColumn = 'name_en' | 'name_ru' | 'name_he';

export function nameColumn(language: Language): NameColumn {
  return `name_${language}`;
}

export function countryName(country: Country, language: Language): string {
  return country[nameColumn(language)];
}

const sortedByLanguage = new Map<Language, readonly Country[]>();

/** The table in the alphabetical order of the language's names; computed once per language. */
export function sortedCountries(language: Language): readonly Country[] {
  const cached = sortedByLanguage.get(language);
  if (cached) return cached;
  const collator = new Intl.Collator(language);
  const column = nameColumn(language);
  const sorted = [...COUNTRIES].sort((a, b) => collator.compare(a[column], b[column]));
  sortedByLanguage.set(language, sorted);
  return sorted;
}

/** The value a form sends for a country: its alpha-3 code in lower case. */
export function countryValue(country: Country): string {
  return country.let3.toLowerCase();
}

/**
 * The text searched by the picker: the three names in upper case, kept apart so no match spans two. Typed
 * text finds a country by any of them whatever the interface language: a visitor may know the Russian name
 * while the page is in English.
 */
export function searchText(country: Country): string {
  return [country.name_en, country.name_ru, country.name_he].join('\u0000').toUpperCase();
}

const byLet3 = new Map(COUNTRIES.map((country) => [country.let3, country]));
const byLet2 = new Map(COUNTRIES.map((country) => [country.let2, country]));

/** The row of an alpha-3 code as the Console API gives it (upper case); any case is accepted. */
export function countryByAlpha3(code: unknown): Country | undefined {
  return typeof code === 'string' ? byLet3.get(code.toUpperCase()) : undefined;
}

/** The row of an alpha-2 code exactly as the geolocation service gives it. */
export function countryByAlpha2(code: unknown): Country | undefined {
  return typeof code === 'string' ? byLet2.get(code) : undefined;
}
