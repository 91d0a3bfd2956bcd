/*
 * Drives the sandbox's support widget through the console in a browser and checks how it follows
 * the interface language, the window width and the session. The journeys read the widget through
 * shared locators, and two of them also count its script loads, kept in an array on the page's
 * window. That record has to be installed before the first navigation, and it lasts only as long
 * as the document does. Expected contacts come from the same settings loader the app's config
 * provides, so no address is repeated here.
 */
import { expect, test, type Page } from '@playwright/test';
import { loadSettings } from '../src/config/settings';
import { createCustomer, injectSession, type ApiSession } from './support/session';

// The help-desk widget stand-in of the sandbox draws #hde-contact-container with the language it was given
// and links for its Telegram and WhatsApp buttons; these journeys follow it through the console's reloads.

const { supportWidget } = loadSettings({});
const container = (page: Page) => page.locator('#hde-contact-container');
const telegram = (page: Page) => container(page).locator('a[data-source="telegram"]');
const whatsapp = (page: Page) => container(page).locator('a[data-source="whatsapp"]');

/** Records the language of every widget script the page adds, from the very first one at page load. */
async function recordWidgetLoads(page: Page): Promise<void> {
  // An init script runs in every new document before the page's own scripts, so the first widget
  // script is caught and each full load starts with an empty array. The observer watches the
  // document itself, which exists before any element. It checks the added nodes themselves, not
  // their descendants, and a script without a language is kept as an empty string.
  await page.addInitScript(() => {
    const langs: string[] = [];
    (window as unknown as { widgetLangs: string[] }).widgetLangs = langs;
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of Array.from(record.addedNodes))
          if (node instanceof HTMLScriptElement && node.id === 'hde-contact-widget')
            langs.push(node.dataset.lang ?? '');
    }).observe(document, { childList: true, subtree: true });
  });
}
/**
 * Returns a copy of the array as it is now, so a poll has to call it again each time. Without
 * recordWidgetLoads before the navigation there is no array to read.
 */
const widgetLangs = (page: Page) =>
  page.evaluate(() => (window as unknown as { widgetLangs: string[] }).widgetLangs);

/**
 * The session goes in before the navigation, so the path opens already signed in. The sidebar need
 * only be attached, not visible, which lets the narrow-window journey use this too.
 */
async function openConsole(page: Page, session: ApiSession, path = '/integrations'): Promise<void> {
  await injectSession(page, session);
  await page.goto(path);
  await expect(page.getByTestId('sidebar')).toBeAttached();
}

async function pickLanguage(page: Page, name: string): Promise<void> {
  await page.getByTestId('sidebar').getByRole('combobox').click();
  await page.getByRole('option', { name }).click();
}

test('switching to Hebrew reloads the widget at the bottom left in English with the other-language contacts; Russian brings the Russian ones', async ({
  page,
  request,
}) => {
  await recordWidgetLoads(page);
  await openConsole(page, await createCustomer(request, { language: 'en', prefix: 'widget-lang' }));
  await expect(container(page)).toHaveAttribute('lang', 'en');

  await pickLanguage(page, 'עברית');
  await expect.poll(async () => (await widgetLangs(page)).at(-1)).toBe('en');
  await expect(container(page)).toHaveCSS('left', '20px');
  await expect(telegram(page)).toHaveAttribute('href', supportWidget.telegramBotDefault);
  // The pattern matches part of the address, so the rest of the link may vary.
  await expect(whatsapp(page)).toHaveAttribute('href', new RegExp(`phone=${supportWidget.phoneDefault}`));
  // The widget speaks English there, but its button is named in Hebrew from the console's catalogue.
  const opener = container(page).locator('#hde-contact-open');
  await expect(opener).toHaveAttribute('aria-label', 'פנייה לתמיכה');
  await expect(opener).toHaveAttribute('lang', 'he');

  await pickLanguage(page, 'Русский');
  await expect(container(page).locator('#hde-contact-open')).toHaveAttribute(
    'aria-label',
    'Написать в поддержку',
  );
  await expect(container(page)).toHaveAttribute('lang', 'ru');
  await expect(container(page)).toHaveCSS('right', '20px');
  await expect(telegram(page)).toHaveAttribute('href', supportWidget.telegramBotRu);
  await expect(whatsapp(page)).toHaveAttribute('href', new RegExp(`phone=${supportWidget.phoneRu}`));
});

test('on a 400 px window the widget sits in the sidebar foot; on a wide one it floats', async ({
  page,
  request,
}) => {
  const session = await createCustomer(request, { language: 'en', prefix: 'widget-small' });
  // Set before the console opens, so its first layout is already the narrow one.
  await page.setViewportSize({ width: 400, height: 800 });
  await openConsole(page, session);
  await expect(page.locator('#widget-place #hde-contact-container')).toBeAttached();

  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(page.locator('#widget-place')).toHaveCount(0);
  // The child combinator matters: the container must hang directly on the body, not somewhere
  // deeper.
  await expect(page.locator('body > #hde-contact-container')).toBeAttached();
  await expect(container(page)).toHaveCSS('position', 'fixed');
});

test('signing in and out reloads the widget; with no stored language the first one loads in Russian', async ({
  page,
  request,
}) => {
  // Only the login of this customer is used below. The session is not injected, so the browser
  // starts with no stored language.
  const session = await createCustomer(request, { language: 'en', prefix: 'widget-session' });
  await recordWidgetLoads(page);
  await page.goto('/auth');
  await expect(container(page)).toBeAttached();
  // Loads are only appended, so index 0 stays the first one however many follow.
  await expect.poll(async () => (await widgetLangs(page))[0]).toBe('ru');
  // Once its container is there the app reloads it in the interface's own language.
  await expect.poll(async () => (await widgetLangs(page)).length).toBeGreaterThanOrEqual(2);
  await expect(container(page)).toBeAttached();
  // Growth is compared, not an exact number: with 2 loads recorded here, the poll after sign-in
  // passes from 3 on.
  const beforeSignIn = (await widgetLangs(page)).length;

  await page.getByRole('textbox', { name: /mail/i }).fill(session.login);
  await page.locator('input[type="password"]').fill('sandbox1');
  await page.locator('form button[type="submit"]').click();
  await expect(page).toHaveURL(/\/instanceList/);
  await expect.poll(async () => (await widgetLangs(page)).length).toBeGreaterThan(beforeSignIn);
  await expect(container(page)).toBeAttached();
  const beforeSignOut = (await widgetLangs(page)).length;

  // Within the app: a new page load would start the record of loads over.
  await page.locator('.frame-header a[href="/changePassword"]').click();
  await expect(page).toHaveURL(/\/changePassword/);
  await page.locator('button', { hasText: /Logout|Exit/ }).click();
  // Logging out takes a second click, on the primary button of the popover.
  await page.locator('.ant-popover button.ant-btn-primary').click();
  await expect(page).toHaveURL(/\/auth/);
  await expect.poll(async () => (await widgetLangs(page)).length).toBeGreaterThan(beforeSignOut);
});
