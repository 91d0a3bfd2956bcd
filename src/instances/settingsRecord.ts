import { textOf } from '../shared/replyFields';

/** The switches of an instance, in the order the editor and the page show them. */
export const YES_NO_SETTINGS = [
  'markIncomingMessagesReaded',
  'markIncomingMessagesReadedOnReply',
  'keepOnlineStatus',
  'incomingWebhook',
  'outgoingWebhook',
  'outgoingMessageWebhook',
  'outgoingAPIMessageWebhook',
  'stateWebhook',
  'deviceWebhook',
  'incomingBlockWebhook',
  'pollMessageWebhook',
  'incomingCallWebhook',
] as const;

export type YesNoSetting = (typeof YES_NO_SETTINGS)[number];

/** Switches travel as these two texts; anything else the service sends is shown as unknown. */
export type YesNo = 'yes' | 'no';

export const TEXT_SETTINGS = ['name', 'webhookUrl', 'webhookUrlToken'] as const;
export type TextSetting = (typeof TEXT_SETTINGS)[number];

export const DELAY_SETTING = 'delaySendMessagesMilliseconds';

/** The gateway sends no faster than this, so a shorter delay is never offered. */
export const MIN_DELAY_MS = 500;

/** The most characters a settings box holds. */
export const SETTINGS_TEXT_LIMIT = 256;

/** The settings of one instance as the service keeps them. */
export type InstanceSettings = {
  idInstance: number;
  name: string;
  webhookUrl: string;
  /** Sent by the gateway as the authorization header of every webhook: a credential. */
  webhookUrlToken: string;
  /** Null when the service has none. */
  delaySendMessagesMilliseconds: number | null;
} & { [K in YesNoSetting]: YesNo | undefined };

/** One settings field that the editor changed, as it is sent back. */
export type SettingsChange = Partial<
  Record<YesNoSetting, YesNo> & Record<TextSetting, string> & { delaySendMessagesMilliseconds: number | null }
>;

function yesNo(value: unknown): YesNo | undefined {
  return value === 'yes' || value === 'no' ? value : undefined;
}

function delay(value: unknown): number | null {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : null;
}

/**
 * The settings reply read once. A field of the wrong kind degrades only itself: a text reads as empty, a
 * switch as unknown (neither "yes" nor "no"), the delay as none.
 */
export function readInstanceSettings(
  raw: { idInstance: number } & Record<string, unknown>,
): InstanceSettings {
  const switches = Object.fromEntries(YES_NO_SETTINGS.map((name) => [name, yesNo(raw[name])])) as {
    [K in YesNoSetting]: YesNo | undefined;
  };
  return {
    idInstance: raw.idInstance,
    name: textOf(raw.name),
    webhookUrl: textOf(raw.webhookUrl),
    webhookUrlToken: textOf(raw.webhookUrlToken),
    delaySendMessagesMilliseconds: delay(raw.delaySendMessagesMilliseconds),
    ...switches,
  };
}
