/*
 * Stores instances in SQLite and hands them out as `InstanceRow` objects whose expiry is worked
 * out at the moment of reading. A read goes from a prepared statement through `toRow`. Settings
 * stay out of that row: they are stored as JSON text and merged over the defaults by `settingsOf`.
 * `listJson` keeps each user's finished JSON in memory, and `insert` and `update` drop the entry
 * of the owner they touch. Code that changes the table by another way has to call
 * `forgetCachedLists`, or old lists stay in use.
 */
import type Database from 'better-sqlite3';
import type { InstanceRow, WaSeed } from '../context.js';
import { newToken } from './secrets.js';
import { NO_END, serviceTime } from './serviceClock.js';

/** The instance settings as the Console API hands them out; switches travel as "yes"/"no". */
export interface InstanceSettings {
  markIncomingMessagesReaded: 'yes' | 'no';
  markIncomingMessagesReadedOnReply: 'yes' | 'no';
  delaySendMessagesMilliseconds: number;
  keepOnlineStatus: 'yes' | 'no';
  webhookUrl: string;
  webhookUrlToken: string;
  incomingWebhook: 'yes' | 'no';
  outgoingWebhook: 'yes' | 'no';
  outgoingMessageWebhook: 'yes' | 'no';
  outgoingAPIMessageWebhook: 'yes' | 'no';
  stateWebhook: 'yes' | 'no';
  deviceWebhook: 'yes' | 'no';
  incomingBlockWebhook: 'yes' | 'no';
  pollMessageWebhook: 'yes' | 'no';
  incomingCallWebhook: 'yes' | 'no';
}

/**
 * Holds all the yes/no keys of `InstanceSettings`. The compiler does not check that the list is
 * complete, so a new switch has to be added in both places.
 */
export const SWITCH_SETTINGS = [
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

export const DEFAULT_DELAY_MS = 500;

/**
 * These values fill the keys that an instance's stored JSON lacks. A changed default therefore
 * reaches only instances that have no value of their own for that key.
 */
export const DEFAULT_SETTINGS: Readonly<InstanceSettings> = {
  markIncomingMessagesReaded: 'no',
  markIncomingMessagesReadedOnReply: 'no',
  delaySendMessagesMilliseconds: DEFAULT_DELAY_MS,
  keepOnlineStatus: 'no',
  webhookUrl: '',
  webhookUrlToken: '',
  incomingWebhook: 'yes',
  outgoingWebhook: 'yes',
  outgoingMessageWebhook: 'yes',
  outgoingAPIMessageWebhook: 'yes',
  stateWebhook: 'yes',
  deviceWebhook: 'no',
  incomingBlockWebhook: 'yes',
  pollMessageWebhook: 'yes',
  incomingCallWebhook: 'yes',
};

export interface NewInstance {
  idInstance: number;
  userId: number;
  name: string;
  tariff: string;
  timeCreated: string;
  expirationDate: string;
  isFree: boolean;
  isPartner: boolean;
  deleted?: boolean;
  waSeed: WaSeed | null;
  /**
   * Only the differing keys are needed here; they are stored as given and completed on each read.
   */
  settings?: Partial<InstanceSettings>;
}

/**
 * A row as SQLite returns it: flags are 0 or 1, and `settings` and `wa_seed` are JSON text.
 */
interface RawInstance {
  id_instance: number;
  user_id: number;
  api_token: string;
  name: string;
  tariff: string;
  time_created: string;
  expiration_date: string;
  is_free: number;
  is_partner: number;
  deleted: number;
  settings: string;
  wa_seed: string | null;
}

/**
 * Shared by the SELECTs and the INSERT. The order must match the VALUES list of `insertStmt`,
 * since SQL pairs the two by position.
 */
const COLUMNS =
  'id_instance, user_id, api_token, name, tariff, time_created, expiration_date, is_free, is_partner, deleted, settings, wa_seed';

function parseSeed(text: string | null): WaSeed | null {
  if (text === null) return null;
  return JSON.parse(text) as WaSeed;
}

/**
 * Compares the timestamps as text. An end equal to `now` already counts as expired:
 * "2026-12-23T19:43:05" is expired at that very second. `NO_END` needs its own test because year
 * 0001 sorts before every present time and would look long expired.
 */
export function isExpiredAt(expirationDate: string, now: string): boolean {
  return expirationDate !== NO_END && expirationDate <= now;
}

/**
 * Takes `now` from the caller so that all rows of one list are judged at the same moment.
 */
function toRow(raw: RawInstance, now: string): InstanceRow {
  return {
    idInstance: raw.id_instance,
    apiTokenInstance: raw.api_token,
    userId: raw.user_id,
    name: raw.name,
    tariff: raw.tariff,
    timeCreated: raw.time_created,
    expirationDate: raw.expiration_date,
    isExpired: isExpiredAt(raw.expiration_date, now),
    isFree: raw.is_free === 1,
    isPartner: raw.is_partner === 1,
    deleted: raw.deleted === 1,
    waSeed: parseSeed(raw.wa_seed),
  };
}

/** The record of `user.instances.list`, with its fields in the order the service sends them. */
export function listedInstance(row: InstanceRow): Record<string, unknown> {
  // JSON.stringify writes these keys in the order they stand here, so moving a line changes the
  // output. `userId` and `waSeed` are left out of the record.
  return {
    idInstance: row.idInstance,
    apiTokenInstance: row.apiTokenInstance,
    name: row.name,
    tariff: row.tariff,
    timeCreated: row.timeCreated,
    expirationDate: row.expirationDate,
    isExpired: row.isExpired,
    isFree: row.isFree,
    isPartner: row.isPartner,
    deleted: row.deleted,
  };
}

/**
 * 25 random bytes give 50 hex characters.
 */
export function newInstanceToken(): string {
  return newToken(25);
}

/** Instances of every user; the serialized list of a user is cached until one of them changes or expires. */
export class InstanceStore {
  private readonly byId;
  private readonly byUser;
  private readonly insertStmt;
  private readonly updateStmt;
  private readonly countStmt;
  private readonly codeStmt;
  private readonly bumpCodeStmt;
  /**
   * Keyed by user id. `validUntil` is the first moment at which an `isExpired` flag in the text
   * would turn, or null when time alone cannot change it.
   */
  private readonly listCache = new Map<number, { json: string; validUntil: string | null }>();

  constructor(private readonly db: Database.Database) {
    this.byId = db.prepare<[number], RawInstance>(`SELECT ${COLUMNS} FROM instances WHERE id_instance = ?`);
    // The id breaks ties between instances created within the same second, which keeps the order
    // stable.
    this.byUser = db.prepare<[number], RawInstance>(
      `SELECT ${COLUMNS} FROM instances WHERE user_id = ? ORDER BY time_created DESC, id_instance DESC`,
    );
    this.insertStmt = db.prepare(
      `INSERT INTO instances (${COLUMNS}) VALUES (@id_instance, @user_id, @api_token, @name, @tariff,
        @time_created, @expiration_date, @is_free, @is_partner, @deleted, @settings, @wa_seed)`,
    );
    // Leaves owner, creation time and `wa_seed` alone, so these stay as `insert` wrote them.
    this.updateStmt = db.prepare(
      `UPDATE instances SET api_token = @api_token, name = @name, tariff = @tariff,
        expiration_date = @expiration_date, is_free = @is_free, is_partner = @is_partner, deleted = @deleted,
        settings = @settings WHERE id_instance = @id_instance`,
    );
    this.countStmt = db.prepare<[number], { n: number }>(
      'SELECT COUNT(*) AS n FROM instances WHERE user_id = ?',
    );
    this.codeStmt = db.prepare<[string], { value: number }>('SELECT value FROM counters WHERE name = ?');
    this.bumpCodeStmt = db.prepare('INSERT OR REPLACE INTO counters (name, value) VALUES (?, ?)');
  }

  find(idInstance: number): InstanceRow | undefined {
    const raw = this.byId.get(idInstance);
    return raw === undefined ? undefined : toRow(raw, serviceTime());
  }

  settingsOf(idInstance: number): InstanceSettings | undefined {
    const raw = this.byId.get(idInstance);
    if (raw === undefined) return undefined;
    // The later spread wins: stored `{"deviceWebhook":"yes"}` gives that switch as "yes" and the
    // delay as the default 500.
    return { ...DEFAULT_SETTINGS, ...(JSON.parse(raw.settings) as Partial<InstanceSettings>) };
  }

  listOf(userId: number): InstanceRow[] {
    const now = serviceTime();
    return this.byUser.all(userId).map((raw) => toRow(raw, now));
  }

  /** The `data` of `user.instances.list` as JSON text. */
  listJson(userId: number): string {
    const now = serviceTime();
    const cached = this.listCache.get(userId);
    // The comparison is strict because at `validUntil` itself `isExpiredAt` already returns true,
    // so the text must be rebuilt then.
    if (cached && (cached.validUntil === null || now < cached.validUntil)) return cached.json;
    const rows = this.listOf(userId);
    // The text stays right until the next instance of this user reaches its end date.
    let validUntil: string | null = null;
    // Finds the earliest end still ahead. With ends at 10:00 and 12:00 the text holds until 10:00;
    // the rebuild after that skips the expired row and holds until 12:00. `NO_END` must be passed
    // over, as it would be the smallest text and make the entry stale at once.
    for (const row of rows) {
      if (
        !row.isExpired &&
        row.expirationDate !== NO_END &&
        (validUntil === null || row.expirationDate < validUntil)
      ) {
        validUntil = row.expirationDate;
      }
    }
    const json = JSON.stringify(rows.map(listedInstance));
    this.listCache.set(userId, { json, validUntil });
    return json;
  }

  /**
   * Counts all rows of the user, including those marked deleted or expired.
   */
  countOf(userId: number): number {
    return this.countStmt.get(userId)?.n ?? 0;
  }

  /** A number on the given four-digit code that was never handed out before. Call inside a transaction. */
  allocateNumber(code: number): number {
    const name = `instance:${code}`;
    // The counter starts at 0 for a new code, so code 1101 first gives 1101000001, and with 4
    // stored gives 1101000005. Six digits leave room for 999,999 numbers per code. Read and write
    // are separate statements, hence the need for a transaction.
    const next = (this.codeStmt.get(name)?.value ?? 0) + 1;
    this.bumpCodeStmt.run(name, next);
    return code * 1_000_000 + next;
  }

  /**
   * The API token is made here, not supplied by the caller. An `idInstance` that already exists
   * breaks the primary key and throws.
   */
  insert(instance: NewInstance): InstanceRow {
    this.insertStmt.run({
      id_instance: instance.idInstance,
      user_id: instance.userId,
      api_token: newInstanceToken(),
      name: instance.name,
      tariff: instance.tariff,
      time_created: instance.timeCreated,
      expiration_date: instance.expirationDate,
      is_free: instance.isFree ? 1 : 0,
      is_partner: instance.isPartner ? 1 : 0,
      deleted: instance.deleted === true ? 1 : 0,
      settings: JSON.stringify(instance.settings ?? {}),
      wa_seed: instance.waSeed === null ? null : JSON.stringify(instance.waSeed),
    });
    this.listCache.delete(instance.userId);
    // Reads the row back so that the result carries the new token and a computed `isExpired`.
    const row = this.find(instance.idInstance);
    if (!row) throw new Error('instance not stored');
    return row;
  }

  /**
   * Writes all updatable columns, taking those missing from `change` out of `row`. Pass a freshly
   * read row, because an older one puts its old values back.
   */
  update(
    row: InstanceRow,
    change: Partial<
      Pick<
        InstanceRow,
        'apiTokenInstance' | 'name' | 'tariff' | 'expirationDate' | 'isFree' | 'isPartner' | 'deleted'
      >
    >,
    settings?: InstanceSettings,
  ): void {
    const next = { ...row, ...change };
    // Without `settings`, the merged result of `settingsOf` is written back, so even a rename
    // stores the full set and fixes the current defaults for this instance.
    this.updateStmt.run({
      id_instance: row.idInstance,
      api_token: next.apiTokenInstance,
      name: next.name,
      tariff: next.tariff,
      expiration_date: next.expirationDate,
      is_free: next.isFree ? 1 : 0,
      is_partner: next.isPartner ? 1 : 0,
      deleted: next.deleted ? 1 : 0,
      settings: JSON.stringify(settings ?? this.settingsOf(row.idInstance) ?? {}),
    });
    this.listCache.delete(row.userId);
  }

  /**
   * Needed after changes that bypass `insert` and `update`, such as `emptyConsoleTables`, or after
   * rolling back a transaction in which a list was read.
   */
  forgetCachedLists(): void {
    this.listCache.clear();
  }
}
