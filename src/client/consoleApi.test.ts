import { configureStore } from '@reduxjs/toolkit';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mockConsoleApi, ok, refused } from '../test/consoleApiMock';
import { consoleApi } from './consoleApi';
import { loginUser, userReducer } from './session';
import { readPersistent, writePersistent } from '../platform/stores/persistentStore';
import { readPerRun, writePerRun } from '../platform/stores/perRunStore';

const restartApp = vi.hoisted(() => vi.fn());
vi.mock('../platform/platform', () => ({ platformName: 'web', restartApp }));

const api = mockConsoleApi();
beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => api.server.close());
beforeEach(() => {
  api.calls.length = 0;
  restartApp.mockClear();
});
afterEach(() => {
  for (const cookie of document.cookie.split('; ').filter(Boolean)) {
    document.cookie = `${cookie.split('=')[0] ?? ''}=; max-age=-1; path=/`;
  }
  sessionStorage.clear();
});

function makeStore() {
  return configureStore({
    reducer: { user: userReducer, [consoleApi.reducerPath]: consoleApi.reducer },
    middleware: (d) => d().concat(consoleApi.middleware),
  });
}

function signedIn() {
  const store = makeStore();
  loginUser(store.dispatch, { idUser: '5', apiTokenUser: 'secret-token', login: 'a@b.c', remember: true });
  writePerRun('sidebarWidth', '300');
  return store;
}

describe('requests', () => {
  it('carries the four headers from the session at send time', async () => {
    const store = signedIn();
    await store.dispatch(consoleApi.endpoints.getProfileSettings.initiate());
    const [call] = api.callsOf('user.profile.getSettings');
    expect(call?.headers).toMatchObject({
      authorization: 'Bearer zsb.0c5a4f1e9b7d42a68e31f0d2c7b9a5e4',
      'x-za-user-id': '5',
      'x-za-user-token': 'secret-token',
      'x-za-method': 'user.profile.getSettings',
    });
    expect(call?.body).toBeUndefined();
  });

  it('signed out, the identity headers are empty; the news call is a GET with an empty method', async () => {
    const store = makeStore();
    api.on('', ok({}));
    await store.dispatch(consoleApi.endpoints.latestNewsAccount.initiate());
    const [call] = api.callsOf('');
    expect(call?.headers['x-za-user-id']).toBe('');
    expect(call?.headers['x-za-user-token']).toBe('');
    expect(call?.headers).toHaveProperty('x-za-method', '');
  });

  it('identical queries in flight are sent once', async () => {
    const store = signedIn();
    api.on('user.instances.list', ok([]), { delayMs: 20 });
    await Promise.all([
      store.dispatch(consoleApi.endpoints.getInstances.initiate()),
      store.dispatch(consoleApi.endpoints.getInstances.initiate()),
    ]);
    expect(api.callsOf('user.instances.list')).toHaveLength(1);
  });

  it('an HTTP error keeps the parsed envelope as data', async () => {
    const store = signedIn();
    api.on('user.order.getList', refused(500, 'boom'), { status: 503 });
    const outcome = await store.dispatch(consoleApi.endpoints.getOrders.initiate());
    expect(outcome.error).toMatchObject({ status: 503, data: { result: false, error: { code: 500 } } });
  });
});

describe('session expiry rule', () => {
  it.each(['loginUser', 'verifyUser'])('a 401 to %s is an ordinary reply', async (method) => {
    const store = signedIn();
    api.on(method, refused(401));
    const outcome =
      method === 'loginUser'
        ? await store.dispatch(consoleApi.endpoints.login.initiate({ login: 'a@b.c', password: 'x' }))
        : await store.dispatch(consoleApi.endpoints.verify.initiate({ login: 'a@b.c', code: 1 }));
    expect(outcome).toMatchObject({ data: { result: false, error: { code: 401 } } });
    expect(restartApp).not.toHaveBeenCalled();
    expect(readPersistent('apiTokenUser')).toBe('secret-token');
    expect(readPerRun('sidebarWidth')).toBe('300');
  });

  it.each(['registerUser', 'recoverUser', 'user.profile.getSettings'])(
    'a 401 to %s ends the session',
    async (method) => {
      const store = signedIn();
      api.on(method, refused(401));
      if (method === 'registerUser')
        await store.dispatch(consoleApi.endpoints.registration.initiate({ login: 'x' }));
      else if (method === 'recoverUser')
        await store.dispatch(consoleApi.endpoints.recover.initiate({ login: 'x' }));
      else await store.dispatch(consoleApi.endpoints.getProfileSettings.initiate());
      expect(restartApp).toHaveBeenCalledWith('/auth');
      expect([readPersistent('login'), readPersistent('idUser'), readPersistent('apiTokenUser')]).toEqual([
        undefined,
        undefined,
        undefined,
      ]);
      expect(readPerRun('sidebarWidth')).toBeUndefined();
      expect(readPerRun('apiTokenUser')).toBeUndefined();
    },
  );

  it('a 401 to another method still ends the session while a sign-in is in flight', async () => {
    const store = signedIn();
    api.on('loginUser', refused(401), { delayMs: 30 });
    api.on('user.instances.list', refused(401));
    const login = store.dispatch(consoleApi.endpoints.login.initiate({ login: 'a@b.c', password: 'x' }));
    await store.dispatch(consoleApi.endpoints.getInstances.initiate());
    expect(restartApp).toHaveBeenCalledTimes(1);
    await login;
    expect(restartApp).toHaveBeenCalledTimes(1);
  });

  it('a 401 carried by an HTTP error status ends the session too', async () => {
    const store = signedIn();
    writePersistent('utm_source', 'kept');
    api.on('user.balance.getBalance', refused(401), { status: 401 });
    await store.dispatch(consoleApi.endpoints.getBalance.initiate());
    expect(restartApp).toHaveBeenCalledWith('/auth');
    expect(readPersistent('utm_source')).toBe('kept');
  });
});

describe('cache tags', () => {
  it('saving the profile country makes tariffs stale; deleting an instance keeps other instance settings', async () => {
    const store = signedIn();
    api.on('user.balance.getTariffs', ok([{ tariff: 'BUSINESS' }]));
    api.on('user.profile.setSettings', ok({}));
    api.on('user.instance.getSettings', ok({ idInstance: 1101000001 }));
    api.on('user.instances.list', ok([]));
    api.on('user.instance.delete', ok({}));
    const tariffs = store.dispatch(consoleApi.endpoints.getTariffs.initiate());
    const settings = store.dispatch(
      consoleApi.endpoints.getInstanceSettings.initiate({ idInstance: 1101000001 }),
    );
    const list = store.dispatch(consoleApi.endpoints.getInstances.initiate());
    await Promise.all([tariffs, settings, list]);

    await store.dispatch(consoleApi.endpoints.setProfileSettings.initiate({ country: 'kaz' }));
    await vi.waitFor(() => expect(api.callsOf('user.balance.getTariffs')).toHaveLength(2));

    await store.dispatch(consoleApi.endpoints.deleteInstance.initiate({ idInstance: 1101000002 }));
    await vi.waitFor(() => expect(api.callsOf('user.instances.list')).toHaveLength(2));
    expect(api.callsOf('user.instance.getSettings')).toHaveLength(1);
    tariffs.unsubscribe();
    settings.unsubscribe();
    list.unsubscribe();
  });
});
