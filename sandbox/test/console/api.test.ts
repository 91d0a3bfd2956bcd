import { readdirSync, readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONSOLE_METHODS } from '../../src/console/methods.js';
import { Sandbox, type Session } from './harness.js';

let sb: Sandbox;
let ru: Session;
let kz: Session;

beforeAll(async () => {
  sb = await Sandbox.start({ bodyLimit: 4096 });
  ru = await sb.signIn('ru@sandbox.test');
  kz = await sb.signIn('kz@sandbox.test');
});
afterAll(() => sb.close());

function expectEnvelope(
  raw: { statusCode: number; headers: Record<string, unknown>; json: () => unknown },
  code: number,
): void {
  expect(raw.headers['content-type']).toMatch(/^application\/json/);
  expect(raw.json()).toEqual({ result: false, error: { code, description: expect.any(String) as unknown } });
  expect(raw.statusCode).toBe(code);
}

describe('the envelope and the headers', () => {
  it.each([
    ['no app token', { authorization: '' }, 401],
    ['a wrong app token', { authorization: 'Bearer zsb.00000000000000000000000000000000' }, 401],
    ['the app token without "Bearer"', { authorization: 'zsb.0c5a4f1e9b7d42a68e31f0d2c7b9a5e4' }, 401],
    ['no user headers', { 'x-za-user-id': '', 'x-za-user-token': '' }, 401],
    ['a token that is not hex', { 'x-za-user-token': 'x'.repeat(64) }, 401],
    ['the method header missing', { 'x-za-method': undefined }, 400],
    ['an unknown method', { 'x-za-method': 'user.instances.everything' }, 404],
  ])('refuses %s', async (_case, headers, code) => {
    const sent: Record<string, string> = {
      authorization: `Bearer ${sb.settings.appToken}`,
      'x-za-method': 'user.profile.getSettings',
      'x-za-user-id': ru.idUser,
      'x-za-user-token': ru.apiTokenUser,
    };
    for (const [name, value] of Object.entries(headers)) {
      if (value === undefined) Reflect.deleteProperty(sent, name);
      else sent[name] = value;
    }
    const raw = await sb.app.inject({ method: 'POST', url: '/api/v1/', headers: sent });
    expectEnvelope(raw, code);
  });

  it("refuses one user's token under another user's id", async () => {
    const reply = await sb.call('user.profile.getSettings', undefined, { ...ru, idUser: kz.idUser });
    expect(reply.body.error?.code).toBe(401);
  });

  it('answers a signed-in call with the positive envelope', async () => {
    const reply = await sb.call('user.profile.getSettings', undefined, ru);
    expect(reply.status).toBe(200);
    expect(reply.raw.headers['content-type']).toMatch(/^application\/json/);
    expect(reply.body).toEqual({
      result: true,
      data: expect.objectContaining({ country: 'RUS', language: 'ru', isPartner: false }) as unknown,
    });
  });

  it('lets the sign-in family through without a session, whatever the user headers hold', async () => {
    const garbage = { idUser: 'abc', apiTokenUser: 'not-a-token', login: '' };
    const reply = await sb.call('loginUser', { login: 'kz@sandbox.test', password: 'sandbox1' }, garbage);
    expect(reply.body.result).toBe(true);
    for (const method of ['registerUser', 'verifyUser', 'recoverUser']) {
      expect((await sb.call(method, {})).body.error?.code).toBe(400);
    }
  });

  it('calls the account news with GET and an empty method name, and no other method so', async () => {
    expect((await sb.call('', undefined, ru)).body).toMatchObject({
      result: true,
      data: { title: expect.any(String) as unknown },
    });
    const get = await sb.app.inject({
      method: 'GET',
      url: '/api/v1/',
      headers: {
        authorization: `Bearer ${sb.settings.appToken}`,
        'x-za-method': 'user.profile.getSettings',
        'x-za-user-id': ru.idUser,
        'x-za-user-token': ru.apiTokenUser,
      },
    });
    expectEnvelope(get, 405);
  });

  it('knows every method the console client sends', () => {
    // Each feature injects its own operations into the console's one client; gather them all.
    const root = new URL('../../../src/', import.meta.url);
    const sources = readdirSync(root, { recursive: true, encoding: 'utf8' })
      .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
      .map((file) => readFileSync(new URL(file, root), 'utf8'))
      .filter((source) => source.includes('consoleApi.injectEndpoints'));
    const sent = sources.flatMap((source) => [...source.matchAll(/method: '([^']*)'/g)].map((m) => m[1]));
    expect(sent.length).toBeGreaterThan(0);
    expect(sent.filter((method) => !CONSOLE_METHODS.has(method ?? ''))).toEqual([]);
  });

  it('answers an address under /api/ that matches nothing with the envelope', async () => {
    expectEnvelope(await sb.app.inject({ method: 'POST', url: '/api/v2/' }), 404);
  });
});

describe('bad input', () => {
  const login = (payload: string, contentType = 'application/json') =>
    sb.app.inject({
      method: 'POST',
      url: '/api/v1/',
      headers: {
        authorization: `Bearer ${sb.settings.appToken}`,
        'x-za-method': 'loginUser',
        'content-type': contentType,
      },
      payload,
    });

  it.each([
    ['malformed JSON', '{"login": ', 400],
    ['a JSON list', '[1, 2]', 400],
    ['a JSON text', '"ru@sandbox.test"', 400],
    ['a login that is a number', '{"login": 5, "password": "x"}', 400],
    ['a password that is an object', '{"login": "ru@sandbox.test", "password": {}}', 400],
    ['a body over the limit', JSON.stringify({ login: 'ru@sandbox.test', password: 'x'.repeat(5000) }), 413],
  ])('answers %s with a 4xx envelope', async (_case, payload, code) => {
    expectEnvelope(await login(payload), code);
  });

  it('reads a JSON body sent with another content type, and an empty body as no fields', async () => {
    const plain = await login(
      JSON.stringify({ login: 'ru@sandbox.test', password: 'sandbox1' }),
      'text/plain',
    );
    expect(plain.json()).toMatchObject({ result: true });
    const empty = await sb.app.inject({
      method: 'POST',
      url: '/api/v1/',
      headers: {
        authorization: `Bearer ${sb.settings.appToken}`,
        'x-za-method': 'user.balance.getBalance',
        'x-za-user-id': ru.idUser,
        'x-za-user-token': ru.apiTokenUser,
        'content-type': 'application/json',
      },
      payload: '',
    });
    expect(empty.json()).toMatchObject({ result: true, data: [{ currency: 'rub', value: 2500 }] });
  });

  it('never names a refused value in its description', async () => {
    const secret = 'my-secret-password-123';
    const reply = await sb.call('registerUser', {
      login: 'new@sandbox.test',
      password: secret,
      country: secret,
    });
    expect(reply.body.error?.code).toBe(400);
    expect(JSON.stringify(reply.body)).not.toContain(secret);
  });
});
