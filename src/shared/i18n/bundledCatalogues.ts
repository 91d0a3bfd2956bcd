import type { Catalogue, CatalogueSource } from './i18n';

/**
 * The catalogues as modules, for code that runs without the built files to fetch them from: the tests and
 * the page prerenderer. The app itself never imports this (it fetches the JSON files of the build).
 */
export const bundledCatalogues: CatalogueSource = async (language) => {
  const loaded: { default: Catalogue } =
    language === 'ru'
      ? await import('../../locales/ru.json')
      : language === 'he'
        ? await import('../../locales/he.json')
        : await import('../../locales/en.json');
  return loaded.default;
};
