import type Database from 'better-sqlite3';

const TABLES = ['gw_accounts', 'gw_messages', 'gw_notifications', 'gw_files', 'gw_groups'] as const;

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
${TABLES.map((table) => `  DELETE FROM ${table} WHERE id_instance = OLD.id_instance;`).join('\n')}
END;
`;

/** Creates the gateway's tables; where the Console API's instance table exists, ties them to it. */
export function createGatewaySchema(db: Database.Database): void {
  db.exec(SCHEMA);
  const instancesTable = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'instances'")
    .get();
  if (instancesTable !== undefined) db.exec(FORGET_WITH_INSTANCE);
}

/** Drops everything the gateway keeps about one instance, in one transaction. */
export function instanceForgetter(db: Database.Database): (idInstance: number) => void {
  const statements = TABLES.map((table) => db.prepare(`DELETE FROM ${table} WHERE id_instance = ?`));
  return db.transaction((idInstance: number) => {
    for (const statement of statements) statement.run(idInstance);
  });
}
