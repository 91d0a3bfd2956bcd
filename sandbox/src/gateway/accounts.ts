import type Database from 'better-sqlite3';
import type { InstanceRow } from '../context.js';
import { FileStore, type StoredFile } from './accounts/files.js';
import { Groups, type Group } from './accounts/groups.js';
import { Journal, type JournalEntry } from './accounts/journal.js';
import { LinkStates, isLinked, type Account, type LinkRow, type WaState } from './accounts/linkState.js';
import { NotificationQueue, stateNotification } from './accounts/notifications.js';
import { createGatewaySchema, instanceForgetter } from './accounts/schema.js';
import { AccountSettings, type InstanceSettings, type SettingsStore } from './accounts/settings.js';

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

/**
 * Simulated WhatsApp accounts: one facade over the link state, the journal with its sending queue, the
 * notification queue, the settings, the stored files and the groups, which live in modules of their own.
 * It ties them where one concern answers another: a change of state releases the sending queue, may
 * queue a notification and ends open QR streams.
 */
export class Accounts {
  /** Told when an account becomes authorized, so that open QR streams can end. */
  onAuthorized: (idInstance: number) => void = () => undefined;

  private readonly db: Database.Database;
  private readonly now: () => number;
  private readonly forget: (idInstance: number) => void;
  private readonly links: LinkStates;
  private readonly settings: AccountSettings;
  private readonly notifications: NotificationQueue;
  private readonly messages: Journal;
  private readonly files: FileStore;
  private readonly groups: Groups;

  constructor(db: Database.Database, options: AccountOptions) {
    createGatewaySchema(db);
    this.db = db;
    this.now = options.now;
    this.forget = instanceForgetter(db);
    this.links = new LinkStates(db, options);
    this.settings = new AccountSettings(db, options.settings);
    this.notifications = new NotificationQueue(db);
    this.messages = new Journal(db, options.now, this.settings, this.notifications);
    this.files = new FileStore(db, options.now, options.fileLifetimeMs);
    this.groups = new Groups(db, options.now);
    this.links.onStateChange = (row) => this.stateChanged(row);
  }

  /**
   * The account of an instance, created from its seed the first time the gateway meets it. An account
   * whose instance was created anew under the same number (a reset of the seed) starts over.
   */
  account(row: InstanceRow): Account {
    let stored = this.links.stored(row.idInstance);
    if (stored !== undefined && stored.time_created !== row.timeCreated) {
      this.forget(row.idInstance);
      stored = undefined;
    }
    return this.links.view(stored ?? this.create(row));
  }

  private create(row: InstanceRow): LinkRow {
    return this.db.transaction(() => {
      const fresh = this.links.create(row);
      if (row.waSeed !== null && isLinked(row.waSeed.state)) {
        this.messages.seedHistory(fresh.id_instance, fresh.phone, row.waSeed.notifications === true);
      }
      return fresh;
    })();
  }

  private stateChanged(row: LinkRow): void {
    if (row.state === 'authorized' || row.state === 'yellowCard') {
      this.messages.releaseSendingQueue(row.id_instance);
    }
    if (this.settings.of(row.id_instance).stateWebhook === 'yes') {
      this.notifications.push(
        row.id_instance,
        stateNotification(row.id_instance, row.phone, row.state, Math.floor(this.now() / 1000)),
      );
    }
    if (row.state === 'authorized') this.onAuthorized(row.id_instance);
  }

  // Link state.
  reboot(idInstance: number): void {
    this.links.reboot(idInstance);
  }
  logout(idInstance: number): void {
    this.links.logout(idInstance);
  }
  authorize(idInstance: number, phone?: string): void {
    this.links.authorize(idInstance, phone);
  }
  setState(
    idInstance: number,
    state: WaState,
    flags: { mustLogout?: boolean; betaNotJoined?: boolean },
  ): void {
    this.links.setState(idInstance, state, flags);
  }
  issuePairingCode(idInstance: number, phone: string): string {
    return this.links.issuePairingCode(idInstance, phone);
  }
  enterPairingCode(idInstance: number, code: string): boolean {
    return this.links.enterPairingCode(idInstance, code);
  }
  setAvatar(idInstance: number, avatar: string): void {
    this.links.setAvatar(idInstance, avatar);
  }

  // Settings.
  settingsOf(idInstance: number): InstanceSettings {
    return this.settings.of(idInstance);
  }
  saveSettings(idInstance: number, changes: Partial<InstanceSettings>): void {
    this.settings.save(idInstance, changes);
  }

  // Journal and sending queue.
  addMessage(...args: Parameters<Journal['add']>): string {
    return this.messages.add(...args);
  }
  send(...args: Parameters<Journal['send']>): string {
    return this.messages.send(...args);
  }
  receive(account: Account, chatId: string, text: string, senderName: string): string {
    return this.messages.receive(account, chatId, text, senderName);
  }
  journal(...args: Parameters<Journal['journal']>): JournalEntry[] {
    return this.messages.journal(...args);
  }
  chatHistory(idInstance: number, chatId: string, count: number): JournalEntry[] {
    return this.messages.chatHistory(idInstance, chatId, count);
  }
  message(idInstance: number, idMessage: string): JournalEntry | undefined {
    return this.messages.message(idInstance, idMessage);
  }
  deleteMessage(idInstance: number, idMessage: string): boolean {
    return this.messages.remove(idInstance, idMessage);
  }
  sendingQueue(idInstance: number): JournalEntry[] {
    return this.messages.sendingQueue(idInstance);
  }
  clearSendingQueue(idInstance: number): void {
    this.messages.clearSendingQueue(idInstance);
  }
  conversation(idInstance: number, count: number): JournalEntry[] {
    return this.messages.conversation(idInstance, count);
  }
  chats(idInstance: number): string[] {
    return this.messages.chats(idInstance);
  }

  // Notifications.
  notify(idInstance: number, body: Record<string, unknown>): void {
    this.notifications.push(idInstance, body);
  }
  firstNotification(idInstance: number): { receiptId: number; body: unknown } | null {
    return this.notifications.first(idInstance);
  }
  deleteNotification(idInstance: number, receiptId: number): boolean {
    return this.notifications.remove(idInstance, receiptId);
  }
  notificationCount(idInstance: number): number {
    return this.notifications.count(idInstance);
  }

  // Files.
  storeFile(idInstance: number, name: string, contentType: string, data: Buffer): StoredFile {
    return this.files.store(idInstance, name, contentType, data);
  }
  file(id: string): StoredFile | undefined {
    return this.files.find(id);
  }

  // Groups.
  createGroup(account: Account, subject: string, members: string[]): Group {
    return this.groups.create(account, subject, members);
  }
  group(idInstance: number, groupId: string): Group {
    return this.groups.find(idInstance, groupId);
  }
  saveGroup(group: Group): void {
    this.groups.save(group);
  }
  leaveGroup(idInstance: number, groupId: string): boolean {
    return this.groups.leave(idInstance, groupId);
  }
}
