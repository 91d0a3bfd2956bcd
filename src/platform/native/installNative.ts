// The phone shell's implementations, loaded only inside the shell: the web build's first chunks never
// carry the shell's library or its plugins.
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { FileOpener } from '@capacitor-community/file-opener';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Clipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { selectAppVisibility } from '../appVisibility';
import { selectClipboard } from '../clipboard';
import { selectCredentialStorage } from '../credentialStorage';
import { selectFilePicker, webFilePicker } from '../filePicker';
import { selectFiles } from '../files';
import { selectOutsideAddress } from '../outsideAddress';
import { finishBeforeRestart } from '../platform';
import { nativeAppVisibility } from './nativeAppVisibility';
import { nativeClipboard } from './nativeClipboard';
import { openNativeCredentialStorage, type SecureStore } from './nativeCredentialStorage';
import { nativeFiles } from './nativeFiles';
import { nativeOutsideAddress, openOutsideLinksInBrowser } from './nativeOutsideAddress';

/** Keys of ours in the keystore, apart from anything another library of the app might keep there. */
const KEY_PREFIX = 'zorva_';

/** A keystore that keeps nothing: where the shell offers no real one, credentials live for the run only. */
const memoryOnly: SecureStore = {
  keys: () => Promise.resolve([]),
  getItem: () => Promise.resolve(null),
  setItem: () => Promise.resolve(),
  removeItem: () => Promise.resolve(),
};

/**
 * The keystore of the phone, set up so that its items stay on this device (no iCloud keychain, no move to
 * another phone by a backup). Only on Android and iOS: elsewhere the plugin would fall back to the page's
 * plain local storage, which must never hold a credential.
 */
async function protectedStore(): Promise<SecureStore> {
  const platform = Capacitor.getPlatform();
  if (platform !== 'android' && platform !== 'ios') return memoryOnly;
  await SecureStorage.setKeyPrefix(KEY_PREFIX);
  await SecureStorage.setSynchronize(false);
  await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
  // Never the plugin object itself out of an async function: a promise resolving to it asks it for a
  // `then`, which the shell's plugin proxy answers with a call into native code that does not exist.
  return {
    keys: () => SecureStorage.keys(),
    getItem: (key) => SecureStorage.getItem(key),
    setItem: (key, value) => SecureStorage.setItem(key, value),
    removeItem: (key) => SecureStorage.removeItem(key),
  };
}

async function installCredentialStorage(): Promise<void> {
  const store = await protectedStore().catch(() => memoryOnly);
  const storage = await openNativeCredentialStorage(store);
  selectCredentialStorage(storage);
  finishBeforeRestart(() => storage.settled());
}

/** Puts every native implementation in place; resolves before the app reads its session. */
export async function installNativeServices(): Promise<void> {
  selectClipboard(nativeClipboard(Clipboard));
  selectFiles(nativeFiles(Filesystem, FileOpener, Directory.Documents));
  // The web view hands a file input to the system's own picker (documents, gallery) on both systems.
  selectFilePicker(webFilePicker);
  openOutsideLinksInBrowser(document, Browser);
  const [visibility, outside] = await Promise.all([
    nativeAppVisibility(App),
    nativeOutsideAddress(Browser),
    installCredentialStorage(),
  ]);
  selectAppVisibility(visibility);
  selectOutsideAddress(outside);
}
