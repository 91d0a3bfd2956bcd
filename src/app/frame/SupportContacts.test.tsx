/*
 * Checks the support contacts with the platform mocked as the phone shell: first the addresses
 * built for a language, then the links of the menu rendered on the sign-in page. The mock keeps
 * the platform module's other exports and replaces just its name, the value that decides whether
 * the menu is rendered at all.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type * as Platform from '../../platform/platform';
import type { Language } from '../../shared/i18n/languages';
import { renderApp } from '../../test/renderApp';
import { supportContacts } from './supportContacts';

// Inside the phone shell, where the widget's page does not run.
vi.mock('../../platform/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof Platform>()),
  platformName: 'native',
}));

describe('the support contacts of the phone app', () => {
  // Hebrew shares the English bot and number; the Russian row differs in both.
  it.each<[Language, string, string]>([
    ['ru', 'https://t.me/zorva_support_ru_bot', 'phone=70000000001'],
    ['en', 'https://t.me/zorva_support_bot', 'phone=972500000001'],
    ['he', 'https://t.me/zorva_support_bot', 'phone=972500000001'],
  ])('in %s are the widget’s three: the desk chat, %s and WhatsApp with %s', (language, telegram, phone) => {
    const contacts = supportContacts(language);
    expect(contacts.chat).toBe(`${globalThis.location.origin}/widget/desk/`);
    expect(contacts.telegram).toBe(telegram);
    expect(contacts.whatsapp).toBe(`https://api.whatsapp.com/send?${phone}`);
  });

  it('are offered on the sign-in page, and no widget script is loaded', async () => {
    await renderApp({ path: '/auth', language: 'en' });
    // The menu component is a lazy chunk with an empty fallback, so the button must be awaited.
    await userEvent.click(await screen.findByRole('button', { name: /Contact support/ }));
    const links = within(await screen.findByRole('menu')).getAllByRole('link');
    // Links come in document order, so this pins the menu's order too.
    expect(links.map((link) => [link.textContent, link.getAttribute('href')])).toEqual([
      ['Chat with support', `${globalThis.location.origin}/widget/desk/`],
      ['Telegram', 'https://t.me/zorva_support_bot'],
      ['WhatsApp', 'https://api.whatsapp.com/send?phone=972500000001'],
    ]);
    for (const link of links) expect(link).toHaveAttribute('rel', 'noopener noreferrer');
    expect(document.getElementById('hde-contact-widget')).toBeNull();
  });
});
