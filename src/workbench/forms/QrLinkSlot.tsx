import { Flex, Typography } from 'antd';
import { useTranslation } from 'react-i18next';
import { CopyButton } from '../../shared/CopyButton';
import { Ltr } from '../../shared/format/Ltr';
import { getHostByIdInstance } from '../../shared/instanceApi/hostGroups';
import type { SelectedInstance } from '../methodsApiSlice';

/** The browser QR link of an instance: its group's QR page host, the instance number and its key. */
export function browserQrLink({ idInstance, apiTokenInstance }: SelectedInstance): string {
  return `${getHostByIdInstance(idInstance).qrHttpHost}/waInstance${String(idInstance)}/${apiTokenInstance}`;
}

/**
 * The link under the form of `qr` that opens the instance's QR code in a browser, with a copy button. Shown
 * only for a selected instance: without one there is no link to give.
 */
export function QrLinkSlot({ instance }: { instance: SelectedInstance }) {
  const { t } = useTranslation();
  if (instance.idInstance === 0) return null;
  const link = browserQrLink(instance);
  return (
    <section className="zorva-qr-link">
      <Typography.Title level={5}>{t('QR_LINK_TITLE')}</Typography.Title>
      <Flex align="center" gap="small" className="zorva-qr-link-box">
        <Ltr className="zorva-qr-link-text">{link}</Ltr>
        <CopyButton text={link} />
      </Flex>
    </section>
  );
}
