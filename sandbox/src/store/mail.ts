/*
 * Records e-mails in the `mail` table and reads them back, newest first. `send` stamps the service
 * time and leaves the id to SQLite; `list` turns the rows into `MailRecord` objects through
 * `toMail`.
 */
import type Database from 'better-sqlite3';
import { serviceTime } from './serviceClock.js';

export interface MailRecord {
  id: number;
  to: string;
  subject: string;
  text: string;
  date: string;
  /** The confirmation code of a registration e-mail. */
  code?: string;
  /** The address a restore e-mail points at. */
  link?: string;
  /** The order an invoice notice is about. */
  orderId?: string;
}

interface RawMail {
  id: number;
  to_addr: string;
  subject: string;
  text: string;
  code: string | null;
  link: string | null;
  order_id: string | null;
  date: string;
}

/**
 * A null column becomes a missing key instead of a null value, because spreading an empty object
 * adds nothing. Tests such as `'code' in mail` therefore work.
 */
function toMail(raw: RawMail): MailRecord {
  return {
    id: raw.id,
    to: raw.to_addr,
    subject: raw.subject,
    text: raw.text,
    date: raw.date,
    ...(raw.code === null ? {} : { code: raw.code }),
    ...(raw.link === null ? {} : { link: raw.link }),
    ...(raw.order_id === null ? {} : { orderId: raw.order_id }),
  };
}

/** The service's outgoing e-mails, kept instead of sent. */
export class MailStore {
  private readonly insertStmt;
  private readonly byAddress;
  private readonly latest;

  constructor(db: Database.Database) {
    this.insertStmt = db.prepare(
      'INSERT INTO mail (to_addr, subject, text, code, link, order_id, date) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    this.byAddress = db.prepare<[string, number], RawMail>(
      'SELECT * FROM mail WHERE to_addr = ? ORDER BY id DESC LIMIT ?',
    );
    this.latest = db.prepare<[number], RawMail>('SELECT * FROM mail ORDER BY id DESC LIMIT ?');
  }

  send(mail: Omit<MailRecord, 'id' | 'date'>): void {
    this.insertStmt.run(
      mail.to,
      mail.subject,
      mail.text,
      mail.code ?? null,
      mail.link ?? null,
      mail.orderId ?? null,
      serviceTime(),
    );
  }

  /** Newest first. */
  list(to: string | undefined, limit = 100): MailRecord[] {
    // Only undefined selects the mail of all addresses; an empty string is looked up as an
    // address. The `to_addr` column is declared NOCASE, so ASCII case does not matter in the
    // match.
    return (to === undefined ? this.latest.all(limit) : this.byAddress.all(to, limit)).map(toMail);
  }
}
