import en from '../../locales/en.json?url';
import he from '../../locales/he.json?url';
import ru from '../../locales/ru.json?url';
import type { Language } from './languages';

/**
 * The build's address of each catalogue file. Only the addresses are imported here, so that the start-up
 * module that preloads the current catalogue carries no text of any language.
 */
export const catalogueAddresses: Readonly<Record<Language, string>> = { ru, en, he };
