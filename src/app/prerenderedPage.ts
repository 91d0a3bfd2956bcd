import { matchRoutes } from 'react-router';
import type { UserSession } from '../client/session';
import type { Language } from '../shared/i18n/languages';
import { routes, type RouteKey } from '../shared/routes';

/**
 * What a prerendered page says about itself, on its root element: the language and the route it was
 * rendered for. The page was rendered for a visitor with no session at all (no login either), in that
 * language; the app takes the markup over only when its own start is exactly that, and renders afresh
 * otherwise. Data attributes, not a script: the pages run under a policy that forbids inline scripts.
 */
export const PRERENDERED_LANGUAGE = 'data-prerendered-language';
export const PRERENDERED_ROUTE = 'data-prerendered-route';

/** Says on a prerendered console page that it was rendered for a signed-in visitor. */
export const PRERENDERED_SESSION = 'data-prerendered-session';

/** The pages rendered at build time for a visitor with no session, and the page for an unknown address. */
export const PRERENDERED_KEYS = ['auth', 'recoverPassword', 'registration', 'confirmRegistration'] as const;
export type PrerenderedKey = (typeof PRERENDERED_KEYS)[number] | 'notFound';

/**
 * The console pages rendered at build time as their frame (sidebar, header) around the page's skeleton,
 * for a signed-in visitor whose login and data the build cannot know.
 */
export const PRERENDERED_CONSOLE_KEYS = (Object.keys(routes) as RouteKey[]).filter(
  (key): key is Exclude<RouteKey, 'baseUrl' | (typeof PRERENDERED_KEYS)[number]> =>
    key !== 'baseUrl' && !(PRERENDERED_KEYS as readonly string[]).includes(key),
);
export type PrerenderedConsoleKey = (typeof PRERENDERED_CONSOLE_KEYS)[number];

/** The address a console page's frame was rendered at: its path with every parameter "0". */
export function prerenderedPathFor(key: RouteKey): string {
  return routes[key].replace(/:[^/]+/g, '0');
}

/** For an address of the console, the address its prerendered frame was rendered at. */
export function prerenderedPathOf(pathname: string): string {
  const key = routeKeyOf(pathname);
  return key === 'notFound' ? pathname : prerenderedPathFor(key);
}

const routeTable = [
  ...(Object.keys(routes) as RouteKey[])
    .filter((key) => key !== 'baseUrl')
    .map((key) => ({ id: key, path: routes[key].replace(/\/$/, '') })),
  { id: 'baseUrl', path: '/' },
  { id: 'notFound', path: '*' },
];

/** The route key an address shows, by the router's own ranking; "notFound" for an unknown address. */
export function routeKeyOf(pathname: string): RouteKey | 'notFound' {
  const match = matchRoutes(routeTable, pathname)?.at(-1);
  return (match?.route.id ?? 'notFound') as RouteKey | 'notFound';
}

export interface StartState {
  language: Language;
  user: UserSession;
  pathname: string;
  /** Whether the current language's catalogue is loaded (it is, unless fetching it failed). */
  catalogueLoaded: boolean;
}

/** Whether the markup in `root` was prerendered for exactly this start, so the app may hydrate it. */
export function matchesPrerendered(root: Element, start: StartState): boolean {
  const language = root.getAttribute(PRERENDERED_LANGUAGE);
  const route = root.getAttribute(PRERENDERED_ROUTE);
  if (language === null || route === null || root.firstElementChild === null) return false;
  const { login, idUser, apiTokenUser } = start.user;
  const signedIn = root.getAttribute(PRERENDERED_SESSION) === 'signed-in';
  const session = signedIn
    ? login !== '' && idUser !== '' && apiTokenUser !== ''
    : login === '' && idUser === '' && apiTokenUser === '';
  return (
    start.catalogueLoaded && language === start.language && route === routeKeyOf(start.pathname) && session
  );
}
