/*
 * Checks the cookie-backed and per-run stores together with the JSON helpers built on them. Text
 * is written through one layer and often read through another, which shows both the stored form
 * and what damaged or missing entries turn into. The two JSON readers differ on bad input: the
 * per-run one writes its default back, the persistent one gives undefined. Both stores are emptied
 * after each test, since the cases reuse the same keys.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cookieText, deletePersistent, readPersistent, writePersistent } from './persistentStore';
import { readPersistentState, writePersistentState } from './persistentState';
import { readPerRunState, writePerRunState } from './perRunState';
import { clearPerRun, readPerRun, writePerRun } from './perRunStore';

function clearCookies() {
  // Splitting an empty cookie string gives one empty piece, which `filter(Boolean)` drops.
  for (const cookie of document.cookie.split('; ').filter(Boolean)) {
    // The name is reused exactly as stored, still percent-encoded; encoding it again would address
    // a different cookie. The path has to match the one used for writing, or the entry would stay.
    document.cookie = `${cookie.split('=')[0] ?? ''}=; max-age=-1; path=/`;
  }
}

afterEach(() => {
  clearCookies();
  clearPerRun();
});

describe('persistent store', () => {
  it.each([
    ['plain', "abc-_.!~*'()09", "abc-_.!~*'()09"],
    ['space and @', 'a b@c.d', 'a%20b%40c.d'],
    ['cyrillic', 'я', '%D1%8F'],
    ['semicolon and equals', 'a;b=c', 'a%3Bb%3Dc'],
  ])('percent-encodes %s values', (_label, value, encoded) => {
    // The characters `( ) * .` mean something in a pattern, so they are escaped first. The leading
    // `^name=` and the closing `;` make the match cover the whole value, not just a part of it.
    expect(cookieText('name', value)).toMatch(new RegExp(`^name=${encoded.replace(/[()*.]/g, '\\$&')};`));
  });

  it('writes the default lifetime and path, and the domain when given', () => {
    const text = cookieText('utm_source', 'a', { domain: 'example.com' });
    expect(text).toContain('max-age=31536000');
    expect(text).toContain('path=/');
    expect(text).toContain('domain=example.com');
  });

  it('reads back what it wrote, including empty values and encoded names', () => {
    writePersistent('login', 'user+tag@example.com');
    writePersistent('empty', '');
    writePersistent('име', 'x');
    expect(readPersistent('login')).toBe('user+tag@example.com');
    expect(readPersistent('empty')).toBe('');
    expect(readPersistent('име')).toBe('x');
    expect(readPersistent('missing')).toBeUndefined();
  });

  it('deletes by writing an empty value with lifetime -1', () => {
    // The default lifetime replaces only a missing one, so -1 reaches the cookie text and expires
    // the entry.
    expect(cookieText('login', '', { lifetime: -1 })).toContain('max-age=-1');
    writePersistent('login', 'a@b.c');
    deletePersistent('login');
    expect(readPersistent('login')).toBeUndefined();
  });

  it('treats an entry that cannot be decoded as absent', () => {
    // The last escape, `%A`, lacks its second digit, so decoding throws; the reader skips the
    // entry and ends with undefined.
    document.cookie = 'broken=%E0%A4%A; path=/';
    expect(readPersistent('broken')).toBeUndefined();
  });
});

describe('per-run state value', () => {
  it.each([
    ['missing entry', undefined, { page: 1 }],
    ['damaged JSON', 'abc', { page: 1 }],
    ['stored value', '{"page":3}', { page: 3 }],
  ])('%s', (_label, stored, expected) => {
    // The missing case writes nothing and relies on the clean-up after the previous test.
    if (stored !== undefined) writePerRun('pagination', stored);
    expect(readPerRunState('pagination', { page: 1 })).toEqual(expected);
    // The entry is sound afterwards: the default is written back over damaged text.
    expect(JSON.parse(readPerRun('pagination') ?? 'null')).toEqual(expected);
  });

  it('writes changes as JSON', () => {
    writePerRunState('sidebarWidth', 320);
    expect(readPerRun('sidebarWidth')).toBe('320');
  });
});

describe('persistent state value', () => {
  // Accepts only an object whose `folded` is a boolean and copies just that field.
  // `{"folded":"yes"}` parses as JSON but is refused here, so the read gives undefined.
  const readFolded = (value: unknown) =>
    typeof value === 'object' && value !== null && 'folded' in value && typeof value.folded === 'boolean'
      ? { folded: value.folded }
      : undefined;

  it.each([
    ['missing entry', undefined, undefined],
    ['damaged JSON', '{"folded":', undefined],
    ['a value of another shape', '{"folded":"yes"}', undefined],
    ['stored value', '{"folded":true}', { folded: true }],
  ])('%s', (_label, stored, expected) => {
    if (stored !== undefined) writePersistent('firstSteps-5', stored);
    expect(readPersistentState('firstSteps-5', readFolded)).toEqual(expected);
  });

  it('writes JSON that reads back', () => {
    writePersistentState('firstSteps-5', { folded: false });
    // The quotes, braces and colon are percent-encoded in the cookie, and `readPersistent` decodes
    // them, so the plain JSON text comes back.
    expect(readPersistent('firstSteps-5')).toBe('{"folded":false}');
    expect(readPersistentState('firstSteps-5', readFolded)).toEqual({ folded: false });
  });
});
