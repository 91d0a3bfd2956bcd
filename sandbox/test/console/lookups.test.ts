/*
 * Tests the outside services that the sandbox plays for the console: geolocation, the registry of
 * companies and banks, and documentation pages. They are reached by plain HTTP routes and not by
 * Console API methods, so the tests use inject directly, each service with its own token or key.
 * The country is state of the running server: the first geolocation test needs the KZ set at the
 * start, and the second changes it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Sandbox } from './harness.js';

let sb: Sandbox;
beforeAll(async () => {
  // A country set on purpose, so that the first test proves the setting is used and not some
  // default.
  sb = await Sandbox.start({ geolocationCountry: 'KZ' });
});
afterAll(() => sb.close());

describe('geolocation', () => {
  it('reports the configured country to a caller with the token, and refuses every other token', async () => {
    const ok = await sb.app.inject({ method: 'GET', url: `/geo/json?token=${sb.settings.geolocationToken}` });
    expect(ok.statusCode).toBe(200);
    expect(ok.json()).toMatchObject({ country: 'KZ' });
    // No token, a wrong one, and the right one with a digit added: the whole token has to match,
    // not just its beginning.
    for (const url of [
      '/geo/json',
      '/geo/json?token=00000000000000',
      `/geo/json?token=${sb.settings.geolocationToken}0`,
    ]) {
      expect((await sb.app.inject({ method: 'GET', url })).statusCode).toBe(403);
    }
  });

  it('lets a test change the country while the server runs', async () => {
    const set = await sb.app.inject({
      method: 'POST',
      url: '/sandbox/geolocation',
      payload: { country: 'il' },
    });
    // Lower case is accepted and stored in upper case: 'il' becomes 'IL'. The three-letter 'ISR'
    // is refused below.
    expect(set.json()).toEqual({ country: 'IL' });
    const reply = await sb.app.inject({
      method: 'GET',
      url: `/geo/json?token=${sb.settings.geolocationToken}`,
    });
    expect(reply.json()).toMatchObject({ country: 'IL' });
    expect(
      (await sb.app.inject({ method: 'POST', url: '/sandbox/geolocation', payload: { country: 'ISR' } }))
        .statusCode,
    ).toBe(400);
  });
});

describe('registry lookup', () => {
  // The default key is read when find is called. That matters because the describe body runs
  // before beforeAll, when sb is not set yet.
  const find = (path: string, body: unknown, key = sb.settings.registryKey) =>
    sb.app.inject({
      method: 'POST',
      url: `/registry/${path}`,
      headers: { authorization: `Token ${key}`, 'content-type': 'application/json' },
      payload: JSON.stringify(body),
    });

  // Only the part of the reply that the tests read. The null types matter: an entrepreneur has
  // neither a KPP nor a management entry.
  interface Party {
    data: {
      type: string;
      inn: string;
      kpp: string | null;
      ogrn: string;
      address: { value: string };
      name: { short: string | null; full: string; short_with_opf: string; full_with_opf: string };
      management: { name: string } | null;
      branch_type: string | null;
    };
  }

  it('finds a legal entity by INN, head office first, in the lookup service reply form', async () => {
    const reply = await find('party', { query: '5403122113' });
    expect(reply.statusCode).toBe(200);
    const { suggestions } = reply.json<{ suggestions: Party[] }>();
    // One INN can belong to several records, told apart by KPP. toEqual also checks the order, so
    // a caller that takes the first suggestion gets the head office.
    expect(suggestions.map((s) => [s.data.kpp, s.data.branch_type])).toEqual([
      ['540301001', 'MAIN'],
      ['772545001', 'BRANCH'],
    ]);
    const data = suggestions[0]?.data;
    expect(data).toMatchObject({
      type: 'LEGAL',
      inn: '5403122113',
      ogrn: expect.stringMatching(/^\d{13}$/) as unknown,
      management: { name: expect.any(String) as unknown },
    });
    expect(data?.name.short_with_opf).toBe('АО "Северный ветер"');
    expect(data?.address.value).not.toBe('');
    // Narrowed by KPP, only the branch.
    const branch = (await find('party', { query: '5403122113', kpp: '772545001' })).json<{
      suggestions: Party[];
    }>();
    // The INN alone gives two records; with the branch's KPP added, one is left.
    expect(branch.suggestions).toHaveLength(1);
  });

  it('finds an individual entrepreneur by a 12-digit INN, and one company by its OGRN', async () => {
    const [ip] = (await find('party', { query: '772000456168' })).json<{ suggestions: Party[] }>()
      .suggestions;
    // An entrepreneur's registration number has 15 digits, against 13 for a legal entity.
    expect(ip?.data).toMatchObject({
      type: 'INDIVIDUAL',
      kpp: null,
      management: null,
      ogrn: expect.stringMatching(/^\d{15}$/) as unknown,
    });
    // The full name comes without the legal form, which the fields ending in _with_opf are there
    // for.
    expect(ip?.data.name.full).toBe('Смирнова Анна Сергеевна');
    // The same query field takes an OGRN. The reply is checked by INN, a different number from the
    // one searched for, so an echo of the query would not pass.
    const byOgrn = (await find('party', { query: '1177746001234' })).json<{ suggestions: Party[] }>()
      .suggestions;
    expect(byOgrn.map((s) => s.data.inn)).toEqual(['7733012345']);
  });

  it('finds a bank by its code, with the correspondent account', async () => {
    const reply = await find('bank', { query: '044525101' });
    const [bank] = reply.json<{
      suggestions: { value: string; data: { bic: string; correspondent_account: string } }[];
    }>().suggestions;
    expect(bank?.value).toBe('АО "Тестовый Банк"');
    expect(bank?.data.correspondent_account).toBe('30101810100000000101');
  });

  it('answers an unknown number with no suggestions', async () => {
    // Not found is no error here: both lookups answer with an empty list, so callers must check
    // its length.
    for (const path of ['party', 'bank']) {
      expect((await find(path, { query: '1234567890' })).json()).toEqual({ suggestions: [] });
    }
  });

  it('serves the published path too', async () => {
    // The longer path leads to the same lookup as /registry/party. The payload is a plain object,
    // which inject turns into JSON with the fitting content type.
    const reply = await sb.app.inject({
      method: 'POST',
      url: '/suggestions/api/4_1/rs/findById/party',
      headers: { authorization: `Token ${sb.settings.registryKey}` },
      payload: { query: '7704123450' },
    });
    expect(reply.json<{ suggestions: unknown[] }>().suggestions).toHaveLength(1);
  });

  it.each([
    ['no key', undefined, { query: '7704123450' }, 401],
    ['a wrong key', 'f'.repeat(40), { query: '7704123450' }, 403],
    ['no query', 'good', {}, 400],
    ['a body that is not an object', 'good', [1], 400],
  ])('refuses %s', async (_case, key, body, status) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    // The table of cases is built before the server starts, so it cannot hold the real key; 'good'
    // is swapped for it here. With undefined the header is left out altogether, which gives 401,
    // while a wrong key gives 403.
    if (key !== undefined) headers.authorization = `Token ${key === 'good' ? sb.settings.registryKey : key}`;
    const reply = await sb.app.inject({
      method: 'POST',
      url: '/registry/party',
      headers,
      payload: JSON.stringify(body),
    });
    // The two 400 cases send the right key, so it is the body that fails: one has no query, the
    // other is an array.
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toMatchObject({ family: 'CLIENT_ERROR' });
  });
});

describe('documentation stand-in', () => {
  it('answers any documentation address with a page that shows the path as text', async () => {
    const reply = await sb.app.inject({ method: 'GET', url: '/sandbox/docs/en/docs/<b>x</b>/' });
    expect(reply.statusCode).toBe(200);
    // The path from the address is written into the page, so its angle brackets must be escaped;
    // otherwise the browser would take <b> as markup. The next line makes sure that the raw form
    // does not appear as well.
    expect(reply.body).toContain('/en/docs/&lt;b&gt;x&lt;/b&gt;/');
    expect(reply.body).not.toContain('<b>x</b>');
    // This address gets a readable title, with the language taken from the ru in the file name.
    const agreement = await sb.app.inject({ method: 'GET', url: '/sandbox/docs/user-agreement-ru.html' });
    expect(agreement.body).toContain('user agreement (Russian)');
  });
});
