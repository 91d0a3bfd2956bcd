// The session inside the phone shell: the token lives in the keystore (a fake at the plugin's interface)
// and nowhere else, a session without "Remember me" stays in memory, and every clearing point of the
// session deletes the keystore's copy.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../app/store';
import {
  credentialStorage,
  selectCredentialStorage,
  webCredentialStorage,
} from '../platform/credentialStorage';
import { openNativeCredentialStorage } from '../platform/native/nativeCredentialStorage';
import { readPersistent } from '../platform/stores/persistentStore';
import { profileApi } from '../shared/profileApi';
import { mockConsoleApi, ok, refused } from '../test/consoleApiMock';
import { fakeKeystore } from '../test/fakePlugins';
import { endSession, restoreSession, signedIn, tokenRenewed } from './session';

/**
 * vi.mock is lifted above the imports, so its factory can only use values that vi.hoisted created
 * as early. A plain const here would not be initialised yet when the factory runs.
 */
const restartApp = vi.hoisted(() => vi.fn());
// With platformName set to 'native', the signedIn listener skips its web branch, so no per-run
// copy of login, id or token is written. The factory replaces the whole module: an export missing
// here does not exist for code under test.
vi.mock('../platform/platform', () => ({ platformName: 'native', restartApp }));

/**
 * 31536000 seconds are 365 days of 86400 seconds; expiries are in milliseconds.
 */
const YEAR_MS = 31536000 * 1000;
/**
 * A fixed clock, handed to the storage in startApp, so that expiry times can be compared exactly.
 */
const NOW = Date.UTC(2026, 0, 10);

const api = mockConsoleApi();
// A request without a handler fails instead of reaching for the network.
beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => api.server.close());
afterEach(() => {
  api.server.resetHandlers();
  restartApp.mockClear();
  // The selected storage outlives a test, so the web one is put back; otherwise later code would
  // still use this test's keystore.
  selectCredentialStorage(webCredentialStorage);
  // Cookies can't be emptied in one call, so each name is written again already expired: "a=1"
  // becomes "a=; max-age=-1; path=/". The filter drops the empty string that splitting an empty
  // cookie text gives.
  for (const cookie of document.cookie.split('; ').filter(Boolean)) {
    document.cookie = `${cookie.split('=')[0] ?? ''}=; max-age=-1; path=/`;
  }
  sessionStorage.clear();
  localStorage.clear();
});

let keystore: ReturnType<typeof fakeKeystore>;
/**
 * Set anew by each startApp call, so storage.settled() waits for the storage opened last.
 */
let storage: Awaited<ReturnType<typeof openNativeCredentialStorage>>;

/** Starts the app as the shell does: the keystore is opened before the session is restored. */
async function startApp(kept = keystore) {
  // The default for `kept` is read at call time: a second startApp() in one test reopens the same
  // keystore with what the first run left in it, which is how these tests play a restart. The
  // storage is selected before the store is created, so that the store starts from this keystore.
  storage = await openNativeCredentialStorage(kept.store, () => NOW);
  selectCredentialStorage(storage);
  return createAppStore();
}

beforeEach(() => {
  api.calls.length = 0;
  keystore = fakeKeystore();
});

/** Nothing of the token outside the keystore: no cookie, no per-run or local entry holds it. */
function expectTokenOnlyInKeystore(token: string) {
  expect(document.cookie).not.toContain(token);
  for (const store of [sessionStorage, localStorage]) {
    // Values are joined and searched as text, so a token wrapped in JSON or in a longer value is
    // found too.
    const values = Array.from({ length: store.length }, (_, i) => store.getItem(store.key(i) ?? '') ?? '');
    expect(values.join('\n')).not.toContain(token);
  }
}

describe('signing in on the phone', () => {
  it('remembered: the token goes to the keystore with a year of lifetime, and a restart finds it', async () => {
    const store = await startApp();
    store.dispatch(signedIn({ idUser: 9, apiTokenUser: 'phone-token-1', login: 'p@b.c', remember: true }));
    // The dispatch doesn't wait for the keystore, so its content may be checked only after the
    // pending writes have settled.
    await storage.settled();
    expect(keystore.valueOf('apiTokenUser')).toEqual({ value: 'phone-token-1', expires: NOW + YEAR_MS });
    expect(readPersistent('login')).toBe('p@b.c');
    expectTokenOnlyInKeystore('phone-token-1');

    // The app is closed and opened again: memory is gone, the keystore and the cookies are not.
    await startApp();
    // The numeric id 9 comes back as '9', because signedIn turns it into text before anything
    // stores it. Login and id come from the persistent store, the token from the keystore.
    expect(restoreSession()).toEqual({ login: 'p@b.c', idUser: '9', apiTokenUser: 'phone-token-1' });
  });

  it('not remembered: nothing is written anywhere, and the session ends with the app', async () => {
    const store = await startApp();
    store.dispatch(signedIn({ idUser: 9, apiTokenUser: 'phone-token-2', login: 'p@b.c', remember: false }));
    await storage.settled();
    expect(store.getState().user.apiTokenUser).toBe('phone-token-2');
    // The keystore isn't touched at all, not even by a removal.
    expect(keystore.calls).toEqual([]);
    expect(sessionStorage.getItem('login')).toBeNull();
    expectTokenOnlyInKeystore('phone-token-2');

    await startApp();
    // Neither a per-run nor a persistent token is found, so restoreSession falls through to ''.
    expect(restoreSession().apiTokenUser).toBe('');
  });

  it('a remembered token past its lifetime is not restored and leaves the keystore', async () => {
    // The entry expired one millisecond before the fixed clock's time.
    const old = fakeKeystore({ apiTokenUser: JSON.stringify({ value: 'stale', expires: NOW - 1 }) });
    await startApp(old);
    // The read already answers undefined while the removal may still be under way; only after
    // settled() is the item expected to be gone.
    expect(credentialStorage.readPersistent('apiTokenUser')).toBeUndefined();
    await storage.settled();
    expect(old.items.has('apiTokenUser')).toBe(false);
  });

  it('a keystore that refuses the write keeps the session for this run, and nothing falls back to plain storage', async () => {
    keystore.refuse();
    const store = await startApp();
    store.dispatch(signedIn({ idUser: 9, apiTokenUser: 'phone-token-3', login: 'p@b.c', remember: true }));
    // settled() has to resolve although the write was refused; a rejection would fail the test
    // here.
    await storage.settled();
    expect(store.getState().user.apiTokenUser).toBe('phone-token-3');
    expectTokenOnlyInKeystore('phone-token-3');
  });
});

describe('the clearing points of the session on the phone', () => {
  // The remembered case expects two writes, one from the sign-in and one from the renewal. Without
  // a stored copy the tokenRenewed listener finds nothing to replace and writes nothing.
  it.each([
    ['remembered', true, ['set apiTokenUser', 'set apiTokenUser']],
    ['not remembered', false, []],
  ])('a password change, %s, rewrites only the copy that exists', async (_label, remember, calls) => {
    const store = await startApp();
    store.dispatch(signedIn({ idUser: 9, apiTokenUser: 'before', login: 'p@b.c', remember }));
    // Dispatched without waiting for the first write: the listener must already read 'before' as
    // the persistent token, or it would skip the second write.
    store.dispatch(tokenRenewed('after'));
    await storage.settled();
    expect(keystore.calls).toEqual(calls);
    expect(keystore.valueOf('apiTokenUser')?.value).toBe(remember ? 'after' : undefined);
    expectTokenOnlyInKeystore('after');
  });

  it('signing out deletes the keystore copy', async () => {
    const store = await startApp();
    store.dispatch(signedIn({ idUser: 9, apiTokenUser: 'phone-token-4', login: 'p@b.c', remember: true }));
    // The removal follows the sign-in at once, while its write may be pending. The calls must
    // still arrive as set, then remove; the other way round the token would stay in the keystore.
    store.dispatch(endSession());
    await storage.settled();
    expect(keystore.calls).toEqual(['set apiTokenUser', 'remove apiTokenUser']);
    expect(keystore.items.size).toBe(0);
    // Reopening shows that the session is gone from what a new run reads, not just from memory.
    await startApp();
    expect(restoreSession()).toEqual({ login: '', idUser: '', apiTokenUser: '' });
  });

  it('a refused token deletes the keystore copy before the app starts over', async () => {
    const store = await startApp();
    store.dispatch(signedIn({ idUser: 9, apiTokenUser: 'phone-token-5', login: 'p@b.c', remember: true }));
    api.on('user.profile.getSettings', refused(401));
    // A failed query resolves with its error instead of rejecting, so this await doesn't throw on
    // the 401.
    await store.dispatch(profileApi.endpoints.getProfileSettings.initiate());
    // The restart need not have happened when the query's promise resolves, hence the polling.
    await vi.waitFor(() => expect(restartApp).toHaveBeenCalledWith('/auth'));
    await storage.settled();
    expect(keystore.calls).toEqual(['set apiTokenUser', 'remove apiTokenUser']);
    expect(keystore.items.size).toBe(0);
  });

  it('the token travels in the headers from the keystore copy after a restart', async () => {
    const first = await startApp();
    first.dispatch(signedIn({ idUser: 9, apiTokenUser: 'phone-token-6', login: 'p@b.c', remember: true }));
    await storage.settled();
    // No sign-in is dispatched to this second store, so the token in the header can only come from
    // what the first run left behind.
    const store = await startApp();
    api.on('user.profile.getSettings', ok({ country: 'RUS', language: 'ru', isPartner: false }));
    await store.dispatch(profileApi.endpoints.getProfileSettings.initiate());
    expect(api.callsOf('user.profile.getSettings')[0]?.headers['x-za-user-token']).toBe('phone-token-6');
  });
});
