/*
 * Starts the whole server on its seed in memory, collects addresses of the pages the sandbox
 * renders, and checks their security headers, their markup and their HEAD replies. Some addresses
 * need real data, so beforeAll first looks up instances and an order in the database and triggers
 * a recovery mail for its restore link. A second group of tests checks when replies are
 * compressed, using a large instance list, a tiny health reply and the mailbox page. The server is
 * shared by both groups.
 */
import type { FastifyInstance } from 'fastify';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../../src/server.js';
import { readSettings } from '../../src/settings.js';

// Every page the sandbox builds itself, on the whole server with its seed.
let app: FastifyInstance;
/**
 * Filled in beforeAll because the addresses depend on seeded rows. The tables of it.each are built
 * while tests are being collected, before that hook runs, so the tests loop over this array
 * instead.
 */
const pages: [string, string][] = [];

/**
 * Matches the code as a prefix of the instance number: 1101 becomes the pattern "1101%", which
 * finds a number such as 1101000001. Deleted instances are passed over, and a seed without a match
 * stops the setup with a clear error instead of giving pages with broken addresses.
 */
function instanceOfGroup(code: number): { id: number; key: string } {
  const row = app.sandbox.db
    .prepare<[string], { id: number; key: string }>(
      'SELECT id_instance AS id, api_token AS key FROM instances WHERE id_instance LIKE ? AND deleted = 0 LIMIT 1',
    )
    .get(`${code}%`);
  if (row === undefined) throw new Error(`the seed has no instance of code ${code}`);
  return row;
}

/**
 * Invoice and balance orders are left out, so the order found is one to be paid on the payment
 * page.
 */
function unpaidCardOrder(): string {
  const row = app.sandbox.db
    .prepare<[], { id: string }>(
      "SELECT id FROM orders WHERE is_confirmed = 0 AND payment_type NOT IN ('invoice', 'balance') LIMIT 1",
    )
    .get();
  if (row === undefined) throw new Error('the seed has no unpaid card order');
  return row.id;
}

beforeAll(async () => {
  // The empty consoleDir means that no built console is needed to run these tests.
  app = await buildServer({ settings: { ...readSettings({}), dbFile: ':memory:', consoleDir: '' } });
  await app.ready();
  const group1 = instanceOfGroup(1101);
  const group9 = instanceOfGroup(7000);
  const order = unpaidCardOrder();
  // The restore page needs a token that the server issues, so a recovery is requested for a seeded
  // user first. The app token comes from readSettings({}), the same source as the server's own
  // settings.
  await app.inject({
    method: 'POST',
    url: '/api/v1/',
    headers: {
      authorization: `Bearer ${readSettings({}).appToken}`,
      'x-za-method': 'recoverUser',
      'content-type': 'application/json',
    },
    payload: JSON.stringify({ login: 'kz@sandbox.test' }),
  });
  // Must follow the recovery request, whose mail carries the link. Only the first message of the
  // reply is used.
  const [mail] = (await app.inject({ method: 'GET', url: '/sandbox/mail?to=kz@sandbox.test' })).json<
    { link?: string }[]
  >();
  pages.push(
    ['the mailbox', '/sandbox/'],
    ['the phone simulator', '/sandbox/phone'],
    ['the phone simulator with an instance', `/sandbox/phone?instance=${group1.id}`],
    ['a QR page', `/qr/waInstance${group1.id}/${group1.key}`],
    ['a QR page of group 9', `/qr9/waInstance${group9.id}/${group9.key}`],
    ['a payment page', `/sandbox/pay/${order}`],
    ['a payment that does not exist', '/sandbox/pay/00000000-0000-0000-0000-000000000000'],
    ['the restore page', mail?.link ?? '/no-restore-link'],
    ['a restore link no longer valid', `/sandbox/restore/${'0'.repeat(64)}`],
    ['a documentation stand-in', '/sandbox/docs/en/docs/api/'],
    ['the user agreement stand-in', '/sandbox/docs/user-agreement-en.html'],
    ['the help desk stand-in', '/widget/desk/'],
  );
});
afterAll(() => app.close());

describe('every sandbox page', () => {
  it('carries the page headers, runs no inline script or style, and loads only its own files', async () => {
    // The loop below would pass without a single check if the array were empty.
    expect(pages.length).toBeGreaterThan(0);
    for (const [what, url] of pages) {
      const r = await app.inject({ method: 'GET', url });
      // One test covers many pages, so the page's name is put on both sides of each comparison and
      // a failure says which page broke the rule.
      expect([what, r.headers['content-type']]).toEqual([what, 'text/html; charset=utf-8']);
      const policy = String(r.headers['content-security-policy']);
      for (const directive of [
        "default-src 'none'",
        "script-src 'self'",
        "style-src 'self'",
        "frame-ancestors 'none'",
        "form-action 'self'",
      ]) {
        expect([what, policy]).toEqual([what, expect.stringContaining(directive)]);
      }
      // Rules out unsafe-inline and unsafe-eval in one check, in whichever directive they might
      // appear.
      expect([what, policy]).not.toEqual([what, expect.stringContaining('unsafe-')]);
      expect([what, r.headers['x-content-type-options']]).toEqual([what, 'nosniff']);
      expect([what, r.headers['x-frame-options']]).toEqual([what, 'DENY']);
      expect([what, r.headers['referrer-policy']]).toEqual([what, 'no-referrer']);
      expect([what, r.headers['cache-control']]).toEqual([what, 'no-store']);
      // Every script has a source of this origin; no element carries a style or an event handler.
      const scripts = [...r.body.matchAll(/<script\b([^>]*)>/g)].map((m) => m[1] ?? '');
      // A script tag without a src, or with one outside /sandbox/assets/, fails here. Under the
      // policy above a browser would not run an inline script, so the page would silently lose
      // that behaviour.
      for (const attributes of scripts)
        expect([what, attributes]).toEqual([
          what,
          expect.stringMatching(/src="\/sandbox\/assets\/[a-z]+\.js"/),
        ]);
      // Looks for a style element, a style attribute and an event handler attribute, in either
      // letter case. For example, the space and name in <body onload="x"> match the last part of
      // the pattern.
      expect([what, /<style|\sstyle=|\son[a-z]+=/i.test(r.body)]).toEqual([what, false]);
    }
  });

  it('answers HEAD like GET', async () => {
    for (const [what, url] of pages) {
      const [full, head] = await Promise.all([
        app.inject({ method: 'GET', url }),
        app.inject({ method: 'HEAD', url }),
      ]);
      // The status is compared with that of GET, not with 200, because the list includes pages for
      // things that do not exist.
      expect([what, head.statusCode, head.body]).toEqual([what, full.statusCode, '']);
      expect([what, head.headers['content-security-policy']]).toEqual([
        what,
        full.headers['content-security-policy'],
      ]);
    }
  });

  it.each([
    ['/sandbox/assets/page.css', 'text/css; charset=utf-8'],
    ['/sandbox/assets/phone.js', 'text/javascript; charset=utf-8'],
    ['/sandbox/assets/qr.js', 'text/javascript; charset=utf-8'],
  ])('its file %s is served as %s', async (url, type) => {
    const r = await app.inject({ method: 'GET', url });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe(type);
    expect(r.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('compressed replies', () => {
  // Logs in as the partner and then requests that user's instances with the id and token from the
  // login. The login goes out without Accept-Encoding, so its reply can be parsed as plain JSON,
  // and only the list request varies the header.
  async function partnerList(accept: string | undefined) {
    const settings = readSettings({});
    const headers = {
      authorization: `Bearer ${settings.appToken}`,
      'content-type': 'application/json',
    };
    const login = await app.inject({
      method: 'POST',
      url: '/api/v1/',
      headers: { ...headers, 'x-za-method': 'loginUser' },
      payload: JSON.stringify({ login: 'partner@sandbox.test', password: 'sandbox1' }),
    });
    const { idUser, apiTokenUser } = login.json<{ data: { idUser: string; apiTokenUser: string } }>().data;
    // Only the authorization header is carried over. This request has no body, and Fastify's
    // default JSON parser rejects an empty body that is declared as application/json.
    return app.inject({
      method: 'POST',
      url: '/api/v1/',
      headers: {
        authorization: headers.authorization,
        'x-za-method': 'user.instances.list',
        'x-za-user-id': idUser,
        'x-za-user-token': apiTokenUser,
        ...(accept === undefined ? {} : { 'accept-encoding': accept }),
      },
    });
  }

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('the 5,000-instance list with Accept-Encoding %s goes as %s', async (accept, coding) => {
    const r = await partnerList(accept);
    expect(r.headers['content-encoding']).toBe(coding);
    const raw = r.rawPayload;
    // Decodes by the expected coding, which the check above has already matched against the
    // header. A wrong coding therefore fails there and not as a zlib error here.
    const text = (
      coding === 'br' ? brotliDecompressSync(raw) : coding === 'gzip' ? gunzipSync(raw) : raw
    ).toString();
    const body = JSON.parse(text) as { result: boolean; data: unknown[] };
    expect(body.result).toBe(true);
    expect(body.data).toHaveLength(5000);
    // The compressed list must be under a quarter of its text, which shows real compression and
    // not just a header that claims it.
    if (coding !== undefined) expect(raw.length).toBeLessThan(text.length / 4);
  });

  it('a small reply goes as it is; a large page of the sandbox goes compressed', async () => {
    // The client accepts br here, so the missing Content-Encoding comes from the server's choice
    // for a small reply and not from the request.
    const small = await app.inject({
      method: 'GET',
      url: '/sandbox/health',
      headers: { 'accept-encoding': 'br' },
    });
    expect(small.headers['content-encoding']).toBeUndefined();
    const page = await app.inject({
      method: 'GET',
      url: '/sandbox/',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(page.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(page.rawPayload).toString()).toContain('ZORVA API sandbox');
  });
});
