/*
 * Shows a 404 result with a button leading to a given address, the instance list by default, and
 * moves a visitor whose session is not complete to the auth route.
 */
import { Button, Result } from 'antd';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { routes } from './routes';
import { useSessionComplete } from './useSession';

export interface NotFoundPageProps {
  backAddress?: string;
}

export function NotFoundPage({ backAddress = routes.instanceList }: NotFoundPageProps) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const complete = useSessionComplete();

  // Navigation waits for the effect because it must not happen during rendering. It runs again
  // when `complete` changes, so a session that stops being complete while the page is open also
  // leads away.
  useEffect(() => {
    if (!complete) void navigate(routes.auth);
  }, [complete, navigate]);

  return (
    <Result
      status="404"
      // The page's one top-level heading.
      title={<h1 className="not-found__title">404</h1>}
      subTitle={t('PAGE_NOT_FOUND')}
      extra={
        <Button type="primary" onClick={() => void navigate(backAddress)}>
          {t('BACK_HOME')}
        </Button>
      }
    />
  );
}

export default NotFoundPage;
