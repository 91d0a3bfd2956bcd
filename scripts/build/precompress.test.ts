/*
 * Builds a small output folder in the system's temporary directory, runs precompress over it and
 * inspects the files left on disk. The inputs are chosen so that each rule shows by itself:
 * repetitive text that shrinks, random bytes that do not, and a dot folder. A second run over the
 * same folder then meets the copies made by the first.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { randomBytes } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { precompress } from './precompress.ts';

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('precompressed copies of a build', () => {
  it('writes a brotli and a gzip copy that decode to each file, skips what does not shrink and the build notes', async () => {
    dir = mkdtempSync(join(tmpdir(), 'zorva-build-'));
    mkdirSync(join(dir, 'assets'));
    mkdirSync(join(dir, '.vite'));
    const script = `export const text = ${JSON.stringify('ZORVA '.repeat(5000))};`;
    writeFileSync(join(dir, 'assets/index-abc.js'), script);
    writeFileSync(join(dir, 'index.html'), '<!doctype html>'.repeat(50));
    // Random bytes do not compress, so both copies would be larger than the 2048 bytes they stand
    // for and neither is written.
    writeFileSync(join(dir, 'assets/random.png'), randomBytes(2048));
    // These 1000 repetitive bytes would shrink well, so a missing copy can only come from skipping
    // the dot folder, not from the size rule.
    writeFileSync(join(dir, '.vite/manifest.json'), '{}'.repeat(500));

    await precompress(dir);
    for (const file of ['assets/index-abc.js', 'index.html']) {
      const original = readFileSync(join(dir, file));
      expect(brotliDecompressSync(readFileSync(join(dir, `${file}.br`))).equals(original)).toBe(true);
      expect(gunzipSync(readFileSync(join(dir, `${file}.gz`))).equals(original)).toBe(true);
    }
    expect(existsSync(join(dir, 'assets/random.png.br'))).toBe(false);
    expect(existsSync(join(dir, 'assets/random.png.gz'))).toBe(false);
    expect(existsSync(join(dir, '.vite/manifest.json.br'))).toBe(false);

    // A second run (a build into a folder that was not emptied) makes no copies of copies.
    await precompress(dir);
    expect(existsSync(join(dir, 'index.html.br.br'))).toBe(false);
    expect(existsSync(join(dir, 'index.html.gz.gz'))).toBe(false);
  });
});
