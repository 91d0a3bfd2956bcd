/*
 * Runs the profile page inside the whole app against mocked services and checks password change,
 * sign-out, the country setting and the account information. A test first puts a session into the
 * stores and registers replies, then opens the page through `openProfile` and acts as a user
 * would. Results are read from several sides: the screen, the recorded calls, the Redux state, the
 * router and the browser's stores. The order matters, since the session, replies and settings have
 * to be in place before the app renders.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { readPersistent, writePersistent } from '../../platform/stores/persistentStore';
import { readPerRun, writePerRun } from '../../platform/stores/perRunStore';
import { settings } from '../../config/settings';
import { ok, refused } from '../../test/consoleApiMock';
import { renderApp } from '../../test/renderApp';
import {
  dropConnection,
  expectOneFailureDialog,
  holdReplies,
  messagesOf,
  signedInForRun,
  setUpAccountServices,
  PAGE_LOAD,
} from '../../test/accountKit';

/**
 * Shared by the tests below: `api` takes the replies for each operation and records its calls,
 * while `geo` counts the lookups of the visitor's country.
 */
const { api, geo } = setUpAccountServices();

// `settings` is one module-level object, so a version set by a test would otherwise show up in the
// tests after it.
afterEach(() => {
  settings.buildVersion = '';
});

/** Remembered: the persistent entries as well as this run's copies, as a sign-in with the box checked leaves them. */
function signedInRemembered() {
  // `token-1` is the starting value: a successful change must replace it with `token-2`, and a
  // refused one must leave it as it is.
  writePersistent('login', 'a@b.c');
  writePersistent('idUser', '5');
  writePersistent('apiTokenUser', 'token-1');
  signedInForRun();
}

/** A profile that a save really changes, so the refetch after a save shows the saved country. */
function profileOf(country: string, isPartner = false) {
  // One object shared by the handlers below, so a save is visible to later reads. The picker sends
  // lower case and the profile holds upper case: saving `kaz` stores `KAZ`.
  const profile = { country, language: 'en', isPartner };
  api.on('user.profile.getSettings', ok(profile));
  api.onCall('user.profile.setSettings', (body) => {
    const next = (body as { country?: string }).country;
    if (next !== undefined) profile.country = next.toUpperCase();
    return ok(null);
  });
  // Each read gets a copy, so a later save can't alter a reply that was already handed out.
  api.onCall('user.profile.getSettings', () => ok({ ...profile }));
}

async function openProfile() {
  const app = await renderApp({ path: '/changePassword' });
  const t = app.i18n.t.bind(app.i18n);
  // Only this first lookup waits, with the longer page-load limit; once the field is there, the
  // rest of the form is expected in the same render.
  const current = await screen.findByLabelText(t('INPUT_USER_CURRENT_PASSWORD'), {}, PAGE_LOAD);
  const password = screen.getByLabelText(t('INPUT_USER_NEW_PASSWORD'));
  const confirm = screen.getByLabelText(t('INPUT_REPEAT_PASSWORD'));
  const change = screen.getByRole('button', { name: t('CLICK_CHANGE_PASSWORD') });
  const logout = screen.getByRole('button', { name: t('CLICK_LOGOUT') });
  const user = userEvent.setup();
  // Both defaults have seven characters, above the minimum of six, so a test that fills in nothing
  // special gets past the rules.
  const fillPasswords = async (currentPassword = 'oldpass', next = 'newpass') => {
    await user.type(current, currentPassword);
    await user.type(password, next);
    await user.type(confirm, next);
  };
  return { ...app, t, current, password, confirm, change, logout, user, fillPasswords };
}

describe('password change', () => {
  // The last column is the persistent token expected afterwards: `token-2` where a copy existed,
  // `undefined` where none did, because the change must not turn a session for this run into a
  // remembered one.
  it.each([
    ['a remembered user', signedInRemembered, 'token-2'],
    ['a user signed in for this run only', () => signedInForRun(), undefined],
  ])(
    'for %s replaces every stored copy of the token and creates none',
    async (_label, signIn, persistent) => {
      signIn();
      api.on('user.profile.changePassword', ok({ apiTokenUser: 'token-2' }));
      const page = await openProfile();
      await page.fillPasswords();
      await page.user.click(page.change);

      await waitFor(() => expect(page.router.state.location.pathname).toBe('/instanceList'));
      // The success is said before the page moves on.
      expect(await screen.findByText(page.t('CHANGE_PASSWORD_SUCCESS'))).toBeInTheDocument();
      // The exact body shows that the repeat is not sent along.
      expect(api.callsOf('user.profile.changePassword').map((c) => c.body)).toEqual([
        { newPassword: 'newpass', currentPassword: 'oldpass' },
      ]);
      // The three places a token can live: the Redux state, the per-run store and the persistent
      // store.
      expect(page.store.getState().user.apiTokenUser).toBe('token-2');
      expect(readPerRun('apiTokenUser')).toBe('token-2');
      expect(readPersistent('apiTokenUser')).toBe(persistent);
      // No password is kept anywhere the stores can reach.
      const runEntries = Array.from({ length: sessionStorage.length }, (_, i) => {
        const key = sessionStorage.key(i) ?? '';
        return `${key}=${sessionStorage.getItem(key) ?? ''}`;
      });
      // Keys and values are joined with the cookies into one text, so a password would be found
      // under whatever name it was kept.
      expect(runEntries.join('\n') + document.cookie).not.toMatch(/oldpass|newpass/);
    },
  );

  it('a wrong current password is shown under that field only, and nothing else changes', async () => {
    signedInRemembered();
    api.on('user.profile.changePassword', refused(462));
    const page = await openProfile();
    await page.fillPasswords();
    await page.user.click(page.change);

    await waitFor(() => expect(messagesOf(page.current)).toEqual([page.t('CHANGE_PASSWORD_MISMATCH')]));
    // The neighbouring fields, the stored token and the route are checked too, since a refusal
    // should touch none of them.
    expect(messagesOf(page.password)).toEqual([]);
    expect(messagesOf(page.confirm)).toEqual([]);
    expect(readPersistent('apiTokenUser')).toBe('token-1');
    expect(page.router.state.location.pathname).toBe('/changePassword');
  });

  it('another refusal shows nothing; a failed request shows the failure dialog', async () => {
    signedInForRun();
    api.on('user.profile.changePassword', refused(400));
    const page = await openProfile();
    await page.fillPasswords();
    await page.user.click(page.change);
    // Proving that nothing appears needs a point in time: first the call is recorded, then the
    // button stops loading, and only then are the messages and the dialog looked for.
    await waitFor(() => expect(api.callsOf('user.profile.changePassword')).toHaveLength(1));
    await waitFor(() => expect(page.change).not.toHaveClass('ant-btn-loading'));
    expect([page.current, page.password, page.confirm].flatMap(messagesOf)).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();

    // The fields still hold their values after the refusal, so a second click sends the same form
    // again, this time without a connection.
    dropConnection(api);
    await page.user.click(page.change);
    await expectOneFailureDialog();
  });

  it('checks the rules and keeps sign-out unavailable while the change runs', async () => {
    signedInForRun();
    const page = await openProfile();
    // `12345` is one character short of the minimum, and the extra `x` makes the repeat `newpassx`
    // against `newpass`, so two different rules fail in a single submit.
    await page.fillPasswords('12345', 'newpass');
    await page.user.type(page.confirm, 'x');
    await page.user.click(page.change);
    await waitFor(() =>
      expect([page.current, page.confirm].map(messagesOf)).toEqual([
        [page.t('INPUT_USER_PASSWORD_MIN_CHAR_HINT')],
        [page.t('INPUT_MISMATCH_PASSWORD')],
      ]),
    );
    expect(api.callsOf('user.profile.changePassword')).toHaveLength(0);

    await page.user.clear(page.current);
    // Exactly six characters, the shortest password the rule accepts.
    await page.user.type(page.current, '123456');
    await page.user.clear(page.confirm);
    await page.user.type(page.confirm, 'newpass');
    // Holding the reply keeps the request in flight for as long as the checks below need it.
    const held = holdReplies(api, refused(462));
    await page.user.click(page.change);
    await waitFor(() => expect(page.logout).toBeDisabled());
    // Enter submits the form without the button, so the single call counted at the end shows that
    // a second submit is dropped while the first one runs.
    await page.user.type(page.confirm, '{Enter}');
    held.release();
    await waitFor(() => expect(page.logout).toBeEnabled());
    expect(api.callsOf('user.profile.changePassword')).toHaveLength(1);
  });
});

describe('sign-out', () => {
  it('asks first, then empties the session, both caches and the per-run store and opens the sign-in page', async () => {
    signedInRemembered();
    // An entry that is not part of the session, so the empty `sessionStorage` expected below
    // covers more than the login data.
    writePerRun('instanceListFilters', '{"name":"x"}');
    const page = await openProfile();
    // Waits until the page has asked for the profile, so that the query cache has been used before
    // it is expected to be empty.
    await waitFor(() => expect(api.callsOf('user.profile.getSettings').length).toBeGreaterThan(0));

    await page.user.click(page.logout);
    // Answering no must leave the session alone; the login still in the store shows it.
    await page.user.click(await screen.findByRole('button', { name: page.t('NO') }));
    expect(page.store.getState().user.login).toBe('a@b.c');

    await page.user.click(page.logout);
    await page.user.click(await screen.findByRole('button', { name: page.t('YES') }));
    await waitFor(() => expect(page.router.state.location.pathname).toBe('/auth'));
    expect(page.store.getState().user).toEqual({ login: '', idUser: '', apiTokenUser: '' });
    expect(sessionStorage).toHaveLength(0);
    expect([readPersistent('login'), readPersistent('idUser'), readPersistent('apiTokenUser')]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // Signing out has to drop the cached replies of both API clients, or the next user could be
    // shown the previous one's data.
    expect(Object.keys(page.store.getState().consoleApi.queries)).toEqual([]);
    expect(Object.keys(page.store.getState().zorvaAPI.queries)).toEqual([]);
  });
});

describe('user settings', () => {
  it('offers saving only for another country, reports the result and follows the saved profile', async () => {
    signedInForRun();
    profileOf('RUS');
    const page = await openProfile();
    const save = screen.getByRole('button', { name: page.t('USER_SETTINGS_SAVE') });
    const country = screen.getByRole('combobox', { name: page.t('COUNTRY') });
    await waitFor(() => expect(country.closest('.ant-select')).toHaveTextContent('Russian Federation'));
    // The country shown is the saved one, so there is nothing to save yet; and with a country in
    // the profile, no lookup by network address is made.
    expect(save).toBeDisabled();
    expect(geo.requests).toBe(0);

    // The picker compares in upper case: `KAZAK` is part of `KAZAKHSTAN`, so that row stays in the
    // list.
    await page.user.type(country, 'kazak');
    await page.user.click(screen.getByText('Kazakhstan', { selector: '.ant-select-item-option *' }));
    await waitFor(() => expect(save).toBeEnabled());
    await page.user.click(save);

    expect(await screen.findByText(page.t('USER_SETTINGS_SAVED_SUCCESS'))).toBeInTheDocument();
    expect(api.callsOf('user.profile.setSettings').map((c) => c.body)).toEqual([{ country: 'kaz' }]);
    // One read when the page opened and one after the save. The second returns `KAZ`, which equals
    // the picked country and turns the button off again.
    await waitFor(() => expect(api.callsOf('user.profile.getSettings')).toHaveLength(2));
    // The spinner has to be gone first, so the disabled state checked next is that of a settled
    // button and not of a running save.
    await waitFor(() => expect(save).not.toHaveClass('ant-btn-loading'));
    expect(save).toBeDisabled();
  });

  it('reports a refused save in the failure colour, until the next save', async () => {
    signedInForRun();
    api.on('user.profile.setSettings', refused(500));
    const page = await openProfile();
    const save = screen.getByRole('button', { name: page.t('USER_SETTINGS_SAVE') });
    const country = screen.getByRole('combobox', { name: page.t('COUNTRY') });
    await waitFor(() => expect(country.closest('.ant-select')).toHaveTextContent('Russian Federation'));
    // A country other than the one shown is needed here, because the button stays disabled while
    // they are the same.
    await page.user.type(country, 'israel');
    await page.user.click(screen.getByText('Israel', { selector: '.ant-select-item-option *' }));
    await page.user.click(save);
    const failure = await screen.findByText(page.t('USER_SETTINGS_SAVED_FAILURE'));
    expect(failure).toHaveClass('profile-page__result--failed');
    // The profile still holds the old country after the refusal, so the same choice can be sent
    // again.
    expect(save).toBeEnabled();
  });

  it('keeps the save button off while the profile is not known', async () => {
    signedInForRun();
    api.on('user.profile.getSettings', refused(500));
    const page = await openProfile();
    // A refusal is not kept: a screen that mounts later asks again, and each answer is the same refusal.
    await waitFor(() =>
      expect(page.store.getState().consoleApi.queries['getProfileSettings(undefined)']?.status).toBe(
        'rejected',
      ),
    );
    const country = screen.getByRole('combobox', { name: page.t('COUNTRY') });
    // Picking a country would normally enable saving; without a known profile there is nothing to
    // compare the choice with, and the button must stay off.
    await page.user.type(country, 'israel');
    await page.user.click(screen.getByText('Israel', { selector: '.ant-select-item-option *' }));
    // The picker asks for the profile again (a refusal is not kept), so the button may still be fading out
    // its spinner (whose name joins the button's); it stays off throughout.
    const save = screen.getByText(page.t('USER_SETTINGS_SAVE')).closest('button');
    expect(save).toBeDisabled();
  });
});

describe('account information', () => {
  it.each([
    [true, 'USER_PARTNER'],
    [false, 'USER_CLIENT'],
  ])('a profile with isPartner %s shows %s', async (isPartner, key) => {
    signedInForRun();
    profileOf('ISR', isPartner);
    const page = await openProfile();
    const cell = screen.getByTestId('account-type');
    await waitFor(() => expect(cell).toHaveTextContent(page.t(key)));
    // `hidden: true` also finds pictures that are kept from screen readers, so the cell is shown
    // to hold text alone.
    expect(within(cell).queryByRole('img', { hidden: true })).toBeNull();
  });

  it.each([
    ['', null],
    ['1.1.35', 'Version: 1.1.35'],
  ])('with the build version %j shows %j', async (version, line) => {
    // Set before the page opens, because the section reads the setting while it renders.
    settings.buildVersion = version;
    signedInForRun();
    await openProfile();
    // When the line is absent, the optional chain gives `undefined` and `??` turns it into the
    // `null` of the table. When it is present, runs of whitespace shrink to one space, so the
    // markup around the number doesn't affect the comparison with `Version: 1.1.35`.
    expect(screen.queryByTestId('build-version')?.textContent.replace(/\s+/g, ' ').trim() ?? null).toBe(line);
  });
});
