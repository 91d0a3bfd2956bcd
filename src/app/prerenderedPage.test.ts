/*
 * Checks when prerendered markup may be hydrated, and the two address lookups behind that. The
 * hydration cases pair a root element built by `root` with a start state, and expect true only
 * when language, route, session, catalogue and content all agree. The other tables go from an
 * address to its route key, and to the path its frame was rendered at.
 */
import { describe, expect, it } from 'vitest';
import { emptySession } from '../client/session';
import { matchesPrerendered, prerenderedPathOf, routeKeyOf, type StartState } from './prerenderedPage';

/**
 * A null language or route leaves that attribute off, as on a plain page; an empty `markup` gives
 * a root with no child element, which is refused even when the marks fit.
 */
function root(
  language: string | null,
  route: string | null,
  markup = '<div>page</div>',
  signedIn = false,
): Element {
  const element = document.createElement('div');
  if (signedIn) element.setAttribute('data-prerendered-session', 'signed-in');
  if (language !== null) element.setAttribute('data-prerendered-language', language);
  if (route !== null) element.setAttribute('data-prerendered-route', route);
  element.innerHTML = markup;
  return element;
}

const signedIn = { login: 'a@b.c', idUser: '5', apiTokenUser: 't' };
/**
 * The start that fits `root('en', 'auth')`. Each row overrides some of it by a shallow spread, so
 * a changed `user` replaces the whole session and has to carry all three fields.
 */
const start: StartState = { language: 'en', user: emptySession, pathname: '/auth', catalogueLoaded: true };

describe('taking over a prerendered page', () => {
  // A page without the session mark needs all three session fields empty, so a kept login alone
  // refuses it; a marked frame needs all three filled.
  it.each<[string, Element, Partial<StartState>, boolean]>([
    ['the same language, route and empty session', root('en', 'auth'), {}, true],
    ['a trailing slash', root('en', 'auth'), { pathname: '/auth/' }, true],
    [
      'an unknown address on the not-found page',
      root('he', 'notFound'),
      { language: 'he', pathname: '/x/y' },
      true,
    ],
    ['another stored language', root('en', 'auth'), { language: 'he' }, false],
    ['another route than the page was made for', root('en', 'auth'), { pathname: '/registration' }, false],
    ['a console address', root('en', 'notFound'), { pathname: '/instanceList/123' }, false],
    [
      'a signed-in visitor',
      root('en', 'auth'),
      { user: { login: 'a@b.c', idUser: '5', apiTokenUser: 't' } },
      false,
    ],
    [
      'a login kept from a registration',
      root('en', 'auth'),
      { user: { ...emptySession, login: 'a@b.c' } },
      false,
    ],
    ['a catalogue that failed to load', root('en', 'auth'), { catalogueLoaded: false }, false],
    ['a plain page without marks', root(null, null, ''), {}, false],
    ['marks on an empty root', root('en', 'auth', ''), {}, false],
    [
      "a console page's frame, signed in",
      root('ru', 'instanceView', '<div>frame</div>', true),
      { language: 'ru', pathname: '/instanceList/77', user: signedIn },
      true,
    ],
    [
      "a console page's frame, signed out (the app goes on to sign-in)",
      root('ru', 'instanceList', '<div>frame</div>', true),
      { language: 'ru', pathname: '/instanceList' },
      false,
    ],
    [
      "a console page's frame of another page (static segments win)",
      root('ru', 'instanceView', '<div>frame</div>', true),
      { language: 'ru', pathname: '/instanceList/tariffs', user: signedIn },
      false,
    ],
    [
      "a console page's frame in another language",
      root('he', 'orders', '<div>frame</div>', true),
      { language: 'ru', pathname: '/orders', user: signedIn },
      false,
    ],
  ])('%s: %s', (_name, element, change, expected) => {
    expect(matchesPrerendered(element, { ...start, ...change })).toBe(expected);
  });
});

describe('route key of an address', () => {
  // The router's ranking decides, not the table's order: "/instanceList/tariffs" fits both the
  // static path and the one with a parameter, and the static one wins. A trailing slash makes no
  // difference.
  it.each([
    ['/auth', 'auth'],
    ['/auth/restore', 'recoverPassword'],
    ['/instanceList/tariffs', 'tariffs'],
    ['/instanceList/123', 'instanceView'],
    ['/app/api/', 'apiList'],
    ['/', 'baseUrl'],
    ['/no/such/page', 'notFound'],
  ])('%s is %s', (path, key) => {
    expect(routeKeyOf(path)).toBe(key);
  });
});

describe('the address a console frame was rendered at', () => {
  // Every parameter becomes "0", so all addresses of one route share a frame: BUSINESS and month6
  // give "/0/0". A path without parameters stays the same, and an unknown address is returned as
  // it came.
  it.each([
    ['/app/api/getSettings', '/app/api/0'],
    ['/instanceList/tariff/BUSINESS/month6', '/instanceList/tariff/0/0'],
    ['/instanceList/tariffs', '/instanceList/tariffs'],
    ['/no/such/page', '/no/such/page'],
  ])('%s: %s', (path, rendered) => {
    expect(prerenderedPathOf(path)).toBe(rendered);
  });
});
