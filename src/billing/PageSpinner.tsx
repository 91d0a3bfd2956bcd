import { Spin } from 'antd';
import { useTranslation } from 'react-i18next';

/** The large spinner that fills a page while what it shows is on its way. */
export function PageSpinner() {
  const { t } = useTranslation();
  return (
    <div className="zorva-page-spinner" role="status" aria-label={t('LOADING')}>
      <Spin size="large" />
    </div>
  );
}
