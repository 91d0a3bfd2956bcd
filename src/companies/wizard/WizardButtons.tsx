import { Button } from 'antd';
import { useTranslation } from 'react-i18next';

export interface WizardButtonsProps {
  onBack: () => void;
  /** `NEXT_WITH_ARROW` on the middle steps, `CREATE` on the last. */
  submitKey: 'NEXT_WITH_ARROW' | 'CREATE';
  busy?: boolean;
}

/**
 * Back and the step's submit, at the two ends of one row. The row follows the page's direction, so in
 * Hebrew the two change sides and the focus order still runs the way the row reads.
 */
export function WizardButtons({ onBack, submitKey, busy = false }: WizardButtonsProps) {
  const { t } = useTranslation();
  return (
    <div className="add-company__buttons">
      <Button onClick={onBack} disabled={busy}>
        {t('BACK_WITH_ARROW')}
      </Button>
      <Button type="primary" htmlType="submit" loading={busy}>
        {t(submitKey)}
      </Button>
    </div>
  );
}
