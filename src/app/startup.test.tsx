/*
 * Renders the whole app at an address with renderApp and checks where start-up, navigation and
 * changes of session lead. Replies come from one mock API shared by the tests, so a test sets its
 * own replies before the step that triggers the request. A session either exists before rendering,
 * through signIn(), or starts later by dispatching signedIn to the running store. Cookies and
 * session storage are emptied after each test so that no session carries over.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { endSession, signedIn } from '../client/session';
import { readPersistent } from '../platform/stores/persistentStore';
import { writePerRun } from '../platform/stores/perRunStore';
import { mockConsoleApi, ok, refused } from '../test/consoleApiMock';
import { renderApp } from '../test/renderApp';
import { showModal } from '../shared/globalModal';
import { changeLanguage } from '../shared/i18n/i18n';
import { pageLoaders } from './pageLoaders';

const api = mockConsoleApi();
beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => api.server.close());
beforeEach(() => {
  api.calls.length = 0;
  // Registering this before each test also puts back what the previous test replaced. English
  // matters to the tests that look for words such as "Integrations".
  api.on('user.profile.getSettings', ok({ country: 'RUS', language: 'en', isPartner: false }));
});
afterEach(() => {
  // A cookie can only be removed by expiring it under the same path. The filter drops the single
  // empty string that splitting an empty cookie list gives.
  for (const cookie of document.cookie.split('; ').filter(Boolean)) {
    document.cookie = `${cookie.split('=')[0] ?? ''}=; max-age=-1; path=/`;
  }
  sessionStorage.clear();
});

/**
 * Writes the session entries straight to the per-run store, so it has to run before renderApp.
 */
function signIn(login = 'a@b.c') {
  writePerRun('login', login);
  writePerRun('idUser', '5');
  writePerRun('apiTokenUser', 'token');
}

describe('console layout guard', () => {
  it('sends a visitor without a session to /auth, keeping the query', async () => {
    const { router } = await renderApp({ path: '/instanceList?utm_source=a' });
    await waitFor(() => expect(router.state.location.pathname).toBe('/auth'));
    expect(router.state.location.search).toBe('?utm_source=a');
  });

  it('the index goes to the instance list with the start-up query, then drops tracking parameters', async () => {
    signIn();
    const { router } = await renderApp({ path: '/?utm_source=a&x=1' });
    await waitFor(() => expect(router.state.location.pathname).toBe('/instanceList'));
    // The redirect from the index carries the whole start-up query, so the path is right before
    // utm_source is gone; hence a second wait.
    await waitFor(() => expect(router.state.location.search).toBe('?x=1'));
  });

  // Several addresses compete for one shape: "tariffs" and "123" both stand where an instance
  // number may, and the fixed word must win. The rows ending in a slash check that it makes no
  // difference to the match.
  it.each([
    ['/instanceList/tariffs', 'tariffs'],
    ['/instanceList/123', 'instanceView'],
    ['/instanceList/edit/123/', 'instanceEdit'],
    ['/app/api/', 'apiList'],
    ['/app/api/sendMessage', 'apiMethod'],
    ['/instanceList/tariff/result', 'tariffResult'],
    ['/instanceList/tariff/BUSINESS/month6', 'tariffSelectPayment'],
  ])('%s shows the %s page', async (path, key) => {
    signIn();
    const { container } = await renderApp({ path });
    await waitFor(() => expect(container.querySelector(`[data-route-key="${key}"]`)).not.toBeNull());
  });

  it('an unknown address shows the not-found page, and signed out leads to /auth without the query', async () => {
    signIn();
    const first = await renderApp({ path: '/no/such/page?q=1' });
    expect(await screen.findByText('404')).toBeInTheDocument();
    first.unmount();
    // The per-run store lives in sessionStorage, so clearing it signs the visitor out for the
    // second render.
    sessionStorage.clear();
    const { router } = await renderApp({ path: '/no/such/page?q=1' });
    await waitFor(() => expect(router.state.location.pathname).toBe('/auth'));
    // Unlike a known console address, which keeps its query on the way to /auth.
    expect(router.state.location.search).toBe('');
  });

  it('signed out at a console address, the page is not fetched; after a sign-in it shows', async () => {
    const original = pageLoaders.orders;
    const load = vi.fn(original);
    // The loader is looked up in this shared table at the moment a page is loaded, so swapping the
    // entry is enough. The finally block puts the real one back for later tests, even when a check
    // fails.
    pageLoaders.orders = load;
    try {
      const { router, store, container } = await renderApp({ path: '/orders?utm_source=a' });
      await waitFor(() => expect(router.state.location.pathname).toBe('/auth'));
      expect(load).not.toHaveBeenCalled();

      act(() => {
        store.dispatch(signedIn({ idUser: '5', apiTokenUser: 'token', login: 'a@b.c', remember: false }));
      });
      await act(() => router.navigate('/orders'));
      await waitFor(() => expect(container.querySelector('[data-route-key="orders"]')).not.toBeNull());
      expect(load).toHaveBeenCalledTimes(1);
    } finally {
      pageLoaders.orders = original;
    }
  });

  it('an instance page makes that instance the workbench default', async () => {
    signIn();
    await renderApp({ path: '/instanceList/1101000001' });
    await waitFor(() => expect(sessionStorage.getItem('defaultIdInstanceForMethods')).toBe('1101000001'));
  });
});

describe('a page that fails', () => {
  const original = pageLoaders.orders;
  afterEach(() => {
    pageLoaders.orders = original;
  });

  // The two faults take different paths to the same screen. In the first the loader succeeds and
  // the component throws while rendering; in the second the loader rejects, and the router's
  // settled() turns the rejection into a component that throws it.
  it.each([
    [
      'to render',
      () =>
        Promise.resolve({
          Component: () => {
            throw new Error('secret-detail');
          },
        }),
    ],
    ['to load', () => Promise.reject(new Error('secret-detail'))],
  ])('%s shows the error screen inside the frame, without the fault', async (_label, loader) => {
    pageLoaders.orders = loader;
    // React and the router report the caught fault on the console; that report is expected here.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    signIn();
    const { container, router } = await renderApp({ path: '/orders' });
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Error');
    expect(container).not.toHaveTextContent('secret-detail');
    // The frame stays: the sidebar menu is there, and the user can go on elsewhere.
    expect(screen.getAllByText('Integrations').length).toBeGreaterThan(0);
    // The error element belongs to the failed page's own route, so another route in the same
    // layout renders as usual.
    await act(() => router.navigate('/instanceList/tariffs'));
    await waitFor(() => expect(container.querySelector('[data-route-key="tariffs"]')).not.toBeNull());
  });
});

describe('country guard', () => {
  // Only RUS is on the guard's list, so KAZ is turned away. A refused settings call leaves the
  // country unknown, and then the page is still shown.
  it.each([
    ['KAZ', ok({ country: 'KAZ', language: 'en' }), false],
    ['RUS', ok({ country: 'RUS', language: 'en' }), true],
    ['a negative reply', refused(500), true],
  ])('with %s the company list is %s', async (_label, reply, shown) => {
    api.on('user.profile.getSettings', reply);
    signIn();
    const { container } = await renderApp({ path: '/companies' });
    if (shown) {
      await waitFor(() => expect(container.querySelector('[data-route-key="companies"]')).not.toBeNull());
    } else {
      // Waiting for the 404 first gives the next check its meaning: before anything has rendered,
      // the company page would be absent too.
      expect(await screen.findByText('404')).toBeInTheDocument();
      expect(container.querySelector('[data-route-key="companies"]')).toBeNull();
    }
  });
});

describe('global message', () => {
  it('a notice asked for before a navigation shows on the next page', async () => {
    signIn();
    const { store, router } = await renderApp({ path: '/instanceList' });
    // Both notices are dispatched before the navigation, so the second replaces the first and only
    // "Instance deleted" is left to show.
    await act(async () => {
      store.dispatch(showModal({ type: 'success', content: 'first' }));
      store.dispatch(showModal({ type: 'success', content: 'Instance deleted' }));
      await router.navigate('/orders');
    });
    expect(await screen.findByText('Instance deleted')).toBeInTheDocument();
    expect(screen.queryByText('first')).toBeNull();
    // Showing the notice also clears the flag in the store, so it is not still pending afterwards.
    expect(store.getState().globalModal.isVisible).toBe(false);
  });

  it('a description of the service shows as text, without what would turn the text after it around', async () => {
    signIn();
    const { store } = await renderApp({ path: '/instanceList' });
    act(() => {
      // U+202E makes the text after it run right to left, so "gnp.exe" would read as "exe.png".
      // U+2066 opens an isolated left-to-right run. Both must be gone from the shown text, while
      // the tags stay as plain characters.
      store.dispatch(showModal({ type: 'error', content: '<b>No</b> \u202Egnp.exe\u2066 end' }));
    });
    const shown = await screen.findByText('<b>No</b> gnp.exe end');
    expect(shown.textContent).not.toMatch(/[\u202A-\u202E\u2066-\u2069]/);
    expect(document.querySelector('.ant-message b')).toBeNull();
  });
});

describe('profile language', () => {
  it('is applied once per sign-in, and again after signing in as another user', async () => {
    // The upper-case "HE" is deliberate input: the app has to end up with its own code "he".
    api.on('user.profile.getSettings', ok({ country: 'ISR', language: 'HE', isPartner: false }));
    signIn();
    const { store, i18n } = await renderApp({ path: '/instanceList' });
    await waitFor(() => expect(i18n.language).toBe('he'));
    expect(document.documentElement.dir).toBe('rtl');

    // A later pick in the selector is not undone by the profile.
    await act(() => changeLanguage('en'));
    // Makes the app fetch the profile again. The reply still says HE, so applying the language on
    // every reply would undo the pick of English.
    store.dispatch({ type: 'consoleApi/invalidateTags', payload: ['profileSettings'] });
    // Nothing visible marks a change that must not happen, so the refetch simply gets 50 ms to
    // arrive.
    await new Promise((r) => setTimeout(r, 50));
    expect(i18n.language).toBe('en');

    // Set before the second sign-in, so that user 6's first profile request already gets this
    // reply.
    api.on('user.profile.getSettings', ok({ country: 'RUS', language: 'ru', isPartner: false }));
    act(() => {
      // Sign-out and sign-in go in separate act calls, so the app renders the signed-out state
      // between them.
      store.dispatch(endSession());
    });
    act(() => {
      store.dispatch(signedIn({ idUser: '6', apiTokenUser: 't2', login: 'b@b.c', remember: false }));
    });
    await waitFor(() => expect(i18n.language).toBe('ru'));
    expect(localStorage.getItem('language')).toBe('ru');
    // The same choice as a cookie: the server sends the prerendered frame in it.
    expect(readPersistent('language')).toBe('ru');
  });

  it('is applied again when the same user signs out and in again with the same token', async () => {
    api.on('user.profile.getSettings', ok({ country: 'ISR', language: 'he', isPartner: false }));
    signIn();
    const { store, i18n } = await renderApp({ path: '/instanceList' });
    await waitFor(() => expect(i18n.language).toBe('he'));
    // Moves away from Hebrew first; otherwise the last check would pass without the profile being
    // applied a second time.
    await act(() => changeLanguage('en'));

    act(() => {
      store.dispatch(endSession());
    });
    // Counted after the sign-out, so the expected one extra call can only belong to the new
    // sign-in. User and token are the same as before, so comparing them alone would not reveal
    // that a new session has begun.
    const before = api.callsOf('user.profile.getSettings').length;
    act(() => {
      store.dispatch(signedIn({ idUser: '5', apiTokenUser: 'token', login: 'a@b.c', remember: false }));
    });
    await waitFor(() => expect(api.callsOf('user.profile.getSettings').length).toBe(before + 1));
    await waitFor(() => expect(i18n.language).toBe('he'));
  });
});
