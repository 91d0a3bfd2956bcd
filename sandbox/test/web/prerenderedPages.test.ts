/*
 * Checks two functions that answer an address with a ready HTML page: one picks a built language
 * from an Accept-Language header, the other reads a build folder and returns an object whose
 * pageFor turns a path and a visitor into a file. The page tests share one temporary build,
 * written while the tests are collected, so it must be complete before readPrerenderedPages reads
 * it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { preferredLanguage, readPrerenderedPages } from '../../src/web/prerenderedPages.js';

describe('the language of a prerendered page', () => {
  // Weight counts before position: in the second row German is not built, and en at 0.7 beats ru
  // at 0.5 although ru is listed first. A weight of zero refuses a language, and a header without
  // a built one gives undefined rather than a default.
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
    for (const key of ['auth', 'notFound', 'instanceList', 'instanceView', 'tariffs'])
      writeFileSync(join(dir, 'prerendered', language, `${key}.html`), key);
  }
  // The pattern with the parameter matches /instanceList/tariffs too, so consoleRoutes lists
  // tariffs ahead of it.
  writeFileSync(
    join(dir, '.prerendered.json'),
    JSON.stringify({
      languages: ['en', 'he'],
      pages: { auth: '/auth', notFound: '/404' },
      files: Object.fromEntries(
        ['en', 'he'].map((l) => [
          l,
          Object.fromEntries(
            ['auth', 'notFound', 'instanceList', 'instanceView', 'tariffs'].map((k) => [
              k,
              `/prerendered/${l}/${k}.html`,
            ]),
          ),
        ]),
      ),
      appRoutes: [
        '^/auth/?$',
        '^/instanceList/tariffs/?$',
        '^/instanceList/?$',
        '^/instanceList/[^/]+/?$',
        '^/$',
      ],
      consoleRoutes: [
        { key: 'tariffs', pattern: '^/instanceList/tariffs/?$' },
        { key: 'instanceList', pattern: '^/instanceList/?$' },
        { key: 'instanceView', pattern: '^/instanceList/[^/]+/?$' },
      ],
    }),
  );
  const pages = readPrerenderedPages(dir);

  // An app route without a plain page gives undefined, while a path that matches no route gets the
  // not-found page with status 404. An unbuilt language such as de falls back to en.
  it.each([
    ['/auth', 'he', { file: '/prerendered/he/auth.html', status: 200 }],
    ['/Auth/', 'en', { file: '/prerendered/en/auth.html', status: 200 }],
    ['/auth', 'de', { file: '/prerendered/en/auth.html', status: 200 }],
    ['/no/such/page', 'he', { file: '/prerendered/he/notFound.html', status: 404 }],
    ['/instanceList/5', 'en', undefined],
    ['/', 'en', undefined],
  ])('%s in %s, signed out', (path, language, page) => {
    expect(pages?.pageFor(path, { acceptLanguage: language })).toEqual(page);
  });

  it.each([
    // Static segments rank above parameters, as in the router.
    ['/instanceList/tariffs', undefined, 'he', '/prerendered/he/tariffs.html'],
    ['/instanceList/5/', undefined, 'en', '/prerendered/en/instanceView.html'],
    ['/instanceList', undefined, 'he', '/prerendered/he/instanceList.html'],
    // The language chosen in the console wins over the browser's; one that was not built does not.
    ['/instanceList', 'he', 'en', '/prerendered/he/instanceList.html'],
    ['/instanceList', 'de', 'he', '/prerendered/he/instanceList.html'],
    ['/auth', 'he', 'en', '/prerendered/he/auth.html'],
    // The base address and a console address without a frame get the plain page.
    ['/', 'en', 'en', undefined],
  ])('%s with a remembered session, chosen %s, browser %s', (path, chosen, browser, file) => {
    const page = pages?.pageFor(path, { acceptLanguage: browser, chosenLanguage: chosen, signedIn: true });
    expect(page?.file).toBe(file);
  });

  it('a build without prerendered pages has none', () => {
    // This folder exists and holds the HTML files, but .prerendered.json lies one level up, so
    // there is no record to read here.
    expect(readPrerenderedPages(join(dir, 'prerendered'))).toBeUndefined();
  });
});
