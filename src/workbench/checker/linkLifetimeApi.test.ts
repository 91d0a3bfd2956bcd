/*
 * Checks the link expiry endpoint through a real store over a mocked network, and the header
 * reader directly. `gateway` sets the reply and hands back the recorded calls, so it has to run
 * before `check` sends anything. The endpoint tests then compare both what was asked and what came
 * back, including that a refused address sends no request.
 */
import { configureStore } from '@reduxjs/toolkit';
import { HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { zorvaAPI } from '../../shared/instanceApi/gatewayApi';
import { outcomeOf } from '../../shared/instanceApi/replies';
import { ANY_METHOD, setUpGateway, type GatewayCall } from '../../test/gatewayMock';
import { linkLifetimeApi, readLinkExpiry } from './linkLifetimeApi';

// Every request is answered and recorded: the link asked is outside the gateway's paths.
const mock = setUpGateway({ everyRequest: true });

/**
 * The list returned is the mock's own record, read after the check has run.
 */
function gateway(reply: (request: Request) => Response | Promise<Response> = () => HttpResponse.json({})) {
  mock.answer(ANY_METHOD, [reply]);
  return mock.calls;
}

const pathsOf = (seen: GatewayCall[]) =>
  seen.map(({ request: r }) => `${r.method} ${new URL(r.url).pathname}${new URL(r.url).search}`);

/**
 * A new store for each check keeps the state of one request out of the next.
 */
async function check(url: string) {
  const store = configureStore({
    reducer: { [zorvaAPI.reducerPath]: zorvaAPI.reducer },
    // RTK Query needs its middleware in the store beside the reducer.
    middleware: (getDefault) => getDefault().concat(zorvaAPI.middleware),
  });
  return outcomeOf(await store.dispatch(linkLifetimeApi.endpoints.checkExpiredDateUrl.initiate({ url })));
}

describe('checkExpiredDateUrl', () => {
  const link = 'https://sw-media.example.test/files/a.png';

  it('asks the link itself with HEAD and reads the expiry from the header', async () => {
    const seen = gateway(
      () =>
        new HttpResponse(null, {
          headers: { 'X-Amz-Expiration': 'expiry-date="Fri, 21 Jun 2024 00:00:00 GMT", rule-id="media"' },
        }),
    );
    const outcome = await check(link);
    expect(pathsOf(seen)).toEqual(['HEAD /files/a.png']);
    // `pathsOf` leaves the host out, so the full address is compared here.
    expect(seen[0]!.request.url).toBe(link);
    // `Date.UTC` counts months from 0, so 5 is June.
    expect(outcome).toEqual({ data: Date.UTC(2024, 5, 21) });
  });

  it('gives the error record of a refused link', async () => {
    gateway(() => new HttpResponse(null, { status: 403 }));
    expect((await check(link)).error).toMatchObject({ status: 403 });
  });

  // The endpoint turns these down before it reaches the base query, hence an error without any
  // recorded call. The ftp link even holds the storage mark, but its scheme fails the test.
  it.each(['javascript:alert(1)', '/api/v1/', 'ftp://sw-media.test/a'])(
    'does not ask a non-web address %s',
    async (url) => {
      const seen = gateway();
      const outcome = await check(url);
      expect(outcome.error?.status).toBe('FETCH_ERROR');
      expect(seen).toHaveLength(0);
    },
  );

  // Columns are the case name, the header and the expected reading. Only a missing header gives
  // `false`; a header that is there but yields no date gives `null`. The order of the header's
  // parts does not matter, but the quotation marks do.
  it.each([
    ['no header', null, false],
    [
      'the usual form',
      'expiry-date="Fri, 21 Jun 2024 10:20:30 GMT", rule-id="r1"',
      Date.UTC(2024, 5, 21, 10, 20, 30),
    ],
    [
      'expiry after the rule',
      'rule-id="r1", expiry-date="Sat, 01 Feb 2025 00:00:00 GMT"',
      Date.UTC(2025, 1, 1),
    ],
    ['empty quotes', 'expiry-date="", rule-id="r1"', null],
    ['no expiry part', 'rule-id="r1"', null],
    ['no quotation mark after the equals sign', 'expiry-date=Fri, 21 Jun 2024 00:00:00 GMT', null],
    ['an unclosed quotation', 'expiry-date="Fri, 21 Jun 2024', null],
    ['a garbled date', 'expiry-date="not a date"', null],
    ['an empty header', '', null],
  ])('%s', (_case, header, expiry) => {
    expect(readLinkExpiry(header)).toBe(expiry);
  });
});
