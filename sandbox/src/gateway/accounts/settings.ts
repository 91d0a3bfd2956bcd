import type Database from 'better-sqlite3';

export const YES_NO_SETTINGS = [
  'markIncomingMessagesReaded',
  'markIncomingMessagesReadedOnReply',
  'outgoingWebhook',
  'outgoingMessageWebhook',
  'outgoingAPIMessageWebhook',
  'stateWebhook',
  'incomingWebhook',
  'deviceWebhook',
  'keepOnlineStatus',
  'incomingBlockWebhook',
  'pollMessageWebhook',
  'incomingCallWebhook',
] as const;

type YesNo = 'yes' | 'no';
export type InstanceSettings = Record<(typeof YES_NO_SETTINGS)[number], YesNo> & {
  webhookUrl: string;
  webhookUrlToken: string;
  delaySendMessagesMilliseconds: number;
};

// The settings a new instance starts with; where the Console API keeps the record, its values win.
const DEFAULT_SETTINGS: InstanceSettings = {
  webhookUrl: '',
  webhookUrlToken: '',
  delaySendMessagesMilliseconds: 500,
  markIncomingMessagesReaded: 'no',
  markIncomingMessagesReadedOnReply: 'no',
  outgoingWebhook: 'yes',
  outgoingMessageWebhook: 'yes',
  outgoingAPIMessageWebhook: 'yes',
  stateWebhook: 'yes',
  incomingWebhook: 'yes',
  deviceWebhook: 'no',
  keepOnlineStatus: 'no',
  incomingBlockWebhook: 'yes',
  pollMessageWebhook: 'yes',
  incomingCallWebhook: 'yes',
};

/** Where the instance settings live: with the Console API's instance record when it has one. */
export interface SettingsStore {
  read(idInstance: number): Partial<InstanceSettings> | undefined;
  save(idInstance: number, changes: Partial<InstanceSettings>): void;
}

/**
 * The settings an account applies: the Console API's record when the instance has one, else the copy the
 * gateway keeps beside the account.
 */
export class AccountSettings {
  private readonly own;
  private readonly saveOwn;

  constructor(
    db: Database.Database,
    private readonly shared: SettingsStore | undefined,
  ) {
    this.own = db.prepare<[number], { settings: string }>(
      'SELECT settings FROM gw_accounts WHERE id_instance = ?',
    );
    this.saveOwn = db.prepare('UPDATE gw_accounts SET settings = ? WHERE id_instance = ?');
  }

  private ownOf(idInstance: number): Partial<InstanceSettings> {
    return JSON.parse(this.own.get(idInstance)?.settings ?? '{}') as Partial<InstanceSettings>;
  }

  of(idInstance: number): InstanceSettings {
    const shared = this.shared?.read(idInstance);
    return { ...DEFAULT_SETTINGS, ...(shared ?? this.ownOf(idInstance)) };
  }

  save(idInstance: number, changes: Partial<InstanceSettings>): void {
    if (this.shared?.read(idInstance) !== undefined) {
      this.shared.save(idInstance, changes);
      return;
    }
    this.saveOwn.run(JSON.stringify({ ...this.ownOf(idInstance), ...changes }), idInstance);
  }
}
