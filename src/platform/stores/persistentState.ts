import { DEFAULT_LIFETIME_S, readPersistent, writePersistent } from './persistentStore';

/**
 * Reads a persistent JSON value. A missing entry, damaged text or a value the reader refuses gives
 * undefined: the caller starts afresh and writes its own value when it has one.
 */
export function readPersistentState<T>(key: string, read: (value: unknown) => T | undefined): T | undefined {
  const raw = readPersistent(key);
  if (raw === undefined) return undefined;
  try {
    return read(JSON.parse(raw));
  } catch {
    return undefined;
  }
}

/** Writes a persistent JSON value for the usual lifetime (a year from its last change). */
export function writePersistentState(key: string, value: unknown): void {
  writePersistent(key, JSON.stringify(value), { lifetime: DEFAULT_LIFETIME_S });
}
