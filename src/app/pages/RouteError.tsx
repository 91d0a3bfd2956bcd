import { WarningFilled } from '@ant-design/icons';
import { Button, Flex, theme } from 'antd';
import { useTranslation } from 'react-i18next';
import { useNavigate, useRouteError } from 'react-router';
import { routes } from '../../shared/routes';

/**
 * Shown in place of a page that failed to render or to load; the frame around it stays usable. The fault
 * itself is not shown: it may carry data of the page.
 *
 * Built only from parts that are already loaded with the app (not the kit's Result, which would be one more
 * download): the commonest fault here is a page chunk that could not be fetched, and this screen must not
 * depend on a fetch of its own.
 */
export function RouteError() {
  const { t } = useTranslation();
  const { token } = theme.useToken();
  const navigate = useNavigate();
  const error = useRouteError();
  if (import.meta.env.DEV) console.error(error);
  return (
    <Flex vertical align="center" gap="middle" role="alert" data-route-error style={{ padding: '48px 24px' }}>
      <WarningFilled aria-hidden style={{ fontSize: 72, color: token.colorWarning }} />
      <h1
        style={{
          margin: 0,
          fontSize: token.fontSizeHeading3,
          lineHeight: token.lineHeightHeading3,
          fontWeight: token.fontWeightStrong,
          color: token.colorTextHeading,
        }}
      >
        {t('ERROR')}
      </h1>
      <Flex gap="small" wrap justify="center">
        <Button type="primary" onClick={() => globalThis.location.reload()}>
          {t('OK')}
        </Button>
        <Button onClick={() => void navigate(routes.instanceList)}>{t('BACK_HOME')}</Button>
      </Flex>
    </Flex>
  );
}
