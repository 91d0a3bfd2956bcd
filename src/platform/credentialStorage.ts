import { deletePersistent, readPersistent, writePersistent } from './stores/persistentStore';
import { readPerRun, removePerRun, writePerRun } from './stores/perRunStore';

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

export const credentialStorage: CredentialStorage = webCredentialStorage;
