import type Database from 'better-sqlite3';
import type { InstanceDirectory } from '../context.js';

/** Placeholder until the Console API face owns the instances table. */
export function instanceDirectory(_db: Database.Database): InstanceDirectory {
  return { find: () => undefined };
}
