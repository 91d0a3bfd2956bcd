import i18next, { type i18n as I18n } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { settings } from '../../config/settings';
import {
  directionOf,
  firstLanguage,
  readStoredLanguage,
  writeStoredLanguage,
  type Language,
} from './languages';

type Catalogue = Record<string, string>;

const loaders: Record<Language, () => Promise<{ default: Catalogue }>> = {
  ru: () => import('../../locales/ru.json'),
  en: () => import('../../locales/en.json'),
  he: () => import('../../locales/he.json'),
};

/** Keys that exist in one catalogue only, with empty text, and so read as empty elsewhere too. */
const EMPTY_WHEN_MISSING = new Set(['OR', 'ORDER_STATUS_BUTTON']);

async function loadCatalogue(language: Language): Promise<void> {
  if (i18next.hasResourceBundle(language, 'translation')) return;
  const catalogue = { ...(await loaders[language]()).default };
  // The agreement address is configuration; the build's setting wins over the catalogue's default.
  catalogue.USER_AGREEMENT = language === 'ru' ? settings.userAgreement.ru : settings.userAgreement.en;
  i18next.addResourceBundle(language, 'translation', catalogue, true, true);
}

function applyDocumentLanguage(language: Language): void {
  document.documentElement.lang = language;
  document.documentElement.dir = directionOf(language);
}

export async function initI18n(language: Language = readStoredLanguage() ?? firstLanguage()): Promise<I18n> {
  if (!i18next.isInitialized) {
    await i18next.use(initReactI18next).init({
      lng: language,
      resources: {},
      fallbackLng: false,
      keySeparator: false,
      nsSeparator: false,
      // Placeholders are {0}..{9} and are filled by our own substitution helpers.
      interpolation: { escapeValue: false, prefix: '\u0000{{', suffix: '}}\u0000' },
      returnNull: false,
      returnEmptyString: true,
      // A key the current catalogue lacks shows the key itself: for the value keys (a state such as
      // "unknown", "yes", "no") that is the value's own name, and nothing ever crashes on a missing text.
      parseMissingKeyHandler: (key: string) => (EMPTY_WHEN_MISSING.has(key) ? '' : key),
      react: { useSuspense: false },
    });
  }
  await loadCatalogue(language);
  await i18next.changeLanguage(language);
  writeStoredLanguage(language);
  applyDocumentLanguage(language);
  return i18next;
}

/** Makes `language` current: the stored entry, the catalogue, the document direction and every screen follow. */
export async function changeLanguage(language: Language): Promise<void> {
  await loadCatalogue(language);
  writeStoredLanguage(language);
  applyDocumentLanguage(language);
  await i18next.changeLanguage(language);
}

export function currentLanguage(): Language {
  const lng = i18next.language;
  return lng === 'ru' || lng === 'he' ? lng : 'en';
}

export { i18next };
