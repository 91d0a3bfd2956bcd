/*
 * Runs startFirstCalls on a fresh app store against a mocked API, checking both the requests sent
 * and the cache entries they fill, then the cases where it must send nothing.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { waitFor } from '@testing-library/react';
import { emptySession } from '../client/session';
import { mockConsoleApi, ok } from '../test/consoleApiMock';
import { startFirstCalls } from './firstCalls';
import { createAppStore } from './store';

const api = mockConsoleApi();
beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => api.server.close());
beforeEach(() => {
  // Emptied in place because the mock is shared: calls left from an earlier test would break the
  // exact counts below.
  api.calls.length = 0;
  api.on('user.profile.getSettings', ok({ country: 'RUS', language: 'en', isPartner: false }));
  api.on('user.instances.list', ok([]));
});

const session = { login: 'owner@example.test', idUser: '5', apiTokenUser: 'token' };

describe('the first calls of a console page', () => {
  it('go out at start, and the screens then find the replies in the same cache', async () => {
    const store = createAppStore(session);
    const release = startFirstCalls(store, '/instanceList/123');
    // The list call goes out last, after its endpoint's dynamic import, so once it is seen the
    // profile call can be checked without waiting.
    await waitFor(() => expect(api.callsOf('user.instances.list')).toHaveLength(1));
    expect(api.callsOf('user.profile.getSettings')).toHaveLength(1);
    await waitFor(() =>
      expect(store.getState().consoleApi.queries['getProfileSettings(undefined)']?.status).toBe('fulfilled'),
    );
    await waitFor(() =>
      expect(store.getState().consoleApi.queries['getInstances(undefined)']?.status).toBe('fulfilled'),
    );
    release();
  });

  it.each([
    ['signed out at a console address', emptySession, '/instanceList'],
    ['a sign-in page', session, '/auth'],
    ['an unknown address', session, '/no/such/page'],
  ])('none for %s', async (_name, user, path) => {
    const store = createAppStore(user);
    startFirstCalls(store, path)();
    // An absence cannot be polled for, as zero calls would pass at once; the pause gives a late
    // import or request time to show.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(api.calls).toHaveLength(0);
  });
});
