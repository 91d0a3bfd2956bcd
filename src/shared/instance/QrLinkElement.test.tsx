/*
 * Renders the QR link for an instance of each of three number ranges and checks that the key stays
 * masked until the eye is pressed, while the copy button takes the whole address at any time.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { I18nextProvider } from 'react-i18next';
import { afterEach, describe, expect, it } from 'vitest';
import { KitProvider } from '../../app/KitProvider';
import { initI18n } from '../i18n/i18n';
import { QrLinkElement } from './QrLinkElement';

afterEach(() => cleanup());

async function show(idInstance: number, apiTokenInstance: string) {
  const i18n = await initI18n('en');
  render(
    <I18nextProvider i18n={i18n}>
      <KitProvider>
        <QrLinkElement address={{ idInstance, apiTokenInstance }} />
      </KitProvider>
    </I18nextProvider>,
  );
}

describe('the browser QR link', () => {
  it.each([
    ['a group 1 instance', 1101000001, '/qr'],
    ['a group 9 instance', 7999000001, '/qr9'],
    ['a group 8 instance, inside group 9 codes', 7150000001, '/qr'],
  ])('of %s: the key masked, the whole address copied', async (_case, id, host) => {
    // Only letters and digits, so `encodeURIComponent` leaves the key unchanged and it can be put
    // into `full` as it is.
    const key = 'd4f1c0ffee5ecret';
    await show(id, key);
    const full = `${location.origin}${host}/waInstance${String(id)}/${key}`;
    const link = screen.getByTestId('qr-link');
    expect(link).toHaveTextContent('You can use this link to get a QR code in the browser');
    // The mask is twelve stars whatever the key's length; this key has 16 characters.
    expect(link).toHaveTextContent(`${location.origin}${host}/waInstance${String(id)}/************`);
    expect(link).not.toHaveTextContent(key);

    // Copied while the key is still masked, so the text must come from the full address, not from
    // what is visible.
    await userEvent.click(screen.getByRole('button', { name: 'Copy to buffer' }));
    await waitFor(async () => expect(await navigator.clipboard.readText()).toBe(full));
    await userEvent.click(screen.getByRole('button', { name: 'Show the value' }));
    expect(link).toHaveTextContent(full);
  });
});
