import { readPersistent, writePersistent } from '../../platform/stores/persistentStore';

export const LANGUAGES = ['ru', 'en', 'he'] as const;
export type Language = (typeof LANGUAGES)[number];

export const LANGUAGE_TITLE_KEYS: Record<Language, string> = { ru: 'RUSSIAN', en: 'ENGLISH', he: 'HEBREW' };

/** Persistent, never expiring; the help-desk loader in index.html reads the same entry before the app starts. */
export const STORED_LANGUAGE_KEY = 'language';

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

export function directionOf(language: Language): 'rtl' | 'ltr' {
  return language === 'he' ? 'rtl' : 'ltr';
}

export function readStoredLanguage(): Language | undefined {
  try {
    // The cookie stands in where the local entry is missing (a cleared site store, say): the server has
    // sent the page in that language.
    const stored =
      globalThis.localStorage.getItem(STORED_LANGUAGE_KEY) ?? readPersistent(STORED_LANGUAGE_KEY);
    return isLanguage(stored) ? stored : undefined;
  } catch {
    return undefined;
  }
}

export function writeStoredLanguage(language: Language): void {
  try {
    globalThis.localStorage.setItem(STORED_LANGUAGE_KEY, language);
    // The same choice as a cookie, for the server: it sends a prerendered page in this language.
    writePersistent(STORED_LANGUAGE_KEY, language);
  } catch {
    // Without storage the choice lasts for this run only.
  }
}

/**
 * The first language when none is stored: the first of the browser's preferred languages that the console
 * speaks (so "ru-RU" gives Russian, "iw"/"he-IL" Hebrew), else English.
 */
export function firstLanguage(preferred: readonly string[] = globalThis.navigator.languages): Language {
  for (const tag of preferred) {
    const base = tag.toLowerCase().split('-')[0];
    const mapped = base === 'iw' ? 'he' : base;
    if (isLanguage(mapped)) return mapped;
  }
  return 'en';
}
