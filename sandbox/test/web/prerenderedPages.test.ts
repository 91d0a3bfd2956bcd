/*
 * Checks two steps that lead to a prerendered page: choosing a language from Accept-Language, and
 * mapping an address and a language to a file and a status. The second part reads a small build
 * folder written to a temporary directory.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { preferredLanguage, readPrerenderedPages } from '../../src/web/prerenderedPages.js';

describe('the language of a prerendered page', () => {
  // Weights decide, not position: in "de-DE,ru;q=0.5,en;q=0.7" German is not offered, and en at
  // 0.7 beats ru at 0.5. The old code iw counts as he.
  it.each([
    ['he-IL,he;q=0.9,en;q=0.8', 'he'],
    ['de-DE,ru;q=0.5,en;q=0.7', 'en'],
    ['iw', 'he'],
    ['en;q=0, ru;q=0.1', 'ru'],
    ['fr, de', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('Accept-Language %j gives %s', (header, language) => {
    expect(preferredLanguage(header, ['ru', 'en', 'he'])).toBe(language);
  });
});

describe('the page for an address', () => {
  const dir = mkdtempSync(join(tmpdir(), 'prerendered-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  for (const language of ['en', 'he']) {
    mkdirSync(join(dir, 'prerendered', language), { recursive: true });
    for (const key of ['auth', 'notFound'])
      writeFileSync(join(dir, 'prerendered', language, `${key}.html`), key);
  }
  writeFileSync(
    join(dir, '.prerendered.json'),
    JSON.stringify({
      languages: ['en', 'he'],
      pages: { auth: '/auth', notFound: '/404' },
      files: {
        en: { auth: '/prerendered/en/auth.html', notFound: '/prerendered/en/notFound.html' },
        he: { auth: '/prerendered/he/auth.html', notFound: '/prerendered/he/notFound.html' },
      },
      appRoutes: ['^/auth/?$', '^/instanceList/[^/]+/?$', '^/$'],
    }),
  );
  // Reads the folder while tests are being collected, so the files and the record above have to be
  // written synchronously before it.
  const pages = readPrerenderedPages(dir);

  // An address that matches an application route but has no page of its own gives undefined, while
  // one that matches no route gives the notFound page with 404. German has no files here and falls
  // back to English.
  it.each([
    ['/auth', 'he', { file: '/prerendered/he/auth.html', status: 200 }],
    ['/Auth/', 'en', { file: '/prerendered/en/auth.html', status: 200 }],
    ['/auth', 'de', { file: '/prerendered/en/auth.html', status: 200 }],
    ['/no/such/page', 'he', { file: '/prerendered/he/notFound.html', status: 404 }],
    ['/instanceList/5', 'en', undefined],
    ['/', 'en', undefined],
  ])('%s in %s', (path, language, page) => {
    expect(pages?.pageFor(path, language)).toEqual(page);
  });

  it('a build without prerendered pages has none', () => {
    // The subfolder holds the HTML files but no .prerendered.json, and without that record the
    // result is undefined.
    expect(readPrerenderedPages(join(dir, 'prerendered'))).toBeUndefined();
  });
});
