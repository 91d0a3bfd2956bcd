import { createBrowserRouter, Navigate, type RouteObject } from 'react-router';
import { AuthLayout } from './layout/AuthLayout';
import { ConsoleLayout } from './layout/ConsoleLayout';
import { CountryGuard } from './pages/CountryGuard';
import { NotFoundPage } from './pages/NotFoundPage';
import { RouteError } from './pages/RouteError';
import { pageLoaders } from './pageLoaders';
import { routes, type RouteKey } from './routes';

const SIGN_IN_KEYS = ['auth', 'recoverPassword', 'registration', 'confirmRegistration'] as const;
const COUNTRY_GUARDED = new Set<RouteKey>(['companies', 'company', 'addCompany']);
const COMPANY_COUNTRIES = ['RUS'] as const;

type PageKey = keyof typeof pageLoaders;

function pageRoute(key: PageKey): RouteObject {
  return {
    // Trailing slashes are ignored by the router, so "/app/api/" is declared without one.
    path: routes[key].replace(/\/$/, ''),
    errorElement: <RouteError />,
    lazy: async () => {
      const { Component } = await pageLoaders[key]();
      // Each page sits in a container that names its route, for tools, styles and browser tests.
      const page = () => (
        <div className="route-page" data-route-key={key}>
          <Component />
        </div>
      );
      if (!COUNTRY_GUARDED.has(key)) return { Component: page };
      return {
        Component: () => <CountryGuard allowed={COMPANY_COUNTRIES}>{page()}</CountryGuard>,
      };
    },
  };
}

export function buildRoutes(startupSearch: string): RouteObject[] {
  const consoleKeys = (Object.keys(pageLoaders) as PageKey[]).filter(
    (key) => !(SIGN_IN_KEYS as readonly string[]).includes(key),
  );
  return [
    { element: <AuthLayout />, errorElement: <RouteError />, children: SIGN_IN_KEYS.map(pageRoute) },
    {
      path: routes.baseUrl,
      element: <ConsoleLayout />,
      errorElement: <RouteError />,
      children: [
        { index: true, element: <Navigate to={`${routes.instanceList}${startupSearch}`} replace /> },
        ...consoleKeys.map(pageRoute),
      ],
    },
    { path: '*', element: <NotFoundPage /> },
  ];
}

export function createAppRouter(startupSearch: string) {
  return createBrowserRouter(buildRoutes(startupSearch));
}
