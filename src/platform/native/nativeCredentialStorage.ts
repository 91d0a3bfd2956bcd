import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { DEFAULT_LIFETIME_S } from '../stores/persistentStore';
import type { CredentialStorage } from '../credentialStorage';

/** The part of the secure-storage plugin this store uses: plain texts under a key, nothing converted. */
export type SecureStore = Pick<SecureStoragePlugin, 'keys' | 'getItem' | 'setItem' | 'removeItem'>;

/** What a remembered entry holds in the keystore: the value and when it stops counting (epoch ms). */
interface KeptEntry {
  value: string;
  expires: number;
}

function readKept(text: string | null): KeptEntry | undefined {
  if (text === null) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    const { value, expires } = parsed as Record<string, unknown>;
    return typeof value === 'string' && typeof expires === 'number' ? { value, expires } : undefined;
  } catch {
    return undefined;
  }
}

export interface NativeCredentialStorage extends CredentialStorage {
  /** Resolves once every write and delete handed to the keystore so far has ended. */
  settled(): Promise<void>;
}

/**
 * Credentials in the phone's Keychain / Keystore. The app reads the session synchronously at start, so the
 * remembered entries are read into memory once before the first screen; every change is written through
 * in order. The per-run copies never leave memory: the phone shell keeps no per-run store of its own, and
 * a session without "Remember me" ends with the app. There is no plain fallback: a keystore that refuses
 * a write leaves the entry in memory only, for this run.
 */
export async function openNativeCredentialStorage(
  store: SecureStore,
  now: () => number = Date.now,
): Promise<NativeCredentialStorage> {
  const remembered = new Map<string, string>();
  const perRun = new Map<string, string>();
  let queue: Promise<void> = Promise.resolve();
  const enqueue = (work: () => Promise<unknown>) => {
    queue = queue.then(work).then(
      () => undefined,
      () => {
        // Never the key's value: a refused write is noted without what it held.
        console.warn('The protected store refused a change; it holds for this run only.');
      },
    );
  };

  const keys = await store.keys().catch(() => []);
  await Promise.all(
    keys.map(async (key) => {
      const kept = readKept(await store.getItem(key).catch(() => null));
      if (kept && kept.expires > now()) remembered.set(key, kept.value);
      else if (kept) enqueue(() => store.removeItem(key));
    }),
  );

  const deletePersistent = (key: string) => {
    remembered.delete(key);
    enqueue(() => store.removeItem(key));
  };
  return {
    readPersistent: (key) => remembered.get(key),
    writePersistent(key, value, lifetimeSeconds = DEFAULT_LIFETIME_S) {
      // As with the web's entries, a negative lifetime deletes.
      if (lifetimeSeconds < 0) {
        deletePersistent(key);
        return;
      }
      remembered.set(key, value);
      const entry: KeptEntry = { value, expires: now() + lifetimeSeconds * 1000 };
      enqueue(() => store.setItem(key, JSON.stringify(entry)));
    },
    deletePersistent,
    readPerRun: (key) => perRun.get(key),
    writePerRun: (key, value) => {
      perRun.set(key, value);
    },
    removePerRun: (key) => {
      perRun.delete(key);
    },
    settled: () => queue,
  };
}
