import { Typography } from 'antd';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { CopyButton } from '../CopyButton';
import { SecretToggle } from '../SecretToggle';
import { Ltr } from '../format/Ltr';
import { getHostByIdInstance } from '../instanceApi/hostGroups';
import type { InstanceAddress } from '../instanceApi/endpoints';
import './qrLink.css';

/** The gateway's web page that shows an instance's QR code in a browser. */
export function qrLinkAddress({ idInstance, apiTokenInstance }: InstanceAddress): string {
  const { qrHttpHost } = getHostByIdInstance(idInstance);
  return `${qrHttpHost}/waInstance${String(idInstance)}/${encodeURIComponent(apiTokenInstance)}`;
}

/**
 * The browser QR link with its copy button. The address ends in the instance's key, so the key part is
 * masked until the eye is pressed; the copy button copies the whole address either way.
 */
export function QrLinkElement({ address }: { address: InstanceAddress }) {
  const { t } = useTranslation();
  const [shown, setShown] = useState(false);
  const full = qrLinkAddress(address);
  const key = encodeURIComponent(address.apiTokenInstance);
  const visible = shown || key === '' ? full : `${full.slice(0, full.length - key.length)}${'*'.repeat(12)}`;
  return (
    <div className="zorva-qr-link" data-testid="qr-link">
      <Typography.Text type="secondary" className="zorva-qr-link__title">
        {t('QR_LINK_TITLE')}
      </Typography.Text>
      <div className="zorva-qr-link__address">
        <Typography.Text className="zorva-qr-link__text">
          <Ltr>{visible}</Ltr>
        </Typography.Text>
        <SecretToggle shown={shown} onToggle={() => setShown((value) => !value)} />
        <CopyButton text={full} />
      </div>
    </div>
  );
}
