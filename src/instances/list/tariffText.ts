import type { TFunction, i18n as I18n } from 'i18next';
import { withoutDirectionControls } from '../../shared/format/directionControls';

/** A tariff code by its catalogue name, or the code itself when the catalogue has none. */
export function tariffText(code: string, t: TFunction, i18n: Pick<I18n, 'exists'>): string {
  // A code the catalogue does not know is the service's own text, shown as it came but for direction controls.
  return code !== '' && i18n.exists(code) ? t(code) : withoutDirectionControls(code);
}
