/*
 * Follows gateway accounts through their states and checks what each state does to messages,
 * notifications, settings and call limits. Every test builds its own harness, adds instances with
 * a seeded state, and then plays two sides: the API client through h.call and the owner's handset
 * through the phone simulator's routes. The helpers live and state read the result back through
 * the gateway's own methods. Waiting is done by advancing the harness's clock, so a minute of
 * silence costs no real time.
 */
import type { LightMyRequestResponse } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { gatewayHarness, json, serviceText, type Harness, type TestInstance } from './harness.js';

/**
 * Each test must assign this before anything else, because the helpers below and the closing hook
 * all use it.
 */
let h: Harness;
afterEach(() => h.close());

/**
 * Belongs to none of the accounts seeded here, so a message to it is not one to the account's own
 * number.
 */
const CHAT = '79001234567@c.us';

/**
 * The body is parsed just for a 200; any other status gives an empty object, so callers can check
 * the status of a refusal without a parsing error.
 */
async function live(t: TestInstance): Promise<{ status: number; body: Record<string, string> }> {
  const r = await h.call(t, 'getWaSettings');
  return { status: r.statusCode, body: r.statusCode === 200 ? (json(r) as Record<string, string>) : {} };
}

async function state(t: TestInstance): Promise<string> {
  return (json(await h.call(t, 'getStateInstance')) as { stateInstance: string }).stateInstance;
}

/**
 * Acts as the handset and not as an API client: the route takes the instance number and no token.
 * The response is returned raw because several tests expect 400 or 409.
 */
function phone(t: TestInstance, action: string, payload: object = {}): Promise<LightMyRequestResponse> {
  return h.app.inject({ method: 'POST', url: `/sandbox/phone/${t.idInstance}/${action}`, payload });
}

describe('the life of an account', () => {
  it('new → silence → notAuthorized → QR scanned → authorized → logout → notAuthorized', async () => {
    h = await gatewayHarness({ newInstanceSilenceMs: 60_000 });
    // With an age of 0 the 60 seconds of silence begin now.
    const t = h.add(1101000001, null, { createdAgoMs: 0 });

    // Every method answers nothing useful while the instance is being created.
    expect((await live(t)).status).toBe(503);
    expect((await h.call(t, 'qr')).statusCode).toBe(503);
    // 59 seconds are still inside the silence; the next 2 make 61 and end it.
    h.advance(59_000);
    expect((await live(t)).status).toBe(503);
    h.advance(2_000);
    expect(await live(t)).toEqual({
      status: 200,
      body: { avatar: '', phone: '', stateInstance: 'notAuthorized', deviceId: '' },
    });

    // Nothing to scan until the instance offers a code.
    expect((await phone(t, 'scan')).statusCode).toBe(409);
    // Asking for the code is what makes scanning possible: the same scan answers 409 before this
    // call and 200 after it.
    const qr = json(await h.call(t, 'qr')) as { type: string; message: string };
    expect(qr.type).toBe('qrCode');
    // The message is an image in base64; its first two bytes are the marker that opens a JPEG.
    expect(Buffer.from(qr.message, 'base64').subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
    expect((await phone(t, 'scan')).statusCode).toBe(200);

    const linked = await live(t);
    expect(linked.body).toMatchObject({
      stateInstance: 'authorized',
      phone: expect.stringMatching(/^\d{11}$/) as unknown,
    });
    expect(linked.body.deviceId).not.toBe('');
    expect(linked.body.avatar).toMatch(/^http:\/\/localhost(:\d+)?\/gw\/storage\/avatars\/1101000001\.jpg$/);
    // The avatar is a full URL, while inject serves the app in process, so the path alone is
    // requested.
    const picture = await h.app.inject({ method: 'GET', url: new URL(linked.body.avatar ?? '').pathname });
    expect(picture.headers['content-type']).toBe('image/jpeg');

    expect(json(await h.call(t, 'logout'))).toEqual({ isLogout: true });
    // The same four values as before the link: logging out must leave no trace of the phone, the
    // device or the avatar.
    expect((await live(t)).body).toEqual({
      avatar: '',
      phone: '',
      stateInstance: 'notAuthorized',
      deviceId: '',
    });
  });

  it('a reboot shows starting for its duration, then the state it leads to', async () => {
    h = await gatewayHarness({ rebootMs: 5_000 });
    // Each pair is a seeded instance and the state it must reach after the reboot. A linked
    // account comes back authorized even from sleepMode, an unfinished link falls back to
    // notAuthorized, and a block survives.
    const cases = [
      [h.add(1101000002, { state: 'authorized' }), 'authorized'],
      [h.add(1101000003, { state: 'sleepMode', phone: '79001110003' }), 'authorized'],
      [h.add(1101000004, { state: 'pendingCode' }), 'notAuthorized'],
      [h.add(1101000005, { state: 'starting' }), 'notAuthorized'],
      [h.add(1101000006, { state: 'blocked', phone: '79001110006' }), 'blocked'],
    ] as const;
    // All five are rebooted before the clock moves, so a single advance brings every reboot to its
    // end.
    for (const [t] of cases) expect(json(await h.call(t, 'reboot'))).toEqual({ isReboot: true });
    for (const [t] of cases) expect(await state(t)).toBe('starting');
    // One millisecond past the configured 5000.
    h.advance(5_001);
    for (const [t, after] of cases) expect(await state(t)).toBe(after);
  });

  it('the pairing code: eight characters, pendingCode until the phone enters it', async () => {
    h = await gatewayHarness();
    const t = h.add(1101000007, { state: 'notAuthorized' });
    // The number goes in as a JSON number and has to come out as the text '79005551234' once the
    // account is linked.
    const issued = json(await h.call(t, 'getAuthorizationCode', { json: { phoneNumber: 79005551234 } })) as {
      status: boolean;
      code: string;
    };
    expect(issued.status).toBe(true);
    expect(issued.code).toMatch(/^[A-Z2-9]{8}$/);
    expect(await state(t)).toBe('pendingCode');
    // The issued codes contain no 0 or 1, so WRONG123 can never match by chance. A wrong entry
    // must leave the code pending.
    expect((await phone(t, 'enter-code', { code: 'WRONG123' })).statusCode).toBe(409);
    expect(await state(t)).toBe('pendingCode');
    // People type codes in lower case and with the dash the phone shows.
    const typed = `${issued.code.slice(0, 4)}-${issued.code.slice(4)}`.toLowerCase();
    // An issued ABCD2345 would be typed as abcd-2345 and has to be accepted.
    expect((await phone(t, 'enter-code', { code: typed })).statusCode).toBe(200);
    expect((await live(t)).body).toMatchObject({ stateInstance: 'authorized', phone: '79005551234' });
  });

  // The refusal is an ordinary answer with status false and a message. The second row shows that
  // notAuthorized alone is not enough when a logout is still due.
  it.each([
    ['authorized', { state: 'authorized' }, 'Instance state is authorized'],
    [
      'one that must log out first',
      { state: 'notAuthorized', mustLogout: true },
      'Instance has auth. You need to make log out',
    ],
  ] as const)('refuses a pairing code for an instance that is %s', async (_case, seed, message) => {
    h = await gatewayHarness();
    const t = h.add(1101000008, seed);
    const r = json(await h.call(t, 'getAuthorizationCode', { json: { phoneNumber: 79005551234 } }));
    expect(r).toEqual({ status: false, code: '', message });
  });

  // The account starts out authorized, so the last row also covers setting the state it already
  // has.
  it.each([
    'blocked',
    'sleepMode',
    'yellowCard',
    'starting',
    'pendingCode',
    'notAuthorized',
    'authorized',
  ] as const)('the phone simulator puts an account into %s', async (target) => {
    h = await gatewayHarness();
    const t = h.add(1101000009, { state: 'authorized', phone: '79001110009' });
    const r = await phone(t, 'state', { state: target });
    expect(r.statusCode).toBe(200);
    expect(json(r)).toMatchObject({ stateInstance: target });
    // Asked again through the gateway, to show that the simulator changed the account itself and
    // not just its own answer.
    expect(await state(t)).toBe(target);
  });

  // The last row pairs a valid state with a bad flag: the request must be refused as a whole, so
  // the account may not move to notAuthorized.
  it.each([
    ['an unknown state', { state: 'asleep' }],
    ['no state', {}],
    ['flags of the wrong type', { state: 'notAuthorized', mustLogout: 'yes' }],
  ])('the simulator refuses %s', async (_case, payload) => {
    h = await gatewayHarness();
    const t = h.add(1101000010, { state: 'authorized' });
    const r = await phone(t, 'state', payload);
    expect(r.statusCode).toBe(400);
    expect(await state(t)).toBe('authorized');
  });

  it('starts over when the instance under a number is created anew', async () => {
    h = await gatewayHarness();
    const t = h.add(1101000011, { state: 'authorized', phone: '79001110011' });
    await h.call(t, 'logout');
    // Sent after the logout, so it waits in the queue. If the queue survived the reset, the
    // message would leave as soon as the account is authorized again and appear in the journal.
    await h.call(t, 'sendMessage', { json: { chatId: CHAT, message: 'before the reset' } });
    // The instance number stays and the creation time moves to one day ago (86400000 ms); that
    // difference alone marks the instance as a new one.
    t.row.timeCreated = serviceText(Date.now() - 86_400_000);
    // The logout is forgotten and the seeded state and phone are back.
    expect((await live(t)).body).toMatchObject({ stateInstance: 'authorized', phone: '79001110011' });
    const journal = json(await h.call(t, 'lastOutgoingMessages', { query: 'minutes=60' })) as {
      textMessage: string;
    }[];
    // Looks for the one text and not for an empty journal, because a linked seeded account starts
    // with a history of its own.
    expect(journal.map((m) => m.textMessage)).not.toContain('before the reset');
  });
  it('forgets an account, its messages and its queue when its instance leaves the Console API table', async () => {
    h = await gatewayHarness({}, { instancesTable: true });
    const t = h.add(1101000012, { state: 'authorized', phone: '79001110012' });
    // The row has to exist first, so that deleting it later counts as the instance leaving the
    // table.
    h.db.prepare('INSERT INTO instances (id_instance) VALUES (?)').run(t.idInstance);
    await h.call(t, 'logout');
    await phone(t, 'incoming', { text: 'queued' });
    // Confirms the logout took hold; without this the return to authorized below would prove
    // nothing.
    expect(await state(t)).toBe('notAuthorized');
    // The seed puts the instance back under the same number and the same creation time.
    h.db.prepare('DELETE FROM instances').run();
    // Nothing but the missing row has changed, so the return to the seeded state comes from the
    // deletion and not from a new creation time.
    expect(await state(t)).toBe('authorized');
    // The notification of the pushed message would be waiting here had the queue been kept.
    expect(json(await h.call(t, 'receiveNotification'))).toBeNull();
  });
});

describe('messages and notifications', () => {
  it('a linked seeded account has a short history; only an account seeded so has queued notifications', async () => {
    h = await gatewayHarness();
    const plain = h.add(1101000020, { state: 'authorized', phone: '79001110020' });
    const queued = h.add(1101000021, { state: 'authorized', phone: '79001110021', notifications: true });
    // Both accounts must show the same three messages, which separates having a history from
    // having notifications about it.
    for (const t of [plain, queued]) {
      const incoming = json(await h.call(t, 'lastIncomingMessages', { query: 'minutes=120' })) as unknown[];
      expect(incoming).toHaveLength(3);
    }
    // An empty queue answers null.
    expect(json(await h.call(plain, 'receiveNotification'))).toBeNull();
    const first = json(await h.call(queued, 'receiveNotification')) as {
      receiptId: number;
      body: { typeWebhook: string };
    };
    expect(first.body.typeWebhook).toBe('incomingMessageReceived');
  });

  it('messages sent while the account cannot send wait in the queue and leave once it is authorized', async () => {
    h = await gatewayHarness();
    const t = h.add(1101000022, { state: 'notAuthorized' });
    // The id is kept to show that the queued message and the one sent later are the same.
    const { idMessage } = json(
      await h.call(t, 'sendMessage', { json: { chatId: CHAT, message: 'waiting' } }),
    ) as { idMessage: string };
    const queue = json(await h.call(t, 'showMessagesQueue')) as { messageID: string }[];
    expect(queue.map((m) => m.messageID)).toEqual([idMessage]);
    expect(json(await h.call(t, 'lastOutgoingMessages', { query: 'minutes=5' }))).toEqual([]);
    // The change of state itself releases the queue; no further call is needed.
    await phone(t, 'state', { state: 'authorized' });
    expect(json(await h.call(t, 'showMessagesQueue'))).toEqual([]);
    const journal = json(await h.call(t, 'lastOutgoingMessages', { query: 'minutes=5' })) as {
      idMessage: string;
      statusMessage: string;
    }[];
    // Comparing the whole list also rules out a message that is sent twice.
    expect(journal).toEqual([expect.objectContaining({ idMessage, statusMessage: 'sent' }) as unknown]);
  });

  it('the simulator shows the conversation newest first: sent, queued and pushed messages, markup as text', async () => {
    h = await gatewayHarness();
    const t = h.add(1101000025, { state: 'authorized', phone: '79001110025' });
    await h.call(t, 'sendMessage', { json: { chatId: '79001110025@c.us', message: 'to myself' } });
    // The steps of one second give each entry its own time, so newest first has one possible
    // order.
    h.advance(1_000);
    await phone(t, 'incoming', { text: '<b>hi</b>', senderName: 'Ann' });
    h.advance(1_000);
    await h.call(t, 'sendFileByUrl', {
      json: { chatId: CHAT, urlFile: 'https://files.example.test/a.pdf', fileName: 'a.pdf' },
    });
    h.advance(1_000);
    // Fetched anew at each call, since the positions shift: the message to the own number is third
    // now and fourth once another one is added.
    const conversation = async () =>
      (
        json(await h.app.inject({ method: 'GET', url: `/sandbox/phone/${t.idInstance}` })) as {
          conversation: Record<string, unknown>[];
        }
      ).conversation;
    // The account's own number is known while it is linked.
    expect((await conversation())[2]).toMatchObject({ text: 'to myself', toOwnPhone: true });
    // Unlinking makes the next message wait, which gives the list an entry with the status
    // pending.
    await phone(t, 'state', { state: 'notAuthorized' });
    await h.call(t, 'sendMessage', { json: { chatId: CHAT, message: 'waits' } });

    const shown = await conversation();
    // Below them the short history a linked seeded account starts with.
    expect(shown.slice(0, 4).map((l) => [l.direction, l.text, l.status])).toEqual([
      ['outgoing', 'waits', 'pending'],
      ['outgoing', '[file] a.pdf', 'sent'],
      ['incoming', '<b>hi</b>', 'received'],
      ['outgoing', 'to myself', 'sent'],
    ]);
    // Index 2 held the message to the own number earlier; the waiting message has pushed
    // everything down by one, so it is now the incoming one from Ann.
    expect(shown[2]?.senderName).toBe('Ann');

    const page = await h.app.inject({ method: 'GET', url: `/sandbox/phone?instance=${t.idInstance}` });
    // The s flag lets the match run across line breaks, and the lazy group stops at the first
    // closing tag. If the list were missing, the item count below would fail.
    const list = /<ol id="conversation"[^>]*>(.*?)<\/ol>/s.exec(page.body)?.[1] ?? '';
    // The page must show as many items as the JSON view, seeded history included.
    expect(list.match(/<li /g)).toHaveLength(shown.length);
    // A message's text comes from outside, so its markup has to be escaped and must not become
    // part of the page.
    expect(list).toContain('&lt;b&gt;hi&lt;/b&gt;');
    expect(list).not.toContain('<b>');
    expect(list.indexOf('waits')).toBeLessThan(list.indexOf('to myself'));
  });

  it('notifications follow the instance settings that the Console API keeps', async () => {
    h = await gatewayHarness();
    const t = h.add(1101000023, { state: 'authorized', phone: '79001110023' });
    // Written straight into the store that stands for the Console API, without a call to the
    // gateway, so the gateway has to read its settings from there.
    h.consoleSettings.set(t.idInstance, {
      incomingWebhook: 'no',
      outgoingWebhook: 'no',
      stateWebhook: 'yes',
    });
    await phone(t, 'incoming', { text: 'not notified' });
    await h.call(t, 'sendMessage', { json: { chatId: CHAT, message: 'not notified either' } });
    // Covers both messages at once: one incoming and one outgoing, each with its kind switched
    // off.
    expect(json(await h.call(t, 'receiveNotification'))).toBeNull();
    await phone(t, 'state', { state: 'blocked' });
    // The state change is the first thing received, so the two messages were left out and not
    // merely delayed.
    const note = json(await h.call(t, 'receiveNotification')) as {
      body: { typeWebhook: string; stateInstance: string };
    };
    expect(note.body).toMatchObject({ typeWebhook: 'stateInstanceChanged', stateInstance: 'blocked' });
  });

  it('getSettings and setSettings read and write the same record as the Console API', async () => {
    h = await gatewayHarness();
    const t = h.add(1101000024, { state: 'authorized', phone: '79001110024' });
    h.consoleSettings.set(t.idInstance, {
      webhookUrl: 'https://hooks.example.test/in',
      delaySendMessagesMilliseconds: 800,
    });
    expect(json(await h.call(t, 'getSettings'))).toMatchObject({
      wid: '79001110024@c.us',
      webhookUrl: 'https://hooks.example.test/in',
      delaySendMessagesMilliseconds: 800,
    });
    // Sends two of the settings. The delay is left out and must keep its 800, so the call merges
    // into the record and does not replace it.
    await h.call(t, 'setSettings', { json: { stateWebhook: 'no', webhookUrl: '' } });
    // An exact comparison: no values beyond those given may be written into the shared record.
    expect(h.consoleSettings.get(t.idInstance)).toEqual({
      webhookUrl: '',
      delaySendMessagesMilliseconds: 800,
      stateWebhook: 'no',
    });
  });
});

describe('rate limit', () => {
  it('answers 429 past the calls per second of one instance, and not for another instance', async () => {
    h = await gatewayHarness({ rateLimitPerSecond: 5 });
    const busy = h.add(1101000030, { state: 'authorized' });
    const calm = h.add(1101000031, { state: 'authorized' });
    // Eight calls start together with no advance of the clock between them, so they fall into the
    // same second.
    const burst = await Promise.all(Array.from({ length: 8 }, () => h.call(busy, 'getStateInstance')));
    // Sorted because which calls are refused does not matter, just how many: 8 calls against a
    // limit of 5 leave 3.
    expect(burst.map((r) => r.statusCode).sort()).toEqual([200, 200, 200, 200, 200, 429, 429, 429]);
    // Checked before the clock moves, while the busy instance is still over its limit.
    expect((await h.call(calm, 'getStateInstance')).statusCode).toBe(200);
    // One second later the earlier calls no longer count.
    h.advance(1_000);
    expect((await h.call(busy, 'getStateInstance')).statusCode).toBe(200);
  });
});
