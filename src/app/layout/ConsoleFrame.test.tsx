/*
 * Renders the whole app at a console address against a mocked service and checks the frame around
 * the page: menu, header banner, language selector, sidebar width and the folded sidebar of a
 * narrow window. Shared setup gives each test a wide window, a signed-in session and default
 * replies; a test replaces a reply with `api.on` before it opens the frame, since the requests
 * start with the render. Checks that something appears poll for it, while checks that something
 * stays away first wait a fixed time, as absence gives no event to wait for.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { writePerRun } from '../../platform/stores/perRunStore';
import { mockConsoleApi, ok } from '../../test/consoleApiMock';
import { renderApp } from '../../test/renderApp';

const api = mockConsoleApi();
// A request without a mocked reply raises an error instead of reaching the network.
beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => api.server.close());

/**
 * The one part of happy-dom's window object that these tests use, typed here because the standard
 * global type lacks it.
 */
interface HappyWindow {
  happyDOM: { setViewport(size: { width: number; height: number }): void };
}
function setWindowWidth(width: number) {
  (globalThis as unknown as HappyWindow).happyDOM.setViewport({ width, height: 900 });
}

/**
 * One hour in milliseconds, the unit of `Date.now()`.
 */
const HOUR = 3_600_000;
/** A service wall-clock text `hours` from now, as the device reads the paid period's end. */
function inHours(hours: number): string {
  // Built from the local getters, because `toISOString` would give UTC and shift the hours by the
  // device's offset. Seconds are written as 00, so the text can lie up to a minute before the
  // exact moment. With a local time of 5 March 2024, 09:07:40, `inHours(2)` gives
  // '2024-03-05T11:07:00'.
  const d = new Date(Date.now() + hours * HOUR);
  // Pads to two digits; the month also needs the added 1 below, since `getMonth` counts from 0.
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(d.getFullYear())}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}:00`;
}

/**
 * One row of the instance list: by default a paid BUSINESS instance ending in 200 days. `fields`
 * is spread last, so a test's values win over the defaults.
 */
function listed(idInstance: number, fields: Record<string, unknown> = {}) {
  return {
    idInstance,
    apiTokenInstance: 'secret-key',
    name: `instance ${String(idInstance)}`,
    tariff: 'BUSINESS',
    timeCreated: '2024-01-01T00:00:00',
    expirationDate: inHours(24 * 200),
    isExpired: false,
    isFree: false,
    isPartner: false,
    deleted: false,
    ...fields,
  };
}

function profile(fields: Record<string, unknown> = {}) {
  // The default country is RUS, for which the Companies entry is shown.
  return ok({ country: 'RUS', language: 'en', isPartner: false, ...fields });
}

beforeEach(() => {
  // Set before anything renders; the narrow-window group overrides it in its own `beforeEach`,
  // which runs after this one.
  setWindowWidth(1280);
  // Emptied in place, so the exact request counts below start from zero in each test.
  api.calls.length = 0;
  api.on('user.profile.getSettings', profile());
  api.on('user.instances.list', ok([]));
  api.on('user.balance.getTariffs', ok([{ tariff: 'DEVELOPER' }, { tariff: 'BUSINESS' }]));
  api.on('user.profile.setSettings', ok({}));
  // Written before the render, because the console layout redirects to the sign-in page when the
  // session is incomplete. The login is also the account link's text, which several tests search
  // for.
  writePerRun('login', 'owner@example.test');
  writePerRun('idUser', '5');
  writePerRun('apiTokenUser', 'token');
});
afterEach(() => {
  // Unmounts before the storages are emptied. Without the clearing, a sidebar width or language
  // stored by one test would carry over to the next.
  cleanup();
  sessionStorage.clear();
  localStorage.clear();
});

async function openFrame(path = '/orders') {
  const app = await renderApp({ path });
  // The frame is a lazily loaded chunk, so the sidebar is not there as soon as the render returns.
  await screen.findByTestId('sidebar');
  return app;
}

/**
 * The kit marks selection on the menu item around the link, not on the link, so class checks have
 * to climb to it. Throwing gives a clearer failure than a null passed to an assertion.
 */
function menuItemOf(link: HTMLElement): HTMLElement {
  const item = link.closest<HTMLElement>('.ant-menu-item');
  if (!item) throw new Error('the link is not in a menu item');
  return item;
}

describe('sidebar menu', () => {
  it('selects the entry of the current address and follows navigation', async () => {
    const { router, i18n } = await openFrame('/orders');
    const purchases = await screen.findByRole('link', { name: i18n.t('PURCHASES') });
    expect(menuItemOf(purchases)).toHaveClass('ant-menu-item-selected');

    await userEvent.click(screen.getByRole('link', { name: i18n.t('BALANCE') }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/balance'));
    // The link is looked up again on each attempt, so the check reads the menu as it stands after
    // the navigation.
    await waitFor(() =>
      expect(menuItemOf(screen.getByRole('link', { name: i18n.t('BALANCE') }))).toHaveClass(
        'ant-menu-item-selected',
      ),
    );
    expect(menuItemOf(purchases)).not.toHaveClass('ant-menu-item-selected');
  });

  it('opens the API branch and the method group around a method page', async () => {
    const { i18n } = await openFrame('/app/api/sendMessage');
    const method = await screen.findByRole('link', { name: 'sendMessage' });
    expect(method).toHaveAttribute('href', '/app/api/sendMessage');
    expect(menuItemOf(method)).toHaveClass('ant-menu-item-selected');
    // The other groups stay closed.
    expect(screen.queryByRole('link', { name: 'getSettings' })).toBeNull();
    expect(screen.getByText(i18n.t('SENDING'))).toBeVisible();
  });

  it.each([
    ['RUS', true],
    ['ISR', false],
    ['KAZ', false],
  ])('a customer of %s sees the Companies entry: %s', async (country, shown) => {
    api.on('user.profile.getSettings', profile({ country }));
    const { i18n } = await openFrame('/orders');
    await screen.findByRole('link', { name: i18n.t('INTEGRATIONS') });
    // This shows only that the request went out; the two branches then wait for the reply's effect
    // in their own way.
    await waitFor(() => expect(api.callsOf('user.profile.getSettings').length).toBeGreaterThan(0));
    if (shown) expect(await screen.findByRole('link', { name: i18n.t('COMPANIES') })).toBeVisible();
    else {
      // Give the profile reply time to land before looking for what must not be there.
      await screen.findByRole('link', { name: 'owner@example.test' });
      // Waiting inside `act` lets React apply the updates that arrive during those 50 ms.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(screen.queryByRole('link', { name: i18n.t('COMPANIES') })).toBeNull();
    }
  });

  it('shows no Companies entry while the profile loads, nor after a refused profile', async () => {
    // The refusal comes 100 ms late, so the first check below is meant for the loading state, and
    // the later 200 ms wait outlasts the delay to reach the refused state.
    api.on(
      'user.profile.getSettings',
      { result: false, error: { code: 500, description: 'down' } },
      { delayMs: 100 },
    );
    const { i18n } = await openFrame('/orders');
    await screen.findByRole('link', { name: i18n.t('INTEGRATIONS') });
    expect(screen.queryByRole('link', { name: i18n.t('COMPANIES') })).toBeNull();
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(screen.queryByRole('link', { name: i18n.t('COMPANIES') })).toBeNull();
  });

  it('the documentation entry opens the documentation in a new window', async () => {
    const { i18n } = await openFrame('/orders');
    const docs = await screen.findByRole('link', { name: i18n.t('DOCUMENTATION') });
    expect(docs).toHaveAttribute('href', `${globalThis.location.origin}/sandbox/docs/en/docs`);
    expect(docs).toHaveAttribute('target', '_blank');
    // `rel` may hold several words, hence the partial match; `noreferrer` also keeps the new
    // window from getting an `opener`.
    expect(docs.getAttribute('rel')).toContain('noreferrer');
  });
});

describe('header', () => {
  it('the account link shows the login and leads to the profile page', async () => {
    const { router } = await openFrame('/orders');
    await userEvent.click(await screen.findByRole('link', { name: 'owner@example.test' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/changePassword'));
  });

  it('warns of the instance ending first and extends exactly the instances near their end', async () => {
    // The instance with 30 days left is listed first, so the banner's link cannot come out right
    // by taking the first row: only the one with 10 days left may be in the address.
    api.on(
      'user.instances.list',
      ok([
        listed(1101000030, { expirationDate: inHours(24 * 30) }),
        listed(1101000010, { expirationDate: inHours(24 * 10) }),
      ]),
    );
    const { router, i18n } = await openFrame('/orders');
    const banner = await screen.findByRole('button', { name: i18n.t('EXPIRED_NOTIFICATION_EXPIRED') });
    expect(banner).toHaveClass('paid-banner--warning');
    await waitFor(() => expect(api.callsOf('user.balance.getTariffs')).toHaveLength(1));
    // The count above proves the request, not its handling. A zero timer inside `act` lets pending
    // work run before the click.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await userEvent.click(banner);
    await waitFor(() => expect(router.state.location.pathname).toBe('/instanceList/cart/BUSINESS'));
    expect(router.state.location.search).toBe('?idInstances=1101000010&backSkipTariffs');
  });

  it('an expired instance reads in the not-authorized colour', async () => {
    api.on(
      'user.instances.list',
      ok([listed(1101000001, { expirationDate: inHours(-30), isExpired: true })]),
    );
    const { i18n } = await openFrame('/orders');
    expect(await screen.findByRole('button', { name: i18n.t('EXPIRED_NOTIFICATION_EXPIRED') })).toHaveClass(
      'paid-banner--expired',
    );
  });

  it('a paid period far ahead shows its end date, not as a button', async () => {
    // A fixed end date allows an exact text check: 2031-05-20 reads as 05/20/2031, month first.
    api.on('user.instances.list', ok([listed(1101000001, { expirationDate: '2031-05-20T10:00:00' })]));
    const { i18n } = await openFrame('/orders');
    const date = await screen.findByText('05/20/2031');
    expect(date.closest('.paid-banner')).toHaveClass('paid-banner--paid');
    // Runs of white space are collapsed because the banner's markup may split the sentence; the
    // `{0}` in the translated text is filled by hand for the comparison.
    expect(date.closest('.paid-banner')?.textContent.replace(/\s+/g, ' ').trim()).toBe(
      i18n.t('EXPIRED_NOTIFICATION_PAID').replace('{0}', '05/20/2031'),
    );
    expect(screen.queryByRole('button', { name: /05\/20\/2031/ })).toBeNull();
  });

  // The partner's instance ends in 24 hours, so time left is not what keeps its banner away. These
  // rows are built when the tests are collected, so the hours count from then, not from the start
  // of each case.
  it.each([
    ['a partner user', profile({ isPartner: true }), [listed(1, { expirationDate: inHours(24) })]],
    [
      'only free, partner or deleted instances',
      profile(),
      [listed(1, { isFree: true }), listed(2, { isPartner: true }), listed(3, { deleted: true })],
    ],
    ['instances without an end', profile(), [listed(1, { expirationDate: '0001-01-01T00:00:00' })]],
  ])('%s: no banner', async (_name, profileReply, instances) => {
    api.on('user.profile.getSettings', profileReply);
    api.on('user.instances.list', ok(instances));
    const { container } = await openFrame('/orders');
    // A request of either kind is enough here, so the wait does not require a case to ask for
    // both.
    await waitFor(() =>
      expect(
        api.callsOf('user.instances.list').length + api.callsOf('user.profile.getSettings').length,
      ).toBeGreaterThan(0),
    );
    await screen.findByRole('link', { name: 'owner@example.test' });
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(container.querySelector('.paid-banner')).toBeNull();
  });
});

describe('language selector in the frame', () => {
  it('a signed-in pick changes the language at once, tells the profile, and mirrors the frame', async () => {
    const { i18n, container } = await openFrame('/orders');
    // Waits for the first profile reading, so that the second one counted below can be put down to
    // the pick.
    await waitFor(() => expect(api.callsOf('user.profile.getSettings')).toHaveLength(1));
    const selector = within(screen.getByTestId('sidebar')).getByRole('combobox');
    await userEvent.click(selector);
    // The option is searched for on the whole screen, as the kit places drop-downs outside the
    // selector by default. Its name is translated before the pick, while the language is still
    // English.
    await userEvent.click(await screen.findByRole('option', { name: i18n.t('HEBREW') }));

    await waitFor(() => expect(document.documentElement.dir).toBe('rtl'));
    expect(document.documentElement.lang).toBe('he');
    expect(localStorage.getItem('language')).toBe('he');
    await waitFor(() => expect(container.querySelector('.ant-menu-rtl')).not.toBeNull());
    await waitFor(() => expect(api.callsOf('user.profile.setSettings')).toHaveLength(1));
    expect(api.callsOf('user.profile.setSettings')[0]?.body).toEqual({ language: 'he' });
    // The reply makes the cached profile stale, so the frame reads it again.
    await waitFor(() => expect(api.callsOf('user.profile.getSettings')).toHaveLength(2));
    // ...and the profile's own language ("en") is not applied again over the user's pick.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(i18n.language).toBe('he');
    // Emptying the storages does not switch a running i18n instance back, so the language is
    // restored here.
    await act(() => i18n.changeLanguage('en'));
  });
});

describe('sidebar width', () => {
  it('a drag widens the sidebar up to 550 px, keeps it for the run, and blocks text selection meanwhile', async () => {
    const first = await openFrame('/orders');
    const handle = screen.getByTestId('sidebar-resizer');
    // The drag starts at the sidebar's 220 px edge. Moving to 300 adds 80 and gives 300 px; moving
    // to 900 would add 680, which is cut to 550.
    fireEvent.pointerDown(handle, { clientX: 220, button: 0 });
    expect(document.body.style.userSelect).toBe('none');
    // Moves and the release are fired on the window, where a pointer that has left the narrow
    // handle is still heard.
    fireEvent.pointerMove(globalThis.window, { clientX: 300 });
    await waitFor(() => expect(screen.getByTestId('sidebar')).toHaveStyle({ width: '300px' }));
    fireEvent.pointerMove(globalThis.window, { clientX: 900 });
    await waitFor(() => expect(screen.getByTestId('sidebar')).toHaveStyle({ width: '550px' }));
    fireEvent.pointerUp(globalThis.window, { clientX: 900 });
    expect(document.body.style.userSelect).toBe('');
    // The stored width is the limited one, not the pointer's 900.
    expect(sessionStorage.getItem('sidebarWidth')).toBe('550');
    first.unmount();

    // A second render with the session storage untouched shows that the width is read back.
    await openFrame('/orders');
    expect(screen.getByTestId('sidebar')).toHaveStyle({ width: '550px' });
    // One arrow press takes off 10 px, from 550 to 540.
    fireEvent.keyDown(screen.getByTestId('sidebar-resizer'), { key: 'ArrowLeft' });
    await waitFor(() => expect(screen.getByTestId('sidebar')).toHaveStyle({ width: '540px' }));
  });
});

describe('narrow window', () => {
  beforeEach(() => setWindowWidth(400));

  it('the sidebar starts folded, opens with its trigger and folds again after a menu choice', async () => {
    const { router, i18n } = await openFrame('/orders');
    const trigger = screen.getByTestId('sidebar-trigger');
    expect(trigger).toHaveAttribute('aria-expanded', 'false');
    // A role query skips elements hidden from assistive technology, so it gives null for hidden
    // links as well as missing ones. The test id query below ignores visibility, so the resizer
    // must really be absent.
    expect(screen.queryByRole('link', { name: i18n.t('BALANCE') })).toBeNull();
    expect(screen.queryByTestId('sidebar-resizer')).toBeNull();

    await userEvent.click(trigger);
    expect(trigger).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByTestId('sidebar')).toHaveStyle({ width: '220px' });
    await userEvent.click(screen.getByRole('link', { name: i18n.t('BALANCE') }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/balance'));
    expect(trigger).toHaveAttribute('aria-expanded', 'false');
  });

  it('a press outside folds it, a pick in its own drop-down does not, Escape does', async () => {
    const { i18n } = await openFrame('/orders');
    const trigger = screen.getByTestId('sidebar-trigger');
    // Finds a place to press outside the sidebar, through the header that holds the account link.
    const header =
      screen.getByRole('link', { name: 'owner@example.test' }).closest('header') ?? document.body;
    // The press on the trigger itself must not count as inside for the press that follows.
    await userEvent.click(trigger);
    await userEvent.click(header);
    expect(trigger).toHaveAttribute('aria-expanded', 'false');

    await userEvent.click(trigger);
    // The chosen option may sit outside the sidebar's element in the page, yet the press on it
    // must not fold the sidebar.
    await userEvent.click(within(screen.getByTestId('sidebar')).getByRole('combobox'));
    await userEvent.click(await screen.findByRole('option', { name: i18n.t('RUSSIAN') }));
    await waitFor(() => expect(i18n.language).toBe('ru'));
    expect(trigger).toHaveAttribute('aria-expanded', 'true');

    await userEvent.click(header);
    expect(trigger).toHaveAttribute('aria-expanded', 'false');

    // Opened again because the press on the header folded it, which would leave Escape nothing to
    // do.
    await userEvent.click(trigger);
    await userEvent.keyboard('{Escape}');
    expect(trigger).toHaveAttribute('aria-expanded', 'false');
    await act(() => i18n.changeLanguage('en'));
  });

  it('opened on a method page, the folded sidebar shows the method inside its open groups', async () => {
    // Nothing is clicked in the menu itself: the groups around the method must already be open
    // when the sidebar unfolds.
    await openFrame('/app/api/sendMessage');
    await userEvent.click(screen.getByTestId('sidebar-trigger'));
    const method = await screen.findByRole('link', { name: 'sendMessage' });
    expect(menuItemOf(method)).toHaveClass('ant-menu-item-selected');
  });

  it('leaves a 64 px place for the support widget on small screens only', async () => {
    const { container, unmount } = await openFrame('/orders');
    expect(container.querySelector('#widget-place')).not.toBeNull();
    unmount();
    // Set between two separate renders, so this compares 400 px with 600 px at start and says
    // nothing of resizing a mounted frame.
    setWindowWidth(600);
    const wider = await openFrame('/orders');
    expect(wider.container.querySelector('#widget-place')).toBeNull();
  });
});
