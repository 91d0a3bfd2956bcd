// Stand-ins of the phone shell's plugins at their own interface, for the native implementations' tests:
// no device runs here, so each fake keeps what the real plugin would keep and records what it was asked.
import type { AppPlugin, AppState } from '@capacitor/app';
import type { BrowserPlugin } from '@capacitor/browser';
import type { PluginListenerHandle } from '@capacitor/core';
import type { FilesystemPlugin, PermissionStatus, WriteFileOptions } from '@capacitor/filesystem';
import type { FileOpenerOptions } from '@capacitor-community/file-opener';
import type { SecureStore } from '../platform/native/nativeCredentialStorage';

const handle: PluginListenerHandle = { remove: () => Promise.resolve() };

/** The keystore: what it holds survives a restart of the app (a new storage opened on the same fake). */
export function fakeKeystore(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const calls: string[] = [];
  let refuseWrites = false;
  const store: SecureStore = {
    keys: () => Promise.resolve([...items.keys()]),
    getItem: (key) => Promise.resolve(items.get(key) ?? null),
    setItem: (key, value) => {
      calls.push(`set ${key}`);
      if (refuseWrites) return Promise.reject(new Error('keystore locked'));
      items.set(key, value);
      return Promise.resolve();
    },
    removeItem: (key) => {
      calls.push(`remove ${key}`);
      items.delete(key);
      return Promise.resolve();
    },
  };
  return {
    store,
    items,
    calls,
    /** The value a key holds, as the console wrote it. */
    valueOf: (key: string) => {
      const text = items.get(key);
      return text === undefined ? undefined : (JSON.parse(text) as { value: string; expires: number });
    },
    refuse: () => {
      refuseWrites = true;
    },
  };
}

/** The app-state plugin: the test moves the app to the background and back. */
export function fakeAppState(active = true) {
  const listeners: ((state: AppState) => void)[] = [];
  const fake = {
    getState: () => Promise.resolve({ isActive: active }),
    addListener: (_event: 'appStateChange', listener: (state: AppState) => void) => {
      listeners.push(listener);
      return Promise.resolve(handle);
    },
  };
  return {
    // The plugin's listener registration is overloaded per event; the fake answers the one event used.
    plugin: fake as unknown as Pick<AppPlugin, 'getState' | 'addListener'>,
    setActive: (isActive: boolean) => {
      for (const listener of listeners) listener({ isActive });
    },
  };
}

/** The system browser: records what it opened; the test closes it as the user would. */
export function fakeBrowser(options: { fails?: boolean } = {}) {
  const opened: string[] = [];
  const finished: (() => void)[] = [];
  const fake = {
    open: ({ url }: { url: string }) => {
      if (options.fails === true) return Promise.reject(new Error('no browser'));
      opened.push(url);
      return Promise.resolve();
    },
    addListener: (_event: 'browserFinished', listener: () => void) => {
      finished.push(listener);
      return Promise.resolve(handle);
    },
  };
  return {
    plugin: fake as unknown as Pick<BrowserPlugin, 'open' | 'addListener'>,
    opened,
    close: () => {
      for (const listener of finished) listener();
    },
  };
}

export interface FakeStorageRoad {
  /** The permission state before asking, and the state the request answers with. */
  permission: PermissionStatus['publicStorage'];
  afterRequest?: PermissionStatus['publicStorage'];
  checkFails?: boolean;
  writeFails?: boolean;
  /** The address the write reports; '' stands for a write that reports none. */
  uri?: string;
  openFails?: boolean;
}

/** The file system and the file opener of a device, following one road of a save. */
export function fakeDeviceFiles(road: FakeStorageRoad) {
  const steps: string[] = [];
  const writes: WriteFileOptions[] = [];
  const openings: FileOpenerOptions[] = [];
  const storage: Pick<FilesystemPlugin, 'checkPermissions' | 'requestPermissions' | 'writeFile'> = {
    checkPermissions: () => {
      steps.push('check');
      return road.checkFails === true
        ? Promise.reject(new Error('check failed'))
        : Promise.resolve({ publicStorage: road.permission });
    },
    requestPermissions: () => {
      steps.push('request');
      return Promise.resolve({ publicStorage: road.afterRequest ?? road.permission });
    },
    writeFile: (options) => {
      steps.push('write');
      writes.push(options);
      if (road.writeFails === true) return Promise.reject(new Error('disk full'));
      return Promise.resolve({ uri: road.uri ?? 'file:///documents/act.pdf' });
    },
  };
  const opener = {
    open: (options: FileOpenerOptions) => {
      steps.push('open');
      openings.push(options);
      return road.openFails === true ? Promise.reject(new Error('no viewer')) : Promise.resolve();
    },
  };
  return { storage, opener, steps, writes, openings };
}
