/*
 * Drives the language selector through the real store, i18n and kit provider, with the console
 * service replaced by a mock server that records calls. The tests check the order of the options,
 * a signed-out pick, a signed-in pick that also goes to the profile, and keyboard use. Storage,
 * recorded calls and the language are shared between tests, so they are reset after each one.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { I18nextProvider } from 'react-i18next';
import { Provider } from 'react-redux';
import { Empty } from 'antd';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { writePerRun } from '../platform/stores/perRunStore';
import { mockConsoleApi, ok } from '../test/consoleApiMock';
import { initI18n } from '../shared/i18n/i18n';
import { KitProvider } from './KitProvider';
import { LanguageSelector } from './LanguageSelector';
import { createAppStore } from './store';

const api = mockConsoleApi();
// A request with no handler is reported as an error instead of going out to the network.
beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => api.server.close());
afterEach(async () => {
  cleanup();
  sessionStorage.clear();
  localStorage.clear();
  // Emptied in place, so `api` keeps recording into the same array.
  api.calls.length = 0;
  // A pick leaves Hebrew or Russian as the current language, so English is put back.
  await initI18n('en');
});

/**
 * The signed-in test writes its login data before calling this, so that data is in place when the
 * store is created. `Empty` is rendered beside the selector because its description comes from the
 * kit's own texts and shows which kit locale is in use.
 */
async function renderSelector() {
  const i18n = await initI18n('en');
  const store = createAppStore();
  render(
    <Provider store={store}>
      <I18nextProvider i18n={i18n}>
        <KitProvider>
          <LanguageSelector />
          <Empty />
        </KitProvider>
      </I18nextProvider>
    </Provider>,
  );
  return { i18n, store };
}

/**
 * The closed list is `hidden`, and role queries skip hidden elements, so the combobox has to be
 * opened before the option can be found.
 */
async function pick(name: string) {
  await userEvent.click(screen.getByRole('combobox'));
  await userEvent.click(await screen.findByRole('option', { name }));
}

describe('language selector', () => {
  it('offers the three languages by their own names, in order', async () => {
    const { i18n } = await renderSelector();
    expect(document.querySelector('.ant-empty-description')).toHaveTextContent('No data');
    await userEvent.click(screen.getByRole('combobox'));
    const options = await screen.findAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual([
      i18n.t('RUSSIAN'),
      i18n.t('ENGLISH'),
      i18n.t('HEBREW'),
    ]);
  });

  it('signed out, a pick changes the language without any request', async () => {
    const { i18n } = await renderSelector();
    await pick(i18n.t('HEBREW'));
    await waitFor(() => expect(i18n.language).toBe('he'));
    expect(document.documentElement.dir).toBe('rtl');
    expect(localStorage.getItem('language')).toBe('he');
    // The kit's own texts follow the language too.
    await waitFor(() =>
      expect(document.querySelector('.ant-empty-description')).toHaveTextContent('אין מידע'),
    );
    // Let any request that a pick might start reach the stand-in service.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(api.calls).toEqual([]);
  });

  it('signed in, a pick is sent to the profile in lower case and the language changes without waiting', async () => {
    writePerRun('login', 'a@b.c');
    writePerRun('idUser', '5');
    writePerRun('apiTokenUser', 'token');
    // The service takes its time; the interface does not wait for it.
    api.on('user.profile.setSettings', ok({}), { delayMs: 300 });
    const { i18n, store } = await renderSelector();
    await pick(i18n.t('RUSSIAN'));
    await waitFor(() => expect(i18n.language).toBe('ru'));
    // The reply is held back for 300 ms, so a mutation still pending once the language is already
    // Russian shows that the change did not wait for the service.
    const pending = Object.values(store.getState().consoleApi.mutations).map((m) => m?.status);
    expect(pending).toEqual(['pending']);
    await waitFor(() => expect(api.callsOf('user.profile.setSettings')).toHaveLength(1));
    expect(api.callsOf('user.profile.setSettings')[0]?.body).toEqual({ language: 'ru' });
  });

  it('works by keyboard: the arrows move through the list, Enter picks, Escape closes without a change', async () => {
    const { i18n } = await renderSelector();
    const box = screen.getByRole('combobox');
    box.focus();
    await userEvent.keyboard('{ArrowDown}');
    expect(box).toHaveAttribute('aria-expanded', 'true');
    // English is current; one step down is Hebrew.
    await userEvent.keyboard('{ArrowDown}');
    // Focus stays on the button while the list is open; `aria-activedescendant` carries the id of
    // the highlighted option instead.
    expect(box.getAttribute('aria-activedescendant')).toBe(
      screen.getByRole('option', { name: i18n.t('HEBREW') }).id,
    );
    await userEvent.keyboard('{Escape}');
    expect(box).toHaveAttribute('aria-expanded', 'false');
    expect(i18n.language).toBe('en');

    // Opening sets the highlight back to the current language, English; End then jumps to the last
    // option, Hebrew, and Enter picks it.
    await userEvent.keyboard('{ArrowDown}{End}{Enter}');
    await waitFor(() => expect(i18n.language).toBe('he'));
    expect(box).toHaveAttribute('aria-expanded', 'false');
    expect(box).toHaveFocus();
  });
});
