// The settings form of `setSettings`: what the form shows for a `getSettings` reply, and which of its
// values are sent. Settings travel as "yes" and "no"; only what the user changed is sent.

export const TEXT_SETTINGS = ['webhookUrl', 'webhookUrlToken'] as const;
export const DELAY_SETTING = 'delaySendMessagesMilliseconds';
export const SWITCH_SETTINGS = [
  'markIncomingMessagesReaded',
  'markIncomingMessagesReadedOnReply',
  'outgoingWebhook',
  'outgoingMessageWebhook',
  'outgoingAPIMessageWebhook',
  'stateWebhook',
  'incomingWebhook',
  'deviceWebhook',
  'incomingBlockWebhook',
  'pollMessageWebhook',
  'incomingCallWebhook',
  'keepOnlineStatus',
] as const;

export type SettingsFormValues = Record<string, string | number | boolean | null | undefined>;

/** The label key of each switch, in form order. */
export const SWITCH_LABEL_KEYS: Record<(typeof SWITCH_SETTINGS)[number], string> = {
  markIncomingMessagesReaded: 'MARK_INCOMING_MESSAGES_READED_LABEL',
  markIncomingMessagesReadedOnReply: 'MARK_INCOMING_MESSAGES_READED_ON_REPLY_LABEL',
  outgoingWebhook: 'OUTGOING_WEBHOOK_LABEL',
  outgoingMessageWebhook: 'OUTGOING_MESSAGE_WEBHOOK_LABEL',
  outgoingAPIMessageWebhook: 'OUTGOING_API_MESSAGE_WEBHOOK_LABEL',
  stateWebhook: 'STATE_WEBHOOK_LABEL',
  incomingWebhook: 'INCOMING_WEBHOOK_LABEL',
  deviceWebhook: 'DEVICE_WEBHOOK_LABEL',
  incomingBlockWebhook: 'INCOMING_BLOCK_WEBHOOK_LABEL',
  pollMessageWebhook: 'POLL_MESSAGE_WEBHOOK_LABEL',
  incomingCallWebhook: 'INCOMING_CALL_WEBHOOK_LABEL',
  keepOnlineStatus: 'KEEP_ONLINE_STATUS_LABEL',
};

/**
 * The form's values for a settings reply. A field of another kind than expected reads as empty or off
 * rather than breaking the form; a delay of 0 (none set) shows an empty box.
 */
export function settingsFormValues(reply: unknown): SettingsFormValues {
  const r = typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>) : {};
  const values: SettingsFormValues = {};
  for (const name of TEXT_SETTINGS) values[name] = typeof r[name] === 'string' ? r[name] : '';
  const delay = r[DELAY_SETTING];
  values[DELAY_SETTING] = typeof delay === 'number' && Number.isFinite(delay) && delay !== 0 ? delay : null;
  for (const name of SWITCH_SETTINGS) values[name] = r[name] === 'yes';
  return values;
}

/** The settings the user changed since the form was last reset, as they travel: switches as "yes" or "no". */
export function changedSettings(
  baseline: SettingsFormValues,
  current: SettingsFormValues,
): Record<string, unknown> {
  const changed: Record<string, unknown> = {};
  for (const name of [...TEXT_SETTINGS, DELAY_SETTING]) {
    const value = current[name];
    if (value !== undefined && value !== baseline[name]) changed[name] = value;
  }
  for (const name of SWITCH_SETTINGS) {
    const value = current[name];
    if (typeof value === 'boolean' && value !== baseline[name]) changed[name] = value ? 'yes' : 'no';
  }
  return changed;
}
