/*
 * Drives the sign-in page through a full app render: the session it stores, its answer to each
 * kind of refusal, its field rules and the redirect of users already signed in. Tests script the
 * replies on the shared api object, open the page with openSignIn and then read recorded calls,
 * router, Redux state and the two stores. The persistent store and the per-run store tell a
 * remembered session from one that ends with the run.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { changeLanguage } from '../../shared/i18n/i18n';
import { readPersistent } from '../../platform/stores/persistentStore';
import { readPerRun } from '../../platform/stores/perRunStore';
import { ok, refused } from '../../test/consoleApiMock';
import { renderApp } from '../../test/renderApp';
import {
  answerWithPage,
  dropConnection,
  expectOneFailureDialog,
  holdReplies,
  itemOf,
  messagesOf,
  signedInForRun,
  setUpAccountServices,
  PAGE_LOAD,
} from '../../test/accountKit';

const { api } = setUpAccountServices();

/**
 * Fields are found by placeholder, as the form gives them no visible label. The path may carry a
 * query, which one test uses to check that it is dropped after sign-in.
 */
async function openSignIn(path = '/auth') {
  const app = await renderApp({ path });
  const t = app.i18n.t.bind(app.i18n);
  const login = await screen.findByPlaceholderText(t('E_MAIL'), {}, PAGE_LOAD);
  const password = screen.getByPlaceholderText(t('INPUT_USER_PASSWORD'));
  const submit = screen.getByRole('button', { name: t('CLICK_LOGIN') });
  return { ...app, t, login, password, submit, user: userEvent.setup() };
}

describe('sign-in page', () => {
  it('trims the address as it is typed, signs in remembered and lands on the instance list without a query', async () => {
    api.on('loginUser', ok({ idUser: 42, apiTokenUser: 'tok-42' }));
    const page = await openSignIn('/auth?utm_source=ads');
    // Blanks are typed on both sides; the field value is checked before submitting to show that
    // trimming happens in the field and not only in the request.
    await page.user.type(page.login, '  ann@example.com ');
    expect(page.login).toHaveValue('ann@example.com');
    // One character is enough: sign-in requires a password but sets no minimum length.
    await page.user.type(page.password, 'x');
    await page.user.click(page.submit);

    await waitFor(() => expect(page.router.state.location.pathname).toBe('/instanceList'));
    expect(page.router.state.location.search).toBe('');
    // The remember choice stays in the client; only login and password are sent.
    expect(api.callsOf('loginUser').map((c) => c.body)).toEqual([
      { login: 'ann@example.com', password: 'x' },
    ]);
    // The service answers the number 42 and the session holds the text "42", in Redux as well as
    // in the store.
    expect(page.store.getState().user).toEqual({
      login: 'ann@example.com',
      idUser: '42',
      apiTokenUser: 'tok-42',
    });
    expect([readPersistent('login'), readPersistent('idUser'), readPersistent('apiTokenUser')]).toEqual([
      'ann@example.com',
      '42',
      'tok-42',
    ]);
  });

  it('without "Remember me" keeps the session for this run only, under the login the service answers', async () => {
    // The reply spells the login with capitals, unlike the typed one, so the assertions can tell
    // which of the two was kept.
    api.on('loginUser', ok({ idUser: 7, apiTokenUser: 'tok-7', login: 'Ann@Example.com' }));
    const page = await openSignIn();
    await page.user.type(page.login, 'ann@example.com');
    await page.user.type(page.password, 'secret');
    // The box starts ticked, so this one click turns remembering off.
    await page.user.click(screen.getByRole('checkbox', { name: page.t('CHECK_REMEMBER_ME') }));
    await page.user.click(page.submit);

    await waitFor(() => expect(page.router.state.location.pathname).toBe('/instanceList'));
    // Nothing may reach the persistent store, not even the login.
    expect(readPersistent('apiTokenUser')).toBeUndefined();
    expect(readPersistent('login')).toBeUndefined();
    expect([readPerRun('login'), readPerRun('idUser'), readPerRun('apiTokenUser')]).toEqual([
      'Ann@Example.com',
      '7',
      'tok-7',
    ]);
  });

  // Each row holds a code, the message under the login and the message under the password; an
  // empty text means that no message is expected there.
  it.each([
    [404, 'USER_NOT_FOUND', ''],
    [401, '', 'PASSWORD_INCORRECT'],
  ])('a refusal %i marks the fields and clears nothing', async (code, loginMessage, passwordMessage) => {
    // The 401 comes with HTTP status 401 and the 404 inside a reply with status 200, so a refusal
    // has to be recognised both ways.
    api.on('loginUser', refused(code, 'internal detail'), { status: code === 401 ? 401 : 200 });
    const page = await openSignIn();
    await page.user.type(page.login, 'ann@example.com');
    await page.user.type(page.password, 'wrong1');
    await page.user.click(page.submit);

    // Exactly one of the two messages is filled in each row, so this picks the one to wait for.
    const expected = loginMessage || passwordMessage;
    await screen.findByText(page.t(expected));
    // For an empty key the && yields the empty text itself, which then has to equal the joined,
    // empty message list.
    expect(messagesOf(page.login).join('')).toBe(loginMessage && page.t(loginMessage));
    expect(messagesOf(page.password).join('')).toBe(passwordMessage && page.t(passwordMessage));
    // The login field is marked as wrong in both cases, with or without a message of its own.
    expect(itemOf(page.login)).toHaveClass('ant-form-item-has-error');
    expect(page.login).toHaveAttribute('aria-invalid', 'true');
    expect(page.login).toHaveValue('ann@example.com');
    expect(page.password).toHaveValue('wrong1');
    expect(page.router.state.location.pathname).toBe('/auth');
    expect(screen.queryByText('internal detail')).toBeNull();

    // Typing again takes the mark away.
    await page.user.type(page.login, 'x');
    await waitFor(() => expect(page.login).not.toHaveAttribute('aria-invalid'));
  });

  it('an unconfirmed registration says so and leads to the confirmation page for that address', async () => {
    api.on('loginUser', refused(403, 'not confirmed'), { status: 403 });
    const page = await openSignIn();
    await page.user.type(page.login, 'new@example.com');
    await page.user.type(page.password, 'secret');
    await page.user.click(page.submit);
    expect(await screen.findByRole('alert')).toHaveTextContent(page.t('SIGN_IN_NOT_CONFIRMED'));
    await page.user.click(screen.getByRole('button', { name: page.t('CONFIRM_REGISTRATION_LINK') }));
    // The address reaches the next page through the store, not through the URL, and the token
    // stays empty because confirming is not signing in.
    await waitFor(() => expect(page.router.state.location.pathname).toBe('/confirmRegistration'));
    expect(await screen.findByText('new@example.com')).toBeInTheDocument();
    expect(page.store.getState().user.apiTokenUser).toBe('');
  });

  it('too many failed attempts are told, not passed over in silence', async () => {
    api.on('loginUser', refused(429), { status: 429 });
    const page = await openSignIn();
    await page.user.type(page.login, 'ann@example.com');
    await page.user.type(page.password, 'secret');
    await page.user.click(page.submit);
    expect(await screen.findByRole('alert')).toHaveTextContent(page.t('SIGN_IN_TOO_MANY_ATTEMPTS'));
    // Any change of a field takes the notice away, even in the password field.
    await page.user.type(page.password, 'x');
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });

  // Three replies without a usable refusal: none at all, one that cannot be parsed, and one that
  // says no without giving a code. All must end in the same dialog.
  it.each([
    ['no reply', dropConnection],
    ['a reply that is not JSON', answerWithPage],
    ['a negative reply without an error', (a: typeof api) => a.on('loginUser', { result: false })],
  ])('%s shows the failure dialog once, without server internals', async (_label, fault) => {
    fault(api);
    const page = await openSignIn();
    await page.user.type(page.login, 'ann@example.com');
    await page.user.type(page.password, 'secret');
    await page.user.click(page.submit);
    await expectOneFailureDialog();
    expect(page.login).toHaveValue('ann@example.com');
  });

  it('ignores a submit while its request runs', async () => {
    const page = await openSignIn();
    // Replies are held before the click so that the request is still running when the next submits
    // are tried.
    const held = holdReplies(api, refused(404));
    await page.user.type(page.login, 'ann@example.com');
    await page.user.type(page.password, 'secret');
    await page.user.click(page.submit);
    await waitFor(() => expect(api.callsOf('loginUser')).toHaveLength(1));
    // Enter in a field is the other way to submit a form, so both fields are tried while the first
    // request is open.
    await page.user.type(page.password, '{Enter}');
    await page.user.type(page.login, '{Enter}');
    held.release();
    await screen.findByText(page.t('USER_NOT_FOUND'));
    // Counted after the reply has been shown, which gives a wrongly sent second request time to be
    // recorded.
    expect(api.callsOf('loginUser')).toHaveLength(1);
  });

  it('checks the fields first, sends nothing while a rule fails and accepts any non-empty password', async () => {
    api.on('loginUser', refused(404));
    const page = await openSignIn();
    await page.user.click(page.submit);
    // An empty login gets only the required message; the address rule has nothing to say about an
    // empty value.
    await waitFor(() => expect(messagesOf(page.login)).toEqual([page.t('INPUT_EMAIL_HINT')]));
    expect(messagesOf(page.password)).toEqual([page.t('INPUT_USER_PASSWORD_HINT')]);

    // The rule runs while typing, so the message changes before the next submit.
    await page.user.type(page.login, 'not-an-address');
    await waitFor(() => expect(messagesOf(page.login)).toEqual([page.t('INPUT_EMAIL_INVALID')]));
    await page.user.click(page.submit);
    expect(api.callsOf('loginUser')).toHaveLength(0);

    await page.user.clear(page.login);
    await page.user.type(page.login, 'ann@example.com');
    await page.user.type(page.password, '1');
    await page.user.click(page.submit);
    // Still one call in total, so neither of the earlier submits sent anything.
    await waitFor(() => expect(api.callsOf('loginUser')).toHaveLength(1));
  });

  it('shows its messages again in the new language after a change of language', async () => {
    const page = await openSignIn();
    await page.user.click(page.submit);
    await waitFor(() => expect(messagesOf(page.login)).toEqual([page.t('INPUT_EMAIL_HINT')]));
    // The language is changed outside any user event, so act is needed to let React finish its
    // updates.
    await act(() => changeLanguage('he'));
    // getFixedT reads a given language whatever the current one is. The check that both texts
    // differ keeps the test from passing on an untranslated message.
    const hebrew = page.i18n.getFixedT('he')('INPUT_EMAIL_HINT');
    expect(hebrew).not.toBe(page.i18n.getFixedT('en')('INPUT_EMAIL_HINT'));
    await waitFor(() => expect(messagesOf(page.login)).toEqual([hebrew]));
    expect(document.documentElement.dir).toBe('rtl');
  });

  it.each(['/auth', '/auth/restore', '/registration', '/confirmRegistration'])(
    'sends a signed-in user on from %s to the instance list',
    async (path) => {
      // The session has to exist before the render, because the guard looks at it only on entry.
      signedInForRun();
      const { router } = await renderApp({ path });
      await waitFor(() => expect(router.state.location.pathname).toBe('/instanceList'));
    },
  );
});
