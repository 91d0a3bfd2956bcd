import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { consoleApi } from '../client/consoleApi';
import { signedIn } from '../client/session';
import { readPersistent, writePersistent } from '../platform/stores/persistentStore';
import { writePerRun } from '../platform/stores/perRunStore';
import { mockConsoleApi, ok, refused } from '../test/consoleApiMock';
import { createAppStore, type AppStore } from './store';

const restartApp = vi.hoisted(() => vi.fn());
vi.mock('../platform/platform', () => ({ platformName: 'web', restartApp }));

// Every module of the console that adds Console API operations joins this table by itself: the sources are
// searched for the injection, so an operation written tomorrow is checked without anyone listing it here.
const sources = import.meta.glob<string>(
  ['/src/**/*.{ts,tsx}', '!/src/**/*.test.{ts,tsx}', '!/src/test/**'],
  {
    query: '?raw',
    import: 'default',
    eager: true,
  },
);
const loaders = import.meta.glob(['/src/**/*.{ts,tsx}', '!/src/**/*.test.{ts,tsx}', '!/src/test/**']);
const apiModules = Object.keys(sources).filter((path) =>
  /\bconsoleApi\s*\.\s*injectEndpoints\s*\(/.test(sources[path] ?? ''),
);
await Promise.all(
  apiModules.map((path) => {
    const load = loaders[path];
    if (!load) throw new Error(`no loader for ${path}`);
    return load();
  }),
);

interface AnyEndpoint {
  initiate: (arg: unknown, options?: unknown) => unknown;
}
type Started = Promise<unknown> & { unsubscribe?: () => void };

/** Dispatches an operation's thunk, whatever its argument and reply types. */
const send = (store: AppStore, thunk: unknown) =>
  (store.dispatch as unknown as (t: unknown) => Started)(thunk);

const endpoints = consoleApi.endpoints as unknown as Record<string, AnyEndpoint>;
const operations = Object.keys(endpoints).sort();

/** Methods whose 401 says "wrong password" or "wrong code" rather than "your session is over". */
const SIGN_IN_METHODS = new Set(['loginUser', 'verifyUser']);

// Arguments for operations whose request is built from fields of their argument. An operation that needs
// something else fails here by name, so its author adds a line rather than the operation slipping by.
const GENERIC_ARGUMENT = {
  idInstance: 1101000001,
  instances: [1101000001],
  id: 1,
  type: 'invoice',
  login: 'expiry@sandbox.test',
  password: 'expiry-password',
  code: 123456,
  country: 'RUS',
  language: 'en',
};
const ARGUMENTS: Record<string, unknown> = {};

const api = mockConsoleApi();
// Listening from the start: the operations are sent once while the table is built, before any test runs.
api.server.listen({ onUnhandledRequest: 'error' });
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

const TOKEN = 'session-token-of-the-expiry-table';
const CACHED_QUERY = 'getTariffs';

/** A signed-in, remembered user with something in every store and in the reply cache. */
async function usedStore(): Promise<AppStore> {
  const store = createAppStore();
  store.dispatch(signedIn({ idUser: '77', apiTokenUser: TOKEN, login: 'a@b.c', remember: true }));
  writePerRun('sidebarWidth', '300');
  writePerRun('instanceListFilters', '{"name":"shop"}');
  writePersistent('utm_source', 'kept');
  api.on('user.balance.getTariffs', ok([{ tariff: 'BUSINESS' }]));
  const cached = send(store, endpoints[CACHED_QUERY]!.initiate(undefined));
  await cached;
  cached.unsubscribe?.();
  return store;
}

/** The records of each reply cache that belong to an account (its settings records are left out). */
function accountPart(state: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(state).map(([key, value]) => {
      const api = value as { config?: { reducerPath?: string } } | undefined;
      if (api?.config?.reducerPath !== key) return [key, value];
      const { config: _config, ...records } = value as Record<string, unknown>;
      return [key, records];
    }),
  );
}

/** What a store holds right after a fresh start without any session. */
function signedOutState(): Record<string, unknown> {
  const fresh = createAppStore();
  fresh.dispatch({ type: 'expiry/settle' });
  return accountPart(fresh.getState());
}

function start(store: AppStore, operation: string): Started {
  const argument = operation in ARGUMENTS ? ARGUMENTS[operation] : GENERIC_ARGUMENT;
  return send(store, endpoints[operation]!.initiate(argument));
}

/** The method an operation sends, found by sending it once. */
async function methodOf(operation: string): Promise<string> {
  const store = createAppStore();
  const before = api.calls.length;
  const started = start(store, operation);
  await started;
  started.unsubscribe?.();
  const call = api.calls[before];
  if (!call) throw new Error(`${operation} sent no request with the generic argument; add one to ARGUMENTS`);
  return call.method;
}

const methods = new Map<string, string>();
for (const operation of operations) methods.set(operation, await methodOf(operation));
api.calls.length = 0;

/** The session ends just after the refused call has handed over its outcome; this waits for that. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 5));

const figures = { alone: { ended: 0, kept: 0 }, besideOthers: { ended: 0, kept: 0 }, brokeTheRule: 0 };

/** Runs one case's checks and counts what it showed. */
async function counted(
  tally: { ended: number; kept: number },
  method: string,
  checks: () => Promise<void>,
): Promise<void> {
  try {
    await checks();
  } catch (failure) {
    figures.brokeTheRule += 1;
    throw failure;
  }
  if (SIGN_IN_METHODS.has(method)) tally.kept += 1;
  else tally.ended += 1;
}

function expectSessionEnded(store: AppStore, signedOut: Record<string, unknown>) {
  expect(restartApp).toHaveBeenCalledTimes(1);
  expect(restartApp).toHaveBeenCalledWith('/auth');
  expect([readPersistent('login'), readPersistent('idUser'), readPersistent('apiTokenUser')]).toEqual([
    undefined,
    undefined,
    undefined,
  ]);
  // What is not the account's stays: the tracking entries are the visitor's.
  expect(readPersistent('utm_source')).toBe('kept');
  expect(sessionStorage.length).toBe(0);
  expect(accountPart(store.getState())).toEqual(signedOut);
  expect(JSON.stringify(store.getState())).not.toContain(TOKEN);
}

function expectSessionKept(store: AppStore) {
  expect(restartApp).not.toHaveBeenCalled();
  expect(store.getState().user).toEqual({ login: 'a@b.c', idUser: '77', apiTokenUser: TOKEN });
  expect(readPersistent('apiTokenUser')).toBe(TOKEN);
  expect(sessionStorage.getItem('sidebarWidth')).toBe('300');
  expect(store.getState().consoleApi.queries).not.toEqual({});
}

describe('a 401 refusal ends the session everywhere, except for a wrong password or code', () => {
  afterAll(() => {
    const { alone, besideOthers } = figures;
    console.log(
      [
        `expiry rule: ${String(operations.length)} operations from ${String(apiModules.length)} modules`,
        `  methods: ${[...methods.values()].join(', ')}`,
        `  a 401 alone: ended the session ${String(alone.ended)}, kept it ${String(alone.kept)}`,
        `  a 401 beside other requests: ended the session ${String(besideOthers.ended)}, kept it ${String(besideOthers.kept)}`,
        `  cases that broke the rule: ${String(figures.brokeTheRule)}`,
      ].join('\n'),
    );
  });

  it('finds the operations of every feature', () => {
    expect(apiModules.length).toBeGreaterThan(0);
    expect([...methods.values()]).toEqual(expect.arrayContaining(['loginUser', 'verifyUser']));
  });

  it.each(operations)('%s', async (operation) => {
    const method = methods.get(operation) ?? '';
    const signedOut = signedOutState();
    const store = await usedStore();
    api.on(method, refused(401, 'The user token is not valid'));
    await counted(figures.alone, method, async () => {
      const outcome = (await start(store, operation)) as { error?: unknown };
      // The caller gets the refusal itself, even though the session ends right after.
      expect(outcome.error).toMatchObject({ status: 'REFUSED', code: 401 });
      await settled();
      if (SIGN_IN_METHODS.has(method)) expectSessionKept(store);
      else expectSessionEnded(store, signedOut);
    });
  });

  it.each(operations)('%s, with other requests in flight', async (operation) => {
    const method = methods.get(operation) ?? '';
    const signedOut = signedOutState();
    const store = await usedStore();
    // A sign-in running beside it (its own 401 means a wrong password), and a query of the old session whose
    // reply arrives after the refusal and must not land in the emptied cache.
    const other = method === 'user.profile.getSettings' ? 'user.instances.list' : 'user.profile.getSettings';
    const otherOperation = operations.find((op) => methods.get(op) === other) ?? '';
    api.on('loginUser', refused(401, 'wrong password'), { delayMs: 40 });
    api.on(other, ok(other === 'user.instances.list' ? [] : { country: 'RUS', language: 'en' }), {
      delayMs: 40,
    });
    if (method !== 'loginUser') api.on(method, refused(401, 'The user token is not valid'));
    await counted(figures.besideOthers, method, async () => {
      const signIn = method === 'loginUser' ? undefined : start(store, 'login');
      const late = start(store, otherOperation);
      const outcome = (await start(store, operation)) as { error?: unknown };
      expect(outcome.error).toMatchObject({ status: 'REFUSED', code: 401 });
      await Promise.all([signIn, late]);
      late.unsubscribe?.();
      await settled();
      if (SIGN_IN_METHODS.has(method)) expectSessionKept(store);
      else expectSessionEnded(store, signedOut);
    });
  });
});
