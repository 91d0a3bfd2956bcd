/*
 * Builds a small console folder in a temporary directory, runs the real precompress step on it and
 * requests its files from the whole server through inject, without opening a port. The suite
 * shares one folder and one server, made in beforeAll and only read by the tests, so the order of
 * the tests does not matter. Requests go through get, and decoded undoes the content coding so
 * that a body can be compared with the source written to disk. The checks cover the choice of
 * coding, caching and entity tags, the page served at application routes, and the addresses that
 * must not fall back to that page.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from '../../../scripts/build/precompress.js';
import { buildServer } from '../../src/server.js';
import { readSettings } from '../../src/settings.js';

// A small built console as the build leaves it: a page, a hashed script, an unhashed icon, a picture that
// does not compress, the build's notes, and the serving record with its policy.
const POLICY = "default-src 'self'; script-src 'self' https://widget.example.com; frame-ancestors 'none'";
/**
 * The repeated word makes about 12,000 characters that shrink well, so precompress has a reason to
 * keep both a br and a gzip copy. The tests below expect both to exist.
 */
const SCRIPT = `console.log(${JSON.stringify('zorva '.repeat(2000))});\n`;
const PAGE = `<!doctype html><html><head><script type="module" src="/assets/index-Ab12Cd34.js"></script></head><body>${'<div></div>'.repeat(200)}</body></html>`;
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

let dir: string;
let app: FastifyInstance;

/**
 * The empty environment given to readSettings keeps variables of the machine out of the settings,
 * and the in-memory database leaves nothing behind. The caller owns the server and must close it.
 */
async function serve(folder: string): Promise<FastifyInstance> {
  const server = await buildServer({
    settings: { ...readSettings({}), dbFile: ':memory:', consoleDir: folder },
  });
  await server.ready();
  return server;
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zorva-site-'));
  mkdirSync(join(dir, 'assets'));
  mkdirSync(join(dir, '.vite'));
  writeFileSync(join(dir, 'index.html'), PAGE);
  writeFileSync(join(dir, 'assets/index-Ab12Cd34.js'), SCRIPT);
  writeFileSync(join(dir, 'assets/pixel-Zz99Yy88.png'), PNG);
  writeFileSync(
    join(dir, 'favicon.svg'),
    `<svg xmlns="http://www.w3.org/2000/svg">${'<g/>'.repeat(100)}</svg>`,
  );
  writeFileSync(join(dir, '.vite/manifest.json'), '{"secret":"build notes"}');
  // The site files must be on disk before this call, since it makes the compressed copies that the
  // negotiation tests ask for. The serving record follows it, and the server starts last, when the
  // folder is complete.
  await precompress(dir);
  writeFileSync(join(dir, '.serving.json'), JSON.stringify({ contentSecurityPolicy: POLICY }));
  app = await serve(dir);
});
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

function get(url: string, headers: Record<string, string> = {}, method: 'GET' | 'HEAD' = 'GET') {
  return app.inject({ method, url, headers });
}

/**
 * Works on rawPayload, because turning compressed bytes into a string first would damage them. A
 * reply without Content-Encoding is taken as plain text.
 */
function decoded(r: LightMyRequestResponse): string {
  const raw = r.rawPayload;
  const coding = r.headers['content-encoding'];
  if (coding === 'br') return brotliDecompressSync(raw).toString();
  if (coding === 'gzip') return gunzipSync(raw).toString();
  return raw.toString();
}

describe('the built console, by content negotiation', () => {
  // With equal weights br wins over gzip, but a client's own weights come first: gzip at 1 beats
  // br at 0.2. A header that names only deflate, which the file does not have, gets the plain
  // file.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=1, br;q=0.2', 'gzip'],
    ['identity', undefined],
    ['deflate', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %s: the script goes as %s, the same bytes once decoded', async (accept, coding) => {
    const r = await get(
      '/assets/index-Ab12Cd34.js',
      accept === undefined ? {} : { 'accept-encoding': accept },
    );
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBe(coding);
    // Vary is expected on the uncompressed replies too; without it a shared cache could hand a
    // stored plain or compressed copy to a client that asked for something else.
    expect(r.headers['vary']).toBe('accept-encoding');
    expect(r.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(decoded(r)).toBe(SCRIPT);
    // Content-Length counts the bytes sent, after compression, not the length of the decoded
    // script.
    expect(Number(r.headers['content-length'])).toBe(r.rawPayload.length);
  });

  it('refuses with 406 when the client takes no coding the file has, not even the file itself', async () => {
    // The header forbids the plain file with q=0 and otherwise names only deflate, so neither br
    // nor gzip is acceptable and nothing is left to send.
    expect(
      (await get('/assets/index-Ab12Cd34.js', { 'accept-encoding': 'identity;q=0, deflate' })).statusCode,
    ).toBe(406);
    // The wildcard with q=0 also covers identity, the one form in which the picture is served.
    expect((await get('/assets/pixel-Zz99Yy88.png', { 'accept-encoding': '*;q=0' })).statusCode).toBe(406);
  });

  it('sends a picture that does not compress as it is, whatever the client accepts', async () => {
    const r = await get('/assets/pixel-Zz99Yy88.png', { 'accept-encoding': 'br, gzip' });
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.headers['content-type']).toBe('image/png');
    expect(r.rawPayload.equals(PNG)).toBe(true);
  });

  it.each(['/', '/auth', '/instanceList/1101000001', '/assets/index-Ab12Cd34.js', '/favicon.svg'])(
    'HEAD %s answers like GET, without the body',
    async (url) => {
      const headers = { 'accept-encoding': 'br, gzip' };
      // Both requests carry the same Accept-Encoding, since length, tag and coding belong to the
      // chosen variant and would differ between two codings.
      const [full, head] = await Promise.all([get(url, headers), get(url, headers, 'HEAD')]);
      expect(head.statusCode).toBe(200);
      expect(head.body).toBe('');
      for (const name of [
        'content-type',
        'content-encoding',
        'content-length',
        'etag',
        'cache-control',
        'vary',
      ]) {
        // Pairing the name with the value makes a failed comparison show which header differed.
        expect([name, head.headers[name]]).toEqual([name, full.headers[name]]);
      }
    },
  );
});

describe('caching by kind of file', () => {
  // A name with a hash changes with its content, so it may be cached for a year (31,536,000
  // seconds). The page and the icon keep their names across builds, and no-cache makes a browser
  // ask again before it reuses them.
  it.each([
    ['a hashed script', '/assets/index-Ab12Cd34.js', 'public, max-age=31536000, immutable'],
    ['a hashed picture', '/assets/pixel-Zz99Yy88.png', 'public, max-age=31536000, immutable'],
    ['the page', '/index.html', 'no-cache'],
    ['the page at the root', '/', 'no-cache'],
    ['the page at a route', '/orders', 'no-cache'],
    ['the icon', '/favicon.svg', 'no-cache'],
  ])('%s: %s', async (_kind, url, cacheControl) => {
    expect((await get(url)).headers['cache-control']).toBe(cacheControl);
  });

  it('a repeat visit with the tag of its coding gets 304; the tag of another coding does not match', async () => {
    const first = await get('/favicon.svg', { 'accept-encoding': 'gzip' });
    const tag = String(first.headers.etag);
    const again = await get('/favicon.svg', { 'accept-encoding': 'gzip', 'if-none-match': tag });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    expect(again.headers['cache-control']).toBe('no-cache');
    // The same tag is sent with another coding. A 304 here would tell the client to reuse its gzip
    // bytes as the br variant, so the full reply must come back.
    const other = await get('/favicon.svg', { 'accept-encoding': 'br', 'if-none-match': tag });
    expect(other.statusCode).toBe(200);
  });
});

describe('the page and the addresses around it', () => {
  it.each(['/', '/auth', '/auth?utm_source=x', '/instanceList/1101000001/settings', '/index.html'])(
    '%s is the page with its policy and headers',
    async (url) => {
      const r = await get(url, { 'accept-encoding': 'gzip' });
      expect(r.statusCode).toBe(200);
      expect(decoded(r)).toBe(PAGE);
      expect(r.headers['content-security-policy']).toBe(POLICY);
      expect(r.headers['x-content-type-options']).toBe('nosniff');
      expect(r.headers['x-frame-options']).toBe('DENY');
      expect(r.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    },
  );

  it.each([
    ['a missing script', 'GET', '/assets/missing-00000000.js', 404],
    ['a missing picture', 'GET', '/missing.png', 404],
    ['the build notes', 'GET', '/.vite/manifest.json', 404],
    ['the serving record', 'GET', '/.serving.json', 404],
    ['a precompressed copy by its own name', 'GET', '/assets/index-Ab12Cd34.js.br', 404],
    ['an unknown sandbox address', 'GET', '/sandbox/nothing-here', 404],
    ['a post to a page address', 'POST', '/auth', 404],
  ] as const)('%s is no page: %i', async (_what, method, url, status) => {
    // Uses inject directly because get accepts only GET and HEAD, and one row is a POST.
    const r = await app.inject({ method, url });
    expect(r.statusCode).toBe(status);
    // PAGE starts with this doctype, so its absence shows that the address did not fall through to
    // the console page, as a route such as /orders does.
    expect(r.body).not.toContain('<!doctype html>');
  });

  it('an unknown Console API address still answers with the envelope', async () => {
    const r = await get('/api/v2/');
    expect(r.statusCode).toBe(404);
    expect(r.json()).toMatchObject({ result: false, error: { code: 404 } });
  });

  it('a folder built without its serving record gets the same-origin policy', async () => {
    // This folder holds the page alone, with no .serving.json to supply a policy. It needs a
    // second server, and the finally block closes that server before it removes the folder, even
    // when a check fails.
    const plain = mkdtempSync(join(tmpdir(), 'zorva-site-'));
    writeFileSync(join(plain, 'index.html'), PAGE);
    const server = await serve(plain);
    try {
      const policy = String(
        (await server.inject({ method: 'GET', url: '/auth' })).headers['content-security-policy'],
      );
      expect(policy).toContain("script-src 'self';");
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy).not.toContain('unsafe-eval');
    } finally {
      await server.close();
      rmSync(plain, { recursive: true, force: true });
    }
  });
});
