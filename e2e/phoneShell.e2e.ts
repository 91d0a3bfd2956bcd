import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousViolations } from './support/axe';
import { emitOnDevice, playPhoneShell, type FakeDevice } from './support/fakePhone';
import { consoleCall, createCustomer } from './support/session';

// The console inside the phone shell, played in Chromium (e2e/support/fakePhone.ts): the shell's library
// and plugins run their own code and reach a stand-in device at the bridge. What a real phone adds (the
// Keychain and Keystore themselves, the system's viewer and browser) is the device's and is not played.

async function signIn(page: Page, login: string, remember: boolean) {
  await page.goto('/auth');
  await page.locator('#signIn_login').fill(login);
  await page.locator('#signIn_password').fill('sandbox1');
  if (!remember) await page.locator('#signIn_remember').uncheck();
  await page.locator('form#signIn button[type="submit"]').click();
  await expect(page.locator('[data-route-key="instanceList"]')).toBeVisible();
}

/** Whatever the page itself keeps in its plain stores: cookies, per-run and local entries. */
function plainStores(page: Page) {
  return page.evaluate(() => ({
    cookies: document.cookie,
    perRun: Object.fromEntries(Object.keys(sessionStorage).map((k) => [k, sessionStorage.getItem(k)])),
    local: Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)])),
  }));
}

function keptToken(device: FakeDevice): string | undefined {
  const kept = device.keystore.get('zorva_apiTokenUser');
  return kept === undefined ? undefined : (JSON.parse(kept) as { value: string }).value;
}

test('the session on the phone: without "Remember me" in memory only, remembered in the keystore only', async ({
  page,
  context,
  request,
}) => {
  const device = await playPhoneShell(context);
  const customer = await createCustomer(request, { like: 'ru@sandbox.test' });

  // The widget's page does not run in the app: the contacts are the app's own.
  await page.goto('/auth');
  await expect(page.getByTestId('support-contacts')).toBeVisible();
  await expect(page.locator('#hde-contact-widget')).toHaveCount(0);
  // In Hebrew on a phone-sized screen: the three contacts, by keyboard, read as links.
  await page.setViewportSize({ width: 390, height: 800 });
  await page.locator('.language-selector').getByRole('combobox').click();
  await page.getByRole('option', { name: 'עברית' }).click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await page.getByTestId('support-contacts').focus();
  await page.keyboard.press('Enter');
  const contacts = page.getByRole('menu').getByRole('link');
  await expect(contacts).toHaveText(["צ'אט עם התמיכה", 'Telegram', 'WhatsApp']);
  await expectNoSeriousViolations(page, 'the support contacts of the app');
  await page.keyboard.press('Escape');
  await page.locator('.language-selector').getByRole('combobox').click();
  await page.getByRole('option', { name: 'English' }).click();
  await page.setViewportSize({ width: 1280, height: 720 });

  await signIn(page, customer.login, false);
  expect(device.keystore.size).toBe(0);
  let stores = await plainStores(page);
  expect(stores.cookies).not.toContain('apiTokenUser');
  expect(Object.keys(stores.perRun)).not.toEqual(expect.arrayContaining(['login']));
  expect(JSON.stringify(stores)).not.toContain('apiTokenUser');
  // Closing the app ends the session: memory is all it had.
  await page.reload();
  await expect(page.locator('[data-route-key="auth"]')).toBeVisible();

  await signIn(page, customer.login, true);
  const token = keptToken(device);
  expect(token).toMatch(/\S{8,}/);
  stores = await plainStores(page);
  expect(JSON.stringify(stores)).not.toContain(token ?? '');
  expect(stores.cookies).toContain('login=');
  // Opened again, the app finds the remembered session in the keystore.
  await page.reload();
  await expect(page.locator('[data-route-key="instanceList"]')).toBeVisible();
  expect(device.calls).toContain('SecureStorage.internalGetItem');

  // An outside page in the system browser over the app.
  await page
    .getByRole('link', { name: /Documentation/ })
    .first()
    .click();
  await expect.poll(() => device.browser.length).toBe(1);
  expect(device.browser[0]).toMatch(/\/sandbox\/docs\/en\/docs$/);
  await expect(page.locator('[data-route-key="instanceList"]')).toBeVisible();

  // The native clipboard takes the instance key (compared as yes or no, so no report carries it).
  const [first] = (await consoleCall(request, 'user.instances.list', undefined, customer))
    .data as unknown as {
    idInstance: number;
    apiTokenInstance: string;
  }[];
  await page.goto(`/instanceList/${String(first?.idInstance)}`);
  await page.getByTestId('api-key-row').getByRole('button', { name: 'Copy to buffer' }).click();
  await expect(page.getByText('Copied to clipboard')).toBeVisible();
  expect(device.clipboard.length === 1 && device.clipboard[0] === first?.apiTokenInstance).toBe(true);

  // Signing out takes the keystore's copy with it.
  await page.goto('/changePassword');
  await page.getByRole('button', { name: 'Logout account (Exit)' }).click();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(page.locator('[data-route-key="auth"]')).toBeVisible();
  await expect.poll(() => device.keystore.size).toBe(0);
});

test('on the phone a document is written into Documents and opened, and a closed payment page returns to its order', async ({
  page,
  context,
  request,
}) => {
  const device = await playPhoneShell(context);
  const customer = await createCustomer(request, { like: 'ru@sandbox.test' });
  // Remembered: every address typed below starts the app again, which a session in memory would not survive.
  await signIn(page, customer.login, true);

  await page.goto('/companies');
  await page.locator('a.company-card').first().click();
  await page.locator('.zorva-document-link').first().click();
  await expect.poll(() => device.opened.length).toBe(1);
  expect(device.calls).toContain('Filesystem.checkPermissions');
  const [written] = device.files;
  expect(written?.directory).toBe('DOCUMENTS');
  expect(written?.data).toMatch(/^data:[\w.+-]+\/[\w.+-]+;base64,[A-Za-z0-9+/=]+$/);
  expect(device.opened[0]?.filePath).toBe(`file:///storage/emulated/0/Documents/${written?.path ?? ''}`);

  await page.goto('/orders');
  await page.getByRole('button', { name: 'Payment page' }).first().click();
  await expect.poll(() => device.browser.length).toBe(1);
  const orderId = /\/sandbox\/pay\/([^/?#]+)/.exec(device.browser[0] ?? '')?.[1];
  expect(orderId).toBeTruthy();
  // The console stays where it was until the user closes the provider's page.
  await expect(page.locator('[data-route-key="orders"]')).toBeVisible();
  await emitOnDevice(page, 'Browser', 'browserFinished');
  await expect(page).toHaveURL(new RegExp(`/instanceList/tariff/result\\?orderId=${orderId ?? ''}$`));
});
