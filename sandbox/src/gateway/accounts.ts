import type Database from 'better-sqlite3';
import { randomBytes, randomInt } from 'node:crypto';
import type { InstanceRow, WaSeed } from '../context.js';
import { badInput, Refusal } from './input.js';

export type WaState = WaSeed['state'];

export const WA_STATES: readonly WaState[] = [
  'notAuthorized',
  'authorized',
  'blocked',
  'sleepMode',
  'starting',
  'yellowCard',
  'pendingCode',
];

/** States in which a phone is linked to the instance. */
const LINKED: ReadonlySet<WaState> = new Set(['authorized', 'blocked', 'sleepMode', 'yellowCard']);
/** States in which sent messages leave at once; otherwise they wait in the sending queue. */
const SENDING: ReadonlySet<WaState> = new Set(['authorized', 'yellowCard']);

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

export interface Account {
  idInstance: number;
  /** What the gateway reports now: a reboot shows `starting` until it is over. */
  state: WaState;
  /** True while a new instance answers nothing. */
  silent: boolean;
  phone: string;
  avatar: string;
  deviceId: string;
  mustLogout: boolean;
  betaNotJoined: boolean;
  pairingCode: string;
}

interface AccountRow {
  id_instance: number;
  time_created: string;
  state: string;
  phone: string;
  avatar: string;
  device_id: string;
  must_logout: number;
  beta_not_joined: number;
  silent_until: number;
  starting_until: number;
  pairing_code: string;
  pairing_phone: string;
  settings: string;
}

export interface JournalEntry {
  type: 'incoming' | 'outgoing';
  idMessage: string;
  timestamp: number;
  typeMessage: string;
  chatId: string;
  statusMessage?: string;
  [field: string]: unknown;
}

interface MessageRow {
  id_message: string;
  direction: 'incoming' | 'outgoing';
  chat_id: string;
  type_message: string;
  status: string;
  timestamp: number;
  body: string;
}

export interface StoredFile {
  id: string;
  idInstance: number;
  name: string;
  contentType: string;
  data: Buffer;
  createdAt: number;
}

export interface GroupParticipant {
  id: string;
  isAdmin: boolean;
  isSuperAdmin: boolean;
}

export interface Group {
  groupId: string;
  idInstance: number;
  subject: string;
  owner: string;
  creation: number;
  participants: GroupParticipant[];
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS gw_accounts (
  id_instance INTEGER PRIMARY KEY,
  time_created TEXT NOT NULL,
  state TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  device_id TEXT NOT NULL DEFAULT '',
  must_logout INTEGER NOT NULL DEFAULT 0,
  beta_not_joined INTEGER NOT NULL DEFAULT 0,
  silent_until INTEGER NOT NULL DEFAULT 0,
  starting_until INTEGER NOT NULL DEFAULT 0,
  pairing_code TEXT NOT NULL DEFAULT '',
  pairing_phone TEXT NOT NULL DEFAULT '',
  settings TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS gw_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  id_instance INTEGER NOT NULL,
  id_message TEXT NOT NULL,
  direction TEXT NOT NULL,
  chat_id TEXT NOT NULL,
  type_message TEXT NOT NULL,
  status TEXT NOT NULL,
  is_story INTEGER NOT NULL DEFAULT 0,
  timestamp INTEGER NOT NULL,
  body TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS gw_messages_instance ON gw_messages (id_instance, timestamp);
CREATE TABLE IF NOT EXISTS gw_notifications (
  receipt_id INTEGER PRIMARY KEY AUTOINCREMENT,
  id_instance INTEGER NOT NULL,
  body TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS gw_notifications_instance ON gw_notifications (id_instance, receipt_id);
CREATE TABLE IF NOT EXISTS gw_files (
  id TEXT PRIMARY KEY,
  id_instance INTEGER NOT NULL,
  name TEXT NOT NULL,
  content_type TEXT NOT NULL,
  data BLOB NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS gw_groups (
  group_id TEXT PRIMARY KEY,
  id_instance INTEGER NOT NULL,
  subject TEXT NOT NULL,
  owner TEXT NOT NULL,
  creation INTEGER NOT NULL,
  participants TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS gw_files_instance ON gw_files (id_instance);
CREATE INDEX IF NOT EXISTS gw_files_created ON gw_files (created_at);
CREATE INDEX IF NOT EXISTS gw_groups_instance ON gw_groups (id_instance);
`;

// The accounts of instances that leave the Console API's table (a reset of the seed empties it) go with
// them, so that an instance created anew under the same number starts from its own seed.
const FORGET_WITH_INSTANCE = `
CREATE TRIGGER IF NOT EXISTS gw_forget_instance AFTER DELETE ON instances BEGIN
  DELETE FROM gw_accounts WHERE id_instance = OLD.id_instance;
  DELETE FROM gw_messages WHERE id_instance = OLD.id_instance;
  DELETE FROM gw_notifications WHERE id_instance = OLD.id_instance;
  DELETE FROM gw_files WHERE id_instance = OLD.id_instance;
  DELETE FROM gw_groups WHERE id_instance = OLD.id_instance;
END;
`;

export interface AccountOptions {
  silenceMs: number;
  rebootMs: number;
  now: () => number;
  /** The Console API's settings record; without one the gateway keeps the settings itself. */
  settings?: SettingsStore;
  /** Turns an address of this server into its path, so that a stored picture survives a change of port. */
  localPath?: (address: string) => string;
  /** How long a stored file is kept; older files are dropped when new ones come. */
  fileLifetimeMs?: number;
}

/** The service writes creation times as UTC+3 wall-clock texts without a zone. */
export function serviceTimeToMs(text: string): number {
  const ms = Date.parse(`${text.trim().replace(' ', 'T')}+03:00`);
  return Number.isFinite(ms) ? ms : 0;
}

export function newMessageId(): string {
  return randomBytes(10).toString('hex').toUpperCase();
}

function derivedPhone(idInstance: number): string {
  return `79${String(idInstance).slice(-9).padStart(9, '0')}`;
}

export function avatarPath(idInstance: number): string {
  return `/gw/storage/avatars/${idInstance}.jpg`;
}

const PAIRING_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** Simulated WhatsApp accounts, their journals, notification queues, files and groups. */
export class Accounts {
  private readonly q;
  /** Told when an account becomes authorized, so that open QR streams can end. */
  onAuthorized: (idInstance: number) => void = () => undefined;

  constructor(
    private readonly db: Database.Database,
    private readonly clock: AccountOptions,
  ) {
    db.exec(SCHEMA);
    const instancesTable = db
      .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'instances'")
      .get();
    if (instancesTable !== undefined) db.exec(FORGET_WITH_INSTANCE);
    this.q = {
      get: db.prepare<[number], AccountRow>('SELECT * FROM gw_accounts WHERE id_instance = ?'),
      insert: db.prepare(
        `INSERT INTO gw_accounts (id_instance, time_created, state, phone, avatar, device_id, must_logout,
           beta_not_joined, silent_until, settings)
         VALUES (@id_instance, @time_created, @state, @phone, @avatar, @device_id, @must_logout, @beta_not_joined,
           @silent_until, @settings)`,
      ),
      forget: [
        db.prepare('DELETE FROM gw_accounts WHERE id_instance = ?'),
        db.prepare('DELETE FROM gw_messages WHERE id_instance = ?'),
        db.prepare('DELETE FROM gw_notifications WHERE id_instance = ?'),
        db.prepare('DELETE FROM gw_files WHERE id_instance = ?'),
        db.prepare('DELETE FROM gw_groups WHERE id_instance = ?'),
      ],
      ownSettings: db.prepare<[number], { settings: string }>(
        'SELECT settings FROM gw_accounts WHERE id_instance = ?',
      ),
      saveOwnSettings: db.prepare('UPDATE gw_accounts SET settings = ? WHERE id_instance = ?'),
      update: db.prepare(
        `UPDATE gw_accounts SET state = @state, phone = @phone, avatar = @avatar, device_id = @device_id,
           must_logout = @must_logout, beta_not_joined = @beta_not_joined, silent_until = @silent_until,
           starting_until = @starting_until, pairing_code = @pairing_code, pairing_phone = @pairing_phone
         WHERE id_instance = @id_instance`,
      ),
      addMessage: db.prepare(
        `INSERT INTO gw_messages (id_instance, id_message, direction, chat_id, type_message, status, is_story,
           timestamp, body)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      journal: db.prepare<[number, string, number, number], MessageRow>(
        `SELECT * FROM gw_messages WHERE id_instance = ? AND direction = ? AND is_story = ? AND timestamp >= ?
           AND status <> 'pending' ORDER BY timestamp DESC, id DESC`,
      ),
      chat: db.prepare<[number, string, number], MessageRow>(
        `SELECT * FROM gw_messages WHERE id_instance = ? AND chat_id = ? AND is_story = 0 AND status <> 'pending'
           ORDER BY timestamp DESC, id DESC LIMIT ?`,
      ),
      message: db.prepare<[number, string], MessageRow>(
        'SELECT * FROM gw_messages WHERE id_instance = ? AND id_message = ?',
      ),
      deleteMessage: db.prepare('DELETE FROM gw_messages WHERE id_instance = ? AND id_message = ?'),
      pending: db.prepare<[number], MessageRow>(
        "SELECT * FROM gw_messages WHERE id_instance = ? AND status = 'pending' ORDER BY id",
      ),
      clearPending: db.prepare("DELETE FROM gw_messages WHERE id_instance = ? AND status = 'pending'"),
      releasePending: db.prepare(
        "UPDATE gw_messages SET status = 'sent' WHERE id_instance = ? AND status = 'pending'",
      ),
      chats: db.prepare<[number], { chat_id: string }>(
        'SELECT DISTINCT chat_id FROM gw_messages WHERE id_instance = ? AND is_story = 0 ORDER BY chat_id',
      ),
      pushNotification: db.prepare('INSERT INTO gw_notifications (id_instance, body) VALUES (?, ?)'),
      firstNotification: db.prepare<[number], { receipt_id: number; body: string }>(
        'SELECT receipt_id, body FROM gw_notifications WHERE id_instance = ? ORDER BY receipt_id LIMIT 1',
      ),
      deleteNotification: db.prepare('DELETE FROM gw_notifications WHERE id_instance = ? AND receipt_id = ?'),
      countNotifications: db.prepare<[number], { n: number }>(
        'SELECT count(*) AS n FROM gw_notifications WHERE id_instance = ?',
      ),
      dropExpiredFiles: db.prepare('DELETE FROM gw_files WHERE created_at <= ?'),
      addFile: db.prepare(
        'INSERT INTO gw_files (id, id_instance, name, content_type, data, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ),
      file: db.prepare<
        [string],
        {
          id: string;
          id_instance: number;
          name: string;
          content_type: string;
          data: Buffer;
          created_at: number;
        }
      >('SELECT * FROM gw_files WHERE id = ?'),
      addGroup: db.prepare(
        'INSERT INTO gw_groups (group_id, id_instance, subject, owner, creation, participants) VALUES (?, ?, ?, ?, ?, ?)',
      ),
      group: db.prepare<
        [string, number],
        {
          group_id: string;
          id_instance: number;
          subject: string;
          owner: string;
          creation: number;
          participants: string;
        }
      >('SELECT * FROM gw_groups WHERE group_id = ? AND id_instance = ?'),
      saveGroup: db.prepare(
        'UPDATE gw_groups SET subject = ?, participants = ? WHERE group_id = ? AND id_instance = ?',
      ),
      deleteGroup: db.prepare('DELETE FROM gw_groups WHERE group_id = ? AND id_instance = ?'),
    };
  }

  /**
   * The account of an instance, created from its seed the first time the gateway meets it. An account
   * whose instance was created anew under the same number (a reset of the seed) starts over.
   */
  account(row: InstanceRow): Account {
    let stored = this.q.get.get(row.idInstance);
    if (stored !== undefined && stored.time_created !== row.timeCreated) {
      this.forget(row.idInstance);
      stored = undefined;
    }
    return this.view(stored ?? this.create(row));
  }

  private forget(idInstance: number): void {
    this.db.transaction(() => {
      for (const statement of this.q.forget) statement.run(idInstance);
    })();
  }

  private create(row: InstanceRow): AccountRow {
    const seed = row.waSeed;
    const linked = seed !== null && LINKED.has(seed.state);
    const seededAvatar =
      seed?.avatar === undefined ? undefined : (this.clock.localPath?.(seed.avatar) ?? seed.avatar);
    const fresh: AccountRow = {
      id_instance: row.idInstance,
      time_created: row.timeCreated,
      state: seed?.state ?? 'notAuthorized',
      phone: seed?.phone ?? (linked ? derivedPhone(row.idInstance) : ''),
      avatar: seededAvatar ?? (linked ? avatarPath(row.idInstance) : ''),
      device_id: linked ? deviceId(row.idInstance) : '',
      must_logout: seed?.mustLogout === true ? 1 : 0,
      beta_not_joined: seed?.betaNotJoined === true ? 1 : 0,
      // Every instance, seeded or not, answers nothing during its first moments.
      silent_until: serviceTimeToMs(row.timeCreated) + this.clock.silenceMs,
      starting_until: 0,
      pairing_code: '',
      pairing_phone: '',
      settings: '{}',
    };
    this.db.transaction(() => {
      this.q.insert.run({
        id_instance: fresh.id_instance,
        time_created: fresh.time_created,
        state: fresh.state,
        phone: fresh.phone,
        avatar: fresh.avatar,
        device_id: fresh.device_id,
        must_logout: fresh.must_logout,
        beta_not_joined: fresh.beta_not_joined,
        silent_until: fresh.silent_until,
        settings: fresh.settings,
      });
      if (linked) this.seedJournal(fresh, seed.notifications === true);
    })();
    return fresh;
  }

  // A seeded account that is linked has a short history; on request its incoming messages still wait in its queue.
  private seedJournal(row: AccountRow, queued: boolean): void {
    const now = Math.floor(this.clock.now() / 1000);
    const contact = `7900000${String(row.id_instance).slice(-4)}@c.us`;
    const outgoing = ['Hello! Your order has been shipped.', 'Thank you for your message.'];
    const incoming = ['Hi, when will my order arrive?', 'Thanks!', 'Can I change the address?'];
    outgoing.forEach((text, i) => {
      this.addMessage(row.id_instance, 'outgoing', contact, 'textMessage', 'read', now - 3600 + i * 600, {
        textMessage: text,
        sendByApi: true,
      });
    });
    incoming.forEach((text, i) => {
      const id = this.addMessage(
        row.id_instance,
        'incoming',
        contact,
        'textMessage',
        'received',
        now - 3300 + i * 600,
        {
          textMessage: text,
          senderName: 'Sandbox Customer',
        },
      );
      if (queued) {
        this.q.pushNotification.run(
          row.id_instance,
          JSON.stringify(
            incomingNotification(row.id_instance, row.phone, id, contact, text, now - 3300 + i * 600),
          ),
        );
      }
    });
  }

  private view(row: AccountRow): Account {
    const now = this.clock.now();
    return {
      idInstance: row.id_instance,
      state: now < row.starting_until ? 'starting' : (row.state as WaState),
      silent: now < row.silent_until,
      phone: row.phone,
      avatar: row.avatar,
      deviceId: row.device_id,
      mustLogout: row.must_logout === 1,
      betaNotJoined: row.beta_not_joined === 1,
      pairingCode: row.pairing_code,
    };
  }

  /** The instance settings as the account applies them. */
  settingsOf(idInstance: number): InstanceSettings {
    const shared = this.clock.settings?.read(idInstance);
    if (shared !== undefined) return { ...DEFAULT_SETTINGS, ...shared };
    const own = this.q.ownSettings.get(idInstance)?.settings ?? '{}';
    return { ...DEFAULT_SETTINGS, ...(JSON.parse(own) as Partial<InstanceSettings>) };
  }

  private change(idInstance: number, edit: (row: AccountRow) => void): AccountRow {
    const row = this.q.get.get(idInstance);
    if (row === undefined) throw new Refusal(404, 'No such instance');
    const before = row.state;
    edit(row);
    this.q.update.run(row);
    if (row.state !== before) this.stateChanged(row);
    return row;
  }

  private stateChanged(row: AccountRow): void {
    const settings = this.settingsOf(row.id_instance);
    if (row.state === 'authorized' || row.state === 'yellowCard') this.q.releasePending.run(row.id_instance);
    if (settings.stateWebhook === 'yes') {
      this.notify(row.id_instance, {
        typeWebhook: 'stateInstanceChanged',
        instanceData: instanceData(row.id_instance, row.phone),
        timestamp: Math.floor(this.clock.now() / 1000),
        stateInstance: row.state,
      });
    }
    if (row.state === 'authorized') this.onAuthorized(row.id_instance);
  }

  reboot(idInstance: number): void {
    this.change(idInstance, (row) => {
      row.starting_until = this.clock.now() + this.clock.rebootMs;
      if (row.state === 'sleepMode') row.state = 'authorized';
      // An account stuck in starting or waiting for a code comes back ready for a new link.
      if (row.state === 'pendingCode' || row.state === 'starting') row.state = 'notAuthorized';
      row.pairing_code = '';
      row.pairing_phone = '';
    });
  }

  logout(idInstance: number): void {
    this.change(idInstance, (row) => {
      unlink(row);
      row.must_logout = 0;
    });
  }

  /** The phone scanned a QR code or entered the pairing code. */
  authorize(idInstance: number, phone?: string): void {
    this.change(idInstance, (row) => {
      row.state = 'authorized';
      row.phone = phone ?? (row.phone === '' ? derivedPhone(idInstance) : row.phone);
      if (row.avatar === '') row.avatar = avatarPath(idInstance);
      row.device_id = deviceId(idInstance);
      row.must_logout = 0;
      row.beta_not_joined = 0;
      row.starting_until = 0;
      row.silent_until = 0;
      row.pairing_code = '';
      row.pairing_phone = '';
    });
  }

  /** Simulator: puts the account into any state, with the two QR refusal flags. */
  setState(
    idInstance: number,
    state: WaState,
    flags: { mustLogout?: boolean; betaNotJoined?: boolean },
  ): void {
    if (state === 'authorized') this.authorize(idInstance);
    else {
      this.change(idInstance, (row) => {
        if (LINKED.has(state)) {
          if (row.phone === '') row.phone = derivedPhone(idInstance);
          if (row.device_id === '') row.device_id = deviceId(idInstance);
        } else if (state === 'notAuthorized') {
          unlink(row);
        }
        row.state = state;
        row.starting_until = 0;
        row.silent_until = 0;
      });
    }
    if (flags.mustLogout !== undefined || flags.betaNotJoined !== undefined) {
      this.change(idInstance, (row) => {
        if (flags.mustLogout !== undefined) row.must_logout = flags.mustLogout ? 1 : 0;
        if (flags.betaNotJoined !== undefined) row.beta_not_joined = flags.betaNotJoined ? 1 : 0;
      });
    }
  }

  issuePairingCode(idInstance: number, phone: string): string {
    let code = '';
    for (let i = 0; i < 8; i++) code += PAIRING_ALPHABET[randomInt(PAIRING_ALPHABET.length)] ?? 'A';
    this.change(idInstance, (row) => {
      row.pairing_code = code;
      row.pairing_phone = phone;
      row.state = 'pendingCode';
    });
    return code;
  }

  enterPairingCode(idInstance: number, code: string): boolean {
    const row = this.q.get.get(idInstance);
    const typed = code.toUpperCase().replace(/[\s-]/g, '');
    if (row === undefined || row.pairing_code === '' || typed !== row.pairing_code) return false;
    this.authorize(idInstance, row.pairing_phone);
    return true;
  }

  setAvatar(idInstance: number, avatar: string): void {
    this.change(idInstance, (row) => {
      row.avatar = avatar;
    });
  }

  saveSettings(idInstance: number, changes: Partial<InstanceSettings>): void {
    if (this.clock.settings?.read(idInstance) !== undefined) {
      this.clock.settings.save(idInstance, changes);
      return;
    }
    const own = JSON.parse(this.q.ownSettings.get(idInstance)?.settings ?? '{}') as object;
    this.q.saveOwnSettings.run(JSON.stringify({ ...own, ...changes }), idInstance);
  }

  /** Stores a message; a message sent while the account cannot send waits in the sending queue. */
  addMessage(
    idInstance: number,
    direction: 'incoming' | 'outgoing',
    chatId: string,
    typeMessage: string,
    status: string,
    timestamp: number,
    extra: Record<string, unknown>,
    isStory = false,
  ): string {
    const id = newMessageId();
    this.q.addMessage.run(
      idInstance,
      id,
      direction,
      chatId,
      typeMessage,
      status,
      isStory ? 1 : 0,
      timestamp,
      JSON.stringify(extra),
    );
    return id;
  }

  send(
    account: Account,
    chatId: string,
    typeMessage: string,
    extra: Record<string, unknown>,
    isStory = false,
  ): string {
    const now = Math.floor(this.clock.now() / 1000);
    const status = SENDING.has(account.state) ? 'sent' : 'pending';
    const id = this.addMessage(
      account.idInstance,
      'outgoing',
      chatId,
      typeMessage,
      status,
      now,
      {
        ...extra,
        sendByApi: true,
      },
      isStory,
    );
    if (status === 'sent' && this.settingsOf(account.idInstance).outgoingWebhook === 'yes') {
      this.notify(account.idInstance, {
        typeWebhook: 'outgoingMessageStatus',
        chatId,
        instanceData: instanceData(account.idInstance, account.phone),
        timestamp: now,
        idMessage: id,
        status: 'sent',
        sendByApi: true,
      });
    }
    return id;
  }

  /** Simulator: a contact writes to the account. */
  receive(account: Account, chatId: string, text: string, senderName: string): string {
    const now = Math.floor(this.clock.now() / 1000);
    const id = this.addMessage(account.idInstance, 'incoming', chatId, 'textMessage', 'received', now, {
      textMessage: text,
      senderName,
    });
    if (this.settingsOf(account.idInstance).incomingWebhook === 'yes') {
      this.notify(
        account.idInstance,
        incomingNotification(account.idInstance, account.phone, id, chatId, text, now),
      );
    }
    return id;
  }

  journal(
    idInstance: number,
    direction: 'incoming' | 'outgoing',
    minutes: number,
    stories = false,
  ): JournalEntry[] {
    const since = Math.floor(this.clock.now() / 1000) - minutes * 60;
    return this.q.journal.all(idInstance, direction, stories ? 1 : 0, since).map(entry);
  }

  chatHistory(idInstance: number, chatId: string, count: number): JournalEntry[] {
    return this.q.chat.all(idInstance, chatId, count).map(entry);
  }

  message(idInstance: number, idMessage: string): JournalEntry | undefined {
    const row = this.q.message.get(idInstance, idMessage);
    return row === undefined ? undefined : entry(row);
  }

  deleteMessage(idInstance: number, idMessage: string): boolean {
    return this.q.deleteMessage.run(idInstance, idMessage).changes > 0;
  }

  sendingQueue(idInstance: number): JournalEntry[] {
    return this.q.pending.all(idInstance).map(entry);
  }

  clearSendingQueue(idInstance: number): void {
    this.q.clearPending.run(idInstance);
  }

  chats(idInstance: number): string[] {
    return this.q.chats.all(idInstance).map((r) => r.chat_id);
  }

  notify(idInstance: number, body: Record<string, unknown>): void {
    this.q.pushNotification.run(idInstance, JSON.stringify(body));
  }

  firstNotification(idInstance: number): { receiptId: number; body: unknown } | null {
    const row = this.q.firstNotification.get(idInstance);
    return row === undefined ? null : { receiptId: row.receipt_id, body: JSON.parse(row.body) as unknown };
  }

  deleteNotification(idInstance: number, receiptId: number): boolean {
    return this.q.deleteNotification.run(idInstance, receiptId).changes > 0;
  }

  notificationCount(idInstance: number): number {
    return this.q.countNotifications.get(idInstance)?.n ?? 0;
  }

  storeFile(idInstance: number, name: string, contentType: string, data: Buffer): StoredFile {
    const file: StoredFile = {
      id: randomBytes(16).toString('hex'),
      idInstance,
      name,
      contentType,
      data,
      createdAt: this.clock.now(),
    };
    this.db.transaction(() => {
      if (this.clock.fileLifetimeMs !== undefined)
        this.q.dropExpiredFiles.run(file.createdAt - this.clock.fileLifetimeMs);
      this.q.addFile.run(file.id, idInstance, name, contentType, data, file.createdAt);
    })();
    return file;
  }

  file(id: string): StoredFile | undefined {
    const row = this.q.file.get(id);
    if (row === undefined) return undefined;
    return {
      id: row.id,
      idInstance: row.id_instance,
      name: row.name,
      contentType: row.content_type,
      data: row.data,
      createdAt: row.created_at,
    };
  }

  createGroup(account: Account, subject: string, members: string[]): Group {
    const owner = `${account.phone === '' ? derivedPhone(account.idInstance) : account.phone}@c.us`;
    const creation = Math.floor(this.clock.now() / 1000);
    const group: Group = {
      groupId: `${owner.slice(0, -5)}-${creation}${randomInt(100, 999)}@g.us`,
      idInstance: account.idInstance,
      subject,
      owner,
      creation,
      participants: [
        { id: owner, isAdmin: true, isSuperAdmin: true },
        ...[...new Set(members)]
          .filter((m) => m !== owner)
          .map((id) => ({ id, isAdmin: false, isSuperAdmin: false })),
      ],
    };
    this.q.addGroup.run(
      group.groupId,
      account.idInstance,
      subject,
      owner,
      creation,
      JSON.stringify(group.participants),
    );
    return group;
  }

  group(idInstance: number, groupId: string): Group {
    const row = this.q.group.get(groupId, idInstance);
    if (row === undefined) throw new Refusal(404, 'No such group');
    return {
      groupId: row.group_id,
      idInstance: row.id_instance,
      subject: row.subject,
      owner: row.owner,
      creation: row.creation,
      participants: JSON.parse(row.participants) as GroupParticipant[],
    };
  }

  saveGroup(group: Group): void {
    this.q.saveGroup.run(group.subject, JSON.stringify(group.participants), group.groupId, group.idInstance);
  }

  leaveGroup(idInstance: number, groupId: string): boolean {
    return this.q.deleteGroup.run(groupId, idInstance).changes > 0;
  }
}

function unlink(row: AccountRow): void {
  row.state = 'notAuthorized';
  row.phone = '';
  row.avatar = '';
  row.device_id = '';
  row.starting_until = 0;
  row.pairing_code = '';
  row.pairing_phone = '';
}

function deviceId(idInstance: number): string {
  return `SANDBOX-${idInstance.toString(36).toUpperCase()}`;
}

function instanceData(idInstance: number, phone: string): Record<string, unknown> {
  return { idInstance, wid: phone === '' ? '' : `${phone}@c.us`, typeInstance: 'whatsapp' };
}

function incomingNotification(
  idInstance: number,
  phone: string,
  idMessage: string,
  chatId: string,
  text: string,
  timestamp: number,
): Record<string, unknown> {
  return {
    typeWebhook: 'incomingMessageReceived',
    instanceData: instanceData(idInstance, phone),
    timestamp,
    idMessage,
    senderData: { chatId, chatName: 'Sandbox Customer', sender: chatId, senderName: 'Sandbox Customer' },
    messageData: { typeMessage: 'textMessage', textMessageData: { textMessage: text } },
  };
}

function entry(row: MessageRow): JournalEntry {
  const extra = JSON.parse(row.body) as Record<string, unknown>;
  const base: JournalEntry = {
    type: row.direction,
    idMessage: row.id_message,
    timestamp: row.timestamp,
    typeMessage: row.type_message,
    chatId: row.chat_id,
    ...extra,
  };
  if (row.direction === 'outgoing') base.statusMessage = row.status === 'pending' ? 'pending' : row.status;
  return base;
}

export function isWaState(value: unknown): value is WaState {
  return typeof value === 'string' && (WA_STATES as readonly string[]).includes(value);
}

export function requireWaState(value: unknown): WaState {
  if (!isWaState(value)) throw badInput(`Field 'state' must be one of ${WA_STATES.join(', ')}`);
  return value;
}
