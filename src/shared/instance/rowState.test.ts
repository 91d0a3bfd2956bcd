/*
 * Runs `deriveRowState` against a mocked gateway and checks both the live fields it resolves to
 * and how many `getWaSettings` calls that took. Each test queues the gateway's answers, then
 * derives a row through a store of its own. Record ages count back from one fixed instant handed
 * in as `now`, while the pause after a 429 runs on `setTimeout`, which the two loop tests replace
 * with a fake clock.
 */
import { configureStore } from '@reduxjs/toolkit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { serviceClock } from '../format/serviceClock';
import { zorvaAPI } from '../instanceApi/gatewayApi';
import { calledMethod, injectMethods } from '../instanceApi/methodEndpoints';
import { setUpGateway, type GatewayAnswer } from '../../test/gatewayMock';
import type { ListedInstance } from './instanceRecord';
import { deriveRowState } from './rowState';

// A log-out, as the instance page sends it, to see its stale mark reach the kept replies.
const withLogout = injectMethods((build) => ({ logout: calledMethod(build, 'logout') }));

/**
 * Months count from 0 in `Date.UTC`, so this is 1 May 2024, 09:00 UTC.
 */
const NOW = Date.UTC(2024, 4, 1, 9, 0, 0);
const now = () => NOW;
const LIVE = {
  avatar: 'https://pic.test/a.jpg',
  phone: '79990001122',
  stateInstance: 'authorized',
  deviceId: 'dev-1',
};

/** Lets the request machinery (real promises and sockets) move on while the timers are fake. */
const nextTurn = () =>
  new Promise<void>((resolve) => {
    // `setImmediate` is left out of the faked timers below, so it still fires while `setTimeout`
    // stands still; a `setTimeout` here would hang the waiting loops.
    (globalThis as unknown as { setImmediate: (run: () => void) => void }).setImmediate(resolve);
  });

const gatewayMock = setUpGateway();
afterEach(() => vi.useRealTimers());

/**
 * A new store has an empty cache and a new `dispatch`, the key under which held uses are kept, so
 * no reply passes from one test to the next. Without the API's middleware, stale marks would not
 * lead to new reads.
 */
function makeStore() {
  return configureStore({
    reducer: { [zorvaAPI.reducerPath]: zorvaAPI.reducer },
    middleware: (getDefault) => getDefault().concat(zorvaAPI.middleware),
  });
}

/**
 * The age decides the path: 60 gives a just-created record (60 < 121), 121 and above an older one.
 */
function record(secondsOld: number, isExpired = false): ListedInstance {
  return {
    idInstance: 1101000001,
    apiTokenInstance: 'row-key',
    name: 'shop',
    tariff: 'BUSINESS',
    timeCreated: serviceClock(NOW - secondsOld * 1000),
    expirationDate: '2030-01-01T00:00:00',
    isExpired,
    isFree: false,
    isPartner: false,
    deleted: false,
  };
}

/** The gateway answers `getWaSettings` with the given replies in turn, the last one from then on. */
function gatewayAnswers(...replies: GatewayAnswer[]) {
  gatewayMock.answer('getWaSettings', replies);
  return { calls: () => gatewayMock.idsOf('getWaSettings').length };
}

const ok: GatewayAnswer = { status: 200, body: LIVE };
const tooMany: GatewayAnswer = { status: 429, body: {} };

describe('row state derivation', () => {
  // At 200 s the just-created exception no longer applies, so the derivation returns before its
  // first request.
  it('derives an expired instance without asking the gateway', async () => {
    const gateway = gatewayAnswers(ok);
    await expect(deriveRowState(makeStore().dispatch, record(200, true), { now })).resolves.toEqual({
      avatar: '',
      phone: '',
      stateInstance: 'expired',
      deviceId: '',
    });
    expect(gateway.calls()).toBe(0);
  });

  it('asks the gateway for a just-created instance that is marked expired', async () => {
    gatewayAnswers(ok);
    await expect(deriveRowState(makeStore().dispatch, record(60, true), { now })).resolves.toEqual(LIVE);
  });

  // Both derivations need the same store and address to meet in one cache entry: the second adds
  // no call, and only `force` raises the count to 2.
  it('takes the kept reply without the force flag and asks again with it', async () => {
    const gateway = gatewayAnswers(ok);
    const store = makeStore();
    await deriveRowState(store.dispatch, record(3600), { now });
    await expect(deriveRowState(store.dispatch, record(3600), { now })).resolves.toEqual(LIVE);
    expect(gateway.calls()).toBe(1);
    await deriveRowState(store.dispatch, record(3600), { now, force: true });
    expect(gateway.calls()).toBe(2);
  });

  it('without keeping asks the gateway each time and leaves nothing in the cache', async () => {
    const gateway = gatewayAnswers(ok);
    const store = makeStore();
    await expect(deriveRowState(store.dispatch, record(3600), { now, keep: false })).resolves.toEqual(LIVE);
    await deriveRowState(store.dispatch, record(3600), { now, keep: false });
    expect(gateway.calls()).toBe(2);
    // The reply went round the store, so not even an empty query entry may remain.
    expect(store.getState().zorvaAPI.queries).toEqual({});
  });

  // 121 is the first age that no longer counts as just created, because the comparison is a strict
  // "less than". A 500 is not retried, so one answer settles the row.
  it.each([
    ['a just-created instance', 60, 'initialization'],
    ['an older instance', 121, 'starting'],
  ])('shows %s whose live fields fail as %s', async (_case, secondsOld, state) => {
    gatewayAnswers({ status: 500, body: {} });
    await expect(deriveRowState(makeStore().dispatch, record(secondsOld), { now })).resolves.toEqual({
      avatar: '',
      phone: '',
      stateInstance: state,
      deviceId: '',
    });
  });

  it('shows a failed connection as starting too', async () => {
    gatewayAnswers({ dropped: true });
    expect((await deriveRowState(makeStore().dispatch, record(3600), { now }))?.stateInstance).toBe(
      'starting',
    );
  });

  it('asks again 500 ms after each 429, as long as they come, and then takes the reply', async () => {
    const gateway = gatewayAnswers(tooMany, tooMany, tooMany, ok);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let result: unknown;
    void deriveRowState(makeStore().dispatch, record(3600), { now }).then((fields) => (result = fields));
    for (let asked = 1; asked <= 3; asked += 1) {
      // Wait for the request and for the pause to be set; time advanced before the timer exists
      // would not count towards its 500 ms.
      while (gateway.calls() < asked || vi.getTimerCount() === 0) await nextTurn();
      // One millisecond short of the pause there must be no new call; the last one releases it.
      // Three rounds use up the three 429s, and the fourth call gets the reply.
      await vi.advanceTimersByTimeAsync(499);
      expect(gateway.calls()).toBe(asked);
      await vi.advanceTimersByTimeAsync(1);
    }
    while (result === undefined) await nextTurn();
    expect(gateway.calls()).toBe(4);
    expect(result).toEqual(LIVE);
  });

  it('stops the 429 loop when the page is left', async () => {
    const gateway = gatewayAnswers(tooMany);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const leave = new AbortController();
    const derivation = deriveRowState(makeStore().dispatch, record(3600), { now, signal: leave.signal });
    while (gateway.calls() < 1 || vi.getTimerCount() === 0) await nextTurn();
    // The abort falls inside the pause: it clears the timer and ends the wait at once, and the
    // check at the top of the loop then resolves `undefined`. The 5000 ms that follow would have
    // room for ten more pauses.
    leave.abort();
    await expect(derivation).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(5000);
    expect(gateway.calls()).toBe(1);
  });

  it('keeps its use of the kept reply, so a stale mark reads it again', async () => {
    const gateway = gatewayAnswers(ok);
    const store = makeStore();
    await deriveRowState(store.dispatch, record(3600), { now });
    // The second derivation replaces the use held by the first. Had that left the entry without a
    // user, the log-out below would cause no second read.
    await deriveRowState(store.dispatch, record(3600), { now });
    gatewayMock.answer('logout', [{ status: 200, body: {} }]);
    await store.dispatch(
      withLogout.endpoints.logout.initiate({ idInstance: 1101000001, apiTokenInstance: 'row-key' }),
    );
    // The new read starts by itself after the log-out and nothing returns its promise, so the
    // count is polled.
    await vi.waitFor(() => expect(gateway.calls()).toBe(2));
  });
});
