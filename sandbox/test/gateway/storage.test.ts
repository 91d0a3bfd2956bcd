/*
 * Uploads files through the gateway's UploadFile route and reads them back by the path of the
 * returned link, to check their expiry header, their lifetime, the refusal of altered paths and
 * the headers that keep them from opening as pages. One harness with one authorized instance
 * serves the whole suite. Its clock is shared and moves only forward here, so each test makes an
 * upload of its own instead of relying on an earlier one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PNG, gatewayHarness, json, type Harness, type TestInstance } from './harness.js';

const DAY = 86_400_000;

let h: Harness;
let t: TestInstance;

beforeAll(async () => {
  h = await gatewayHarness();
  t = h.add(1101000001, { state: 'authorized' });
});
afterAll(() => h.close());

async function upload(type = 'image/png', data: Buffer = PNG): Promise<string> {
  const r = await h.app.inject({
    method: 'POST',
    url: `/gw/1/media/waInstance${t.idInstance}/UploadFile/${t.key}`,
    payload: data,
    headers: { 'content-type': type },
  });
  return new URL((json(r) as { urlFile: string }).urlFile).pathname;
}

// The console's link checker takes the shortest run between the quotes after expiry-date=.
function expiryOf(header: string | undefined): number {
  // A missing header or an unquoted date ends as NaN, and a comparison with NaN fails the test
  // rather than passing by chance.
  const run = /expiry-date="([^"]*)"/.exec(header ?? '')?.[1];
  return run === undefined ? NaN : Date.parse(run);
}

describe('stored files', () => {
  it('carry X-Amz-Expiration with an expiry-date 15 days after the upload, on HEAD as on GET', async () => {
    const uploadedAt = h.now();
    const path = await upload();
    expect(path).toContain('sw-media');
    for (const method of ['HEAD', 'GET'] as const) {
      const r = await h.app.inject({ method, url: path });
      expect(r.statusCode).toBe(200);
      const header = r.headers['x-amz-expiration'] as string;
      expect(header).toMatch(
        /^expiry-date="\w{3}, \d{2} \w{3} \d{4} \d{2}:\d{2}:\d{2} GMT", rule-id="[\w-]+"$/,
      );
      // The header holds whole seconds while the clock counts milliseconds, so up to 999 ms may be
      // lost in formatting.
      expect(Math.abs(expiryOf(header) - (uploadedAt + 15 * DAY))).toBeLessThan(1000);
    }
  });

  it('are gone once they expire', async () => {
    const path = await upload();
    // One minute before the 15 days are over the file must still answer; the next step of two
    // minutes lands one minute past them.
    h.advance(15 * DAY - 60_000);
    expect((await h.app.inject({ method: 'HEAD', url: path })).statusCode).toBe(200);
    h.advance(120_000);
    expect((await h.app.inject({ method: 'HEAD', url: path })).statusCode).toBe(404);
  });

  it.each([
    ['another instance number in the path', (p: string) => p.replace('/1101000001/', '/1101000002/')],
    ['a file id that was never issued', (p: string) => p.replace(/\/[0-9a-f]{32}\//, `/${'0'.repeat(32)}/`)],
    ['a file id of another form', (p: string) => p.replace(/\/[0-9a-f]{32}\//, '/..%2F..%2Fetc/')],
  ])('answer 404 for %s', async (_case, change) => {
    const path = change(await upload());
    expect((await h.app.inject({ method: 'GET', url: path })).statusCode).toBe(404);
  });

  it('are never served as pages of this origin', async () => {
    const path = await upload('text/html', Buffer.from('<script>alert(1)</script>'));
    const r = await h.app.inject({ method: 'GET', url: path });
    expect(r.headers['content-disposition']).toMatch(/^attachment; filename="file\.\w+"$/);
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['content-security-policy']).toContain('sandbox');
  });
});
