import Spin from 'antd/es/spin';
import { lazy, Suspense, type ComponentType } from 'react';
import { createAction } from '@reduxjs/toolkit';
import { createBrowserRouter, matchRoutes, Navigate, type RouteObject } from 'react-router';
import { AuthLayout } from './layout/AuthLayout';
import { RouteError } from './pages/RouteError';
import { RoutePage } from './RoutePage';
import { pageLoaders } from './pageLoaders';
import { routes, type RouteKey } from '../shared/routes';

const SIGN_IN_KEYS = ['auth', 'recoverPassword', 'registration', 'confirmRegistration'] as const;
const COUNTRY_GUARDED = new Set<RouteKey>(['companies', 'company', 'addCompany']);
const COMPANY_COUNTRIES = ['RUS'] as const;

type PageKey = keyof typeof pageLoaders;

/**
 * A route's lazy part that never rejects. The router keeps a route whose loading failed marked as still
 * loading and renders nothing in its place (a blank content area); a component that throws the failure
 * instead reaches the route's error screen like any other fault.
 */
async function settled(load: () => Promise<ComponentType>): Promise<{ Component: ComponentType }> {
  try {
    return { Component: await load() };
  } catch (failure: unknown) {
    return {
      Component: () => {
        throw failure;
      },
    };
  }
}

async function loadPage(key: PageKey): Promise<ComponentType> {
  const { Component } = await pageLoaders[key]();
  // Each page sits in a container that names its route and gives the page its title and focus.
  const page = () => (
    <RoutePage page={key}>
      <Component />
    </RoutePage>
  );
  if (!COUNTRY_GUARDED.has(key)) return page;
  const { CountryGuard } = await import('./pages/CountryGuard');
  return () => <CountryGuard allowed={COMPANY_COUNTRIES}>{page()}</CountryGuard>;
}

const pageFallback = (
  <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: '50vh' }}>
    <Spin size="large" />
  </div>
);

/**
 * A page that is fetched only when it is first rendered. The router fetches a route's lazy part before
 * anything shows, so a signed-out visitor at a console address would download that page only to be sent
 * on to the sign-in page; for such a visitor the route gets this stand-in, which the layout never renders
 * unless the visitor signs in first.
 */
function onFirstRender(key: PageKey): ComponentType {
  const Page = lazy(async () => ({ default: await loadPage(key) }));
  return () => (
    <Suspense fallback={pageFallback}>
      <Page />
    </Suspense>
  );
}

function pageRoute(key: PageKey, signedIn: () => boolean): RouteObject {
  const signInPage = (SIGN_IN_KEYS as readonly string[]).includes(key);
  return {
    // Trailing slashes are ignored by the router, so "/app/api/" is declared without one.
    path: routes[key].replace(/\/$/, ''),
    errorElement: <RouteError />,
    lazy: () =>
      signInPage || signedIn()
        ? settled(() => loadPage(key))
        : Promise.resolve({ Component: onFirstRender(key) }),
  };
}

/**
 * The route tree. `signedIn` tells, at the start of a navigation, whether the session is complete; it only
 * decides when a console page is fetched, never what is shown.
 */
export function buildRoutes(startupSearch: string, signedIn: () => boolean = () => true): RouteObject[] {
  const consoleKeys = (Object.keys(pageLoaders) as PageKey[]).filter(
    (key) => !(SIGN_IN_KEYS as readonly string[]).includes(key),
  );
  return [
    {
      element: <AuthLayout />,
      errorElement: <RouteError />,
      children: SIGN_IN_KEYS.map((key) => pageRoute(key, signedIn)),
    },
    {
      path: routes.baseUrl,
      // The console's layout (and with it the frame) is no part of the sign-in pages' first download.
      lazy: () => settled(async () => (await import('./layout/ConsoleLayout')).ConsoleLayout),
      errorElement: <RouteError />,
      children: [
        { index: true, element: <Navigate to={`${routes.instanceList}${startupSearch}`} replace /> },
        ...consoleKeys.map((key) => pageRoute(key, signedIn)),
      ],
    },
    {
      path: '*',
      errorElement: <RouteError />,
      // Loaded on demand like every page: its result picture is of no use to the sign-in page.
      lazy: () =>
        settled(async () => {
          const { NotFoundPage } = await import('../shared/NotFoundPage');
          // Outside both layouts, so the page is its own main landmark.
          return () => (
            <main className="not-found-page">
              <RoutePage page="notFound">
                <NotFoundPage />
              </RoutePage>
            </main>
          );
        }),
    },
  ];
}

/**
 * Loads the lazy parts of the routes that `location` matches, and puts them in place, so that the router
 * starts with the current page ready: the first render shows the page itself (the prerendered markup it
 * takes over, for a sign-in page), never a blank stand-in while the page's chunk is still on its way.
 */
export async function resolveCurrentRoute(routeTable: RouteObject[], location: string): Promise<void> {
  const matches = matchRoutes(routeTable, location) ?? [];
  await Promise.all(
    matches.map(async ({ route }) => {
      if (typeof route.lazy !== 'function') return;
      const loaded = await route.lazy();
      Object.assign(route, loaded, { lazy: undefined });
    }),
  );
}

/** Dispatched once the current page's code is in, so the records and clients it adds have their state. */
export const startupRouteReady = createAction('app/startupRouteReady');

export async function createAppRouter(startupSearch: string, signedIn: () => boolean) {
  const routeTable = buildRoutes(startupSearch, signedIn);
  await resolveCurrentRoute(routeTable, globalThis.location.pathname);
  return createBrowserRouter(routeTable);
}
