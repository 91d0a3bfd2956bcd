/*
 * Builds a site fixture in a temporary folder, serves it through the sandbox server and runs the
 * shared table of serving cases against it, then adds cases of its own. Requests are injected into
 * the server and turned into the plain reply shape the table expects. One server and folder are
 * shared by nearly all the cases; the last case makes its own pair, with only a page in the
 * folder.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { servingCases, type Reply, type Send } from '../../../scripts/build/servingCases.js';
import { writeSiteFixture, type BuiltSite } from '../../../scripts/build/servingFixture.js';
import { buildServer } from '../../src/server.js';
import { readSettings } from '../../src/settings.js';

// The built console as the sandbox serves it, by the table every server of the build answers to
// (nginx with deploy/nginx/ too), and then what only the sandbox does.
// The table is made before the server starts: its cases are named by the fixture's addresses.
const dir = mkdtempSync(join(tmpdir(), 'zorva-site-'));
/**
 * Awaited at the top level because `it.each` below needs the cases while tests are being
 * collected, which is before `beforeAll` runs.
 */
const site: BuiltSite = await writeSiteFixture(dir);
let app: FastifyInstance;

async function serve(folder: string): Promise<FastifyInstance> {
  const server = await buildServer({
    settings: { ...readSettings({}), dbFile: ':memory:', consoleDir: folder },
  });
  await server.ready();
  return server;
}

function replyOf(r: LightMyRequestResponse): Reply {
  const headers: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(r.headers)) {
    // A header sent several times arrives as an array and is joined into one string; a number such
    // as a content length becomes text.
    headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value?.toString();
  }
  // The raw bytes are kept because decoding a compressed body as text would damage it.
  return { status: r.statusCode, headers, body: r.rawPayload };
}

/**
 * Reads `app` only when called, so it can be defined before `beforeAll` assigns it.
 */
const send: Send = async (method, url, headers = {}) => replyOf(await app.inject({ method, url, headers }));

beforeAll(async () => {
  app = await serve(dir);
});
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the built console, as every server of it answers', () => {
  it.each(servingCases(site).map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    // A check resolves to a list, and an empty one passes; comparing with [] makes a failure print
    // the entries.
    expect(await c.check(send)).toEqual([]);
  });
});

describe('what the sandbox does beyond that', () => {
  it('sends gzip to a client that likes it better than brotli', async () => {
    const r = await send('GET', site.script.url, { 'accept-encoding': 'gzip;q=1, br;q=0.2' });
    expect(r.headers['content-encoding']).toBe('gzip');
  });

  it('refuses with 406 when the client takes no coding the file has, not even the file itself', async () => {
    // `identity;q=0` rules out the uncompressed file, which would otherwise stay acceptable
    // without being listed.
    expect((await send('GET', site.script.url, { 'accept-encoding': 'identity;q=0, deflate' })).status).toBe(
      406,
    );
    // `*;q=0` covers every coding not named, identity included, so nothing is left to send.
    expect((await send('GET', site.picture?.url ?? '', { 'accept-encoding': '*;q=0' })).status).toBe(406);
  });

  it('an unknown Console API address still answers with the envelope', async () => {
    const r = await app.inject({ method: 'GET', url: '/api/v2/' });
    expect(r.statusCode).toBe(404);
    expect(r.json()).toMatchObject({ result: false, error: { code: 404 } });
  });

  it('a folder built without its serving record or prerendered pages: the page everywhere, same-origin policy', async () => {
    const plain = mkdtempSync(join(tmpdir(), 'zorva-site-'));
    writeFileSync(join(plain, 'index.html'), site.page);
    const server = await serve(plain);
    try {
      for (const url of ['/auth', '/instanceList/1101000001/settings', '/no/such/page']) {
        const r = await server.inject({ method: 'GET', url });
        // The address is on both sides of the comparison so that a failure inside the loop shows
        // which one it was.
        expect([url, r.statusCode, r.rawPayload.equals(site.page)]).toEqual([url, 200, true]);
      }
      const policy = String(
        (await server.inject({ method: 'GET', url: '/auth' })).headers['content-security-policy'],
      );
      expect(policy).toContain("script-src 'self';");
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy).not.toContain('unsafe-eval');
    } finally {
      // `afterAll` knows only the shared server and folder, so this pair is cleaned up here, even
      // when an expectation throws.
      await server.close();
      rmSync(plain, { recursive: true, force: true });
    }
  });
});
