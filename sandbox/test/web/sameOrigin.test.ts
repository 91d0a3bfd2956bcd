/*
 * Sends requests to the sandbox's own tools with the headers that different callers would have,
 * and checks who is refused with 403 and who gets through. The tools table and the FOREIGN table
 * are multiplied, so a new row in either one is tested against the whole of the other. Callers
 * from this origin or from outside a browser run through the same tools afterwards. The tests
 * share one server and its state, so their order matters where a request is let through.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../../src/server.js';
import { readSettings } from '../../src/settings.js';

// The sandbox's own tools on the whole server, as a browser page of this origin, of another site, or a
// tool outside any browser would call them.
let app: FastifyInstance;
let instance: number;

beforeAll(async () => {
  app = await buildServer({ settings: { ...readSettings({}), dbFile: ':memory:', consoleDir: '' } });
  await app.ready();
  instance =
    app.sandbox.db
      .prepare<[], { id: number }>('SELECT id_instance AS id FROM instances ORDER BY id_instance LIMIT 1')
      .get()?.id ?? 0;
});
afterAll(() => app.close());

const ORDER = '00000000-0000-0000-0000-000000000000';
const RESTORE = '0'.repeat(64);

// Every tool that changes state or shows a secret (codes, restore links, pairing codes).
function tools(): [string, InjectOptions['method'], string, object?][] {
  // The order of the rows matters when they run in a loop: the requests that switch faults off
  // come after those that switch them on, so the faults do not stay active for later tests.
  return [
    ['a new customer', 'POST', '/sandbox/users', {}],
    ['the reset of the seed', 'POST', '/sandbox/reset'],
    ['an order marked paid', 'POST', `/sandbox/orders/${ORDER}/paid`],
    ['a payment page: pay', 'POST', `/sandbox/pay/${ORDER}/pay`],
    ['a payment page: cancel', 'POST', `/sandbox/pay/${ORDER}/cancel`],
    ['the restore page form', 'POST', `/sandbox/restore/${RESTORE}`, { password: 'secret1' }],
    ['the geolocation country', 'POST', '/sandbox/geolocation', { country: 'IL' }],
    ['a fault switched on', 'POST', '/sandbox/faults', { status: 500 }],
    ['every fault switched off', 'DELETE', '/sandbox/faults'],
    ['one fault switched off', 'DELETE', '/sandbox/faults/1'],
    ['a Console API fault switched on', 'POST', '/sandbox/console-faults', { status: 500 }],
    ['every Console API fault switched off', 'DELETE', '/sandbox/console-faults'],
    ['the phone scanning a QR code', 'POST', `/sandbox/phone/${instance}/scan`],
    ['the phone entering a code', 'POST', `/sandbox/phone/${instance}/enter-code`, { code: 'ABCD1234' }],
    ['an incoming message', 'POST', `/sandbox/phone/${instance}/incoming`, { text: 'hi' }],
    ['a state set on the phone', 'POST', `/sandbox/phone/${instance}/state`, { state: 'blocked' }],
    ['the mailbox as JSON', 'GET', '/sandbox/mail'],
    ['an instance as the phone sees it', 'GET', `/sandbox/phone/${instance}`],
  ];
}

/**
 * The rows cover different signals, and one is enough for a refusal: Origin, where a different
 * port already makes another origin; Sec-Fetch-Site, where same-site is still not same-origin; and
 * Host, the only sign in the last row. The first row is reused below for the respelled addresses.
 */
const FOREIGN: [string, Record<string, string>][] = [
  ['another origin', { origin: 'http://evil.example' }],
  ['another port of this host', { origin: 'http://localhost:5173' }],
  ['an opaque origin', { origin: 'null' }],
  [
    'an opaque origin from another site',
    { origin: 'null', 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'navigate' },
  ],
  ['a cross-site fetch', { 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'cors' }],
  ['a same-site fetch', { 'sec-fetch-site': 'same-site', 'sec-fetch-mode': 'no-cors' }],
  ['a name pointed at this machine', { host: 'evil.example:8480' }],
];

function send(
  method: InjectOptions['method'],
  url: string,
  body: object | undefined,
  headers: Record<string, string>,
) {
  // Without a body neither a content type nor a payload is sent. The caller's headers are spread
  // last, so they win over the content type set here.
  return app.inject({
    method,
    url,
    headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...headers },
    ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
  });
}

describe('the sandbox tools refuse other sites', () => {
  // Pairs 18 tools with 7 foreign callers, which gives 126 cases. The first two values of a row
  // only fill in the title; the request is built from the tool itself.
  it.each(
    tools().flatMap((tool) => FOREIGN.map(([from, headers]) => [tool[0], from, tool, headers] as const)),
  )('%s, from %s: 403', async (_tool, _from, [, method, url, body], headers) => {
    const r = await send(method, url, body, headers);
    expect(r.statusCode).toBe(403);
    // With an Access-Control-Allow-Origin header, a page of another site might be able to read the
    // reply, even a refusal.
    expect(r.headers['access-control-allow-origin']).toBeUndefined();
  });

  // A 403 alone does not show that the handler was stopped in time, so the state is read back,
  // without browser headers. This has to run before the accepted callers below, whose loop sends
  // the same state change and is not refused.
  it('a refused request changed nothing', async () => {
    for (const [, headers] of FOREIGN) {
      await send('POST', '/sandbox/faults', { status: 500 }, headers);
      await send('POST', `/sandbox/phone/${instance}/state`, { state: 'blocked' }, headers);
    }
    expect((await app.inject({ method: 'GET', url: '/sandbox/faults' })).json()).toEqual([]);
    expect((await app.inject({ method: 'GET', url: `/sandbox/phone/${instance}` })).json()).not.toMatchObject(
      {
        stateInstance: 'blocked',
      },
    );
  });

  it.each([
    ['no browser at all', {}],
    ['a page of this origin', { origin: 'http://localhost:80', 'sec-fetch-site': 'same-origin' }],
    // The sandbox's pages send no referrer, so their forms post with the origin "null".
    ['a form on a page of this origin', { origin: 'null', 'sec-fetch-site': 'same-origin' }],
    ['an address typed by the user', { 'sec-fetch-site': 'none', 'sec-fetch-mode': 'navigate' }],
    ['this machine by its address', { host: '127.0.0.1:8480', origin: 'http://127.0.0.1:8480' }],
  ])('answers %s', async (_from, headers) => {
    for (const [, method, url, body] of tools()) {
      // Skipping the reset keeps the shared server's data in place while the loop goes on.
      if (url === '/sandbox/reset') continue;
      const r = await send(method, url, body, headers);
      // Only the refusal is ruled out. A tool may still answer with another error of its own, for
      // example for an order it cannot find.
      expect([url, r.statusCode]).not.toEqual([url, 403]);
    }
  });

  it.each([
    ['POST', '/%73andbox/reset'],
    ['POST', '/sandbox/%66aults'],
    ['GET', '/%73andbox/mail'],
    ['GET', '/sandbox/mail%3Fto=x'],
  ] as const)('guards %s %s, a tool address spelled another way', async (method, url) => {
    // In these paths %73 is "s", %66 is "f" and %3F is "?", so /%73andbox/reset decodes to
    // /sandbox/reset. A guard that compared only the raw address would not recognise it, although
    // the router decodes it.
    const r = await send(method, url, method === 'POST' ? { status: 500 } : undefined, FOREIGN[0]?.[1] ?? {});
    expect(r.statusCode).toBe(403);
  });

  it('lets a link from another site open a page, but not post a form', async () => {
    // The same headers serve both requests, so the method alone decides: following a link to a
    // page is allowed, while a form posted from another site is also a navigation and must be
    // refused.
    const navigate = { 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'navigate' };
    expect((await send('GET', '/sandbox/', undefined, navigate)).statusCode).toBe(200);
    expect((await send('POST', '/sandbox/reset', undefined, navigate)).statusCode).toBe(403);
  });
});
