/*
 * Defines the tables the stores work on, and creates, empties and marks them.
 * `createConsoleSchema` has to run first, since the other functions query its tables. `isSeeded`
 * and `markSeeded` share one row in `meta`, which `emptyConsoleTables` removes too, so an emptied
 * database counts as unseeded until it is marked again.
 */
import type Database from 'better-sqlite3';

/** Tables of the Console API face, children before their parents. */
const TABLES = [
  'mail',
  'documents',
  'companies',
  'orders',
  'balances',
  'instances',
  'restores',
  'sessions',
  'users',
  'counters',
  'meta',
] as const;

/**
 * IF NOT EXISTS leaves a present table as it is, so a column added here does not reach a database
 * that already has the table. Most times are service wall-clock text, but `sessions.created` and
 * `restores.expires` are integers in epoch milliseconds. Mail is tied to an address, not to a
 * user, so deleting a user does not cascade to it.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS counters (name TEXT PRIMARY KEY, value INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  login TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  country TEXT NOT NULL,
  language TEXT NOT NULL,
  is_partner INTEGER NOT NULL DEFAULT 0,
  confirmed INTEGER NOT NULL DEFAULT 0,
  confirm_code TEXT,
  confirm_attempts INTEGER NOT NULL DEFAULT 0,
  quota INTEGER NOT NULL,
  tracking TEXT NOT NULL DEFAULT '{}',
  created TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id, created);
CREATE TABLE IF NOT EXISTS restores (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS instances (
  id_instance INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  api_token TEXT NOT NULL,
  name TEXT NOT NULL,
  tariff TEXT NOT NULL,
  time_created TEXT NOT NULL,
  expiration_date TEXT NOT NULL,
  is_free INTEGER NOT NULL,
  is_partner INTEGER NOT NULL,
  deleted INTEGER NOT NULL DEFAULT 0,
  settings TEXT NOT NULL,
  wa_seed TEXT
);
CREATE INDEX IF NOT EXISTS instances_user ON instances(user_id, time_created);
CREATE TABLE IF NOT EXISTS balances (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  currency TEXT NOT NULL,
  value REAL NOT NULL,
  PRIMARY KEY (user_id, currency)
);
CREATE TABLE IF NOT EXISTS orders (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  number INTEGER NOT NULL UNIQUE,
  date TEXT NOT NULL,
  type TEXT NOT NULL,
  is_bonus INTEGER NOT NULL,
  summ REAL NOT NULL,
  currency TEXT NOT NULL,
  instances TEXT NOT NULL,
  id_instance INTEGER,
  is_confirmed INTEGER NOT NULL,
  payment_type TEXT NOT NULL,
  payment_url TEXT,
  company_id TEXT,
  plan TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS orders_user ON orders(user_id, date);
CREATE TABLE IF NOT EXISTS companies (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  inn TEXT NOT NULL,
  kpp TEXT NOT NULL,
  number TEXT NOT NULL,
  date TEXT NOT NULL,
  details TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS companies_user ON companies(user_id, date);
CREATE TABLE IF NOT EXISTS documents (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  company_id TEXT,
  order_id TEXT,
  type TEXT NOT NULL,
  number TEXT NOT NULL,
  name TEXT NOT NULL,
  seq INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS documents_user ON documents(user_id);
CREATE TABLE IF NOT EXISTS mail (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  to_addr TEXT NOT NULL COLLATE NOCASE,
  subject TEXT NOT NULL,
  text TEXT NOT NULL,
  code TEXT,
  link TEXT,
  order_id TEXT,
  date TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS mail_to ON mail(to_addr, id);
`;

/**
 * Running it again on a database that has the tables changes nothing.
 */
export function createConsoleSchema(db: Database.Database): void {
  db.exec(SCHEMA);
}

/** Empties every table of the Console API face; the caller seeds again in the same transaction. */
export function emptyConsoleTables(db: Database.Database): void {
  // `users` comes after the tables that reference it, so no row is left pointing at a deleted
  // user. Emptying `counters` restarts order and instance numbers. Lists cached by an
  // `InstanceStore` survive this and need `forgetCachedLists`.
  for (const table of TABLES) db.exec(`DELETE FROM ${table}`);
  // SQLite remembers the highest AUTOINCREMENT id even when a table is empty. Clearing these
  // entries makes user and mail ids start at 1 again.
  db.exec(`DELETE FROM sqlite_sequence WHERE name IN ('users', 'mail')`);
}

/**
 * Only the presence of the row counts; its value, the time given to `markSeeded`, is not looked
 * at.
 */
export function isSeeded(db: Database.Database): boolean {
  const row = db.prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'seeded'").get();
  return row !== undefined;
}

export function markSeeded(db: Database.Database, at: string): void {
  // REPLACE lets a second call overwrite the time instead of failing on the primary key.
  db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('seeded', ?)").run(at);
}
