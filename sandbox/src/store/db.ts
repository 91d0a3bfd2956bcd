import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { createConsoleSchema } from './schema.js';

/**
 * Opens (and creates) the sandbox database and brings the Console API face's tables up to date. Filling
 * it is start-up's and reset's business; other faces add their own tables through their schema functions.
 */
export function openDatabase(file: string): Database.Database {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  createConsoleSchema(db);
  return db;
}
