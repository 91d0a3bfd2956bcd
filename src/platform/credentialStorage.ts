import { deletePersistent, readPersistent, writePersistent } from './stores/persistentStore';
import { readPerRun, removePerRun, writePerRun } from './stores/perRunStore';
import { switchable } from './switchable';

/**
 * Protected storage for credentials (the user token). Same keys, lifetimes and clearing points as the
 * ordinary stores; a phone build supplies a keystore-backed implementation behind this interface.
 */
export interface CredentialStorage {
  readPersistent(key: string): string | undefined;
  writePersistent(key: string, value: string, lifetimeSeconds?: number): void;
  deletePersistent(key: string): void;
  readPerRun(key: string): string | undefined;
  writePerRun(key: string, value: string): void;
  removePerRun(key: string): void;
}

/**
 * Web implementation: the browser offers no encrypted store a page script can use synchronously, so the
 * persistent copy is a cookie that never travels to other sites (SameSite=Strict, Secure over https), and
 * the per-run copy lives in the tab's own session storage.
 */
export const webCredentialStorage: CredentialStorage = {
  readPersistent: (key) => readPersistent(key),
  writePersistent: (key, value, lifetimeSeconds) =>
    writePersistent(key, value, {
      sameSite: 'Strict',
      ...(lifetimeSeconds === undefined ? {} : { lifetime: lifetimeSeconds }),
    }),
  deletePersistent: (key) => deletePersistent(key, { sameSite: 'Strict' }),
  readPerRun: (key) => readPerRun(key),
  writePerRun: (key, value) => writePerRun(key, value),
  removePerRun: (key) => removePerRun(key),
};

/** Credentials held for this run only, in memory: what a phone has until its keystore is open. */
export function memoryCredentialStorage(): CredentialStorage {
  const persistent = new Map<string, string>();
  const perRun = new Map<string, string>();
  return {
    readPersistent: (key) => persistent.get(key),
    writePersistent: (key, value, lifetimeSeconds) => {
      if (lifetimeSeconds !== undefined && lifetimeSeconds < 0) persistent.delete(key);
      else persistent.set(key, value);
    },
    deletePersistent: (key) => {
      persistent.delete(key);
    },
    readPerRun: (key) => perRun.get(key),
    writePerRun: (key, value) => {
      perRun.set(key, value);
    },
    removePerRun: (key) => {
      perRun.delete(key);
    },
  };
}

const credentialStorageChoice = switchable<CredentialStorage>(webCredentialStorage);
/** The web implementation until the phone shell selects its own at start. */
export const credentialStorage: CredentialStorage = credentialStorageChoice.service;
export const selectCredentialStorage = credentialStorageChoice.select;
