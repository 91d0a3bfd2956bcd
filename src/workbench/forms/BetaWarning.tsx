import { Alert } from 'antd';
import { useTranslation } from 'react-i18next';

/** The warning above the description of the status methods: they are in beta. Not closable. */
export function BetaWarning() {
  const { t } = useTranslation();
  return (
    <Alert
      type="warning"
      showIcon
      title={t('BETA_VERSION')}
      description={t('STATUS_WARNING_ALERT')}
      className="zorva-method-alert"
    />
  );
}
