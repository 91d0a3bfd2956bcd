import type Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';

export type DocumentKind = 'contract' | 'invoice' | 'act';

/** The company as the wizard entered it; the Russian fixed values are kept as sent. */
export interface CompanyDetails {
  name: string;
  ownership: string;
  shortName: string;
  fullName: string;
  address: string;
  inn: string;
  kpp: string;
  ogrn: string;
  signerName: string;
  signerPosition: string;
  signerDocument: string;
  poaNumber: string;
  poaDate: string;
  accountNumber: string;
  accountBIN: string;
  accountBank: string;
  accountCorr: string;
}

/**
 * `satisfies` rejects a name that is not a field of CompanyDetails, but does not notice a missing
 * one: a field added there must be added here by hand.
 */
export const COMPANY_FIELDS = [
  'name',
  'ownership',
  'shortName',
  'fullName',
  'address',
  'inn',
  'kpp',
  'ogrn',
  'signerName',
  'signerPosition',
  'signerDocument',
  'poaNumber',
  'poaDate',
  'accountNumber',
  'accountBIN',
  'accountBank',
  'accountCorr',
] as const satisfies readonly (keyof CompanyDetails)[];

/**
 * `inn` and `kpp` repeat values from `details` so that SQL can search them; insert and update
 * write both copies together.
 */
export interface CompanyRecord {
  id: string;
  userId: number;
  inn: string;
  kpp: string;
  number: string;
  date: string;
  details: CompanyDetails;
}

export interface DocumentRecord {
  id: string;
  userId: number;
  companyId: string | null;
  orderId: string | null;
  type: DocumentKind;
  number: string;
  name: string;
}

/**
 * A row as SQLite returns it; `details` is still JSON text here.
 */
interface RawCompany {
  id: string;
  user_id: number;
  inn: string;
  kpp: string;
  number: string;
  date: string;
  details: string;
}

interface RawDocument {
  id: string;
  user_id: number;
  company_id: string | null;
  order_id: string | null;
  type: DocumentKind;
  number: string;
  name: string;
}

/**
 * Throws if the stored text is not valid JSON; the cast itself checks no fields.
 */
function toCompany(raw: RawCompany): CompanyRecord {
  return {
    id: raw.id,
    userId: raw.user_id,
    inn: raw.inn,
    kpp: raw.kpp,
    number: raw.number,
    date: raw.date,
    details: JSON.parse(raw.details) as CompanyDetails,
  };
}

function toDocument(raw: RawDocument): DocumentRecord {
  return {
    id: raw.id,
    userId: raw.user_id,
    companyId: raw.company_id,
    orderId: raw.order_id,
    type: raw.type,
    number: raw.number,
    name: raw.name,
  };
}

export class CompanyStore {
  private readonly byId;
  private readonly byUser;
  private readonly byInnKpp;
  private readonly insertStmt;
  private readonly updateStmt;
  private readonly docById;
  private readonly docsByUser;
  private readonly insertDoc;
  private readonly counter;
  private readonly bumpCounter;

  constructor(db: Database.Database) {
    this.byId = db.prepare<[string], RawCompany>('SELECT * FROM companies WHERE id = ?');
    // Companies sharing a date keep their insertion order through rowid.
    this.byUser = db.prepare<[number], RawCompany>(
      'SELECT * FROM companies WHERE user_id = ? ORDER BY date, rowid',
    );
    this.byInnKpp = db.prepare<[number, string, string], RawCompany>(
      'SELECT * FROM companies WHERE user_id = ? AND inn = ? AND kpp = ?',
    );
    this.insertStmt = db.prepare(
      'INSERT INTO companies (id, user_id, inn, kpp, number, date, details) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    // Leaves number and date alone, so a company keeps its contract number when its details
    // change.
    this.updateStmt = db.prepare('UPDATE companies SET inn = ?, kpp = ?, details = ? WHERE id = ?');
    this.docById = db.prepare<[string], RawDocument>('SELECT * FROM documents WHERE id = ?');
    // Ids are random, so `seq` is what preserves the order of issue.
    this.docsByUser = db.prepare<[number], RawDocument>(
      'SELECT * FROM documents WHERE user_id = ? ORDER BY seq',
    );
    this.insertDoc = db.prepare(
      `INSERT INTO documents (id, user_id, company_id, order_id, type, number, name, seq)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.counter = db.prepare<[string], { value: number }>('SELECT value FROM counters WHERE name = ?');
    this.bumpCounter = db.prepare('INSERT OR REPLACE INTO counters (name, value) VALUES (?, ?)');
  }

  /** The next number of a service-wide sequence. Call inside a transaction. */
  nextInSequence(name: string): number {
    // A name not seen before starts from 0, so its first number is 1.
    const value = (this.counter.get(name)?.value ?? 0) + 1;
    this.bumpCounter.run(name, value);
    return value;
  }

  find(id: string): CompanyRecord | undefined {
    const raw = this.byId.get(id);
    return raw && toCompany(raw);
  }

  listOf(userId: number): CompanyRecord[] {
    return this.byUser.all(userId).map(toCompany);
  }

  findByInnKpp(userId: number, inn: string, kpp: string): CompanyRecord | undefined {
    const raw = this.byInnKpp.get(userId, inn, kpp);
    return raw && toCompany(raw);
  }

  /**
   * The number joins the date's year and the sequence: date 2024-03-01 with sequence value 7 gives
   * ZA-2024-0007. The sequence is shared by all users and does not restart with the year; past
   * 9999 it simply grows to five digits.
   */
  insert(userId: number, details: CompanyDetails, date: string): CompanyRecord {
    const id = randomUUID();
    const seq = this.nextInSequence('contract');
    const number = `ZA-${date.slice(0, 4)}-${String(seq).padStart(4, '0')}`;
    this.insertStmt.run(id, userId, details.inn, details.kpp, number, date, JSON.stringify(details));
    return { id, userId, inn: details.inn, kpp: details.kpp, number, date, details };
  }

  /**
   * Writes to the database only: the `company` object passed in keeps its old details, so read it
   * again for the new ones. An id that matches no row changes nothing and raises no error.
   */
  update(company: CompanyRecord, details: CompanyDetails): void {
    this.updateStmt.run(details.inn, details.kpp, JSON.stringify(details), company.id);
  }

  findDocument(id: string): DocumentRecord | undefined {
    const raw = this.docById.get(id);
    return raw && toDocument(raw);
  }

  documentsOf(userId: number): DocumentRecord[] {
    return this.docsByUser.all(userId).map(toDocument);
  }

  /**
   * The position comes from the "document" sequence, separate from the contract one, and is stored
   * for sorting but not returned. `doc.number` is saved as the caller gave it.
   */
  addDocument(doc: Omit<DocumentRecord, 'id'>): DocumentRecord {
    const id = randomUUID();
    this.insertDoc.run(
      id,
      doc.userId,
      doc.companyId,
      doc.orderId,
      doc.type,
      doc.number,
      doc.name,
      this.nextInSequence('document'),
    );
    return { ...doc, id };
  }
}
