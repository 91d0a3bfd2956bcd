import { useMemo } from 'react';
import { I18nextProvider } from 'react-i18next';
import { Provider } from 'react-redux';
import { RouterProvider } from 'react-router';
import type { i18n as I18n } from 'i18next';
import { isSessionComplete } from '../client/session';
import { GlobalMessageHost } from './GlobalMessageHost';
import { KitProvider } from './KitProvider';
import { createAppRouter } from './router';
import { StartupEffects } from './StartupEffects';
import type { AppStore } from './store';

export interface AppRootProps {
  store: AppStore;
  i18n: I18n;
  startupSearch: string;
  /** Tests pass their own router (a memory router); the app builds a browser router. */
  router?: ReturnType<typeof createAppRouter>;
}

export function AppRoot({ store, i18n, startupSearch, router }: AppRootProps) {
  const appRouter = useMemo(
    () => router ?? createAppRouter(startupSearch, () => isSessionComplete(store.getState().user)),
    [router, startupSearch, store],
  );
  return (
    <Provider store={store}>
      <I18nextProvider i18n={i18n}>
        <KitProvider>
          <StartupEffects />
          <RouterProvider router={appRouter} />
          <GlobalMessageHost />
        </KitProvider>
      </I18nextProvider>
    </Provider>
  );
}
