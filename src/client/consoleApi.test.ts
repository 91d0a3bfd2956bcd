import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../app/store';
import { accountApi } from '../account/api/accountApi';
import { instanceEndpoints } from '../instances/instanceEndpoints';
import { tariffsApi } from '../shared/tariffs/tariffsApi';
import { instancesApi } from '../shared/instance/instancesApi';
import { profileApi } from '../shared/profileApi';
import { CONSOLE_URL, mockConsoleApi, ok, refused } from '../test/consoleApiMock';
import { readPersistent, writePersistent } from '../platform/stores/persistentStore';
import { readPerRun, writePerRun } from '../platform/stores/perRunStore';
import { http, HttpResponse } from 'msw';
import { UNEXPECTED_SHAPE } from './consoleApi';
import { signedIn } from './session';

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
  api.server.resetHandlers();
  for (const cookie of document.cookie.split('; ').filter(Boolean)) {
    document.cookie = `${cookie.split('=')[0] ?? ''}=; max-age=-1; path=/`;
  }
  sessionStorage.clear();
});

function signedInStore() {
  const store = createAppStore();
  store.dispatch(signedIn({ idUser: '5', apiTokenUser: 'secret-token', login: 'a@b.c', remember: true }));
  writePerRun('sidebarWidth', '300');
  return store;
}

describe('requests', () => {
  it('carries the four headers from the session at send time', async () => {
    const store = signedInStore();
    api.on('user.profile.getSettings', ok({ country: 'RUS', language: 'ru', isPartner: false }));
    await store.dispatch(profileApi.endpoints.getProfileSettings.initiate());
    const [call] = api.callsOf('user.profile.getSettings');
    expect(call?.headers).toMatchObject({
      authorization: 'Bearer zsb.0c5a4f1e9b7d42a68e31f0d2c7b9a5e4',
      'x-za-user-id': '5',
      'x-za-user-token': 'secret-token',
      'x-za-method': 'user.profile.getSettings',
    });
    expect(call?.body).toBeUndefined();
  });

  it('signed out, the identity headers are empty', async () => {
    const store = createAppStore();
    api.on('recoverUser', ok(null));
    await store.dispatch(accountApi.endpoints.recover.initiate({ login: 'a@b.c' }));
    const [call] = api.callsOf('recoverUser');
    expect(call?.headers['x-za-user-id']).toBe('');
    expect(call?.headers['x-za-user-token']).toBe('');
    expect(call?.body).toEqual({ login: 'a@b.c' });
  });

  it('identical queries in flight are sent once', async () => {
    const store = signedInStore();
    api.on('user.instances.list', ok([]), { delayMs: 20 });
    await Promise.all([
      store.dispatch(instancesApi.endpoints.getInstances.initiate()),
      store.dispatch(instancesApi.endpoints.getInstances.initiate()),
    ]);
    expect(api.callsOf('user.instances.list')).toHaveLength(1);
  });
});

describe('call outcomes', () => {
  function answer(status: number, body: string | object) {
    api.server.use(
      http.post(CONSOLE_URL, () =>
        typeof body === 'string'
          ? new HttpResponse(body, { status, headers: { 'content-type': 'text/html' } })
          : HttpResponse.json(body, { status }),
      ),
    );
  }

  it.each([
    [
      'a positive envelope gives its data',
      200,
      ok({ country: 'kaz', language: 'EN' }),
      {
        data: { country: 'KAZ', language: 'EN', isPartner: undefined },
      },
    ],
    [
      'a negative envelope is a refusal with its code',
      200,
      refused(404, 'no such user'),
      {
        error: { status: 'REFUSED', httpStatus: 200, code: 404, description: 'no such user' },
      },
    ],
    [
      'a negative envelope under an HTTP error is still a refusal',
      503,
      refused(500, 'down'),
      {
        error: { status: 'REFUSED', httpStatus: 503, code: 500 },
      },
    ],
    [
      'a positive envelope under an HTTP error is not trusted',
      500,
      ok({ country: 'RUS' }),
      {
        error: { status: 500 },
      },
    ],
    [
      'a negative envelope without an error record is a failure',
      200,
      { result: false },
      {
        error: { status: 'CUSTOM_ERROR' },
      },
    ],
    ['JSON that is no envelope is a failure', 200, { country: 'RUS' }, { error: { status: 'CUSTOM_ERROR' } }],
    ['an empty body is no envelope, not a parse failure', 200, '', { error: { status: 'CUSTOM_ERROR' } }],
    ['an empty body under an HTTP error is that status', 503, '', { error: { status: 503, data: null } }],
    [
      'a page instead of JSON is a parse failure',
      502,
      '<html>Bad gateway</html>',
      {
        error: { status: 'PARSING_ERROR', originalStatus: 502 },
      },
    ],
  ])('%s', async (_name, status, body, expected) => {
    const store = signedInStore();
    answer(status, body);
    const outcome = await store.dispatch(profileApi.endpoints.getProfileSettings.initiate());
    expect(outcome).toMatchObject(expected);
  });

  it('a request that gets no reply is a transport failure, and the next one is sent afresh', async () => {
    const store = signedInStore();
    api.server.use(http.post(CONSOLE_URL, () => HttpResponse.error()));
    const failed = await store.dispatch(profileApi.endpoints.getProfileSettings.initiate());
    expect(failed).toMatchObject({ error: { status: 'FETCH_ERROR' } });
    api.server.resetHandlers();
    api.on('user.profile.getSettings', ok({ country: 'RUS', language: 'ru', isPartner: false }));
    const again = await store.dispatch(profileApi.endpoints.getProfileSettings.initiate());
    expect(again.data).toMatchObject({ country: 'RUS' });
  });

  it('a reply of the wrong shape for its operation is a failure that does not echo the reply', async () => {
    const store = signedInStore();
    api.on('user.instances.list', ok({ idInstance: 1, apiTokenInstance: 'instance-key' }));
    const outcome = await store.dispatch(instancesApi.endpoints.getInstances.initiate());
    expect(outcome.error).toEqual({ status: 'CUSTOM_ERROR', error: UNEXPECTED_SHAPE, data: undefined });
    expect(JSON.stringify(outcome)).not.toContain('instance-key');
  });

  it('a sign-in grant without a token is no grant', async () => {
    const store = createAppStore();
    api.on('loginUser', ok({ idUser: 7 }));
    const outcome = await store.dispatch(
      accountApi.endpoints.login.initiate({ login: 'a@b.c', password: 'x' }),
    );
    expect(outcome.error).toMatchObject({ status: 'CUSTOM_ERROR' });
  });
});

describe('session expiry rule', () => {
  it.each(['loginUser', 'verifyUser'])('a 401 to %s is an ordinary refusal', async (method) => {
    const store = signedInStore();
    api.on(method, refused(401));
    const outcome =
      method === 'loginUser'
        ? await store.dispatch(accountApi.endpoints.login.initiate({ login: 'a@b.c', password: 'x' }))
        : await store.dispatch(accountApi.endpoints.verify.initiate({ login: 'a@b.c', code: 1 }));
    expect(outcome).toMatchObject({ error: { status: 'REFUSED', code: 401 } });
    expect(restartApp).not.toHaveBeenCalled();
    expect(readPersistent('apiTokenUser')).toBe('secret-token');
    expect(readPerRun('sidebarWidth')).toBe('300');
  });

  it.each(['registerUser', 'recoverUser', 'user.profile.getSettings'])(
    'a 401 to %s ends the session everywhere',
    async (method) => {
      const store = signedInStore();
      api.on(method, refused(401));
      if (method === 'registerUser')
        await store.dispatch(
          accountApi.endpoints.registration.initiate({
            login: 'x',
            password: 'y',
            country: 'rus',
            language: 'EN',
          }),
        );
      else if (method === 'recoverUser')
        await store.dispatch(accountApi.endpoints.recover.initiate({ login: 'x' }));
      else await store.dispatch(profileApi.endpoints.getProfileSettings.initiate());
      // The session ends once the refused call has handed its outcome over.
      await vi.waitFor(() => expect(restartApp).toHaveBeenCalledWith('/auth'));
      expect([readPersistent('login'), readPersistent('idUser'), readPersistent('apiTokenUser')]).toEqual([
        undefined,
        undefined,
        undefined,
      ]);
      expect(readPerRun('sidebarWidth')).toBeUndefined();
      expect(readPerRun('apiTokenUser')).toBeUndefined();
      expect(store.getState().user).toEqual({ login: '', idUser: '', apiTokenUser: '' });
    },
  );

  it('a 401 to another method still ends the session while a sign-in is in flight', async () => {
    const store = signedInStore();
    api.on('loginUser', refused(401), { delayMs: 30 });
    api.on('user.instances.list', refused(401));
    const login = store.dispatch(accountApi.endpoints.login.initiate({ login: 'a@b.c', password: 'x' }));
    await store.dispatch(instancesApi.endpoints.getInstances.initiate());
    await vi.waitFor(() => expect(restartApp).toHaveBeenCalledTimes(1));
    await login;
    expect(restartApp).toHaveBeenCalledTimes(1);
  });

  it('a 401 carried by an HTTP error status ends the session too, keeping the tracking entries', async () => {
    const store = signedInStore();
    writePersistent('utm_source', 'kept');
    api.on('user.balance.getTariffs', refused(401), { status: 401 });
    await store.dispatch(tariffsApi.endpoints.getTariffs.initiate());
    await vi.waitFor(() => expect(restartApp).toHaveBeenCalledWith('/auth'));
    expect(readPersistent('utm_source')).toBe('kept');
  });
});

describe('cache tags', () => {
  it('saving the profile country makes tariffs stale; deleting an instance keeps other instance settings', async () => {
    const store = signedInStore();
    api.on('user.balance.getTariffs', ok([{ tariff: 'BUSINESS' }]));
    api.on('user.profile.setSettings', ok({}));
    api.on('user.instance.getSettings', ok({ idInstance: 1101000001 }));
    api.on('user.instances.list', ok([]));
    api.on('user.instance.delete', ok({}));
    const tariffs = store.dispatch(tariffsApi.endpoints.getTariffs.initiate());
    const settings = store.dispatch(
      instanceEndpoints.endpoints.getInstanceSettings.initiate({ idInstance: 1101000001 }),
    );
    const list = store.dispatch(instancesApi.endpoints.getInstances.initiate());
    await Promise.all([tariffs, settings, list]);

    await store.dispatch(profileApi.endpoints.setProfileSettings.initiate({ country: 'kaz' }));
    await vi.waitFor(() => expect(api.callsOf('user.balance.getTariffs')).toHaveLength(2));

    await store.dispatch(instanceEndpoints.endpoints.deleteInstance.initiate({ idInstance: 1101000002 }));
    await vi.waitFor(() => expect(api.callsOf('user.instances.list')).toHaveLength(2));
    expect(api.callsOf('user.instance.getSettings')).toHaveLength(1);
    tariffs.unsubscribe();
    settings.unsubscribe();
    list.unsubscribe();
  });
});
