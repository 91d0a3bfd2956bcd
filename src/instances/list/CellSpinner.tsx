import { useTranslation } from 'react-i18next';
import '../../shared/instance/display/display.css';

/**
 * The small spinner of a row or card whose state is not read yet: drawn by style alone, since a long page
 * shows hundreds at once and the kit's spinner costs a component tree each.
 */
export function CellSpinner() {
  const { t } = useTranslation();
  return <span className="zorva-cell-spinner" role="img" aria-label={t('LOADING')} />;
}
