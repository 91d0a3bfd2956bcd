/*
 * Opens `/auth/restore` in the rendered app and follows an address from typing to the reply. The
 * tests cover an address the rule rejects, a positive reply, an unknown address and a lost
 * connection. Each sets its reply before submitting and then checks the request, the field's
 * messages or the route.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ok, refused } from '../../test/consoleApiMock';
import { renderApp } from '../../test/renderApp';
import {
  dropConnection,
  expectOneFailureDialog,
  messagesOf,
  setUpAccountServices,
  PAGE_LOAD,
} from '../../test/accountKit';

const { api } = setUpAccountServices();

async function openRestore() {
  const app = await renderApp({ path: '/auth/restore' });
  const t = app.i18n.t.bind(app.i18n);
  const login = await screen.findByPlaceholderText(t('E_MAIL'), {}, PAGE_LOAD);
  const submit = screen.getByRole('button', { name: t('CLICK_RESTORE_PASSWORD') });
  return { ...app, t, login, submit, user: userEvent.setup() };
}

describe('restore page', () => {
  it('keeps the address as typed, so blanks around it fail the address rule', async () => {
    const page = await openRestore();
    await page.user.type(page.login, ' ann@example.com ');
    // An input of type `email` would drop the outer blanks from its value; this one must keep
    // them, so that the address rule sees them.
    expect(page.login).toHaveValue(' ann@example.com ');
    await page.user.click(page.submit);
    await waitFor(() => expect(messagesOf(page.login)).toEqual([page.t('INPUT_EMAIL_INVALID')]));
    expect(api.callsOf('recoverUser')).toHaveLength(0);
  });

  it('after a positive reply says the instructions are sent and offers the sign-in instead', async () => {
    api.on('recoverUser', ok(null));
    const page = await openRestore();
    await page.user.type(page.login, 'ann@example.com');
    await page.user.click(page.submit);

    expect(await screen.findByText(page.t('RESTORE_PASSWORD_INSTRUCTIONS'))).toBeInTheDocument();
    expect(api.callsOf('recoverUser').map((c) => c.body)).toEqual([{ login: 'ann@example.com' }]);
    // The form and its hints must be gone, leaving the sign-in button as the way on.
    expect(screen.queryByPlaceholderText(page.t('E_MAIL'))).toBeNull();
    expect(screen.queryByRole('link', { name: page.t('COME_BACK') })).toBeNull();
    expect(screen.queryByText(page.t('RESTORE_PASSWORD_INFO'))).toBeNull();
    await page.user.click(screen.getByRole('button', { name: page.t('CLICK_LOGIN') }));
    await waitFor(() => expect(page.router.state.location.pathname).toBe('/auth'));
    // Still one request: the button pressed last only navigates and does not submit the address
    // again.
    expect(api.callsOf('recoverUser')).toHaveLength(1);
  });

  it('an unknown address is told under the field, as sign-in tells it; typing again takes it away', async () => {
    api.on('recoverUser', refused(404));
    const page = await openRestore();
    await page.user.type(page.login, 'nobody@example.com');
    await page.user.click(page.submit);
    await waitFor(() => expect(messagesOf(page.login)).toEqual([page.t('USER_NOT_FOUND')]));
    expect(page.login).toHaveValue('nobody@example.com');
    // The mark must also reach the control, so that assistive technology reports the field as
    // invalid.
    expect(page.login).toHaveAttribute('aria-invalid', 'true');
    expect(screen.queryByText(page.t('RESTORE_PASSWORD_INSTRUCTIONS'))).toBeNull();
    await page.user.type(page.login, 'x');
    await waitFor(() => expect(messagesOf(page.login)).toEqual([]));
  });

  it('a failed request opens the failure dialog', async () => {
    // No reply arrives at all here, unlike the refusal above, and the dialog is expected instead
    // of a message under the field.
    dropConnection(api);
    const page = await openRestore();
    await page.user.type(page.login, 'ann@example.com');
    await page.user.click(page.submit);
    await expectOneFailureDialog();
  });
});
