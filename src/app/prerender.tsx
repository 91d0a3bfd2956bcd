// The sign-in pages and the page for an unknown address, rendered to markup when the console is built (by
// the build's prerender step, in Node), so that a first visit paints the page before any script has run.
// The app then takes the markup over (see main.tsx). Never part of the browser's bundle.
import { createCache, extractStyle, StyleProvider } from '@ant-design/cssinjs';
import { iconStyles } from '@ant-design/icons/es/utils';
import { prerender } from 'react-dom/static';
import { createStaticHandler, createStaticRouter, StaticRouterProvider } from 'react-router';
import { emptySession } from '../client/session';
import { bundledCatalogues } from '../shared/i18n/bundledCatalogues';
import { initI18n, setCatalogueSource } from '../shared/i18n/i18n';
import { directionOf, LANGUAGES, type Language } from '../shared/i18n/languages';
import { routes } from '../shared/routes';
import { AppTree } from './AppRoot';
import { loadKitLocale } from './KitProvider';
import {
  PRERENDERED_CONSOLE_KEYS,
  PRERENDERED_KEYS,
  prerenderedPathFor,
  type PrerenderedConsoleKey,
  type PrerenderedKey,
} from './prerenderedPage';
import { pageTitle, type TitledPage } from './routeTitles';
import { buildRoutes, startupRouteReady } from './router';
import { createAppStore } from './store';

export { LANGUAGES, PRERENDERED_CONSOLE_KEYS, PRERENDERED_KEYS, directionOf };

/** The address each prerendered page is rendered at (any unknown address shows the not-found page). */
export const PRERENDERED_PATHS: Readonly<Record<PrerenderedKey, string>> = {
  auth: routes.auth,
  recoverPassword: routes.recoverPassword,
  registration: routes.registration,
  confirmRegistration: routes.confirmRegistration,
  notFound: '/404',
};

export interface PrerenderedPage {
  /** The markup of the app's root element. */
  markup: string;
  /** The kit's styles for that markup, as style elements for the page's head. */
  styles: string;
  /** The page's browser title in the language. */
  title: string;
}

async function text(stream: ReadableStream<Uint8Array>): Promise<string> {
  return new Response(stream).text();
}

/** The session the console's frames are rendered with: complete, so the layout shows the frame, but no
 * one's. The frame shows no login before it is taken over, and nothing here is ever sent anywhere. */
const FRAME_SESSION = { login: 'prerender', idUser: 'prerender', apiTokenUser: 'prerender' };

/**
 * Renders the page at `path` in `language` (as a visitor with no session sees it, or for a console page,
 * its frame around the page's skeleton): the same tree as the app (so the app can hydrate it), with a
 * static router in place of the browser's and the kit's styles collected.
 */
async function renderAt(
  key: TitledPage,
  path: string,
  language: Language,
  signedIn: boolean,
): Promise<PrerenderedPage> {
  setCatalogueSource(bundledCatalogues);
  const i18n = await initI18n(language);
  await loadKitLocale(language);
  const store = createAppStore(signedIn ? FRAME_SESSION : emptySession);
  const handler = createStaticHandler(buildRoutes('', () => signedIn));
  const context = await handler.query(new Request(new URL(path, 'http://prerender.invalid')));
  if (context instanceof Response) throw new Error(`${path} answers with a redirect, not a page`);
  const router = createStaticRouter(handler.dataRoutes, context);
  // As in the app: the page's records and clients get their state before the render reads it.
  store.dispatch(startupRouteReady());
  const cache = createCache();
  // Without a login, the confirmation page hands over to the registration page: prerendered, it is the
  // frame with an empty card, which is right (the app renders the form itself for a visitor who has a
  // login). The router's note that such a hand-over does nothing in a static render is expected here.
  const warn = console.warn;
  console.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith('<Navigate> must not be used on the initial'))
      return;
    warn(...args);
  };
  // `hydrate={false}`: the router would otherwise write its state into an inline script, which the
  // console's pages may not run; there is no loader data to hand over anyway.
  const { prelude } = await prerender(
    <StyleProvider cache={cache}>
      <AppTree store={store} i18n={i18n}>
        <StaticRouterProvider router={router} context={context} hydrate={false} />
      </AppTree>
    </StyleProvider>,
  );
  const markup = await text(prelude).finally(() => {
    console.warn = warn;
  });
  // The icons' own rules are written by the icons at run time; the page needs them before that.
  const styles = `${extractStyle(cache)}<style data-prerendered-icons>${iconStyles}</style>`;
  return { markup, styles, title: pageTitle((k) => i18n.t(k), key, {}) };
}

/** One page of a visitor with no session. */
export function prerenderPage(key: PrerenderedKey, language: Language): Promise<PrerenderedPage> {
  return renderAt(key, PRERENDERED_PATHS[key], language, false);
}

/** One console page's frame, with the page's skeleton in the page's place. */
export function prerenderConsolePage(
  key: PrerenderedConsoleKey,
  language: Language,
): Promise<PrerenderedPage> {
  return renderAt(key, prerenderedPathFor(key), language, true);
}
