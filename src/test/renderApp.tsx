/*
 * Builds a fresh store and an in-memory router for each call, so the address under test never
 * touches the browser's own location. Translations are awaited before the first render, and the
 * store and router are returned with the view for tests to inspect.
 */
import { render } from '@testing-library/react';
import { createMemoryRouter } from 'react-router';
import { AppRoot } from '../app/AppRoot';
import '../app/featureSlots';
import { initI18n } from '../shared/i18n/i18n';
import type { Language } from '../shared/i18n/languages';
import { buildRoutes } from '../app/router';
import { isSessionComplete } from '../client/session';
import { createAppStore } from '../app/store';

export interface RenderAppOptions {
  path?: string;
  language?: Language;
}

/** Mounts the whole app (real store, router, i18n and kit) at an address, as a user would open it. */
export async function renderApp({ path = '/', language = 'en' }: RenderAppOptions = {}) {
  const i18n = await initI18n(language);
  const store = createAppStore();
  const search = new URL(path, globalThis.location.origin).search;
  // The session check is a function, so it reads the user from the store whenever it is called,
  // not once at mounting.
  const router = createMemoryRouter(
    buildRoutes(search, () => isSessionComplete(store.getState().user)),
    { initialEntries: [path] },
  );
  const view = render(<AppRoot store={store} i18n={i18n} router={router} />);
  return { ...view, store, router, i18n };
}
