/*
 * Keeps the messages of every instance as rows of gw_messages and hands them out as flat entries.
 * `send`, `receive` and `seedHistory` all write through `add`, then push a notification where the
 * settings or the caller ask for one. The sending queue has no table of its own: it is the rows
 * whose status is `pending`, so sending, releasing and clearing come down to that one column. The
 * journal and chat history leave pending rows out, while the conversation, the chat list and the
 * lookup by id include them.
 */
import type Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { canSend, type Account } from './linkState.js';
import { incomingNotification, outgoingStatusNotification, type NotificationQueue } from './notifications.js';
import type { AccountSettings } from './settings.js';

/**
 * The index signature lets the fields of the stored body sit beside the fixed ones.
 * `statusMessage` is filled from the row for outgoing messages only.
 */
export interface JournalEntry {
  type: 'incoming' | 'outgoing';
  idMessage: string;
  timestamp: number;
  typeMessage: string;
  chatId: string;
  statusMessage?: string;
  [field: string]: unknown;
}

/**
 * `body` is the JSON text of whatever fields the message has beyond the columns.
 */
interface MessageRow {
  id_message: string;
  direction: 'incoming' | 'outgoing';
  chat_id: string;
  type_message: string;
  status: string;
  timestamp: number;
  body: string;
}

/**
 * Ten random bytes give 20 uppercase hex characters. Nothing checks whether the id is taken;
 * uniqueness rests on the 80 random bits.
 */
export function newMessageId(): string {
  return randomBytes(10).toString('hex').toUpperCase();
}

/**
 * The body is spread after the columns, so a body field named like one of them, such as `chatId`,
 * replaces it in the entry. `statusMessage` is set after the spread, so for outgoing messages the
 * column wins.
 */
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

/**
 * The messages an account sent and received, and its sending queue: what is sent while the account
 * cannot send is kept as `pending` and leaves when it can again.
 */
export class Journal {
  private readonly q;

  constructor(
    db: Database.Database,
    private readonly now: () => number,
    private readonly settings: AccountSettings,
    private readonly notifications: NotificationQueue,
  ) {
    // Preparing compiles the SQL against the live schema, so gw_messages must exist before a
    // Journal is built; Accounts creates the schema first. Timestamps are whole seconds, so the
    // newest-first reads break ties by `id`, the later insert coming first.
    this.q = {
      add: db.prepare(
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
      remove: db.prepare('DELETE FROM gw_messages WHERE id_instance = ? AND id_message = ?'),
      pending: db.prepare<[number], MessageRow>(
        "SELECT * FROM gw_messages WHERE id_instance = ? AND status = 'pending' ORDER BY id",
      ),
      clearPending: db.prepare("DELETE FROM gw_messages WHERE id_instance = ? AND status = 'pending'"),
      releasePending: db.prepare(
        "UPDATE gw_messages SET status = 'sent' WHERE id_instance = ? AND status = 'pending'",
      ),
      conversation: db.prepare<[number, number], MessageRow>(
        `SELECT * FROM gw_messages WHERE id_instance = ? AND is_story = 0 ORDER BY timestamp DESC, id DESC LIMIT ?`,
      ),
      chats: db.prepare<[number], { chat_id: string }>(
        'SELECT DISTINCT chat_id FROM gw_messages WHERE id_instance = ? AND is_story = 0 ORDER BY chat_id',
      ),
    };
  }

  private seconds(): number {
    return Math.floor(this.now() / 1000);
  }

  /** Stores a message as it is given. */
  add(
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
    this.q.add.run(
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

  /** Sends a message; while the account cannot send, it waits in the sending queue. */
  send(
    account: Account,
    chatId: string,
    typeMessage: string,
    extra: Record<string, unknown>,
    isStory = false,
  ): string {
    // Read once, so that the row and its notification carry the same second.
    const now = this.seconds();
    const status = canSend(account.state) ? 'sent' : 'pending';
    // `sendByApi` comes after the spread and therefore overrides a value in `extra`.
    const id = this.add(
      account.idInstance,
      'outgoing',
      chatId,
      typeMessage,
      status,
      now,
      { ...extra, sendByApi: true },
      isStory,
    );
    // A message that went to the queue announces nothing here, as it has not been sent yet.
    if (status === 'sent' && this.settings.of(account.idInstance).outgoingWebhook === 'yes') {
      this.notifications.push(
        account.idInstance,
        outgoingStatusNotification(account.idInstance, account.phone, id, chatId, now),
      );
    }
    return id;
  }

  /** Simulator: a contact writes to the account. */
  receive(account: Account, chatId: string, text: string, senderName: string): string {
    const now = this.seconds();
    const id = this.add(account.idInstance, 'incoming', chatId, 'textMessage', 'received', now, {
      textMessage: text,
      senderName,
    });
    // The setting decides only about the notification; the message is stored either way, whatever
    // state the account is in.
    if (this.settings.of(account.idInstance).incomingWebhook === 'yes') {
      this.notifications.push(
        account.idInstance,
        incomingNotification(account.idInstance, account.phone, id, chatId, text, now),
      );
    }
    return id;
  }

  // A seeded account that is linked has a short history; on request its incoming messages still wait in its queue.
  seedHistory(idInstance: number, phone: string, queued: boolean): void {
    const now = this.seconds();
    const contact = `7900000${String(idInstance).slice(-4)}@c.us`;
    const outgoing = ['Hello! Your order has been shipped.', 'Thank you for your message.'];
    const incoming = ['Hi, when will my order arrive?', 'Thanks!', 'Can I change the address?'];
    // The two lists interleave by time: outgoing at 3600 and 3000 seconds ago, incoming at 3300,
    // 2700 and 2100. Insert order differs from this, so reading the history properly depends on
    // sorting by timestamp.
    outgoing.forEach((text, i) => {
      this.add(idInstance, 'outgoing', contact, 'textMessage', 'read', now - 3600 + i * 600, {
        textMessage: text,
        sendByApi: true,
      });
    });
    incoming.forEach((text, i) => {
      const at = now - 3300 + i * 600;
      const id = this.add(idInstance, 'incoming', contact, 'textMessage', 'received', at, {
        textMessage: text,
        senderName: 'Sandbox Customer',
      });
      // `queued` alone decides here; the incomingWebhook setting is not consulted.
      if (queued) {
        this.notifications.push(idInstance, incomingNotification(idInstance, phone, id, contact, text, at));
      }
    });
  }

  journal(
    idInstance: number,
    direction: 'incoming' | 'outgoing',
    minutes: number,
    stories = false,
  ): JournalEntry[] {
    // The bound is inclusive: 60 minutes reaches back exactly 3600 seconds. `stories` switches
    // between stories alone and ordinary messages alone, never both.
    const since = this.seconds() - minutes * 60;
    return this.q.journal.all(idInstance, direction, stories ? 1 : 0, since).map(entry);
  }

  chatHistory(idInstance: number, chatId: string, count: number): JournalEntry[] {
    return this.q.chat.all(idInstance, chatId, count).map(entry);
  }

  message(idInstance: number, idMessage: string): JournalEntry | undefined {
    const row = this.q.message.get(idInstance, idMessage);
    return row === undefined ? undefined : entry(row);
  }

  /**
   * Also takes a pending message out of the sending queue. False means this instance has no
   * message with that id.
   */
  remove(idInstance: number, idMessage: string): boolean {
    return this.q.remove.run(idInstance, idMessage).changes > 0;
  }

  /**
   * Oldest first, in the order the messages were queued.
   */
  sendingQueue(idInstance: number): JournalEntry[] {
    return this.q.pending.all(idInstance).map(entry);
  }

  clearSendingQueue(idInstance: number): void {
    this.q.clearPending.run(idInstance);
  }

  /** The queue leaves once the account can send again. */
  releaseSendingQueue(idInstance: number): void {
    // Only the status changes: the rows keep the timestamp of their `send`, so a message that
    // waited two hours enters the journal as two hours old.
    this.q.releasePending.run(idInstance);
  }

  /** Every message of the account, both ways and those still queued, newest first: what its phone shows. */
  conversation(idInstance: number, count: number): JournalEntry[] {
    return this.q.conversation.all(idInstance, count).map(entry);
  }

  /**
   * A chat whose only message is still pending is listed too; stories do not count.
   */
  chats(idInstance: number): string[] {
    return this.q.chats.all(idInstance).map((r) => r.chat_id);
  }
}
