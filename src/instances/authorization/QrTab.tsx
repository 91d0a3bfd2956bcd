/*
 * Draws the state of a QR connection that its parent holds, next to a picture of how to scan. A
 * code image, when there is one, replaces the status text and the buttons; without one the user
 * can ask for a code again or move to linking by phone number. Nothing is kept here: both actions
 * go out through callbacks.
 */
import { Button, Flex, Spin, Typography } from 'antd';
import { useTranslation } from 'react-i18next';
import type { QrView } from './qrConnection';
import qrInstruction from './pictures/qrInstruction.svg';

export interface QrTabProps {
  view: QrView;
  onOpen: () => void;
  /** The live reply is being read: a code asked for now could be for an account that is linked already. */
  liveLoading: boolean;
  /**
   * Stays usable while the QR code or the live reply is loading, unlike the refresh button.
   */
  onSwitchToCode: () => void;
}

/** Linking by scanning: the gateway's codes, one after the other, while the connection is open. */
export function QrTab({ view, onOpen, liveLoading, onSwitchToCode }: QrTabProps) {
  const { t } = useTranslation();
  // With no picture, loading shows the spinner and a busy button, and otherwise the text appears
  // above the buttons. The spinner does not depend on this flag, so it can stand over a picture.
  const hasPicture = view.picture !== '';
  return (
    <Flex className="zorva-link-tab" gap="large" wrap align="center">
      <img className="zorva-link-tab__instruction" src={qrInstruction} alt="" width={160} height={220} />
      <Flex className="zorva-qr-block" vertical align="center" gap="middle" data-testid="qr-block">
        {view.loading && <Spin size="large" />}
        {hasPicture && (
          <img
            className="zorva-qr-picture"
            src={`data:image/jpeg;base64,${view.picture}`}
            alt={t('LINK_BY_QR')}
            width={264}
            height={264}
            data-testid="qr-picture"
          />
        )}
        {!hasPicture && !view.loading && (
          <Typography.Text
            className="zorva-qr-text"
            type={view.error ? 'danger' : undefined}
            data-testid="qr-text"
            data-error={view.error ? 'true' : 'false'}
            role="status"
          >
            {t(view.textKey)}
          </Typography.Text>
        )}
        {!hasPicture && (
          <>
            <Button
              type="primary"
              loading={view.loading}
              disabled={view.loading || liveLoading}
              onClick={onOpen}
            >
              {t('REFRESH_QR')}
            </Button>
            <Button type="link" onClick={onSwitchToCode}>
              {t('LINK_BY')} {t('LINK_BY_PHONE')}
            </Button>
          </>
        )}
      </Flex>
    </Flex>
  );
}
