/*
 * Generates the nginx include as text from a policy and a small prerender record, then looks for
 * exact lines in it; nginx itself is not run. The refusal cases change one value at a time and
 * expect an error instead of an include.
 */
import { describe, expect, it } from 'vitest';
import { nginxInclude } from './nginxInclude.ts';
import type { PrerenderRecord } from '../prerender/prerenderRecord.ts';

/**
 * The address /auth is both a page and an app route: the page's line is written first, and nginx
 * takes the first pattern that matches, so the prerendered page wins over the shell. Hebrew is a
 * built language without files here, so its pages fall to the default /index.html.
 */
const RECORD: PrerenderRecord = {
  languages: ['en', 'he'],
  pages: { auth: '/auth', notFound: '/404' },
  files: { en: { auth: '/prerendered/en/auth.html', notFound: '/prerendered/en/notFound.html' } },
  appRoutes: ['^/auth/?$', '^/orders/?$', '^/$'],
  consoleRoutes: [{ key: 'orders', pattern: '^/orders/?$' }],
};

describe('the nginx include of a build', () => {
  it('names the policy, the languages with their old codes, the pages and the assets folder', () => {
    const text = nginxInclude("default-src 'self'; frame-ancestors 'none'", RECORD, 'static');
    expect(text).toContain(`default "default-src 'self'; frame-ancestors 'none'";`);
    expect(text).toContain('(?<zorva_tag>en|he|iw)');
    expect(text).toContain('"~*^/auth/*$" auth;');
    expect(text).toContain('auth:en /prerendered/en/auth.html;');
    expect(text).toContain('"~*^/orders/?$" orders;');
    expect(text).toContain('map "$cookie_login;$cookie_iduser;$cookie_apitokenuser" $zorva_signed_in');
    expect(text).toContain('"404 /prerendered/en/notFound.html" no-cache;');
    expect(text).toContain('"~^(?:200|206|304) /static/" "public, max-age=31536000, immutable";');
  });

  it('without prerendered pages, every page address is the app itself', () => {
    const text = nginxInclude("default-src 'self'");
    expect(text).toContain('map $uri $zorva_page {\n    default shell;\n}');
    expect(text).not.toContain('accept_language');
  });

  // A value nginx would read otherwise than written: a variable, the end of the string, another directive.
  it.each([
    ['a policy with a variable', () => nginxInclude("script-src 'self' https://$host")],
    ['a policy with a quote', () => nginxInclude('script-src "self"')],
    ['a policy over two lines', () => nginxInclude("default-src 'self';\nscript-src *")],
    ['a page address with a space', () => nginxInclude('x', { ...RECORD, pages: { auth: '/a b' } })],
    [
      'a file address with a semicolon',
      () => nginxInclude('x', { ...RECORD, files: { en: { auth: '/a;b.html' } } }),
    ],
    ['a route pattern with a quote', () => nginxInclude('x', { ...RECORD, appRoutes: ['^/"$'] })],
    ['a language that is no code', () => nginxInclude('x', { ...RECORD, languages: ['en|.*'] })],
  ])('refuses %s', (_what, make) => {
    // The builder is passed as a function so that its error is thrown inside expect. The three
    // words cover the messages of the different checks; the policy 'x' is itself valid, so in
    // those rows the record causes the error.
    expect(make).toThrow(/nginx|address|language/);
  });
});
