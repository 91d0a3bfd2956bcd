/*
 * Runs the complete sandbox through injected requests and compares its answers with its own seed
 * and with the tables the console uses. The rows read at start-up supply both the expected states
 * and the keys for the calls, which go to the host group matching each number. All tests share one
 * database and depend on their order: a settings change stays until the reset test, which then
 * reads the rows again for the tests after it.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { InstanceRow } from '../../src/context.js';
import { hostGroups } from '../../src/gateway/hostGroups.js';
import { readSettings } from '../../src/settings.js';
import { buildServer } from '../../src/server.js';
import { consoleDefaultHostGroups, consoleInstancesCodes, consoleWidgetScriptUrl } from './consoleTables.js';
import { PNG, json } from './harness.js';

// The whole sandbox as `npm start` builds it, with the seed in an in-memory database.
let app: FastifyInstance;
let seeded: InstanceRow[];

beforeAll(async () => {
  // The overrides come after the spread, so they win over whatever readSettings returns for the
  // same names.
  app = await buildServer({ settings: { ...readSettings({}), dbFile: ':memory:', consoleDir: '' } });
  // Resolves once the plugins have loaded, so app.sandbox can be read directly below.
  await app.ready();
  const ids = app.sandbox.db
    .prepare<[], { id: number }>('SELECT id_instance AS id FROM instances ORDER BY id_instance')
    .all();
  // Turns ids into full rows and drops any that find does not return, which also narrows the type.
  // The id order of the query is kept.
  seeded = ids
    .map(({ id }) => app.sandbox.instances.find(id))
    .filter((row): row is InstanceRow => row !== undefined);
});
afterAll(() => app.close());

/**
 * Looks up a group by the first four digits: 1101000001 gives code 1101. An entry in
 * instancesCodes is either one code or a pair whose two ends both belong to the range, and the
 * first matching group wins.
 */
function groupBase(idInstance: number, kind: 'api' | 'media' = 'api'): string {
  const code = Number(String(idInstance).slice(0, 4));
  const group = hostGroups.find((g) =>
    g.instancesCodes.some((c) => (typeof c === 'number' ? c === code : c[0] <= code && code <= c[1])),
  );
  // A number that matches no group falls back to the first one, so the caller still gets a path to
  // request.
  return (group ?? hostGroups[0])?.[kind] ?? '';
}

/**
 * Sends GET only, so tests of methods that take a body build their own request. The key comes from
 * the row passed in, which is why a row read before a reset should not be reused after it.
 */
function call(row: InstanceRow, method: string): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'GET',
    url: `${groupBase(row.idInstance)}/waInstance${row.idInstance}/${method}/${row.apiTokenInstance}`,
  });
}

describe('the host table', () => {
  it('GET /sandbox/hosts gives the nine groups exactly as the console settings and host lookup hold them', async () => {
    // Codes and addresses are paired by position, and the comparison below is by position too, so
    // the order of the groups is part of what is checked.
    const expected = consoleDefaultHostGroups().map((addresses, i) => ({
      instancesCodes: (consoleInstancesCodes() as unknown[])[i],
      ...addresses,
    }));
    expect(expected).toHaveLength(9);
    const r = await app.inject({ method: 'GET', url: '/sandbox/hosts' });
    expect(json(r)).toEqual(expected);
    // Spot checks against the rules themselves, in case both sides drift together.
    const hosts = json(r) as { api: string; media: string; qrHost: string; qrHttpHost: string }[];
    expect(new Set(hosts.map((g) => g.api)).size).toBe(9);
    expect(hosts[4]?.media).toBe(hosts[4]?.api);
    // Collapsing the first eight values into a set shows that they are all the same path; the
    // ninth group is checked separately.
    expect(new Set(hosts.slice(0, 8).map((g) => g.qrHttpHost))).toEqual(new Set(['/qr']));
    expect(hosts[8]?.qrHttpHost).toBe('/qr9');
    for (const g of hosts) expect(g.qrHost).toBe(`ws:${g.api}`);
  });
});

describe('the seeded instances', () => {
  it('each answers at its own host group with the state its seed gives', async () => {
    const customers = seeded.filter((row) => !row.deleted && !row.isPartner);
    // Without a minimum the loop below would pass on an empty list.
    expect(customers.length).toBeGreaterThan(10);
    for (const row of customers) {
      const r = await call(row, 'getWaSettings');
      if (row.waSeed === null) {
        // A just-created instance is still silent.
        expect(r.statusCode, String(row.idInstance)).toBe(503);
        continue;
      }
      // The second argument names the instance in a failure, which the loop would otherwise leave
      // unknown.
      expect(r.statusCode, String(row.idInstance)).toBe(200);
      const live = json(r) as { stateInstance: string; phone: string; avatar: string };
      expect(live.stateInstance).toBe(row.waSeed.state);
      if (row.waSeed.state === 'authorized') {
        expect(live.phone).toMatch(/^\d{10,15}$/);
        expect(live.avatar).toMatch(/^http:\/\//);
        // Injected requests are routed by path, so the origin of the avatar address is dropped.
        const picture = await app.inject({ method: 'GET', url: new URL(live.avatar).pathname });
        expect(picture.statusCode).toBe(200);
        expect(picture.headers['content-type']).toMatch(/^image\//);
      }
    }
  });

  it('the deleted one is refused with 401', async () => {
    const deleted = seeded.filter((row) => row.deleted);
    expect(deleted.length).toBeGreaterThan(0);
    for (const row of deleted) expect((await call(row, 'getStateInstance')).statusCode).toBe(401);
  });

  it('notifications wait in the queue of the instance whose seed asks for them, and in no other customer queue', async () => {
    const queued = [];
    // Instances without a waSeed are left out, since the gateway answers for them with 503 instead
    // of a queue.
    for (const row of seeded.filter((r) => !r.deleted && !r.isPartner && r.waSeed !== null)) {
      // An empty queue answers null, so any other answer marks an instance with something waiting.
      const note = json(await call(row, 'receiveNotification')) as { receiptId: number } | null;
      if (note !== null) queued.push(row.idInstance);
    }
    // Both lists follow the order of seeded, so they can be compared directly without sorting.
    expect(queued).toEqual(seeded.filter((r) => r.waSeed?.notifications === true).map((r) => r.idInstance));
    // Rules out a pass in which neither the seed nor the gateway has any notification.
    expect(queued).toHaveLength(1);
  });

  it('setSettings through the gateway lands in the record the Console API reads', async () => {
    const row = seeded.find((r) => r.waSeed?.state === 'authorized' && !r.isPartner);
    if (row === undefined) throw new Error('no authorized instance in the seed');
    const r = await app.inject({
      method: 'POST',
      url: `${groupBase(row.idInstance)}/waInstance${row.idInstance}/setSettings/${row.apiTokenInstance}`,
      payload: { pollMessageWebhook: 'no', delaySendMessagesMilliseconds: 2500 },
    });
    expect(r.statusCode).toBe(200);
    // If settingsOf is absent the optional call yields undefined, and the match fails instead of
    // being skipped.
    expect(app.sandbox.instances.settingsOf?.(row.idInstance)).toMatchObject({
      pollMessageWebhook: 'no',
      delaySendMessagesMilliseconds: 2500,
    });
    // Reads the values back through the gateway as well; settings other than these two are ignored
    // by the match.
    expect(json(await call(row, 'getSettings'))).toMatchObject({
      pollMessageWebhook: 'no',
      delaySendMessagesMilliseconds: 2500,
    });
  });
});

describe('a reset of the seed', () => {
  it('brings every account back to its seed, whatever happened to it before', async () => {
    const before = seeded.find((r) => r.waSeed?.state === 'authorized' && !r.isPartner);
    if (before === undefined) throw new Error('no authorized instance in the seed');
    await call(before, 'logout');
    // Confirms that the logout took effect, so the reset has a change to undo.
    expect(json(await call(before, 'getStateInstance'))).toEqual({ stateInstance: 'notAuthorized' });
    expect((await app.inject({ method: 'POST', url: '/sandbox/reset' })).statusCode).toBe(200);
    // Looked up afresh so that the next call uses the key the instance has after the reset.
    const after = app.sandbox.instances.find(before.idInstance);
    if (after === undefined) throw new Error('the reset did not bring the instance back');
    expect(json(await call(after, 'getStateInstance'))).toEqual({ stateInstance: 'authorized' });
    // Keeps the old row where find returns nothing, so the list keeps its length and order.
    seeded = seeded.map((row) => app.sandbox.instances.find(row.idInstance) ?? row);
  });
});

describe('what browsers need', () => {
  it.each([
    ['the Instance API', '/gw/1/api/waInstance1101000001/sendMessage/key', 'content-type'],
    ['the Console API', '/api/v1/', 'x-za-method,content-type'],
    ['the storage', '/gw/storage/avatars/1.jpg', 'content-type'],
  ])('%s gives a page of another site no cross-origin permission', async (_face, url, headers) => {
    // An OPTIONS request with these headers is the preflight a browser sends before a cross-origin
    // POST. Without the allow headers in the answer, the browser does not send the real request.
    const r = await app.inject({
      method: 'OPTIONS',
      url,
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': headers,
      },
    });
    expect(r.headers['access-control-allow-origin']).toBeUndefined();
    expect(r.headers['access-control-allow-headers']).toBeUndefined();
  });

  it('the storage link carries its X-Amz-Expiration for the console on this origin', async () => {
    // The prefix matters because the upload path below is fixed to group 1.
    const row = seeded.find(
      (r) => r.waSeed?.state === 'authorized' && r.idInstance.toString().startsWith('1101'),
    );
    if (row === undefined) throw new Error('no authorized instance of group 1 in the seed');
    const up = await app.inject({
      method: 'POST',
      url: `/gw/1/media/waInstance${row.idInstance}/UploadFile/${row.apiTokenInstance}`,
      payload: PNG,
      headers: { 'content-type': 'image/png' },
    });
    const link = new URL((json(up) as { urlFile: string }).urlFile);
    const head = await app.inject({ method: 'HEAD', url: link.pathname });
    // Only the start is matched, as the date that follows depends on when the test runs.
    expect(head.headers['x-amz-expiration']).toMatch(/^expiry-date="/);
  });

  it('the help-desk widget script is served where the console settings look for it', async () => {
    // The address comes from the console settings, so moving the script on one side only fails
    // this test.
    const r = await app.inject({ method: 'GET', url: consoleWidgetScriptUrl() });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toMatch(/^text\/javascript/);
    expect(r.body).toContain('hde-contact-container');
    const icon = await app.inject({ method: 'GET', url: '/widget/assets/chat.svg' });
    expect(icon.headers['content-type']).toBe('image/svg+xml');
  });

  it('the phone simulator page escapes what it shows', async () => {
    const row = seeded.find((r) => r.waSeed?.state === 'authorized');
    const page = await app.inject({ method: 'GET', url: `/sandbox/phone?instance=${row?.idInstance ?? 0}` });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain(`Instance ${row?.idInstance ?? 0}`);
    // The page names the instance but must not reveal its key.
    expect(page.body).not.toContain(row?.apiTokenInstance ?? 'no key');
    // The parameter decodes to <script>. The request must be refused, and the refusal must not
    // repeat the tag unescaped.
    const hostile = await app.inject({ method: 'GET', url: '/sandbox/phone?instance=%3Cscript%3E' });
    expect(hostile.statusCode).toBe(400);
    expect(hostile.body).not.toContain('<script>');
  });
});
