/*
 * Renders an instance's settings read-only, in two lists: general settings, then notifications.
 * Two tables pair each switch with its label key, and `switchRow` turns such a pair into a row
 * whose value `YesNoValue` draws. The webhook address and its token are built by hand, since they
 * carry a copy button and, for the token, a mask. The only state kept here is whether that token
 * is shown.
 */
import { Descriptions, Skeleton } from 'antd';
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { CopyButton } from '../../shared/CopyButton';
import { Ltr } from '../../shared/format/Ltr';
import { useSmallScreen } from '../../shared/viewport';
import { STATE_TEXT_COLOURS } from '../../shared/instance/instanceStates';
import type { InstanceSettings, YesNo, YesNoSetting } from '../settingsRecord';
import { SecretToggle } from '../../shared/SecretToggle';
import { SecretValue } from './SecretValue';

/** The label key of each switch, in the order the page lists them. */
const GENERAL_SWITCHES: readonly [YesNoSetting, string][] = [
  ['markIncomingMessagesReaded', 'CHECK_MESSAGES_READ'],
  ['markIncomingMessagesReadedOnReply', 'CHECK_MESSAGES_READ_SENT'],
];

/**
 * The typed pairs let the compiler reject a name that is not a switch. Array order is row order,
 * so moving an entry moves its row.
 */
const WEBHOOK_SWITCHES: readonly [YesNoSetting, string][] = [
  ['incomingWebhook', 'GET_NOTIFICATIONS_FILES_MESSAGES'],
  ['outgoingWebhook', 'OUTGOING_WEBHOOK'],
  ['outgoingMessageWebhook', 'OUTGOING_MESSAGE_WEBHOOK'],
  ['outgoingAPIMessageWebhook', 'OUTGOING_API_MESSAGE_WEBHOOK'],
  ['stateWebhook', 'GET_NOTIFICATIONS_AUTH_STATE'],
  ['deviceWebhook', 'GET_NOTIFICATIONS_CHARGE_LEVEL'],
  ['incomingBlockWebhook', 'INCOMING_BLOCK_WEBHOOK'],
  ['pollMessageWebhook', 'POLL_MESSAGE_WEBHOOK'],
  ['incomingCallWebhook', 'INCOMING_CALL_WEBHOOK'],
];

/**
 * `keepOnlineStatus` is in neither table: the display places it by hand after the delay row, so
 * code that walks these two tables does not meet it.
 */
export { GENERAL_SWITCHES, WEBHOOK_SWITCHES };

function YesNoValue({ value }: { value: YesNo | undefined }) {
  const { t } = useTranslation();
  // A value that is neither "yes" nor "no" is not guessed at.
  if (value === undefined) return null;
  // From here the value is "yes" or "no". Only "yes" gets the colour, and the text is put in
  // capitals after translation, so the translations may be in any case.
  return (
    <span
      className="zorva-yes-no"
      data-value={value}
      style={value === 'yes' ? { color: STATE_TEXT_COLOURS.authorized } : undefined}
    >
      {t(value === 'yes' ? 'YES' : 'NO').toUpperCase()}
    </span>
  );
}

/**
 * `text` is what the copy button receives, whatever `children` draw: a masked token is still
 * handed over in clear. An empty text gets no button.
 */
function Copyable({ text, children }: { text: string; children: ReactNode }) {
  return (
    <span className="zorva-detail-value">
      {children}
      {text !== '' && <CopyButton text={text} />}
    </span>
  );
}

export interface SettingsDisplayProps {
  settings: InstanceSettings;
  loading: boolean;
}

/** The settings as the service keeps them; the editor changes them. */
export function SettingsDisplay({ settings, loading }: SettingsDisplayProps) {
  const { t } = useTranslation();
  // Masked at first. The skeleton below does not unmount this component, so a token that was shown
  // stays shown after a reload.
  const [tokenShown, setTokenShown] = useState(false);
  const small = useSmallScreen();
  // Must stay below the hooks: React needs the same hooks in the same order on each render.
  if (loading) return <Skeleton active paragraph={{ rows: 8 }} />;

  // `label` is a translation key, translated here, so callers pass keys and not finished text.
  const row = (key: string, label: string, children: ReactNode) => ({ key, label: t(label), children });
  const switchRow = ([name, label]: readonly [YesNoSetting, string]) =>
    row(name, label, <YesNoValue value={settings[name]} />);
  // Compared with null below, not tested for truth, so a delay of 0 is still shown as 0 while null
  // leaves the row's value empty.
  const delay = settings.delaySendMessagesMilliseconds;

  return (
    <div className="zorva-settings-display" data-testid="settings-display">
      <Descriptions
        bordered
        size="small"
        column={1}
        layout={small ? 'vertical' : 'horizontal'}
        title={t('SETTINGS')}
        items={[
          ...GENERAL_SWITCHES.map(switchRow),
          row(
            'delaySendMessagesMilliseconds',
            'MESSAGES_INTERVAL_SENT',
            delay === null ? null : (
              <span data-testid="delay-value">
                <Ltr>{delay}</Ltr> {t('TIME_MOS')}
              </span>
            ),
          ),
          switchRow(['keepOnlineStatus', 'KEEP_ONLINE_STATUS']),
        ]}
      />
      <Descriptions
        bordered
        size="small"
        column={1}
        layout={small ? 'vertical' : 'horizontal'}
        title={t('NOTIFICATIONS')}
        items={[
          row(
            'webhookUrl',
            'URL_NOTIFICATIONS_SENT',
            <Copyable text={settings.webhookUrl}>
              <Ltr>{settings.webhookUrl}</Ltr>
            </Copyable>,
          ),
          row(
            'webhookUrlToken',
            'AUTH_HEADER_NOTIFICATIONS',
            <Copyable text={settings.webhookUrlToken}>
              {settings.webhookUrlToken !== '' && (
                <>
                  <SecretValue value={settings.webhookUrlToken} shown={tokenShown} />
                  <SecretToggle shown={tokenShown} onToggle={() => setTokenShown((shown) => !shown)} />
                </>
              )}
            </Copyable>,
          ),
          ...WEBHOOK_SWITCHES.map(switchRow),
        ]}
      />
    </div>
  );
}
