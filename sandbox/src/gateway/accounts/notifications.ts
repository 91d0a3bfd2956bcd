/*
 * Keeps notifications as JSON text in the gw_notifications table, one queue per instance, while
 * plain functions build the bodies. Reading the first entry leaves it in place, so a client gets
 * the same one again until it is removed by its receipt number. The builders share the instance
 * block and touch neither the database nor the clock: the caller supplies the timestamp and pushes
 * the result.
 */
import type Database from 'better-sqlite3';

/** The queue of notifications an instance holds until a client receives and deletes them. */
export class NotificationQueue {
  private readonly q;

  constructor(db: Database.Database) {
    // Preparing compiles the SQL at once, so gw_notifications must exist before a queue is
    // constructed.
    this.q = {
      push: db.prepare('INSERT INTO gw_notifications (id_instance, body) VALUES (?, ?)'),
      first: db.prepare<[number], { receipt_id: number; body: string }>(
        'SELECT receipt_id, body FROM gw_notifications WHERE id_instance = ? ORDER BY receipt_id LIMIT 1',
      ),
      remove: db.prepare('DELETE FROM gw_notifications WHERE id_instance = ? AND receipt_id = ?'),
      count: db.prepare<[number], { n: number }>(
        'SELECT count(*) AS n FROM gw_notifications WHERE id_instance = ?',
      ),
    };
  }

  push(idInstance: number, body: Record<string, unknown>): void {
    this.q.push.run(idInstance, JSON.stringify(body));
  }

  first(idInstance: number): { receiptId: number; body: unknown } | null {
    const row = this.q.first.get(idInstance);
    return row === undefined ? null : { receiptId: row.receipt_id, body: JSON.parse(row.body) as unknown };
  }

  remove(idInstance: number, receiptId: number): boolean {
    // Matching the instance as well as the receipt keeps one instance from deleting another's
    // entry. A second delete of the same receipt changes no row and gives false.
    return this.q.remove.run(idInstance, receiptId).changes > 0;
  }

  count(idInstance: number): number {
    return this.q.count.get(idInstance)?.n ?? 0;
  }
}

export function instanceData(idInstance: number, phone: string): Record<string, unknown> {
  return { idInstance, wid: phone === '' ? '' : `${phone}@c.us`, typeInstance: 'whatsapp' };
}

export function stateNotification(
  idInstance: number,
  phone: string,
  state: string,
  timestamp: number,
): Record<string, unknown> {
  return {
    typeWebhook: 'stateInstanceChanged',
    instanceData: instanceData(idInstance, phone),
    timestamp,
    stateInstance: state,
  };
}

export function outgoingStatusNotification(
  idInstance: number,
  phone: string,
  idMessage: string,
  chatId: string,
  timestamp: number,
): Record<string, unknown> {
  return {
    typeWebhook: 'outgoingMessageStatus',
    chatId,
    instanceData: instanceData(idInstance, phone),
    timestamp,
    idMessage,
    status: 'sent',
    sendByApi: true,
  };
}

export function incomingNotification(
  idInstance: number,
  phone: string,
  idMessage: string,
  chatId: string,
  text: string,
  timestamp: number,
): Record<string, unknown> {
  // The chat doubles as the sender, so chatId fills both fields.
  return {
    typeWebhook: 'incomingMessageReceived',
    instanceData: instanceData(idInstance, phone),
    timestamp,
    idMessage,
    senderData: { chatId, chatName: 'Sandbox Customer', sender: chatId, senderName: 'Sandbox Customer' },
    messageData: { typeMessage: 'textMessage', textMessageData: { textMessage: text } },
  };
}
