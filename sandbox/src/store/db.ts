import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { seedIfEmpty } from '../seed/seed.js';
import { createConsoleSchema } from './schema.js';

/**
 * Opens (and creates) the sandbox database with the Console API face's tables, seeded with the demo
 * accounts on first use. Other faces add their own tables through their schema functions.
 */
export function openDatabase(file: string): Database.Database {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  createConsoleSchema(db);
  seedIfEmpty(db);
  return db;
}
