import { CloudSyncOutlined, DisconnectOutlined } from '@ant-design/icons';
import { Button } from 'antd';
import { useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { applyUpdate, subscribeToUpdate, updateWaiting } from './serviceWorker';
import './networkNotices.css';

function subscribeToConnection(listener: () => void): () => void {
  globalThis.addEventListener('online', listener);
  globalThis.addEventListener('offline', listener);
  return () => {
    globalThis.removeEventListener('online', listener);
    globalThis.removeEventListener('offline', listener);
  };
}

/** Read as online while a prerendered page is taken over, so its markup matches. */
export function useOnline(): boolean {
  return useSyncExternalStore(
    subscribeToConnection,
    () => navigator.onLine,
    () => true,
  );
}

/**
 * The two notices of the installable web app, floating over the foot of the page so that nothing moves:
 * that there is no connection (the shell still opens from the device; what needs the service waits), and
 * that a new build is ready, with the button that reloads into it.
 */
export function NetworkNotices() {
  const { t } = useTranslation();
  const online = useOnline();
  const update = useSyncExternalStore(subscribeToUpdate, updateWaiting, () => false);
  return (
    <div className="network-notices" role="status" aria-live="polite">
      {!online && (
        <div className="network-notice network-notice--offline" data-testid="offline-notice">
          <DisconnectOutlined aria-hidden />
          <span>{t('OFFLINE_NOTICE')}</span>
        </div>
      )}
      {update && (
        <div className="network-notice" data-testid="update-notice">
          <CloudSyncOutlined aria-hidden />
          <span>{t('UPDATE_READY')}</span>
          <Button size="small" type="primary" onClick={applyUpdate}>
            {t('UPDATE_RELOAD')}
          </Button>
        </div>
      )}
    </div>
  );
}
