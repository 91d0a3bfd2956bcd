import i18next, { type i18n as I18n } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { settings } from '../../config/settings';
import { catalogueAddresses } from './catalogueAddresses';
import {
  directionOf,
  firstLanguage,
  readStoredLanguage,
  writeStoredLanguage,
  type Language,
} from './languages';

export type Catalogue = Record<string, string>;
export type CatalogueSource = (language: Language) => Promise<Catalogue>;

/**
 * The catalogues are plain JSON files of the build, one per language, fetched when a language is first
 * needed: as data they cost no script parsing, they are cached for good under their hashed names, and the
 * page preloads the one it starts with. The files are the catalogues as they are written.
 */
async function fetchCatalogue(language: Language): Promise<Catalogue> {
  const address = catalogueAddresses[language];
  let failure: unknown;
  // One more try: a catalogue is fetched once per language and run, and a dropped connection must not
  // leave the whole interface without its texts.
  for (let attempt = 0; attempt < 2; attempt += 1) {
    try {
      const reply = await fetch(address, { credentials: 'same-origin' });
      if (reply.ok) return (await reply.json()) as Catalogue;
      failure = new Error(`catalogue ${language}: HTTP ${String(reply.status)}`);
    } catch (error: unknown) {
      failure = error;
    }
  }
  throw failure;
}

let catalogueSource: CatalogueSource = fetchCatalogue;

/** Where catalogues come from: the build's JSON files by default; tests and the page prerenderer read them directly. */
export function setCatalogueSource(source: CatalogueSource): void {
  catalogueSource = source;
}

/** Keys that exist in one catalogue only, with empty text, and so read as empty elsewhere too. */
const EMPTY_WHEN_MISSING = new Set(['OR', 'ORDER_STATUS_BUTTON']);

async function loadCatalogue(language: Language): Promise<void> {
  if (i18next.hasResourceBundle(language, 'translation')) return;
  const catalogue = { ...(await catalogueSource(language)) };
  // The agreement address is configuration; the build's setting wins over the catalogue's default.
  catalogue.USER_AGREEMENT = language === 'ru' ? settings.userAgreement.ru : settings.userAgreement.en;
  i18next.addResourceBundle(language, 'translation', catalogue, true, true);
}

function applyDocumentLanguage(language: Language): void {
  // The prerenderer runs without a document; its pages carry the language in their markup.
  if (typeof document === 'undefined') return;
  document.documentElement.lang = language;
  document.documentElement.dir = directionOf(language);
}

/** The language the app starts in: the stored entry, else the first of the browser's that the console speaks. */
export function startLanguage(): Language {
  return readStoredLanguage() ?? firstLanguage();
}

export async function initI18n(language: Language = startLanguage()): Promise<I18n> {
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
