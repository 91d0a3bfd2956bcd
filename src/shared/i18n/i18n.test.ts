/*
 * Exercises how a language is chosen, stored, applied to the page and used to look up texts. The
 * tests drive the real `i18next` instance, which lives in the module and is shared between them:
 * the first `initI18n` configures it, and later calls just load a catalogue and switch. Clearing
 * localStorage before a test therefore resets the stored choice but not the loaded catalogues.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { changeLanguage, currentLanguage, i18next, initI18n } from './i18n';
import { firstLanguage, readStoredLanguage, STORED_LANGUAGE_KEY } from './languages';

describe('first language when none is stored', () => {
  // The order of the list decides: `de-DE` is skipped as unsupported, then `he-IL` wins over the
  // later `ru`.
  it.each<[string[], string]>([
    [['ru-RU', 'en'], 'ru'],
    [['de-DE', 'he-IL', 'ru'], 'he'],
    [['iw'], 'he'],
    [['EN-gb'], 'en'],
    [['de', 'fr'], 'en'],
    [[], 'en'],
  ])('browser languages %j give %s', (preferred, language) => {
    expect(firstLanguage(preferred)).toBe(language);
  });
});

describe('language mechanism', () => {
  beforeEach(() => {
    localStorage.clear();
  });

  it('starts with the stored language and notes the first language when none is stored', async () => {
    // Must come before `initI18n`, whose default argument reads the stored entry at the moment of
    // the call.
    localStorage.setItem(STORED_LANGUAGE_KEY, 'he');
    await initI18n();
    expect(currentLanguage()).toBe('he');
    expect(document.documentElement.dir).toBe('rtl');
    expect(document.documentElement.lang).toBe('he');

    localStorage.clear();
    await initI18n(firstLanguage(['ru-RU']));
    expect(readStoredLanguage()).toBe('ru');
  });

  it('a change rewrites the stored entry, the page language and direction, and every t call', async () => {
    await initI18n('en');
    const seen: string[] = [];
    const onChange = (language: string) => seen.push(language);
    // Subscribed after `initI18n`, so the event of that first switch to English is not recorded.
    i18next.on('languageChanged', onChange);
    try {
      for (const [language, dir] of [
        ['he', 'rtl'],
        ['ru', 'ltr'],
        ['en', 'ltr'],
      ] as const) {
        await changeLanguage(language);
        expect(localStorage.getItem(STORED_LANGUAGE_KEY)).toBe(language);
        expect(document.documentElement.lang).toBe(language);
        expect(document.documentElement.dir).toBe(dir);
        expect(currentLanguage()).toBe(language);
      }
      expect(seen).toEqual(['he', 'ru', 'en']);
    } finally {
      // The instance outlives this test, so a listener left behind would keep firing in later
      // ones.
      i18next.off('languageChanged', onChange);
    }
  });

  it('a stored entry that is no language of the console is ignored', () => {
    localStorage.setItem(STORED_LANGUAGE_KEY, 'de');
    expect(readStoredLanguage()).toBeUndefined();
  });

  it.each([
    ['en', 'NO_SUCH_KEY', 'NO_SUCH_KEY'],
    ['ru', 'unknown', 'unknown'],
    ['en', 'OR', ''],
    ['he', 'ORDER_STATUS_BUTTON', ''],
  ] as const)('in %s a key the catalogue lacks (%s) shows %j', async (language, key, text) => {
    await initI18n(language);
    // Adding a bundle merges it into an existing one, so the old one has to go first for the
    // catalogue to be really empty.
    i18next.removeResourceBundle(language, 'translation');
    i18next.addResourceBundle(language, 'translation', {});
    expect(i18next.t(key)).toBe(text);
  });

  it('placeholders are left for the substitution helpers, and texts are not HTML-escaped', async () => {
    await initI18n('en');
    // The double braces survive although `x` is passed, because the configured interpolation
    // delimiters also contain a NUL character.
    i18next.addResourceBundle('en', 'translation', { SAMPLE: 'Version: {0} <b>{{x}}</b>' }, true, true);
    expect(i18next.t('SAMPLE', { x: 'y' })).toBe('Version: {0} <b>{{x}}</b>');
  });
});
