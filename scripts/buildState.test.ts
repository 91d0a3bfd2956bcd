/*
 * Tests the decision whether the console must be rebuilt, using real files with set modification
 * times. A temporary checkout gets inputs dated a day before its build record; each case then
 * makes one change and asks needsBuild for its answer. Files changed during a test carry the
 * current time, which is later than both fixed dates.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { needsBuild } from './buildState.mjs';

let root = '';
afterEach(() => rmSync(root, { recursive: true, force: true }));

const LONG_AGO = new Date('2026-01-01T00:00:00Z');
const BUILT = new Date('2026-01-02T00:00:00Z');

/** A checkout whose every file is old, with a complete build made after them (or none). */
function checkout(built: boolean, envFiles: string[] = []): void {
  root = mkdtempSync(join(tmpdir(), 'zorva-start-'));
  for (const dir of ['src/app', 'public', 'scripts/build', 'dist'])
    mkdirSync(join(root, dir), { recursive: true });
  const files = [
    'src/app/main.tsx',
    'public/favicon.svg',
    'index.html',
    'vite.config.ts',
    'scripts/build/x.ts',
    'package-lock.json',
    ...envFiles,
  ];
  for (const file of files) writeFileSync(join(root, file), 'x');
  // Times are set after all files are written, because creating a file also renews the time of its
  // folder. The folders are listed too, since needsBuild compares their times with the record's.
  for (const path of [...files, 'src/app', 'src', 'public', 'scripts/build', 'scripts'])
    utimesSync(join(root, path), LONG_AGO, LONG_AGO);
  if (built) {
    const stamp = join(root, 'dist/.serving.json');
    // The record lists the same settings files that were created, otherwise the comparison of the
    // two lists would call for a build before any change was made.
    writeFileSync(stamp, JSON.stringify({ contentSecurityPolicy: '', envFiles }));
    utimesSync(stamp, BUILT, BUILT);
  }
}

function touch(path: string): void {
  writeFileSync(join(root, path), 'changed');
}

describe('npm start builds the console when it is out of date', () => {
  // Added and deleted sources are noticed through the new time of their folder, src/app. The
  // .env.local case is caught earlier, by the list of names, and README.md belongs to no input.
  it.each<[string, boolean, () => void]>([
    ['nothing changed since the build', false, () => undefined],
    ['a source file changed', true, () => touch('src/app/main.tsx')],
    ['a source file was added', true, () => touch('src/app/extra.ts')],
    ['a source file was deleted', true, () => rmSync(join(root, 'src/app/main.tsx'))],
    ['index.html changed', true, () => touch('index.html')],
    ['vite.config.ts changed', true, () => touch('vite.config.ts')],
    ['a public file changed', true, () => touch('public/favicon.svg')],
    ['a build step changed', true, () => touch('scripts/build/x.ts')],
    ['the lock file changed', true, () => touch('package-lock.json')],
    ['a .env file appeared', true, () => touch('.env.local')],
    ['an unrelated file changed', false, () => touch('README.md')],
  ])('%s: build %s', (_change, expected, change) => {
    checkout(true);
    change();
    // The empty environment keeps a FORCE_BUILD or SKIP_BUILD set in the shell from deciding the
    // result.
    expect(needsBuild(root, {})).toBe(expected);
  });

  it('a .env file that changed or went away', () => {
    checkout(true, ['.env']);
    expect(needsBuild(root, {})).toBe(false);
    touch('.env');
    expect(needsBuild(root, {})).toBe(true);
    // Starts over with an old .env and a matching record, so that the removal alone has to cause
    // the rebuild.
    checkout(true, ['.env']);
    rmSync(join(root, '.env'));
    expect(needsBuild(root, {})).toBe(true);
  });

  it.each([
    ['no build at all', false, {}, true],
    ['FORCE_BUILD=1 with a build that is up to date', true, { FORCE_BUILD: '1' }, true],
    ['SKIP_BUILD=1 without a build', false, { SKIP_BUILD: '1' }, false],
  ])('%s', (_case, built, env, expected) => {
    checkout(built);
    expect(needsBuild(root, env)).toBe(expected);
  });
});
