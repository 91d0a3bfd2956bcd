/*
 * Checks which origins get cross-origin permission, using two in-memory servers: one with two app
 * origins named in its settings, one with none. Requests are injected, so no port is opened. Both
 * servers are built once, shared by the cases and closed at the end.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../../src/server.js';
import { readSettings } from '../../src/settings.js';

const APP = 'capacitor://localhost';
let app: FastifyInstance;
let closed: FastifyInstance;

beforeAll(async () => {
  app = await buildServer({
    settings: {
      ...readSettings({ SANDBOX_APP_ORIGINS: `${APP}, https://localhost` }),
      dbFile: ':memory:',
      consoleDir: '',
    },
  });
  closed = await buildServer({ settings: { ...readSettings({}), dbFile: ':memory:', consoleDir: '' } });
});
afterAll(async () => {
  await app.close();
  await closed.close();
});

const preflight = (server: FastifyInstance, url: string, origin: string) =>
  server.inject({
    method: 'OPTIONS',
    url,
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'x-za-method',
    },
  });

describe('the phone app’s origins', () => {
  it('may call the Console API when named: the preflight and the call carry the permission for that origin', async () => {
    const pre = await preflight(app, '/api/v1/', APP);
    expect(pre.statusCode).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe(APP);
    // The preflight asked only for x-za-method, so a server that merely echoed the requested
    // headers would fail here.
    expect(String(pre.headers['access-control-allow-headers'])).toContain('x-za-user-token');
    const call = await app.inject({
      method: 'POST',
      url: '/api/v1/',
      headers: { origin: APP, 'x-za-method': 'loginUser', 'content-type': 'application/json' },
      payload: { login: 'ru@sandbox.test', password: 'sandbox1' },
    });
    // A browser wants the permission on the real response as well as on the preflight. The login's
    // own outcome is not checked.
    expect(call.headers['access-control-allow-origin']).toBe(APP);
  });

  // The second row sends the origin that the first test sees accepted, so there the path alone
  // decides.
  it.each<[string, 'named' | 'none', string, string]>([
    ['another site', 'named', '/api/v1/', 'https://evil.example'],
    ['the sandbox tools, even for the app', 'named', '/sandbox/mailbox', APP],
    ['any origin when none is named', 'none', '/api/v1/', APP],
  ])('get no permission: %s', async (_label, server, url, origin) => {
    const reply = await preflight(server === 'named' ? app : closed, url, origin);
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });
});
