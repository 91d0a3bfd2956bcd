/*
 * Checks which implementations are in place after the start, on the web and in the shell. The
 * platform name and the native installer are mocked, so each test picks its platform and how the
 * installation ends, then runs `startPlatform` and looks at the installer's calls or at where a
 * credential landed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type * as Platform from './platform';
import type { PlatformName } from './platform';

/**
 * `vi.mock` factories are lifted above the imports, so the values they use have to be hoisted with
 * them.
 */
const platform = vi.hoisted((): { name: PlatformName } => ({ name: 'web' }));
const install = vi.hoisted(() => vi.fn<() => Promise<void>>());
vi.mock('./platform', async (importOriginal) => ({
  ...(await importOriginal<typeof Platform>()),
  // A getter is read on every access, so a test can change the platform without loading the
  // modules again.
  get platformName() {
    return platform.name;
  },
}));
vi.mock('./native/installNative', () => ({ installNativeServices: install }));

const { startPlatform } = await import('./startPlatform');
const { credentialStorage, selectCredentialStorage, webCredentialStorage } =
  await import('./credentialStorage');

afterEach(() => {
  // A start in the shell leaves the in-memory store selected, and the web test needs the cookie
  // store back.
  selectCredentialStorage(webCredentialStorage);
  install.mockReset();
  document.cookie = 'apiTokenUser=; max-age=-1; path=/';
});

describe('choosing the implementations at start', () => {
  it('on the web loads nothing of the shell and keeps the web credential store', async () => {
    platform.name = 'web';
    await startPlatform();
    expect(install).not.toHaveBeenCalled();
    credentialStorage.writePersistent('apiTokenUser', 'web-token');
    expect(document.cookie).toContain('apiTokenUser=web-token');
  });

  it('in the shell puts the native implementations in place', async () => {
    platform.name = 'native';
    install.mockResolvedValue(undefined);
    await startPlatform();
    expect(install).toHaveBeenCalledTimes(1);
  });

  it('in the shell never keeps a credential in a cookie, even when the native services fail to load', async () => {
    platform.name = 'native';
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    install.mockRejectedValue(new Error('chunk failed'));
    await startPlatform();
    // The in-memory store is selected before the installer is tried, so its failure leaves that
    // store in use.
    credentialStorage.writePersistent('apiTokenUser', 'phone-token');
    expect(document.cookie).not.toContain('phone-token');
    // Held for this run, so the user who just signed in is not thrown out.
    expect(credentialStorage.readPersistent('apiTokenUser')).toBe('phone-token');
  });
});
