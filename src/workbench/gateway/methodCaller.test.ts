/*
 * Tests callMethod from a dispatched call to the request on the wire and back, using a real store
 * with the API slice and a mocked gateway that records what it receives. A test sets the gateway's
 * answer, dispatches calls by method name, then inspects the outcome, the recorded requests or the
 * store's cache. The groups cover the shape of outcomes, the addresses and bodies sent, which
 * replies are kept, and which live replies are read again after a change. Stores are made afresh
 * in each test, since a shared cache would answer calls that are expected to reach the gateway.
 */
import { configureStore } from '@reduxjs/toolkit';
import { QueryStatus } from '@reduxjs/toolkit/query';
import { HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../config/settings';
import { getHostByIdInstance } from '../../shared/instanceApi/hostGroups';
import { zorvaAPI } from '../../shared/instanceApi/gatewayApi';
import { waSettingsApi } from '../../shared/instance/waSettingsApi';
import { ANY_METHOD, setUpGateway, type GatewayCall } from '../../test/gatewayMock';
import { callMethod } from './methodCaller';

/**
 * Two instances with different numbers and keys, so that a recorded path tells which of them a
 * request was for.
 */
const A = { idInstance: 1101000001, apiTokenInstance: 'token-of-instance-a' };
const B = { idInstance: 1101000002, apiTokenInstance: 'token-of-instance-b' };
const apiOf = (id: number) => getHostByIdInstance(id).api;
const mediaOf = (id: number) => getHostByIdInstance(id).media;

/** Lets the request machinery (real promises and sockets) move on while the timers are fake. */
const nextTurn = () =>
  new Promise<void>((resolve) => {
    // Only setTimeout and clearTimeout are faked in these tests, so setImmediate still runs and
    // gives pending network work a turn.
    (globalThis as unknown as { setImmediate: (run: () => void) => void }).setImmediate(resolve);
  });

// Every request is answered and recorded, also those outside the gateway's paths (a stored file's link).
const mock = setUpGateway({ everyRequest: true });
// Also brings the real clock back when the reboot test fails halfway, before it does so itself.
afterEach(() => vi.useRealTimers());

function makeStore() {
  return configureStore({
    reducer: { [zorvaAPI.reducerPath]: zorvaAPI.reducer },
    // The slice's middleware has to be added to the defaults: it carries out the cache's upkeep,
    // including the repeated reads that the stale marks set off.
    middleware: (getDefault) => getDefault().concat(zorvaAPI.middleware),
  });
}

/** Answers every request with `reply`; returns the record of what the gateway got. */
function gateway(reply: (request: Request) => Response | Promise<Response> = () => HttpResponse.json({})) {
  mock.answer(ANY_METHOD, [reply]);
  // Handed out before any call is made; the same array fills as requests arrive, so tests take it
  // first and read it after dispatching.
  return mock.calls;
}

/**
 * Leaves the host out and keeps the query, giving for example "GET /gw/1/api/…?minutes=5".
 */
const pathsOf = (seen: GatewayCall[]) =>
  seen.map(({ request: r }) => `${r.method} ${new URL(r.url).pathname}${new URL(r.url).search}`);

describe('call outcomes', () => {
  // An empty body becomes null, in success and in error alike. A JSON error keeps its numeric
  // status, whereas an unreadable body turns status into "PARSING_ERROR" and moves the 502 to
  // originalStatus. The error wording comes from the platform, so any text is accepted there.
  it.each([
    [
      'a JSON reply',
      () => HttpResponse.json({ stateInstance: 'authorized' }),
      { data: { stateInstance: 'authorized' } },
    ],
    ['an empty 2xx body', () => new HttpResponse(null, { status: 200 }), { data: null }],
    ['an empty 204', () => new HttpResponse(null, { status: 204 }), { data: null }],
    [
      'a JSON error status',
      () => HttpResponse.json({ message: 'no' }, { status: 400 }),
      { error: { status: 400, data: { message: 'no' } } },
    ],
    [
      'an empty error status',
      () => new HttpResponse(null, { status: 500 }),
      { error: { status: 500, data: null } },
    ],
    [
      'a body that is not JSON',
      () => new HttpResponse('<html>', { status: 502 }),
      {
        error: {
          status: 'PARSING_ERROR',
          originalStatus: 502,
          data: '<html>',
          error: expect.any(String) as unknown,
        },
      },
    ],
    [
      'no reply at all',
      () => HttpResponse.error(),
      { error: { status: 'FETCH_ERROR', error: expect.any(String) as unknown } },
    ],
  ])('%s', async (_case, reply, outcome) => {
    gateway(reply);
    const store = makeStore();
    // Failures are expected to resolve as well, with an error field in place of data; callers
    // check the outcome instead of catching.
    await expect(
      store.dispatch(callMethod('sendMessage', { ...A, chatId: '1@c.us', message: 'hi' })),
    ).resolves.toEqual(outcome);
  });

  it('keeps the instance key out of the description of a call that cannot even be sent', async () => {
    // A malformed host address makes the request fail as it is formed, with a message that quotes the
    // whole address: the key stands in its path.
    const group = settings.hostGroups[0]!;
    // The host group is shared by the other tests in this file, so its address is saved here and
    // put back in the finally block even if an expectation fails.
    const api = group.api;
    // Ports end at 65535, so an address with 99999 cannot be parsed and the request fails before
    // it leaves.
    group.api = 'http://gateway.test:99999';
    try {
      const store = makeStore();
      // The slash, question mark and hash change when put into a path: the key becomes
      // "a%2Fsecret%3Fkey%231". Both spellings therefore have to be looked for below.
      const secret = 'a/secret?key#1';
      const outcome = await store.dispatch(
        callMethod('getStateInstance', { ...A, apiTokenInstance: secret }),
      );
      expect(outcome.error?.status).toBe('FETCH_ERROR');
      // The port must still be readable in the description: the key has to be taken out of the
      // message without throwing the whole message away.
      expect(outcome.error && 'error' in outcome.error ? outcome.error.error : '').toContain('99999');
      // The whole outcome is turned into text, so a key left in any serialisable field would be
      // found, not just one in the error message.
      expect(JSON.stringify(outcome)).not.toContain(secret);
      expect(JSON.stringify(outcome)).not.toContain(encodeURIComponent(secret));
    } finally {
      group.api = api;
    }
  });
});

describe('addresses and bodies on the wire', () => {
  it('sends deleteNotification with the receipt in the path, DELETE and no body', async () => {
    const seen = gateway();
    await makeStore().dispatch(callMethod('deleteNotification', { ...A, receiptId: 42 }));
    expect(seen).toHaveLength(1);
    expect(seen[0]!.request.method).toBe('DELETE');
    // The receipt comes after the key as the last part of the path, which is why no body is
    // needed.
    expect(seen[0]!.request.url).toBe(
      `${apiOf(A.idInstance)}/waInstance${A.idInstance}/deleteNotification/${A.apiTokenInstance}/42`,
    );
    expect(await seen[0]!.request.text()).toBe('');
  });

  it('posts a PNG to uploadFile as the raw body on the media host under UploadFile', async () => {
    const seen = gateway();
    const bytes = new Uint8Array([137, 80, 78, 71]);
    const file = new File([bytes], 'dot.png', { type: 'image/png' });
    await makeStore().dispatch(callMethod('uploadFile', { ...A, file }));
    // The path says UploadFile with a capital letter although the method is called uploadFile; the
    // spelling sent differs from the name used in the code.
    expect(seen[0]!.request.url).toBe(
      `${mediaOf(A.idInstance)}/waInstance${A.idInstance}/UploadFile/${A.apiTokenInstance}`,
    );
    // The type is the file's own, not JSON or multipart, since the file itself is the body.
    expect(seen[0]!.request.headers.get('content-type')).toBe('image/png');
    // Compared as bytes because 137 cannot begin a UTF-8 character; reading the body as text would
    // replace it and hide a damaged file.
    expect(new Uint8Array(await seen[0]!.request.arrayBuffer())).toEqual(bytes);
  });

  it('sends setProfilePicture as a multipart form with the single field file', async () => {
    const seen = gateway();
    const file = new File(['picture'], 'me.jpg', { type: 'image/jpeg' });
    await makeStore().dispatch(callMethod('setProfilePicture', { ...A, file }));
    // The boundary has to be in the header for the receiver to split the parts. The platform adds
    // it for a form body, and a content type set by hand would lose it.
    expect(seen[0]!.request.headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/);
    const form = await seen[0]!.request.formData();
    // The instance number and key travel in the path, so neither may turn up as a form field.
    expect([...form.keys()]).toEqual(['file']);
    const sent = form.get('file') as File;
    expect([sent.name, sent.type, await sent.text()]).toEqual(['me.jpg', 'image/jpeg', 'picture']);
  });

  it('leaves an empty caption out of a multipart call', async () => {
    const seen = gateway();
    const file = new File(['x'], 'a.txt', { type: 'text/plain' });
    await makeStore().dispatch(callMethod('sendFileByUpload', { ...A, chatId: '1@c.us', file, caption: '' }));
    expect(new URL(seen[0]!.request.url).origin + new URL(seen[0]!.request.url).pathname).toBe(
      `${mediaOf(A.idInstance)}/waInstance${A.idInstance}/sendFileByUpload/${A.apiTokenInstance}`,
    );
    // The empty caption has no part at all, rather than a part with an empty text.
    expect([...(await seen[0]!.request.formData()).keys()]).toEqual(['chatId', 'file']);
  });

  it('sends a JSON body of the own fields, without those that hold no value', async () => {
    const seen = gateway();
    await makeStore().dispatch(
      callMethod('sendMessage', {
        ...A,
        chatId: '1@c.us',
        message: 'hi',
        quotedMessageId: undefined,
        linkPreview: null,
      }),
    );
    expect(seen[0]!.request.method).toBe('POST');
    expect(seen[0]!.request.headers.get('content-type')).toBe('application/json');
    // The null is the telling case: JSON drops undefined by itself but would write
    // "linkPreview":null, so null fields have to be removed on purpose. The instance number and
    // key are absent too.
    expect(await seen[0]!.request.json()).toEqual({ chatId: '1@c.us', message: 'hi' });
  });

  // Without minutes there is no question mark either, and chatId, which this method does not take,
  // is dropped instead of being added to the query.
  it.each([
    [{ minutes: 60 }, '?minutes=60'],
    [{}, ''],
    [{ minutes: 60, chatId: 'ignored' }, '?minutes=60'],
  ])('lastIncomingMessages with %o asks for "%s"', async (fields, search) => {
    const seen = gateway(() => HttpResponse.json([]));
    await makeStore().dispatch(callMethod('lastIncomingMessages', { ...A, ...fields }));
    expect(pathsOf(seen)).toEqual([
      `GET /gw/1/api/waInstance${A.idInstance}/lastIncomingMessages/${A.apiTokenInstance}${search}`,
    ]);
  });
});

describe('kept replies', () => {
  it('answers a repeated call from the cache, and asks again only for a fresh call', async () => {
    const seen = gateway(() => HttpResponse.json({ stateInstance: 'authorized' }));
    const store = makeStore();
    const first = await store.dispatch(callMethod('getStateInstance', A));
    const second = await store.dispatch(callMethod('getStateInstance', A));
    expect([first, second]).toEqual([
      { data: { stateInstance: 'authorized' } },
      { data: { stateInstance: 'authorized' } },
    ]);
    expect(seen).toHaveLength(1);
    // The arguments are the same as before, so the count going from 1 to 2 comes from the fresh
    // option alone.
    await store.dispatch(callMethod('getStateInstance', A, { fresh: true }));
    expect(seen).toHaveLength(2);
  });

  it('never lets the fresh wish reach the wire or split the kept entry', async () => {
    const seen = gateway(() => HttpResponse.json({ ok: true }));
    const store = makeStore();
    await store.dispatch(callMethod('getOutgoingStatuses', { ...A, minutes: 5 }, { fresh: true }));
    // Made without the fresh wish, this call finds the reply kept by the one before it, so a
    // single request is recorded.
    await store.dispatch(callMethod('getOutgoingStatuses', { ...A, minutes: 5 }));
    expect(pathsOf(seen)).toEqual([
      `GET /gw/1/api/waInstance${A.idInstance}/getOutgoingStatuses/${A.apiTokenInstance}?minutes=5`,
    ]);
    // A second entry would mean that the wish had become part of the cache key, and ordinary calls
    // would then miss what a fresh call had just read.
    expect(Object.keys(store.getState().zorvaAPI.queries)).toHaveLength(1);
  });

  it('sends identical kept calls in flight once and shares the reply', async () => {
    const seen = gateway(() =>
      HttpResponse.json({ avatar: '', phone: '1', stateInstance: 'authorized', deviceId: 'd' }),
    );
    const store = makeStore();
    // All three start before any reply is in. The second gives the same two fields in the other
    // order, and the third uses the endpoint directly without subscribing; they must still come
    // down to one cache key.
    const outcomes = await Promise.all([
      store.dispatch(callMethod('getWaSettings', A)),
      store.dispatch(
        callMethod('getWaSettings', { apiTokenInstance: A.apiTokenInstance, idInstance: A.idInstance }),
      ),
      store.dispatch(waSettingsApi.endpoints.getWaSettings.initiate(A, { subscribe: false })),
    ]);
    expect(seen).toHaveLength(1);
    expect(outcomes.map((o) => o.data)).toEqual(
      Array(3).fill({ avatar: '', phone: '1', stateInstance: 'authorized', deviceId: 'd' }),
    );
  });

  it('does not keep an error record: the next call asks again', async () => {
    let status = 200;
    // The status is read when a request arrives, so changing the variable between calls changes
    // the next answer.
    const seen = gateway(() => HttpResponse.json({ stateInstance: 'authorized' }, { status }));
    const store = makeStore();
    await store.dispatch(callMethod('getStateInstance', A));
    status = 500;
    expect((await store.dispatch(callMethod('getStateInstance', A, { fresh: true }))).error).toMatchObject({
      status: 500,
    });
    status = 200;
    // A plain call, yet it must go out: the failed fresh call has left nothing usable behind. The
    // three requests were answered 200, 500 and 200; serving this one from the cache would leave
    // the count at 2.
    expect(await store.dispatch(callMethod('getStateInstance', A))).toEqual({
      data: { stateInstance: 'authorized' },
    });
    expect(seen).toHaveLength(3);
  });

  it('never keeps the replies of write methods', async () => {
    const seen = gateway();
    const store = makeStore();
    await store.dispatch(callMethod('showMessagesQueue', A));
    await store.dispatch(callMethod('showMessagesQueue', A));
    // The arguments are identical and fresh is not asked for, so a kept reply would show as a
    // single request.
    expect(seen).toHaveLength(2);
  });

  it('holds no record of a call by name once its outcome is handed over', async () => {
    // A caller that polls (the workbench's notification demo asks once a second) must not grow the store.
    gateway(() => HttpResponse.json({ receiptId: 1, body: 'x'.repeat(1000) }));
    const store = makeStore();
    for (let n = 0; n < 3; n += 1) await store.dispatch(callMethod('receiveNotification', A));
    // Checked after three finished calls: each record has to be gone once its outcome is returned,
    // or a caller asking every second would pile up reply bodies.
    expect(store.getState().zorvaAPI.mutations).toEqual({});
  });
});

describe('stale marks', () => {
  /** Subscribes to both instances' live replies, as two screens would, and counts the gateway's reads. */
  async function watchBoth() {
    const reads: string[] = [];
    gateway((request) => {
      const path = new URL(request.url).pathname;
      // The key in the path tells the two instances apart. Other requests, such as the logout
      // itself, are answered but not counted.
      if (path.includes('/getWaSettings/')) reads.push(path.includes(A.apiTokenInstance) ? 'A' : 'B');
      return HttpResponse.json({ stateInstance: 'authorized' });
    });
    const store = makeStore();
    // These subscriptions are left open on purpose: a stale mark causes a new read only for an
    // entry somebody still uses, and an unused one would simply be dropped.
    const uses = [
      store.dispatch(waSettingsApi.endpoints.getWaSettings.initiate(A)),
      store.dispatch(waSettingsApi.endpoints.getWaSettings.initiate(B)),
    ];
    await Promise.all(uses);
    // Forgets the two first reads. The array is emptied in place because the gateway's answer and
    // the returned object hold this same array.
    reads.length = 0;
    const settled = async () => {
      // Throwing makes waitFor try again while a query is still pending, so the counts are
      // compared after the repeated reads have finished.
      await vi.waitFor(() => {
        const queries = Object.values(store.getState().zorvaAPI.queries);
        if (queries.some((q) => q?.status === QueryStatus.pending)) throw new Error('still reading');
      });
    };
    return { store, reads, settled };
  }

  it('after logout of one instance reads only that instance again', async () => {
    const { store, reads, settled } = await watchBoth();
    await store.dispatch(callMethod('logout', A));
    await settled();
    expect(reads).toEqual(['A']);
  });

  it('after setProfilePicture reads every live reply again', async () => {
    const { store, reads, settled } = await watchBoth();
    await store.dispatch(
      callMethod('setProfilePicture', { ...A, file: new File(['x'], 'x.png', { type: 'image/png' }) }),
    );
    await settled();
    // Sorted because the two repeated reads may arrive in either order.
    expect(reads.sort()).toEqual(['A', 'B']);
  });

  it('after a failed logout marks nothing stale', async () => {
    const { store, reads, settled } = await watchBoth();
    // Only logout is given a failing answer; the reads would still succeed, so an empty list means
    // that none was asked for.
    mock.answer('logout', [{ status: 500, body: {} }]);
    await store.dispatch(callMethod('logout', A));
    await settled();
    expect(reads).toEqual([]);
  });

  it('hands the reboot reply over, and marks only that instance stale, 2.5 s after it arrives', async () => {
    const { store, reads } = await watchBoth();
    const reply = { arrived: false };
    mock.answer('reboot', [
      () => {
        reply.arrived = true;
        return HttpResponse.json({ isReboot: true });
      },
    ]);
    // Faked after the first reads are done, and limited to these two functions, so that the
    // request itself still moves on real promises and sockets.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let handedOver = false;
    const reboot = store.dispatch(callMethod('reboot', A)).then((outcome) => {
      handedOver = true;
      return outcome;
    });
    // Waits until the gateway has answered and a timer is set. Moving the clock earlier would
    // spend part of the 2.5 s before the delay had begun.
    while (!reply.arrived || vi.getTimerCount() === 0) await nextTurn();
    // At 2499 ms neither the outcome nor a new read may be there; the single millisecond added
    // below completes the 2500.
    await vi.advanceTimersByTimeAsync(2499);
    expect(handedOver).toBe(false);
    expect(reads).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await expect(reboot).resolves.toEqual({ data: { isReboot: true } });
    vi.useRealTimers();
    // Both instances are still subscribed, so a lone "A" shows that the mark was limited to the
    // rebooted one.
    await vi.waitFor(() => expect(reads).toEqual(['A']));
  });
});
