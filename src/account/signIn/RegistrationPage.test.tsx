/*
 * Drives the registration page through a full app render and checks what it sends, where it goes
 * and which messages it shows. Each test sets the scripted replies of the shared api object, opens
 * the page with openRegistration, acts as a user would, then reads the recorded calls, the router
 * and the stores. Replies have to be set before the click that needs them. The country is never
 * typed in: it comes from the proposal that the geo object answers.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { Language } from '../../shared/i18n/languages';
import { readPersistent, writePersistent } from '../../platform/stores/persistentStore';
import { ok, refused } from '../../test/consoleApiMock';
import { renderApp } from '../../test/renderApp';
import { expectOneFailureDialog, messagesOf, setUpAccountServices, PAGE_LOAD } from '../../test/accountKit';

const { api, geo } = setUpAccountServices();

/**
 * Only the first lookup waits, with the PAGE_LOAD options; once the e-mail field is there, the
 * others are expected in the same render and are fetched at once. Labels are looked up through the
 * app's own translations, so the helper works in whichever language is passed.
 */
async function openRegistration(language: Language = 'en') {
  const app = await renderApp({ path: '/registration', language });
  const t = app.i18n.t.bind(app.i18n);
  const login = await screen.findByLabelText(t('E_MAIL'), {}, PAGE_LOAD);
  const password = screen.getByLabelText(t('INPUT_USER_PASSWORD'));
  const confirm = screen.getByLabelText(t('INPUT_CONFIRM_PASSWORD'));
  const country = screen.getByRole('combobox', { name: t('COUNTRY') });
  const agreement = screen.getByRole('checkbox');
  const submit = screen.getByRole('button', { name: t('CLICK_REGISTER') });
  const user = userEvent.setup();
  // Types the same secret into both password fields. The last step is a click that toggles the
  // agreement, so a second call on the same page would untick it.
  const fillIn = async (address: string, secret = 'secret1') => {
    await user.type(login, address);
    await user.type(password, secret);
    await user.type(confirm, secret);
    await user.click(agreement);
  };
  return { ...app, t, login, password, confirm, country, agreement, submit, user, fillIn };
}

describe('registration page', () => {
  it('in Hebrew sends the upper-case language, the proposed country and only non-empty tracking entries', async () => {
    writePersistent('utm_source', 'ads');
    // An empty stored value has to be left out of the request, so the expected body below has
    // utm_source but no utm_term.
    writePersistent('utm_term', '');
    api.on('registerUser', ok(null));
    const page = await openRegistration('he');
    // The proposal arrives after the first render. Submitting before it is in the field would fail
    // the required rule and send nothing.
    await waitFor(() => expect(page.country.closest('.ant-select')).toHaveTextContent('קזחסטן'));
    await page.fillIn(' new@example.com ');
    await page.user.click(page.submit);

    await waitFor(() => expect(page.router.state.location.pathname).toBe('/confirmRegistration'));
    // Comparing the whole list proves that one request went out, and that the repeated password
    // and the agreement are not part of it.
    expect(api.callsOf('registerUser').map((c) => c.body)).toEqual([
      { login: 'new@example.com', password: 'secret1', country: 'kaz', language: 'HE', utm_source: 'ads' },
    ]);
    // The login goes on to the confirmation page; no token exists yet, so the session stays incomplete.
    expect(readPersistent('login')).toBe('new@example.com');
    expect(readPersistent('apiTokenUser')).toBeUndefined();
    expect(page.store.getState().user).toEqual({ login: 'new@example.com', idUser: '', apiTokenUser: '' });
    expect(await screen.findByText('new@example.com')).toBeInTheDocument();
  });

  it('a duplicate login is shown under the login field; other refusals open the failure dialog', async () => {
    api.on('registerUser', refused(461));
    const page = await openRegistration();
    await waitFor(() => expect(geo.requests).toBe(1));
    await page.fillIn('taken@example.com');
    await page.user.click(page.submit);
    await waitFor(() => expect(messagesOf(page.login)).toEqual([page.t('REGISTER_SUBMIT_USER_DUPLICATE')]));
    expect(page.login).toHaveValue('taken@example.com');
    expect(screen.queryByRole('dialog')).toBeNull();

    // The form still holds its values, so the second click sends them again without another
    // fillIn.
    api.on('registerUser', refused(500, 'database at 10.0.0.7 is down'));
    await page.user.click(page.submit);
    await expectOneFailureDialog();
    expect(page.router.state.location.pathname).toBe('/registration');
  });

  it('checks every rule before sending anything', async () => {
    // With this country the field stays empty, which is why COUNTRY_CHOOSE is among the expected
    // messages.
    geo.country = 'HU';
    const page = await openRegistration();
    await waitFor(() => expect(geo.requests).toBe(1));
    // Five characters break the length rule, but both entries are equal, so the repeat field must
    // stay without a message.
    await page.user.type(page.password, '12345');
    await page.user.type(page.confirm, '12345');
    await page.user.click(page.submit);

    await waitFor(() =>
      expect([page.login, page.password, page.country, page.agreement].map(messagesOf)).toEqual([
        [page.t('INPUT_EMAIL_HINT')],
        [page.t('INPUT_USER_PASSWORD_MIN_CHAR_HINT')],
        [page.t('COUNTRY_CHOOSE')],
        [page.t('AGREEMENT_ACCEPT')],
      ]),
    );
    expect(messagesOf(page.confirm)).toEqual([]);

    // A change of the password checks the repeat again at once.
    await page.user.type(page.password, '6');
    // The password is now 123456 while the repeat is still 12345, and the message appears without
    // another submit.
    await waitFor(() => expect(messagesOf(page.confirm)).toEqual([page.t('INPUT_MISMATCH_PASSWORD')]));
    expect(api.callsOf('registerUser')).toHaveLength(0);
  });

  it('links the user agreement of the current language in a new window', async () => {
    const page = await openRegistration('ru');
    const link = screen.getByRole('link', { name: page.t('AGREEMENT_READ_DOC') });
    // The address is itself a translated text, so each language can lead to its own document.
    expect(link).toHaveAttribute('href', page.t('USER_AGREEMENT'));
    expect(link).toHaveAttribute('target', '_blank');
    expect(link.getAttribute('rel')).toContain('noopener');
    expect(screen.getByRole('link', { name: page.t('CLICK_LOGIN') })).toHaveAttribute('href', '/auth');
  });
});
