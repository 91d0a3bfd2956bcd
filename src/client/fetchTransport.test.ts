/*
 * Exercises the transport against an in-process msw server, looking at both ends of a call. The
 * server's handler keeps a clone of each request it gets in `seen` and builds its answer from the
 * `reply` query field. One group then compares the recorded request with what should be on the
 * wire, the other the returned outcome. `seen` is shared by the tests and emptied after each, so
 * its length counts the requests of one test.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { sendRequest, type TransportRequest } from './fetchTransport';

// The outcomes of a reply (JSON, empty, error statuses, no reply, a page instead of JSON) are the
// call-outcome tables of the Console API and Instance API clients; here is what only the transport decides.
const seen: Request[] = [];
const server = setupServer(
  http.all('http://lookup.test/*', ({ request }) => {
    // A clone has a body of its own, which the test can still read once the exchange is over.
    seen.push(request.clone());
    const reply = new URL(request.url).searchParams.get('reply');
    return reply === null ? HttpResponse.json({ ok: true }) : new HttpResponse(reply, { status: 200 });
  }),
);
// A request to an address without a handler fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  // Emptied in place because the handler holds this very array; leftovers would break the exact
  // counts below.
  seen.length = 0;
});
afterAll(() => server.close());

describe('what reaches the wire', () => {
  it.each<[string, TransportRequest, { url: string; headers: Record<string, string>; body: string }]>([
    [
      'query fields join an address that has a query already, those without a value left out',
      { url: 'http://lookup.test/geo?lang=en', params: { token: 'a b&c', none: undefined } },
      {
        url: 'http://lookup.test/geo?lang=en&token=a+b%26c',
        headers: { accept: 'application/json' },
        body: '',
      },
    ],
    [
      'a plain record goes as JSON, a given accept kept',
      {
        url: 'http://lookup.test/party',
        method: 'POST',
        headers: { Authorization: 'Token k', Accept: 'application/json; q=1' },
        body: { query: '7707083893' },
      },
      {
        url: 'http://lookup.test/party',
        headers: {
          authorization: 'Token k',
          accept: 'application/json; q=1',
          'content-type': 'application/json',
        },
        body: '{"query":"7707083893"}',
      },
    ],
    [
      'a text goes untouched, with the type the runtime gives it',
      { url: 'http://lookup.test/raw', method: 'POST', body: '{"already":"sent as is"}' },
      {
        url: 'http://lookup.test/raw',
        headers: { 'content-type': 'text/plain;charset=UTF-8' },
        body: '{"already":"sent as is"}',
      },
    ],
  ])('%s', async (_case, request, wire) => {
    await sendRequest(request);
    expect(seen).toHaveLength(1);
    const [sent] = seen;
    // In the first case "a b&c" is form-encoded to `a+b%26c` and joined with "&", since the
    // address already has a "?"; `none` is undefined and dropped.
    expect(sent!.url).toBe(wire.url);
    // happy-dom keeps header names as written; HTTP compares them without case.
    const headers = Object.fromEntries(
      [...sent!.headers].map(([name, value]) => [name.toLowerCase(), value]),
    );
    // Only the listed headers are compared, so the text case passes although an `accept` header is
    // sent too.
    expect(headers).toMatchObject(wire.headers);
    // A string is not stringified again, which would wrap it in quotes and escape its own. A
    // request without a body reads as "".
    expect(await sent!.text()).toBe(wire.body);
  });
});

describe('reading the reply', () => {
  it.each<[string, TransportRequest['responseHandler'], unknown]>([
    ['a text reply read as text is its data', 'text', { data: 'OK' }],
    [
      'the same reply read as JSON is a parse failure carrying the text',
      'json',
      { error: { status: 'PARSING_ERROR', originalStatus: 200, data: 'OK' } },
    ],
  ])('%s', async (_case, responseHandler, outcome) => {
    // "OK" arrives with status 200 but `JSON.parse` throws on it, after the response and the text
    // are already held, so the error can carry both.
    const result = await sendRequest({ url: 'http://lookup.test/x?reply=OK', responseHandler });
    expect(result).toMatchObject(outcome as object);
  });

  it('keeps a key out of the description of a request that cannot be formed, in every encoding', async () => {
    // The port is out of range: forming the request fails, and the runtime's message quotes the address.
    const key = 'key with/odd&signs';
    const outcome = await sendRequest({
      url: `http://lookup.test:99999/waInstance1/${encodeURIComponent(key)}`,
      params: { token: key },
      secrets: [key, undefined],
    });
    expect(outcome.error).toMatchObject({ status: 'FETCH_ERROR' });
    // If the outcome had no description, the empty fallback would fail the next check rather than
    // let the loop pass.
    const description = outcome.error && 'error' in outcome.error ? outcome.error.error : '';
    // The port proves that the address is quoted; without it, the absence of the key would show
    // nothing.
    expect(description).toContain('99999');
    for (const form of [key, encodeURIComponent(key), 'key+with%2Fodd%26signs']) {
      expect(description).not.toContain(form);
    }
    // Forming the request threw before `fetch` was called.
    expect(seen).toHaveLength(0);
  });
});
