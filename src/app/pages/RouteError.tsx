import { Button, Result } from 'antd';
import { useTranslation } from 'react-i18next';
import { useNavigate, useRouteError } from 'react-router';
import { routes } from '../routes';

/**
 * Shown in place of a page that failed to render or to load; the frame around it stays usable. The fault
 * itself is not shown: it may carry data of the page.
 */
export function RouteError() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const error = useRouteError();
  if (import.meta.env.DEV) console.error(error);
  return (
    <Result
      status="warning"
      title={t('ERROR')}
      extra={[
        <Button key="retry" type="primary" onClick={() => globalThis.location.reload()}>
          {t('OK')}
        </Button>,
        <Button key="home" onClick={() => void navigate(routes.instanceList)}>
          {t('BACK_HOME')}
        </Button>,
      ]}
    />
  );
}
