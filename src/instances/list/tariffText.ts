import type { TFunction, i18n as I18n } from 'i18next';

/** A tariff code by its catalogue name, or the code itself when the catalogue has none. */
export function tariffText(code: string, t: TFunction, i18n: Pick<I18n, 'exists'>): string {
  return code !== '' && i18n.exists(code) ? t(code) : code;
}
