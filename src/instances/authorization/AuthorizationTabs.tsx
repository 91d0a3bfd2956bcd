import { Spin, Tabs } from 'antd';
import { lazy, Suspense } from 'react';
import { useTranslation } from 'react-i18next';
import type { QrConnection } from './useQrConnection';
import type { AuthorizationTab, Pairing } from './usePairing';
import { QrTab } from './QrTab';
import './authorization.css';

// The QR tab opens first; the code tab's form is fetched when that tab is first chosen.
const CodeTab = lazy(() => import('./CodeTab').then((m) => ({ default: m.CodeTab })));

export interface AuthorizationTabsProps {
  qr: QrConnection;
  pairing: Pairing;
  liveLoading: boolean;
  ready: boolean;
}

/** The two ways to link an instance to a WhatsApp account, shown while it is not authorized. */
export function AuthorizationTabs({ qr, pairing, liveLoading, ready }: AuthorizationTabsProps) {
  const { t } = useTranslation();
  return (
    <Tabs
      className="zorva-authorization"
      type="card"
      activeKey={pairing.tab}
      onChange={(key) => pairing.setTab(key as AuthorizationTab)}
      items={[
        {
          key: 'qr',
          label: `${t('LINK_BY')} ${t('LINK_BY_QR')}`,
          children: (
            <QrTab
              view={qr.view}
              onOpen={qr.open}
              liveLoading={liveLoading}
              onSwitchToCode={() => pairing.setTab('code')}
            />
          ),
        },
        {
          key: 'code',
          label: `${t('LINK_BY')} ${t('LINK_BY_PHONE')}`,
          children: (
            <Suspense fallback={<Spin />}>
              <CodeTab pairing={pairing} ready={ready} />
            </Suspense>
          ),
        },
      ]}
    />
  );
}
