// The analytics tag and the support widget come first, before anything of the app runs.
import './pageSetup/pageSetup';
import { startTransition } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { AppRoot } from './AppRoot';
import './featureSlots';
import { i18next, initI18n, startLanguage } from '../shared/i18n/i18n';
import { isSessionComplete } from '../client/session';
import { loadKitLocale } from './KitProvider';
import { matchesPrerendered } from './prerenderedPage';
import { createAppRouter, startupRouteReady } from './router';
import { createAppStore } from './store';
import { startFirstCalls } from './firstCalls';
import { captureTrackingParameters } from './tracking';
import { startViewportTracking } from '../shared/viewport';
import { setTakingOver } from '../shared/useHydrated';
import { startPlatform } from '../platform/startPlatform';
import { startServiceWorker } from './pwa/serviceWorker';
import './app.css';
// With the first page's styles: the list's and the orders' headings are read out, not drawn, from the start.
import '../shared/format/visuallyHidden.css';

async function start(): Promise<void> {
  const language = startLanguage();
  // The catalogue and the kit's texts of the language come together; the first render needs both.
  const texts = Promise.all([
    initI18n(language).catch((failure: unknown) => {
      // Without its catalogue the console still starts (showing keys) rather than leaving a dead page.
      console.error('The message catalogue could not be loaded.', failure);
      return i18next;
    }),
    loadKitLocale(language),
  ]);
  // Inside the phone shell its own services (the keystore among them) are in place before the session
  // is restored; on the web this does nothing.
  await startPlatform();
  const store = createAppStore();
  // A console page's first calls go out now, beside the catalogue and the page's code.
  const releaseFirstCalls = startFirstCalls(store, globalThis.location.pathname);
  const [i18n] = await texts;
  // Before the first paint: the address as the app found it, its tracking parameters, the viewport unit.
  const startupSearch = globalThis.location.search;
  captureTrackingParameters(startupSearch, globalThis.location.hostname);
  startViewportTracking();
  const router = await createAppRouter(startupSearch, () => isSessionComplete(store.getState().user));
  // The page's code is loaded now, with the records and clients it adds; they get their state before
  // the first render reads it.
  store.dispatch(startupRouteReady());

  const root = document.getElementById('root');
  if (!root) return;
  // A prerendered page stays inert (painted, but taking no typing or clicks) until the app has taken it
  // over: whatever was typed into the markup before that would not reach the app's forms.
  const started = () => {
    root.removeAttribute('inert');
    setTakingOver(false);
    releaseFirstCalls();
  };
  const app = <AppRoot store={store} i18n={i18n} router={router} onStarted={started} />;
  const prerendered = matchesPrerendered(root, {
    language,
    user: store.getState().user,
    pathname: globalThis.location.pathname,
    catalogueLoaded: i18n.hasResourceBundle(language, 'translation'),
  });
  // As transitions: React renders the first page (and takes over the markup) in short slices, so a
  // phone's main thread is never held for the whole of it.
  if (prerendered) {
    setTakingOver(true);
    startTransition(() => {
      hydrateRoot(root, app);
    });
  } else {
    const created = createRoot(root);
    startTransition(() => {
      created.render(app);
    });
  }
  // The worker fetches the whole shell for the next start: after this start has what it needs.
  if (document.readyState === 'complete') void startServiceWorker();
  else globalThis.addEventListener('load', () => void startServiceWorker(), { once: true });
}

void start();
