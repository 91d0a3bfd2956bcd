/*
 * Sends requests to a gateway running in the harness and checks which calls fail, in what way and
 * for how long. Faults reach the gateway by two routes: added while it runs through
 * /sandbox/faults, or given in its settings before it is built. The last group checks how those
 * settings are read from environment variables, with no request sent. Each test that sends
 * requests puts a fresh harness in the shared h, so faults and instances do not carry over from
 * one test to the next.
 */
import type { LightMyRequestResponse } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { defaultGatewaySettings, readGatewaySettings } from '../../src/gateway/gatewaySettings.js';
import { gatewayHarness, json, type Harness } from './harness.js';

let h: Harness;
afterEach(() => h.close());

/**
 * Gives back the raw reply instead of the parsed fault, so the same helper serves the accepted
 * cases (201) and the refused ones (400).
 */
function addFault(body: object): Promise<LightMyRequestResponse> {
  return h.app.inject({ method: 'POST', url: '/sandbox/faults', payload: body });
}

describe('faults switched on through /sandbox/faults', () => {
  it('answers 429 to one method of one instance for a number of calls, then normally', async () => {
    h = await gatewayHarness();
    const hit = h.add(1101000001, { state: 'authorized' });
    const other = h.add(1101000002, { state: 'authorized' });
    // The single `method` given here comes back as the list `methods` in the reply below; other
    // tests send the list form directly.
    const r = await addFault({ method: 'getWaSettings', instances: [hit.idInstance], status: 429, count: 2 });
    expect(r.statusCode).toBe(201);
    expect(json(r)).toMatchObject({
      id: expect.any(Number) as unknown,
      methods: ['getWaSettings'],
      status: 429,
      remaining: 2,
    });

    // Each of these calls matches only half of the fault: the right method on another instance,
    // then the right instance with another method. Neither may use up the count, or the loop below
    // would see fewer than two 429s.
    expect((await h.call(other, 'getWaSettings')).statusCode).toBe(200);
    expect((await h.call(hit, 'getStateInstance')).statusCode).toBe(200);
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await h.call(hit, 'getWaSettings')).statusCode);
    expect(statuses).toEqual([429, 429, 200]);
    // A fault whose count has run out leaves the list by itself, without a DELETE.
    expect(json(await h.app.inject({ method: 'GET', url: '/sandbox/faults' }))).toEqual([]);
  });

  it('answers 500 for a time, and can be removed before it ends', async () => {
    h = await gatewayHarness();
    const t = h.add(1101000003, { state: 'authorized' });
    // With no method and no instance named, the fault hits any call. Its duration is measured on
    // the gateway's clock, which the test moves, so nothing waits ten real seconds.
    const { id } = json(await addFault({ status: 500, durationMs: 10_000 })) as { id: number };
    expect(
      (await h.call(t, 'sendMessage', { json: { chatId: '79001234567@c.us', message: 'x' } })).statusCode,
    ).toBe(500);
    // One millisecond past the 10 000 ms duration, so the result does not hang on whether the end
    // itself counts as inside.
    h.advance(10_001);
    expect((await h.call(t, 'getStateInstance')).statusCode).toBe(200);

    const second = json(await addFault({ status: 503 })) as { id: number };
    // The first fault has expired by now, yet its id is not given out again, so an old id cannot
    // remove a newer fault.
    expect(second.id).toBeGreaterThan(id);
    expect((await h.call(t, 'getStateInstance')).statusCode).toBe(503);
    expect((await h.app.inject({ method: 'DELETE', url: `/sandbox/faults/${second.id}` })).statusCode).toBe(
      200,
    );
    expect((await h.call(t, 'getStateInstance')).statusCode).toBe(200);
    expect((await h.app.inject({ method: 'DELETE', url: `/sandbox/faults/${second.id}` })).statusCode).toBe(
      404,
    );
  });

  it('answers with a body that is not JSON', async () => {
    h = await gatewayHarness();
    const t = h.add(1101000004, { state: 'authorized' });
    // The status stays 200 while the body is an HTML page, which a client that looks at the status
    // alone would take for success.
    await addFault({ methods: ['getStateInstance'], notJson: true, count: 1 });
    const r = await h.call(t, 'getStateInstance');
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toMatch(/^text\/html/);
    expect(() => JSON.parse(r.body) as unknown).toThrow();
  });

  it('closes the connection without any reply, for the methods named only', async () => {
    h = await gatewayHarness();
    const t = h.add(1101000009, { state: 'authorized' });
    await addFault({ method: 'sendMessage', instances: [t.idInstance], drop: true });
    // A dropped connection only shows on a real socket.
    const base = await h.app.listen({ port: 0, host: '127.0.0.1' });
    const at = (method: string) => `${base}/gw/1/api/waInstance${String(t.idInstance)}/${method}/${t.key}`;
    const sent = fetch(at('sendMessage'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ chatId: '79001234567@c.us', message: 'x' }),
    });
    // With no status line to read, fetch rejects instead of resolving with an error status.
    await expect(sent).rejects.toThrow();
    const other = await fetch(at('getStateInstance'));
    expect([other.status, await other.json()]).toEqual([200, { stateInstance: 'authorized' }]);
  });

  it('delays the reply and then answers normally', async () => {
    h = await gatewayHarness();
    const t = h.add(1101000005, { state: 'authorized' });
    // A delay alone counts as an effect, so no status is needed. The test checks that the answer
    // is unchanged, not how long it took.
    await addFault({ instances: [t.idInstance], latencyMs: 30, count: 1 });
    const r = await h.call(t, 'getStateInstance');
    expect([r.statusCode, json(r)]).toEqual([200, { stateInstance: 'authorized' }]);
  });

  it('DELETE /sandbox/faults removes them all', async () => {
    h = await gatewayHarness();
    const t = h.add(1101000006, { state: 'authorized' });
    await addFault({ status: 500 });
    await addFault({ notJson: true });
    expect(json(await h.app.inject({ method: 'DELETE', url: '/sandbox/faults' }))).toEqual({ cleared: 2 });
    expect((await h.call(t, 'getStateInstance')).statusCode).toBe(200);
  });

  // Each row must be refused as a whole. Some lack an effect or hold a value out of range, others
  // combine effects that exclude each other: a closed connection cannot also carry a status or a
  // page.
  it.each([
    ['no effect at all', { method: 'getWaSettings' }],
    ['an unknown method', { method: 'getEverything', status: 500 }],
    ['a status outside 400..599', { status: 302 }],
    ['instances that are not numbers', { instances: ['1101000001'], status: 500 }],
    ['a share above 1', { status: 500, share: 2 }],
    ['a socket close with a status', { wsClose: true, status: 500 }],
    ['a dropped connection with a status', { drop: true, status: 500 }],
    ['a dropped connection with a page', { drop: true, notJson: true }],
    ['a body that is not an object', [1, 2]],
  ])('refuses a fault with %s', async (_case, body) => {
    h = await gatewayHarness();
    const r = await addFault(body);
    expect(r.statusCode).toBe(400);
    expect(json(r)).toEqual({ error: expect.any(String) as unknown });
  });
});

describe('faults set for a whole run', () => {
  // The outcomes are fixed although shares are involved: a share of 1 hits each call. In the burst
  // row the clock stands still, so all three calls fall into one period, and with a burst of 2 the
  // third gets through.
  it.each([
    ['every call answered 500', { share500: 1 }, [500, 500, 500]],
    [
      'the first two calls of each period answered 429',
      { burst429: 2, burst429PeriodMs: 60_000 },
      [429, 429, 200],
    ],
  ])('%s', async (_case, faults, expected) => {
    // The harness merges overrides one level deep, so `faults` replaces the whole group; the
    // defaults are spread in to keep the fields a row does not name.
    h = await gatewayHarness({ faults: { ...defaultGatewaySettings.faults, ...faults } });
    const t = h.add(1101000007, { state: 'authorized' });
    const statuses = [];
    for (let i = 0; i < expected.length; i++) statuses.push((await h.call(t, 'getStateInstance')).statusCode);
    expect(statuses).toEqual(expected);
  });

  it('every body not JSON', async () => {
    h = await gatewayHarness({ faults: { ...defaultGatewaySettings.faults, shareNotJson: 1 } });
    const t = h.add(1101000008, { state: 'authorized' });
    expect((await h.call(t, 'getStateInstance')).body).toMatch(/^<html>/);
  });
});

describe('gateway settings from the environment', () => {
  // Rows list just the fields they care about. SANDBOX_E2E swaps in shorter defaults, and a
  // variable set explicitly still wins, even with '0'. Numbers out of range move to the nearest
  // bound (a QR count of 0 becomes 1, an interval of 1 becomes 10), while text that is no number,
  // or an empty value, falls back to the default.
  it.each([
    [
      'nothing set',
      {},
      { newInstanceSilenceMs: 90_000, qrIntervalMs: 20_000, qrCount: 6, rateLimitPerSecond: 50 },
    ],
    [
      'a browser test run',
      { SANDBOX_E2E: '1' },
      { newInstanceSilenceMs: 10_000, qrIntervalMs: 2_000, qrCount: 5, rebootMs: 2_000 },
    ],
    [
      'a browser test run with its own silence',
      { SANDBOX_E2E: '1', SANDBOX_NEW_INSTANCE_SILENCE_MS: '0' },
      { newInstanceSilenceMs: 0, qrCount: 5 },
    ],
    [
      'values out of range',
      { SANDBOX_QR_COUNT: '0', SANDBOX_QR_INTERVAL_MS: '1', SANDBOX_RATE_LIMIT_PER_SECOND: '-3' },
      { qrCount: 1, qrIntervalMs: 10, rateLimitPerSecond: 0 },
    ],
    [
      'values that are no numbers',
      { SANDBOX_QR_COUNT: 'many', SANDBOX_UPLOAD_LIMIT: '' },
      { qrCount: 6, uploadLimit: 10 * 1024 * 1024 },
    ],
  ])('%s', (_case, env, expected) => {
    expect(readGatewaySettings(env)).toMatchObject(expected);
  });

  it('reads every fault of a run', () => {
    const env = {
      SANDBOX_FAULT_LATENCY_MS: '250',
      SANDBOX_FAULT_500_SHARE: '0.1',
      SANDBOX_FAULT_NOT_JSON_SHARE: '0.05',
      SANDBOX_FAULT_WS_CLOSE_SHARE: '2',
      SANDBOX_FAULT_429_BURST: '20',
      SANDBOX_FAULT_429_PERIOD_MS: '5000',
    };
    // Compared with toEqual, so a fault field added to the settings has to be added here too. The
    // share of 2 is cut to 1.
    expect(readGatewaySettings(env).faults).toEqual({
      latencyMs: 250,
      share500: 0.1,
      shareNotJson: 0.05,
      shareWsClose: 1,
      burst429: 20,
      burst429PeriodMs: 5000,
    });
  });
});
