/*
 * Runs the confirmation page inside the whole app against mocked account services, and checks what
 * is sent, what is stored and where the visitor ends up. A test that reaches the service sets the
 * `verifyUser` reply first, then opens the page, types a code and submits. The login travels
 * through the persistent store, so each case depends on what is written there before the app
 * renders.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { readPersistent, writePersistent } from '../../platform/stores/persistentStore';
import { ok, refused } from '../../test/consoleApiMock';
import { renderApp } from '../../test/renderApp';
import { expectOneFailureDialog, messagesOf, setUpAccountServices, PAGE_LOAD } from '../../test/accountKit';

const { api } = setUpAccountServices();

/** The page as a registration leaves it: the login in the persistent store, no token. */
async function openConfirmation(login = 'new@example.com') {
  // Must come before the render: the page takes the login from the app's state, and with an empty
  // one it redirects instead of showing the form.
  writePersistent('login', login);
  const app = await renderApp({ path: '/confirmRegistration' });
  const t = app.i18n.t.bind(app.i18n);
  const code = await screen.findByLabelText(t('CONFIRM_CODE'), {}, PAGE_LOAD);
  const submit = screen.getByRole('button', { name: t('SEND_CODE') });
  return { ...app, t, code, submit, user: userEvent.setup() };
}

describe('confirmation page', () => {
  it('sends the code as a number and signs the new user in, remembered', async () => {
    api.on('verifyUser', ok({ idUser: 77, apiTokenUser: 'tok-77' }));
    const page = await openConfirmation();
    // Blanks and the leading zero are both deliberate: the text is trimmed to "0123" and converted
    // to 123, which the body below must hold.
    await page.user.type(page.code, ' 0123 ');
    await page.user.click(page.submit);

    await waitFor(() => expect(page.router.state.location.pathname).toBe('/instanceList'));
    expect(api.callsOf('verifyUser').map((c) => c.body)).toEqual([{ login: 'new@example.com', code: 123 }]);
    // The reply carries the id as the number 77, but the session holds it as the string '77'.
    expect(page.store.getState().user).toEqual({
      login: 'new@example.com',
      idUser: '77',
      apiTokenUser: 'tok-77',
    });
    expect([readPersistent('login'), readPersistent('idUser'), readPersistent('apiTokenUser')]).toEqual([
      'new@example.com',
      '77',
      'tok-77',
    ]);
  });

  it.each([
    [401, 'CONFIRM_CODE_WRONG'],
    [404, 'CONFIRM_CODE_WRONG'],
    // Too many wrong codes for this login lately: the user is told to wait, as on the sign-in page.
    [429, 'SIGN_IN_TOO_MANY_ATTEMPTS'],
  ])('a refusal %i shows %s under the code and clears nothing', async (code, message) => {
    // The refusal's code is also set as the reply's status.
    api.on('verifyUser', refused(code), { status: code });
    const page = await openConfirmation();
    await page.user.type(page.code, '999999');
    await page.user.click(page.submit);
    await waitFor(() => expect(messagesOf(page.code)).toEqual([page.t(message)]));
    // These refusals belong to the field, so no dialog may open as well; the typed code stays so
    // that it can be corrected.
    expect(document.querySelector('.ant-modal-confirm')).toBeNull();
    expect(page.code).toHaveValue('999999');
    expect(readPersistent('login')).toBe('new@example.com');
    expect(page.router.state.location.pathname).toBe('/confirmRegistration');
  });

  it('sends a code that is not a number as null; another refusal opens the failure dialog', async () => {
    api.on('verifyUser', refused(500));
    const page = await openConfirmation();
    // "abc" passes the form's required rule, then converts to NaN and so to null; the request is
    // still made.
    await page.user.type(page.code, 'abc');
    await page.user.click(page.submit);
    await expectOneFailureDialog();
    expect(api.callsOf('verifyUser').map((c) => c.body)).toEqual([{ login: 'new@example.com', code: null }]);
  });

  it('requires a code', async () => {
    const page = await openConfirmation();
    await page.user.click(page.submit);
    // The form's own rule stops the submit before the handler runs, hence no call at all.
    await waitFor(() => expect(messagesOf(page.code)).toEqual([page.t('CONFIRM_CODE_HINT')]));
    expect(api.callsOf('verifyUser')).toHaveLength(0);
  });

  it('shows an address with markup as text, in a mail link that cannot add recipients', async () => {
    // Holds a quote, a tag and a "?cc=" part, to try both the markup and the link.
    const login = '"<img src=x onerror=alert(1)>"@example.com?cc=x@example.com';
    const page = await openConfirmation(login);
    const link = screen.getByRole('link', { name: login });
    expect(link.querySelector('img')).toBeNull();
    expect(document.querySelector('img[src="x"]')).toBeNull();
    const href = new URL(link.getAttribute('href') ?? '');
    expect(href.protocol).toBe('mailto:');
    // With a raw "?" in the address, the query would start at "cc"; encoded as %3F it stays in the
    // address, and the subject is the only key.
    expect([...href.searchParams.keys()]).toEqual(['subject']);
    expect(href.searchParams.get('subject')).toBe('Registration');
    expect(page.code).toBeInTheDocument();
  });

  it('without a login sends the visitor back to registration', async () => {
    // Renders directly, because `openConfirmation` would store a login.
    const { router } = await renderApp({ path: '/confirmRegistration' });
    await waitFor(() => expect(router.state.location.pathname).toBe('/registration'));
  });
});
