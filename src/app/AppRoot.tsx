import { StrictMode, Suspense, useEffect, type ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { Provider } from 'react-redux';
import { RouterProvider, type createBrowserRouter } from 'react-router';
import type { i18n as I18n } from 'i18next';
import { GlobalMessageHost } from './GlobalMessageHost';
import { KitProvider } from './KitProvider';
import { NetworkNotices } from './pwa/NetworkNotices';
import { StartupEffects } from './StartupEffects';
import type { AppStore } from './store';

export interface AppTreeProps {
  store: AppStore;
  i18n: I18n;
  /** The router's provider: the browser's in the app, a static one when pages are prerendered. */
  children: ReactNode;
  /** Called once the first render is on screen (for a prerendered page: once it is hydrated). */
  onStarted?: () => void;
}

function Started({ onStarted }: { onStarted: (() => void) | undefined }) {
  useEffect(() => {
    onStarted?.();
  }, [onStarted]);
  return null;
}

/**
 * Everything around the router, the same for the app and for the prerendered pages (hydration needs the
 * same tree on both sides). The suspense boundary above the kit lets the hydration of a prerendered page
 * yield to the browser instead of holding the main thread from the first byte of script to the last.
 */
export function AppTree({ store, i18n, children, onStarted }: AppTreeProps) {
  return (
    <StrictMode>
      <Provider store={store}>
        <I18nextProvider i18n={i18n}>
          <Suspense fallback={null}>
            <KitProvider>
              <StartupEffects />
              {children}
              <GlobalMessageHost />
              <NetworkNotices />
              <Started onStarted={onStarted} />
            </KitProvider>
          </Suspense>
        </I18nextProvider>
      </Provider>
    </StrictMode>
  );
}

export interface AppRootProps {
  store: AppStore;
  i18n: I18n;
  /** Built before the first render (`createAppRouter`); tests pass a memory router. */
  router: ReturnType<typeof createBrowserRouter>;
  onStarted?: () => void;
}

export function AppRoot({ store, i18n, router, onStarted }: AppRootProps) {
  return (
    <AppTree store={store} i18n={i18n} onStarted={onStarted}>
      <RouterProvider router={router} />
    </AppTree>
  );
}
