// Lasting entries: kept on the device without expiry, across restarts (the browser's local storage on the
// web; a phone shell keeps them in its own preferences behind the same functions). Entries that belong to the
// signed-in account carry `ACCOUNT_PREFIX` in their keys; they go together when the session ends, and when
// another account signs in on the device.

export const ACCOUNT_PREFIX = 'zorva.account.';
/** The account the account entries belong to. */
const OWNER_KEY = `${ACCOUNT_PREFIX}owner`;

type Listener = () => void;
const listeners = new Set<Listener>();

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    // Refused (privacy modes, sandboxed frames): nothing lasts beyond the run.
    return undefined;
  }
}

function changed(): void {
  for (const listener of listeners) listener();
}

/** Told of every write, removal and clearing of lasting entries, here and in the app's other tabs. */
export function onLastingChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

if (typeof globalThis.addEventListener === 'function') {
  // Another tab of the console changed the same store.
  globalThis.addEventListener('storage', (event: StorageEvent) => {
    if (event.key === null || event.key.startsWith(ACCOUNT_PREFIX)) changed();
  });
}

export function readLasting(key: string): string | undefined {
  try {
    return storage()?.getItem(key) ?? undefined;
  } catch {
    return undefined;
  }
}

/** Whether the entry was written: a full store refuses, and the caller may keep less and try again. */
export function writeLasting(key: string, value: string): boolean {
  const store = storage();
  if (!store) return false;
  try {
    store.setItem(key, value);
    changed();
    return true;
  } catch {
    return false;
  }
}

export function removeLasting(key: string): void {
  try {
    storage()?.removeItem(key);
  } catch {
    // Nothing to remove from a refused store.
  }
  changed();
}

/** Removes every entry of the account; entries of the device (the language) stay. */
export function clearAccountEntries(): void {
  const store = storage();
  if (!store) return;
  try {
    const keys: string[] = [];
    for (let i = 0; i < store.length; i += 1) {
      const key = store.key(i);
      if (key?.startsWith(ACCOUNT_PREFIX)) keys.push(key);
    }
    for (const key of keys) store.removeItem(key);
  } catch {
    // A refused store holds nothing of the account.
  }
  changed();
}

/**
 * Binds the account entries to the account now signed in, or to none. Entries of another account, or of
 * a session that ended without signing out (a run closed without "Remember me"), are removed first.
 */
export function bindAccountEntries(idUser: string | undefined): void {
  const owner = readLasting(OWNER_KEY);
  if (idUser === undefined || idUser === '') {
    if (owner !== undefined) clearAccountEntries();
    return;
  }
  if (owner === idUser) return;
  clearAccountEntries();
  writeLasting(OWNER_KEY, idUser);
}
