/*
 * Uploaded bytes go into gw_files under a random id, and that id alone is enough to read them
 * back, whichever instance stored them. Age is checked when a file is stored, not when it is read,
 * so an overdue file can still be found until the next upload by any instance. The table must
 * exist before the constructor runs, because preparing a statement fails on a missing one.
 */
import type Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';

export interface StoredFile {
  id: string;
  idInstance: number;
  name: string;
  contentType: string;
  data: Buffer;
  createdAt: number;
}

interface FileRow {
  id: string;
  id_instance: number;
  name: string;
  content_type: string;
  data: Buffer;
  created_at: number;
}

/** Files clients uploaded, kept for the storage's lifetime; older files are dropped when new ones come. */
export class FileStore {
  private readonly q;

  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number,
    private readonly lifetimeMs: number | undefined,
  ) {
    this.q = {
      dropExpired: db.prepare('DELETE FROM gw_files WHERE created_at <= ?'),
      add: db.prepare(
        'INSERT INTO gw_files (id, id_instance, name, content_type, data, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ),
      file: db.prepare<[string], FileRow>('SELECT * FROM gw_files WHERE id = ?'),
    };
  }

  store(idInstance: number, name: string, contentType: string, data: Buffer): StoredFile {
    const file: StoredFile = {
      id: randomBytes(16).toString('hex'),
      idInstance,
      name,
      contentType,
      data,
      createdAt: this.now(),
    };
    this.db.transaction(() => {
      // With createdAt 10000 and a lifetime of 3000 the cutoff is 7000: a file from 7000 goes, one
      // from 7001 stays.
      if (this.lifetimeMs !== undefined) this.q.dropExpired.run(file.createdAt - this.lifetimeMs);
      this.q.add.run(file.id, idInstance, name, contentType, data, file.createdAt);
    })();
    return file;
  }

  find(id: string): StoredFile | undefined {
    const row = this.q.file.get(id);
    if (row === undefined) return undefined;
    return {
      id: row.id,
      idInstance: row.id_instance,
      name: row.name,
      contentType: row.content_type,
      data: row.data,
      createdAt: row.created_at,
    };
  }
}
