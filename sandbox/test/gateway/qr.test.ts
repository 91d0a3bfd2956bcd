/*
 * Drives the gateway's QR websocket through a real listening port, and its browser QR page through
 * injected requests. One harness serves the whole run, so state set on an instance outlives its
 * test; the tests keep apart by using different instance numbers, except the two bad-address
 * cases, which add the same one. A socket test adds an instance, builds its address and waits for
 * the gateway to close the connection, so its assertions see a finished conversation and its close
 * code.
 */
import { decode } from 'jpeg-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { gatewayHarness, type Harness, type TestInstance } from './harness.js';

interface QrMessage {
  type: string;
  message: string;
}

let h: Harness;
let origin: string;

beforeAll(async () => {
  // A full stream is three codes 20 ms apart. The expected message lists below spell out those
  // three codes, so they must change together with qrCount.
  h = await gatewayHarness({ qrIntervalMs: 20, qrCount: 3 });
  // Port 0 lets the system pick a free port, so the address is known only once listen resolves.
  // The websocket client needs this listener; the injected requests do not.
  const address = await h.app.listen({ host: '127.0.0.1', port: 0 });
  origin = address.replace(/^http/, 'ws');
});
afterAll(() => h.close());

/**
 * The default group comes from the first digit alone: 7000000001 gives 9 and 1101000001 gives 1. A
 * number such as 7100000010, which the page table below places in group 8, would also get 9, so
 * its group has to be passed.
 */
function socketUrl(
  t: TestInstance,
  group = String(t.idInstance).startsWith('7') ? 9 : 1,
  key = t.key,
): string {
  return `${origin}/gw/${group}/api/waInstance${t.idInstance}/scanqrcode/${key}`;
}

/** Opens a QR socket and collects its messages until the gateway closes it. */
function stream(
  url: string,
  onMessage?: (m: QrMessage, socket: WebSocket) => void,
): Promise<{ messages: QrMessage[]; code: number }> {
  // The promise settles once, so a connection error rejects it even if a close event follows.
  // There is no timer here: a stream the gateway never closes ends only with the test's own
  // timeout.
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url);
    const messages: QrMessage[] = [];
    socket.on('message', (data: Buffer) => {
      const m = JSON.parse(data.toString('utf8')) as QrMessage;
      messages.push(m);
      // The callback is not awaited. A test that starts a request in it must keep the promise and
      // await it after the stream ends.
      onMessage?.(m, socket);
    });
    socket.on('close', (code) => resolve({ messages, code }));
    socket.on('error', reject);
  });
}

/** Whether the module at (row, col) of a QR picture drawn 6 pixels a module with a 4-module margin is dark. */
function dark(picture: { data: Uint8Array; width: number }, row: number, col: number): boolean {
  // The added 3 aims at the middle of the 6-pixel module, away from edges that JPEG compression
  // blurs. Module (0, 0) is sampled at pixel (27, 27).
  const x = (col + 4) * 6 + 3;
  const y = (row + 4) * 6 + 3;
  // Each pixel takes four bytes, and the first, red, is enough for a black and white picture. A
  // position past the end of the data counts as light.
  return (picture.data[(y * picture.width + x) * 4] ?? 255) < 128;
}

describe('the QR websocket', () => {
  it('streams QR codes at its interval, then ends with timeout', async () => {
    const t = h.add(1101000001, { state: 'notAuthorized' });
    const { messages, code } = await stream(socketUrl(t));
    expect(messages.map((m) => m.type)).toEqual(['qrCode', 'qrCode', 'qrCode', 'timeout']);
    expect(code).toBe(1000);
    const codes = messages.slice(0, 3).map((m) => m.message);
    // A set drops duplicates, so a size of 3 proves that no code was sent twice.
    expect(new Set(codes).size).toBe(3);
    for (const base64 of codes) {
      const picture = decode(Buffer.from(base64, 'base64'), { useTArray: true });
      expect(picture.width).toBe(picture.height);
      // Takes the margin of 4 modules on both sides off the width: a picture 222 pixels wide is 37
      // modules, which leaves a code of 29.
      const size = picture.width / 6 - 8;
      // The three finder patterns of a QR code: dark ring, light ring, dark core.
      for (const [r, c] of [
        [0, 0],
        [0, size - 7],
        [size - 7, 0],
      ] as const) {
        // Steps diagonally from the pattern's corner: offset 0 hits the outer ring, 1 the light
        // ring, 3 the centre. A pattern is 7 modules wide, hence size - 7 for the far ones.
        expect([dark(picture, r, c), dark(picture, r + 1, c + 1), dark(picture, r + 3, c + 3)]).toEqual([
          true,
          false,
          true,
        ]);
      }
    }
  });

  // Each row gives the whole expected conversation, so a QR code sent before the final message
  // would fail the comparison too.
  it.each([
    [
      'authorized',
      1101000201,
      { state: 'authorized' },
      [{ type: 'alreadyLogged', message: expect.any(String) as unknown }],
    ],
    [
      'on a yellow card',
      1101000202,
      { state: 'yellowCard' },
      [{ type: 'alreadyLogged', message: expect.any(String) as unknown }],
    ],
    [
      'that must log out first',
      1101000203,
      { state: 'notAuthorized', mustLogout: true },
      [{ type: 'error', message: 'Instance has auth. You need to make log out' }],
    ],
    [
      'that has not joined the beta',
      1101000204,
      { state: 'notAuthorized', betaNotJoined: true },
      [{ type: 'error', message: expect.stringContaining('Multi-device beta not joined') as unknown }],
    ],
    [
      'blocked',
      1101000205,
      { state: 'blocked' },
      [{ type: 'error', message: expect.any(String) as unknown }],
    ],
  ] as const)('answers an instance %s with one message and closes', async (_case, n, seed, expected) => {
    const t = h.add(n, seed);
    const { messages, code } = await stream(socketUrl(t));
    expect(messages).toEqual(expected);
    expect(code).toBe(1000);
  });

  // The rows hold functions because the key exists only after the instance has been added inside
  // the test.
  it.each([
    ['a wrong key', (t: TestInstance) => socketUrl(t, 1, `${t.key}x`)],
    ['a group that does not serve the instance', (t: TestInstance) => socketUrl(t, 2)],
  ])('answers %s with an error and no code', async (_case, url) => {
    const t = h.add(1101000002, { state: 'notAuthorized' });
    const { messages } = await stream(url(t));
    // The wrong key is the real one plus an x, so a message echoing the key as sent would fail
    // here as well.
    expect(messages).toEqual([{ type: 'error', message: expect.not.stringContaining(t.key) as unknown }]);
  });

  it('ends an open stream with alreadyLogged once the phone scans the code', async () => {
    const t = h.add(7000000001, { state: 'notAuthorized' });
    let scanned: Promise<unknown> | undefined;
    const { messages } = await stream(socketUrl(t), (m) => {
      // The check for undefined sends the scan once, on the first code, even if another code
      // arrives before it takes effect.
      if (m.type === 'qrCode' && scanned === undefined) {
        scanned = h.app.inject({ method: 'POST', url: `/sandbox/phone/${t.idInstance}/scan`, payload: {} });
      }
    });
    await scanned;
    // A single qrCode means the scan has to end the stream before the next code is due.
    expect(messages.map((m) => m.type)).toEqual(['qrCode', 'alreadyLogged']);
  });

  it('closes without a message when the socket fault is on', async () => {
    const t = h.add(1101000003, { state: 'notAuthorized' });
    // With a count of 1 the fault covers one connection: the first closes with 1011, the second
    // streams again.
    await h.app.inject({
      method: 'POST',
      url: '/sandbox/faults',
      payload: { wsClose: true, instances: [t.idInstance], count: 1 },
    });
    const first = await stream(socketUrl(t));
    expect(first).toEqual({ messages: [], code: 1011 });
    const second = await stream(socketUrl(t));
    expect(second.messages[0]?.type).toBe('qrCode');
  });

  it('drops an open stream before its next code when the socket fault is switched on mid-way', async () => {
    const t = h.add(1101000004, { state: 'notAuthorized' });
    let switched: Promise<unknown> | undefined;
    const dropped = await stream(socketUrl(t), (m) => {
      if (m.type === 'qrCode' && switched === undefined) {
        switched = h.app.inject({
          method: 'POST',
          url: '/sandbox/faults',
          payload: { wsClose: true, instances: [t.idInstance], count: 1 },
        });
      }
    });
    // Waits for the fault request to finish, so that a failure in it surfaces in this test.
    await switched;
    expect(dropped).toEqual({ messages: [expect.objectContaining({ type: 'qrCode' })], code: 1011 });
    const phone = await h.app.inject({ method: 'GET', url: `/sandbox/phone/${t.idInstance}` });
    // The dropped stream must also withdraw its code from the phone's side, not just close the
    // socket.
    expect(phone.json<{ qrOnOffer: boolean }>().qrOnOffer).toBe(false);
    const again = await stream(socketUrl(t));
    expect(again.messages.map((m) => m.type)).toEqual(['qrCode', 'qrCode', 'qrCode', 'timeout']);
  });
});

describe('the browser QR page', () => {
  it.each([
    ['group 1 instance on /qr', 1101000010, '/qr', 200],
    ['group 8 instance on /qr', 7100000010, '/qr', 200],
    ['group 9 instance on /qr9', 7000000010, '/qr9', 200],
    ['group 9 instance on /qr', 7000000011, '/qr', 421],
    ['group 1 instance on /qr9', 1101000011, '/qr9', 421],
  ] as const)('%s answers %i', async (_case, n, host, status) => {
    const t = h.add(n, { state: 'notAuthorized' });
    const r = await h.app.inject({ method: 'GET', url: `${host}/waInstance${n}/${t.key}` });
    expect(r.statusCode).toBe(status);
    if (status === 200) {
      expect(r.headers['content-type']).toMatch(/^text\/html/);
      // Only the rows expecting 200 get here, and the group in the page must match the number:
      // 7100000010 gives 8, 7000000010 gives 9, the remaining one 1.
      expect(r.body).toContain(`/gw/${n === 7100000010 ? 8 : n === 7000000010 ? 9 : 1}/api/`);
      expect(r.body).not.toContain(t.key);
    }
  });

  it('refuses a wrong key with 401', async () => {
    const t = h.add(1101000012, { state: 'notAuthorized' });
    const r = await h.app.inject({ method: 'GET', url: `/qr/waInstance${t.idInstance}/nope` });
    expect(r.statusCode).toBe(401);
  });
});
