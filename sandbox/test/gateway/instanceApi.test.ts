/*
 * Checks the gateway's Instance API over injected requests: its method table against the
 * console's, then routing by host group, keys, body forms, refusals, and finally a successful call
 * of each method. One harness serves the whole file, so its clock, database and instances are
 * shared by all tests and keep what earlier tests did. Tests that depend on a clean queue, journal
 * or account state therefore add an instance under a number of their own, while the others use
 * main, which has to stay authorized. Tables built while the tests are being collected hold
 * functions wherever they need h or main, because beforeAll fills those two later.
 */
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { methods } from '../../src/gateway/methods.js';
import { consoleEndpoints } from './consoleTables.js';
import { PNG, gatewayHarness, json, multipart, type Harness, type TestInstance } from './harness.js';

const CHAT = '79001234567@c.us';

let h: Harness;
let main: TestInstance;

// The upload limit is lowered to 64 KiB so that the tests of oversized files can go over it with a
// 65 KiB buffer.
beforeAll(async () => {
  h = await gatewayHarness({ uploadLimit: 64 * 1024 });
  main = h.add(1101000001, { state: 'authorized', phone: '79001110001' });
});
afterAll(() => h.close());

describe('the method table', () => {
  it('matches the console client method for method: verb, host, path segment, receipt in the path, body form', () => {
    // This one name is left out of the comparison. Any other method found on one side alone makes
    // the lists differ.
    const fromConsole = consoleEndpoints().filter((e) => e.name !== 'checkExpiredDateUrl');
    // The rows are cut out of source text with patterns, so a change of layout there could yield
    // few or none. The count shows that case plainly before the long comparison below.
    expect(fromConsole.length).toBeGreaterThan(50);
    // Puts the sandbox's table into the console's words: the body form 'raw' is called 'file'
    // there, and the flag receiptInPath becomes the argument name 'receiptId'. Fields that are
    // undefined on either side do not matter, since toEqual treats them as absent.
    const ours = Object.entries(methods).map(([name, entry]) => ({
      name,
      verb: entry.verb,
      host: entry.host,
      body: entry.body === 'raw' ? 'file' : entry.body,
      segment: entry.segment,
      pathArgument: entry.receiptInPath === true ? 'receiptId' : undefined,
    }));
    // toEqual compares lists position by position, so both are sorted by name; the order of the
    // methods in either table carries no meaning.
    expect(ours.sort((a, b) => a.name.localeCompare(b.name))).toEqual(
      fromConsole.sort((a, b) => a.name.localeCompare(b.name)),
    );
  });
});

describe('host groups', () => {
  // One instance per group; each is asked at every group's api base.
  const NUMBERS = [
    1101000007, 1103000007, 5700000007, 3305000007, 9903000007, 7700000007, 7835000007, 7100000007,
    7000000007,
  ];

  // The group is the position in NUMBERS plus one, so the numbers must stay in group order:
  // 3305000007 sits at index 3 and belongs to group 4.
  it.each(NUMBERS.map((n, i) => [n, i + 1] as const))(
    'instance %i is served by group %i and refused by the others',
    async (n, own) => {
      const t = h.add(n, { state: 'notAuthorized' });
      // Passing the group overrides the one the harness would derive from the number. A group that
      // exists but does not hold the instance answers 421, unlike the 404 for a group that does
      // not exist.
      for (let group = 1; group <= 9; group++) {
        const r = await h.call(t, 'getStateInstance', { group });
        expect(r.statusCode, `group ${group}`).toBe(group === own ? 200 : 421);
      }
    },
  );

  // The expected group is written out and passed on, because the harness's own table knows one
  // code per group. For 7723000001 it would find no entry and send the call to group 1 instead of
  // 6.
  it.each([
    ['a code no group holds falls back to group 1', 1000000001, 1],
    ['7723 belongs to group 6 although group 9 covers it too', 7723000001, 6],
    ['5530 is the upper end of group 1 range', 5530000001, 1],
    ['a three-digit number is looked up by its three digits', 770, 1],
  ] as const)('%s', async (_case, n, group) => {
    const t = h.add(n, { state: 'notAuthorized' });
    expect((await h.call(t, 'getStateInstance', { group })).statusCode).toBe(200);
  });

  it.each([
    ['an upload method on the api base', 'sendFileByUpload', 1, 'api'],
    ['a plain method on the media base', 'getStateInstance', 1, 'media'],
    ['group 5 has no base of its own for media', 'getStateInstance', 5, 'media'],
    ['a group that does not exist', 'getStateInstance', 10, 'api'],
  ] as const)('refuses %s with 404', async (_case, method, group, kind) => {
    // The group 5 row needs an instance of that group, so that the refusal comes from the missing
    // media base and not from a wrong group.
    const t = group === 5 ? h.add(9903000001, { state: 'authorized' }) : main;
    // All rows go out as POST, even for getStateInstance, which is a GET method. The expected 404
    // therefore also shows that the address is judged before the verb, whose refusal would be 405.
    const r = await h.call(t, method, { group, kind, verb: 'POST', json: {} });
    expect(r.statusCode).toBe(404);
  });

  // The other side of the refusal above: with no media base in group 5, its api base has to accept
  // uploads, which group 1 refuses there.
  it('serves the uploads of group 5 on its api base', async () => {
    const t = h.add(9903000002, { state: 'authorized' });
    const r = await h.app.inject({
      method: 'POST',
      url: `/gw/5/api/waInstance${t.idInstance}/UploadFile/${t.key}`,
      payload: PNG,
      headers: { 'content-type': 'image/png' },
    });
    expect(r.statusCode).toBe(200);
  });
});

describe('keys', () => {
  // The first row changes just the last digit, to '1' if it was '0' and to '0' otherwise, so the
  // key keeps its length and form but is sure to differ. The second uses a key that is valid, but
  // for another instance.
  it.each([
    [
      'a wrong key',
      (t: TestInstance) => ({ ...t, key: `${t.key.slice(0, -1)}${t.key.endsWith('0') ? '1' : '0'}` }),
    ],
    ['a key of another instance', (t: TestInstance) => ({ ...t, key: h.add(1101000099, null).key })],
    ['an instance that does not exist', (t: TestInstance) => ({ ...t, idInstance: 1101999999 })],
  ])('%s gives 401 without naming the key', async (_case, change) => {
    // Each change returns a copy, so main keeps its real key for the tests that follow.
    const target = change(main);
    const r = await h.call(target, 'getWaSettings');
    expect(r.statusCode).toBe(401);
    // The key stands in the path of the request, so an error text that quotes the address would
    // give it away.
    expect(r.body).not.toContain(target.key);
    expect(json(r)).toEqual({ error: expect.any(String) as unknown });
  });

  it('refuses a deleted instance with 401', async () => {
    const t = h.add(1101000098, { state: 'authorized' });
    // The row is the same object the harness's directory hands to the gateway, so setting the flag
    // here takes effect on the next call.
    t.row.deleted = true;
    expect((await h.call(t, 'getWaSettings')).statusCode).toBe(401);
  });
});

describe('body forms and special paths', () => {
  it('JSON: sendMessage keeps the message and lists it in the outgoing journal', async () => {
    const sent = await h.call(main, 'sendMessage', {
      json: { chatId: CHAT, message: 'Hello from the test' },
    });
    expect(sent.statusCode).toBe(200);
    const { idMessage } = json(sent) as { idMessage: string };
    const journal = json(await h.call(main, 'lastOutgoingMessages', { query: 'minutes=5' })) as {
      idMessage: string;
      textMessage: string;
    }[];
    // The journal lists the newest message first, so the one just sent is at index 0 whatever main
    // sent before.
    expect(journal[0]).toMatchObject({ idMessage, textMessage: 'Hello from the test', chatId: CHAT });
  });

  it('query: minutes bounds the journal, and a wrong value is refused', async () => {
    const t = h.add(1101000010, { state: 'authorized', phone: '79001110010' });
    await h.call(t, 'sendMessage', { json: { chatId: CHAT, message: 'old' } });
    // Ten minutes put 'old' outside a window of 5 minutes but inside one of 60. The clock belongs
    // to the shared harness and is not set back, so later tests run at the moved time.
    h.advance(10 * 60_000);
    await h.call(t, 'sendMessage', { json: { chatId: CHAT, message: 'new' } });
    // Keeps the entries addressed to CHAT, so the exact lists below do not depend on what the
    // journal may hold for other chats.
    const texts = async (query: string): Promise<string[]> =>
      (json(await h.call(t, 'lastOutgoingMessages', { query })) as { textMessage: string; chatId: string }[])
        .filter((m) => m.chatId === CHAT)
        .map((m) => m.textMessage);
    expect(await texts('minutes=5')).toEqual(['new']);
    expect(await texts('minutes=60')).toEqual(['new', 'old']);
    // A value that is no number is refused, not replaced by some default window.
    expect((await h.call(t, 'lastOutgoingMessages', { query: 'minutes=abc' })).statusCode).toBe(400);
  });

  it('multipart: sendFileByUpload stores the file part and answers with a storage link', async () => {
    // The text fields and the file travel as separate parts, and the spread of `form` below adds
    // the payload together with the header that names its boundary. One without the other could
    // not be parsed.
    const form = multipart([
      { name: 'chatId', value: CHAT },
      { name: 'caption', value: 'A picture' },
      { name: 'file', file: { fileName: 'dot.png', type: 'image/png', data: PNG } },
    ]);
    const r = await h.app.inject({
      method: 'POST',
      url: `/gw/1/media/waInstance${main.idInstance}/sendFileByUpload/${main.key}`,
      ...form,
    });
    expect(r.statusCode).toBe(200);
    const { urlFile, idMessage } = json(r) as { urlFile: string; idMessage: string };
    expect(idMessage).toMatch(/^[0-9A-F]{20}$/);
    expect(urlFile).toContain('/gw/storage/sw-media/');
    // The link is absolute, while the app is called without a network, so the path alone is used
    // to fetch the file back.
    const file = await h.app.inject({ method: 'GET', url: new URL(urlFile).pathname });
    expect(file.headers['content-type']).toBe('image/png');
    // Compares raw bytes; `body` would decode the picture as text and could hide or cause
    // differences.
    expect(file.rawPayload.equals(PNG)).toBe(true);
  });

  it('multipart: setProfilePicture takes the single field file and changes the avatar', async () => {
    const t = h.add(1101000011, { state: 'authorized' });
    const form = multipart([{ name: 'file', file: { fileName: 'me.png', type: 'image/png', data: PNG } }]);
    const r = await h.app.inject({
      method: 'POST',
      url: `/gw/1/api/waInstance${t.idInstance}/setProfilePicture/${t.key}`,
      ...form,
    });
    expect(json(r)).toMatchObject({ setProfilePicture: true });
    // Reads the avatar back through another method, which shows that the upload changed the stored
    // account and not just the reply.
    const { avatar } = json(await h.call(t, 'getWaSettings')) as { avatar: string };
    expect(avatar).toBe((json(r) as { urlAvatar: string }).urlAvatar);
  });

  // Each row has one reason to be refused, so the expected text cannot come from the other check.
  it.each([
    ['a text file', 'note.txt', 'text/plain', 'The picture must be a JPEG, PNG or GIF file'],
    ['any file while not authorized', 'me.png', 'image/png', 'Instance is not authorized'],
  ])('setProfilePicture refuses %s with a reason', async (_case, fileName, type, reason) => {
    // The media type doubles as the switch between the rows: the text file goes to an authorized
    // instance, the picture to one that is not.
    const t = h.add(type === 'text/plain' ? 1101000012 : 1101000013, {
      state: type === 'text/plain' ? 'authorized' : 'notAuthorized',
    });
    // The bytes are a PNG in both rows, so the refusal of note.txt rests on what the part declares
    // about itself, not on its content.
    const form = multipart([{ name: 'file', file: { fileName, type, data: PNG } }]);
    const r = await h.app.inject({
      method: 'POST',
      url: `/gw/1/api/waInstance${t.idInstance}/setProfilePicture/${t.key}`,
      ...form,
    });
    // These refusals arrive as a 200 with setProfilePicture false and a reason, so a caller has to
    // read the body to notice them.
    expect(r.statusCode).toBe(200);
    expect(json(r)).toMatchObject({ setProfilePicture: false, reason });
  });

  it('raw file: UploadFile (capital U) keeps the bytes with their media type', async () => {
    const r = await h.app.inject({
      method: 'POST',
      url: `/gw/1/media/waInstance${main.idInstance}/UploadFile/${main.key}`,
      payload: PNG,
      headers: { 'content-type': 'image/png' },
    });
    const { urlFile } = json(r) as { urlFile: string };
    // A raw upload carries no file name in this request, so the stored name is 'file' with an
    // extension that fits the media type. The folders above it are the instance number and 32 hex
    // digits.
    expect(urlFile).toMatch(/\/gw\/storage\/sw-media\/1101000001\/[0-9a-f]{32}\/file\.png$/);
    const file = await h.app.inject({ method: 'GET', url: new URL(urlFile).pathname });
    expect(file.headers['content-type']).toBe('image/png');
    expect(file.rawPayload.equals(PNG)).toBe(true);
    // Path segments are matched with their case: the method is called uploadFile in the table, but
    // its address is spelled with a capital U.
    const lower = await h.app.inject({
      method: 'POST',
      url: `/gw/1/media/waInstance${main.idInstance}/uploadFile/${main.key}`,
      payload: PNG,
      headers: { 'content-type': 'image/png' },
    });
    expect(lower.statusCode).toBe(404);
  });

  it('deleteNotification takes the receiptId after the key, with DELETE and no body', async () => {
    // A new instance, because the test counts on its queue holding exactly the two messages pushed
    // below.
    const t = h.add(1101000014, { state: 'authorized' });
    await h.app.inject({
      method: 'POST',
      url: `/sandbox/phone/${t.idInstance}/incoming`,
      payload: { text: 'first' },
    });
    await h.app.inject({
      method: 'POST',
      url: `/sandbox/phone/${t.idInstance}/incoming`,
      payload: { text: 'second' },
    });
    const first = json(await h.call(t, 'receiveNotification')) as {
      receiptId: number;
      body: { messageData: unknown };
    };
    // The queue gives out the oldest notification first, so 'first' stays in front until it is
    // deleted.
    expect(first.body.messageData).toEqual({
      typeMessage: 'textMessage',
      textMessageData: { textMessage: 'first' },
    });
    // Receiving does not take it off the queue; deleting does.
    expect((json(await h.call(t, 'receiveNotification')) as { receiptId: number }).receiptId).toBe(
      first.receiptId,
    );
    // The verb has to be given, since the harness picks GET for a call without a JSON body. The
    // tail puts the receipt after the key, as in .../deleteNotification/<key>/<receiptId>.
    const deleted = await h.call(t, 'deleteNotification', { verb: 'DELETE', tail: `/${first.receiptId}` });
    expect(json(deleted)).toEqual({ result: true });
    const second = json(await h.call(t, 'receiveNotification')) as {
      receiptId: number;
      body: { messageData: { textMessageData: unknown } };
    };
    expect(second.body.messageData.textMessageData).toEqual({ textMessage: 'second' });
    await h.call(t, 'deleteNotification', { verb: 'DELETE', tail: `/${second.receiptId}` });
    // An empty queue is no error: the reply is 200 with the JSON value null, which a caller must
    // check before reading receiptId.
    const empty = await h.call(t, 'receiveNotification');
    expect([empty.statusCode, json(empty)]).toEqual([200, null]);
    // Deleting the same receipt again also answers normally, with result false because nothing was
    // left to remove.
    expect(
      json(await h.call(t, 'deleteNotification', { verb: 'DELETE', tail: `/${second.receiptId}` })),
    ).toEqual({ result: false });
  });

  // The statuses tell three mistakes apart: a missing or surplus path segment is an unknown
  // address (404), a segment that is there but is no number is bad input (400), and a known
  // address with the wrong verb is 405.
  it.each([
    ['without the receiptId', 'deleteNotification', 'DELETE', '', 404],
    ['with a receiptId that is no number', 'deleteNotification', 'DELETE', '/abc', 400],
    ['a receipt segment on another method', 'receiveNotification', 'GET', '/42', 404],
    ['with a verb the method does not take', 'deleteNotification', 'GET', '/42', 405],
    ['sendMessage by GET', 'sendMessage', 'GET', '', 405],
  ] as const)('refuses a call %s', async (_case, method, verb, tail, status) => {
    expect((await h.call(main, method, { verb, tail })).statusCode).toBe(status);
  });
});

describe('bad input', () => {
  // Sends the payload and content type exactly as given. The harness's own call turns its argument
  // into valid JSON, so it could not produce malformed text, empty bodies or mismatched types.
  const raw = (
    method: string,
    payload: string | Buffer,
    contentType = 'application/json',
    kind = 'api',
  ): Promise<LightMyRequestResponse> =>
    h.app.inject({
      method: 'POST',
      url: `/gw/1/${kind}/waInstance${main.idInstance}/${method}/${main.key}`,
      payload,
      headers: { 'content-type': contentType },
    });

  // Each row holds a function, not a request, because h and main do not exist yet when this table
  // is built.
  it.each([
    ['malformed JSON', () => raw('sendMessage', '{"chatId": '), 400],
    ['a JSON list instead of an object', () => raw('sendMessage', '[1,2]'), 400],
    ['a missing field', () => raw('sendMessage', JSON.stringify({ chatId: CHAT })), 400],
    [
      'a field of the wrong type',
      () => raw('sendMessage', JSON.stringify({ chatId: CHAT, message: 42 })),
      400,
    ],
    [
      'a chat id of the wrong form',
      () => raw('sendMessage', JSON.stringify({ chatId: 'someone', message: 'x' })),
      400,
    ],
    [
      'a phone number sent as text',
      () => raw('getAuthorizationCode', JSON.stringify({ phoneNumber: '79001234567' })),
      400,
    ],
    ['an unknown setting', () => raw('setSettings', JSON.stringify({ webhookUrlTokenX: 'x' })), 400],
    [
      'a setting that is not yes or no',
      () => raw('setSettings', JSON.stringify({ incomingWebhook: 'maybe' })),
      400,
    ],
    ['an unknown method', () => raw('sendTelegram', '{}'), 404],
    [
      'a form sent to a JSON method',
      () => {
        // The form itself is well formed, so the 415 is about its type: sendMessage takes JSON and
        // does not try to read fields from a form.
        const form = multipart([{ name: 'chatId', value: CHAT }]);
        return raw('sendMessage', form.payload, form.headers['content-type']);
      },
      415,
    ],
    ['JSON sent to a form method', () => raw('sendFileByUpload', '{}', 'application/json', 'media'), 415],
    ['an empty raw upload', () => raw('UploadFile', Buffer.alloc(0), 'image/png', 'media'), 400],
    [
      'an upload over the limit',
      () => raw('UploadFile', Buffer.alloc(65 * 1024, 1), 'image/png', 'media'),
      413,
    ],
    [
      'a form file over the limit',
      () => {
        // The limit has to hold for a file inside a form just as for a raw upload: 65 KiB against
        // the 64 KiB set in beforeAll gives 413 on both ways in.
        const form = multipart([
          { name: 'chatId', value: CHAT },
          {
            name: 'file',
            file: { fileName: 'big.bin', type: 'application/octet-stream', data: Buffer.alloc(65 * 1024, 1) },
          },
        ]);
        return h.app.inject({
          method: 'POST',
          url: `/gw/1/media/waInstance${main.idInstance}/sendFileByUpload/${main.key}`,
          ...form,
        });
      },
      413,
    ],
  ] as const)('%s gives a 4xx with a short JSON reason', async (_case, send, status) => {
    const r = await send();
    expect(r.statusCode).toBe(status);
    const body = json(r) as { error: string };
    // Nothing but `error` may be in the body, so clients can rely on one shape for refusals by the
    // gateway's own checks and by the body parsers alike.
    expect(Object.keys(body)).toEqual(['error']);
    expect(body.error.length).toBeLessThan(120);
    // Matches a line of a stack trace, such as "at send (methods.ts:12", which would show that an
    // internal exception had reached the caller.
    expect(r.body).not.toMatch(/\bat .*\.ts:\d+/);
    expect(r.body).not.toContain(main.key);
  });

  describe('a broken multipart form is refused with 400, never a fault', () => {
    // Holds the fields of all three methods tried below, so a refusal comes from the damage done
    // to the form and not from a field that was missing anyway. It can be built this early because
    // multipart needs no harness.
    const good = multipart([
      { name: 'chatId', value: CHAT },
      { name: 'groupId', value: '79001110001-1700000000123@g.us' },
      { name: 'file', file: { fileName: 'p.png', type: 'image/png', data: PNG } },
    ]);
    // The boundary is random, so it is read back from the header for the last form, which must
    // start with a boundary that matches its content type and then stop in the middle of the
    // part's headers.
    const boundary = /boundary=(.+)$/.exec(good.headers['content-type'] ?? '')?.[1] ?? '';
    // Each entry is a title, a content type and a body. Dropping the last 8 bytes removes the
    // final line break, the two closing dashes and the last four characters of the boundary, so
    // the parser meets no end of the form.
    const forms: [string, string, Buffer][] = [
      ['a body cut off inside the file', good.headers['content-type'] ?? '', good.payload.subarray(0, 180)],
      [
        'a body without its closing boundary',
        good.headers['content-type'] ?? '',
        good.payload.subarray(0, -8),
      ],
      ['no boundary in the content type', 'multipart/form-data', good.payload],
      ['a boundary the body never uses', 'multipart/form-data; boundary=elsewhere', good.payload],
      [
        'a header block that never ends',
        `multipart/form-data; boundary=${boundary}`,
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"`),
      ],
    ];
    const targets = [
      ['setProfilePicture', 'api'],
      ['setGroupPicture', 'api'],
      ['sendFileByUpload', 'media'],
    ] as const;
    // Crosses the methods with the broken forms: 3 targets times 5 forms make 15 tests, each named
    // after its method and the kind of damage.
    it.each(
      targets.flatMap(([method, kind]) =>
        forms.map(([what, type, payload]) => [method, what, kind, type, payload] as const),
      ),
    )('%s: %s', async (method, _what, kind, type, payload) => {
      const r = await h.app.inject({
        method: 'POST',
        url: `/gw/1/${kind}/waInstance${main.idInstance}/${method}/${main.key}`,
        payload,
        headers: { 'content-type': type },
      });
      // setProfilePicture answers 200 with a reason for a picture it does not accept, but a form
      // that cannot be read at all is a plain 400.
      expect(r.statusCode).toBe(400);
      expect(Object.keys(json(r) as object)).toEqual(['error']);
      expect(r.body).not.toContain(main.key);
    });
  });

  // Fastify's default reply for an unknown route repeats the URL, and here the URL contains the
  // key. The two extra segments make sure that no method route takes the request.
  it('an address that matches no route does not echo the key', async () => {
    const r = await h.app.inject({
      method: 'GET',
      url: `/gw/1/api/waInstance${main.idInstance}/getWaSettings/${main.key}/x/y`,
    });
    expect(r.statusCode).toBe(404);
    expect(r.body).not.toContain(main.key);
  });
});

// Runs a single account through the whole table, from top to bottom, so the order of the rows
// matters. A group is renamed before its subject is read, a participant joins before becoming
// admin, and loses that role before being removed. The message and the status are read before they
// are deleted, and logout closes the list because the other calls expect an authorized account. A
// new row belongs before whatever would destroy the state it needs.
describe('every method of the table answers in its form', () => {
  // Ids that the gateway hands out at run time. The rows take them as an argument because they are
  // written down before any of these objects exists.
  interface Ctx {
    groupId: string;
    textId: string;
    fileId: string;
    statusId: string;
    receiptId: number;
  }
  // What one call adds to its address. A row sets at most one of json, form and raw as its body;
  // query and tail extend the URL. An empty object means a call with the key alone.
  type Send = {
    json?: Record<string, unknown>;
    query?: string;
    form?: Parameters<typeof multipart>[0];
    raw?: Buffer;
    tail?: string;
  };
  const file = { fileName: 'dot.png', type: 'image/png', data: PNG };
  // Names ending in .test are reserved and do not resolve on the public internet, so the calls
  // that take this address have to succeed without fetching the file.
  const url = 'https://example.test/files/a.png';
  // Calls that change the account's state come last.
  const CALLS: [string, (c: Ctx) => Send, (reply: unknown) => void][] = [
    [
      'getSettings',
      () => ({}),
      (r) => expect(r).toMatchObject({ incomingWebhook: 'yes', delaySendMessagesMilliseconds: 500 }),
    ],
    [
      'setSettings',
      () => ({ json: { delaySendMessagesMilliseconds: 1500 } }),
      (r) => expect(r).toEqual({ saveSettings: true }),
    ],
    [
      'getWaSettings',
      () => ({}),
      (r) => expect(Object.keys(r as object)).toEqual(['avatar', 'phone', 'stateInstance', 'deviceId']),
    ],
    ['getStateInstance', () => ({}), (r) => expect(r).toEqual({ stateInstance: 'authorized' })],
    ['getStatusInstance', () => ({}), (r) => expect(r).toEqual({ statusInstance: 'online' })],
    ['qr', () => ({}), (r) => expect(r).toMatchObject({ type: 'alreadyLogged' })],
    [
      'setProfilePicture',
      () => ({ form: [{ name: 'file', file }] }),
      (r) => expect(r).toMatchObject({ setProfilePicture: true }),
    ],
    [
      'getAuthorizationCode',
      () => ({ json: { phoneNumber: 79001234567 } }),
      (r) => expect(r).toMatchObject({ status: false }),
    ],
    [
      'updateGroupName',
      (c) => ({ json: { groupId: c.groupId, groupName: 'Renamed' } }),
      (r) => expect(r).toEqual({ updateGroupName: true }),
    ],
    [
      'getGroupData',
      (c) => ({ json: { groupId: c.groupId } }),
      (r) => expect(r).toMatchObject({ subject: 'Renamed' }),
    ],
    [
      'addGroupParticipant',
      (c) => ({ json: { groupId: c.groupId, participantChatId: '79005550003@c.us' } }),
      (r) => expect(r).toEqual({ addParticipant: true }),
    ],
    [
      'setGroupAdmin',
      (c) => ({ json: { groupId: c.groupId, participantChatId: '79005550003@c.us' } }),
      (r) => expect(r).toEqual({ setGroupAdmin: true }),
    ],
    [
      'removeAdmin',
      (c) => ({ json: { groupId: c.groupId, participantChatId: '79005550003@c.us' } }),
      (r) => expect(r).toEqual({ removeAdmin: true }),
    ],
    [
      'removeGroupParticipant',
      (c) => ({ json: { groupId: c.groupId, participantChatId: '79005550003@c.us' } }),
      (r) => expect(r).toEqual({ removeParticipant: true }),
    ],
    [
      'setGroupPicture',
      (c) => ({
        form: [
          { name: 'groupId', value: c.groupId },
          { name: 'file', file },
        ],
      }),
      (r) => expect(r).toMatchObject({ setGroupPicture: true }),
    ],
    ['leaveGroup', (c) => ({ json: { groupId: c.groupId } }), (r) => expect(r).toEqual({ leaveGroup: true })],
    [
      'getChatHistory',
      () => ({ json: { chatId: CHAT, count: 10 } }),
      (r) => expect((r as unknown[]).length).toBeGreaterThan(0),
    ],
    [
      'getMessage',
      (c) => ({ json: { chatId: CHAT, idMessage: c.textId } }),
      (r) => expect(r).toMatchObject({ textMessage: 'for the table' }),
    ],
    ['lastIncomingMessages', () => ({ query: 'minutes=60' }), (r) => expect(Array.isArray(r)).toBe(true)],
    [
      'lastOutgoingMessages',
      () => ({ query: 'minutes=60' }),
      (r) => expect((r as unknown[]).length).toBeGreaterThan(1),
    ],
    ['showMessagesQueue', () => ({}), (r) => expect(r).toEqual([])],
    ['clearMessagesQueue', () => ({}), (r) => expect(r).toEqual({ isCleared: true })],
    ['readChat', () => ({ json: { chatId: CHAT } }), (r) => expect(r).toEqual({ setRead: true })],
    [
      'receiveNotification',
      () => ({}),
      (r) => expect(r).toMatchObject({ receiptId: expect.any(Number) as unknown }),
    ],
    ['deleteNotification', (c) => ({ tail: `/${c.receiptId}` }), (r) => expect(r).toEqual({ result: true })],
    [
      'downloadFile',
      (c) => ({ json: { chatId: CHAT, idMessage: c.fileId } }),
      (r) => expect(r).toMatchObject({ downloadUrl: expect.stringContaining('sw-media') as unknown }),
    ],
    [
      'sendMessage',
      () => ({ json: { chatId: CHAT, message: 'hi', linkPreview: false } }),
      (r) => expect(r).toMatchObject({ idMessage: expect.any(String) as unknown }),
    ],
    [
      'sendButtons',
      () => ({ json: { chatId: CHAT, message: 'Pick', buttons: [{ buttonId: '1', buttonText: 'Yes' }] } }),
      (r) => expect(r).toHaveProperty('idMessage'),
    ],
    [
      'sendFileByUpload',
      () => ({
        form: [
          { name: 'chatId', value: CHAT },
          { name: 'file', file },
        ],
      }),
      (r) => expect(r).toHaveProperty('urlFile'),
    ],
    [
      'sendFileByUrl',
      () => ({ json: { chatId: CHAT, urlFile: url, fileName: 'a.png' } }),
      (r) => expect(r).toHaveProperty('idMessage'),
    ],
    [
      'uploadFile',
      () => ({ raw: PNG }),
      (r) => expect(r).toMatchObject({ urlFile: expect.stringContaining('sw-media') as unknown }),
    ],
    [
      'sendLocation',
      () => ({ json: { chatId: CHAT, latitude: 55.75, longitude: 37.61, nameLocation: 'Moscow' } }),
      (r) => expect(r).toHaveProperty('idMessage'),
    ],
    [
      'sendTemplateButtons',
      () => ({
        json: {
          chatId: CHAT,
          message: 'Go',
          templateButtons: [{ index: 1, urlButton: { displayText: 'Site', url } }],
        },
      }),
      (r) => expect(r).toHaveProperty('idMessage'),
    ],
    [
      'sendListMessage',
      () => ({
        json: {
          chatId: CHAT,
          message: 'Menu',
          buttonText: 'Open',
          sections: [{ title: 'A', rows: [{ title: 'One', rowId: '1' }] }],
        },
      }),
      (r) => expect(r).toHaveProperty('idMessage'),
    ],
    [
      'sendContact',
      () => ({ json: { chatId: CHAT, contact: { phoneContact: 79005550001, firstName: 'Ann' } } }),
      (r) => expect(r).toHaveProperty('idMessage'),
    ],
    [
      'sendLink',
      () => ({ json: { chatId: CHAT, urlLink: url } }),
      (r) => expect(r).toHaveProperty('idMessage'),
    ],
    [
      'forwardMessages',
      (c) => ({ json: { chatId: '79005550002@c.us', chatIdFrom: CHAT, messages: [c.textId] } }),
      (r) => expect((r as { messages: unknown[] }).messages).toHaveLength(1),
    ],
    [
      'sendPoll',
      () => ({
        json: { chatId: CHAT, message: 'Tea?', options: [{ optionName: 'Yes' }, { optionName: 'No' }] },
      }),
      (r) => expect(r).toHaveProperty('idMessage'),
    ],
    [
      'checkWhatsapp',
      () => ({ json: { phoneNumber: 79001234567 } }),
      (r) => expect(r).toEqual({ existsWhatsapp: true }),
    ],
    ['getAvatar', () => ({ json: { chatId: CHAT } }), (r) => expect(r).toHaveProperty('urlAvatar')],
    ['getAvatarAsync', () => ({ json: { chatId: CHAT } }), (r) => expect(r).toHaveProperty('urlAvatar')],
    [
      'getContacts',
      () => ({}),
      (r) => expect(r).toContainEqual(expect.objectContaining({ id: CHAT }) as unknown),
    ],
    ['getContactInfo', () => ({ json: { chatId: CHAT } }), (r) => expect(r).toMatchObject({ chatId: CHAT })],
    ['archiveChat', () => ({ json: { chatId: CHAT } }), (r) => expect(r).toBe('')],
    ['unarchiveChat', () => ({ json: { chatId: CHAT } }), (r) => expect(r).toBe('')],
    [
      'setDisappearingChat',
      () => ({ json: { chatId: CHAT, ephemeralExpiration: 86400 } }),
      (r) => expect(r).toMatchObject({ disappearingMessagesInChat: true }),
    ],
    [
      'sendTextStatus',
      () => ({ json: { message: 'Open today', backgroundColor: '#228B22' } }),
      (r) => expect(r).toHaveProperty('idMessage'),
    ],
    [
      'sendVoiceStatus',
      () => ({ json: { urlFile: url, fileName: 'a.ogg' } }),
      (r) => expect(r).toHaveProperty('idMessage'),
    ],
    [
      'sendMediaStatus',
      () => ({ json: { urlFile: url, fileName: 'a.png', caption: 'New' } }),
      (r) => expect(r).toHaveProperty('idMessage'),
    ],
    [
      'getOutgoingStatuses',
      () => ({ query: 'minutes=60' }),
      (r) => expect((r as unknown[]).length).toBeGreaterThan(0),
    ],
    ['getIncomingStatuses', () => ({ query: 'minutes=60' }), (r) => expect(r).toEqual([])],
    [
      'getStatusStatistic',
      (c) => ({ query: `idMessage=${c.statusId}` }),
      (r) => expect(r).toEqual([expect.objectContaining({ participant: '79005550001@c.us' }) as unknown]),
    ],
    ['deleteStatus', (c) => ({ json: { idMessage: c.statusId } }), (r) => expect(r).toBe('')],
    ['deleteMessage', (c) => ({ json: { chatId: CHAT, idMessage: c.textId } }), (r) => expect(r).toBe('')],
    [
      'createGroup',
      () => ({ json: { groupName: 'Second', chatIds: ['79005550001@c.us'] } }),
      (r) => expect(r).toMatchObject({ created: true }),
    ],
    ['reboot', () => ({}), (r) => expect(r).toEqual({ isReboot: true })],
    ['logout', () => ({}), (r) => expect(r).toEqual({ isLogout: true })],
  ];

  // A method added to the sandbox without a row in CALLS fails here, and so does a row for a
  // removed method or the same method listed twice, since the sorted lists would no longer be
  // equal.
  it('covers every method of the sandbox table', () => {
    expect(CALLS.map(([name]) => name).sort()).toEqual(Object.keys(methods).sort());
  });

  it('answers each with 200 and a reply of its kind, at the address the console builds', async () => {
    // An instance of its own, because the table reboots it and finally logs it out, after which
    // main would be of no use to other tests.
    const t = h.add(1101000020, { state: 'authorized', phone: '79001110020' });
    const endpoints = new Map(consoleEndpoints().map((e) => [e.name, e]));
    // Builds the request from the console's table, not the sandbox's, so a 200 proves that both
    // sides agree on verb, host, segment and body form.
    const send = async (name: string, s: Send): Promise<LightMyRequestResponse> => {
      const e = endpoints.get(name);
      if (e === undefined) throw new Error(`The console has no ${name}`);
      // The method's name serves as the path segment unless the console gives another one. The
      // group is fixed at 1, which holds the code 1101 of this instance; getStateInstance, for
      // example, becomes /gw/1/api/waInstance1101000020/getStateInstance/<key>.
      const base = `/gw/1/${e.host}/waInstance${t.idInstance}/${e.segment ?? name}/${t.key}${s.tail ?? ''}`;
      const target = s.query === undefined ? base : `${base}?${s.query}`;
      const verb = e.verb as 'GET' | 'POST' | 'DELETE';
      // Taken before the JSON case, since a form brings its own content type with the boundary in
      // it.
      if (s.form !== undefined) return h.app.inject({ method: verb, url: target, ...multipart(s.form) });
      if (s.raw !== undefined)
        return h.app.inject({
          method: verb,
          url: target,
          payload: s.raw,
          headers: { 'content-type': 'image/png' },
        });
      // Given an object, inject writes it as JSON and sets the content type itself; the call
      // without a body below sends neither.
      if (s.json !== undefined) return h.app.inject({ method: verb, url: target, payload: s.json });
      return h.app.inject({ method: verb, url: target });
    };
    // Some methods, such as archiveChat and deleteMessage, succeed with an empty body, which
    // JSON.parse would reject. It is passed on as an empty string, and their rows check for
    // exactly that.
    const reply = (r: LightMyRequestResponse): unknown => (r.body === '' ? '' : json(r));
    // The group starts without 79005550003, which leaves that number free for the row that adds a
    // participant.
    const group = reply(
      await send('createGroup', {
        json: { groupName: 'Team', chatIds: ['79005550001@c.us', '79005550002@c.us'] },
      }),
    ) as { chatId: string };
    // getMessage, forwardMessages and deleteMessage all refer to this text, so the row that
    // deletes it has to stay after the other two.
    const text = reply(await send('sendMessage', { json: { chatId: CHAT, message: 'for the table' } })) as {
      idMessage: string;
    };
    // downloadFile needs a message that carries a file, so the text message above could not stand
    // in for it.
    const upload = reply(
      await send('sendFileByUpload', {
        form: [
          { name: 'chatId', value: CHAT },
          { name: 'file', file },
        ],
      }),
    ) as { idMessage: string };
    // Naming a single participant makes the result of getStatusStatistic exact: one entry, for
    // this number.
    const status = reply(
      await send('sendTextStatus', { json: { message: 'Hello', participants: ['79005550001@c.us'] } }),
    ) as { idMessage: string };
    await h.app.inject({
      method: 'POST',
      url: `/sandbox/phone/${t.idInstance}/incoming`,
      payload: { text: 'hi', chatId: CHAT },
    });
    // Receiving leaves the notification at the head of the queue, so the later receiveNotification
    // row still finds one, and this receiptId is still valid when deleteNotification uses it.
    const note = reply(await send('receiveNotification', {})) as { receiptId: number };
    const ctx: Ctx = {
      groupId: group.chatId,
      textId: text.idMessage,
      fileId: upload.idMessage,
      statusId: status.idMessage,
      receiptId: note.receiptId,
    };

    // One call at a time and in list order, since running them together would mix up the steps
    // that rely on each other.
    for (const [name, build, check] of CALLS) {
      const r = await send(name, build(ctx));
      // Checked before the reply is read, with the method and body in the message, so a failing
      // row of this long loop can be told from the output.
      expect(r.statusCode, `${name}: ${r.body}`).toBe(200);
      check(reply(r));
    }
  });
});
