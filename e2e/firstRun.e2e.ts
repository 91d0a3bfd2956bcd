import { expect, test, type Page } from '@playwright/test';
import { Journey } from './support/journey';
import { latestMail } from './support/session';

// A newcomer's first run, as one would go it: register with the mailed code, take the free Developer
// instance, wait out its creation (the sandbox's fast clock: 10 s of silence), link it by QR on the phone
// simulator, send a first message, see it on the simulated phone, set a webhook. Clicks, fields and the time
// are printed; the time is a lower bound (nobody reads or hesitates here).

const PASSWORD = 'sandbox1';

function freshAddress(): string {
  return `first-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}@sandbox.test`;
}

async function register(page: Page, journey: Journey, login: string): Promise<void> {
  journey.typedAddress('the registration page');
  await page.goto('/registration');
  await journey.fill('login', page.locator('#registration_login'), login);
  await journey.fill('password', page.locator('#registration_password'), PASSWORD);
  await journey.fill('password again', page.locator('#registration_confirm'), PASSWORD);
  await journey.check('the user agreement', page.locator('#registration_agreement'));
  await journey.click('Register', page.locator('form#registration button[type="submit"]'));
  await expect(page).toHaveURL(/\/confirmRegistration$/);
  const mail = await latestMail(page.request, login);
  const code = /(\d{4,})/.exec(mail.text)?.[1] ?? '';
  await journey.fill('the mailed code', page.locator('#confirmRegistration_code'), code);
  await journey.click('Confirm', page.locator('form#confirmRegistration button[type="submit"]'));
  await expect(page).toHaveURL(/\/instanceList$/);
}

/** The phone simulator in a tab of its own, opened at the instance's number. */
async function openPhone(page: Page, journey: Journey, idInstance: string): Promise<Page> {
  const phone = await page.context().newPage();
  journey.typedAddress('the phone simulator with the instance number');
  await phone.goto(`/sandbox/phone?instance=${idInstance}`);
  await expect(phone.getByRole('heading', { name: `Instance ${idInstance}` })).toBeVisible();
  return phone;
}

test('the unguided road: every step found by the user alone', async ({ page }) => {
  test.setTimeout(120_000);
  const journey = new Journey('unguided first run');
  await register(page, journey, freshAddress());

  await journey.click('Get a free Developer instance', page.getByRole('button', { name: /free Developer/ }));
  await journey.click(
    'Select (Developer)',
    page.getByRole('region', { name: 'Developer' }).getByRole('button', { name: 'Select' }),
  );
  await expect(page.getByRole('heading', { name: 'Instance purchase is successful!' })).toBeVisible();
  await journey.click('Go to the instances', page.getByRole('button', { name: 'Go to the instances' }));
  const card = page.locator('.zorva-instance-card').first();
  const idInstance = (await card.getAttribute('data-instance')) ?? '';
  await journey.click('the new instance card', card);
  await expect(page).toHaveURL(new RegExp(`/instanceList/${idInstance}$`));

  // The creation: the page waits for the gateway, then offers to link.
  await journey.click('Get QR', page.getByRole('button', { name: 'Get QR' }));
  await expect(page.getByTestId('qr-picture')).toBeVisible({ timeout: 30_000 });
  const phone = await openPhone(page, journey, idInstance);
  await journey.click('Scan the QR code on offer', phone.getByRole('button', { name: 'Scan the QR code' }));
  await expect(page.getByTestId('instance-page')).toHaveAttribute('data-live-state', 'authorized');
  // The number the user sends to: their own phone's, as the instance page shows it.
  const ownNumber = (
    (await (await page.request.get(`/sandbox/phone/${idInstance}`)).json()) as { phone: string }
  ).phone;

  await journey.click('Send text', page.getByRole('button', { name: 'Send text' }));
  await journey.fill('chat number', page.locator('#method_chatId'), ownNumber);
  await journey.fill('message', page.locator('#method_message'), 'Hello from my first run');
  await journey.click('Send', page.locator('form').getByRole('button', { name: 'Send', exact: true }));
  await expect(page.getByTestId('reply-text')).toContainText('idMessage');

  await journey.click('Settings (back to the instance)', page.getByRole('button', { name: 'Settings' }));
  await journey.click('Change', page.getByRole('button', { name: 'Change', exact: true }));
  await journey.fill('webhook address', page.getByLabel('Webhook Url'), 'https://hooks.example.test/first');
  await journey.click('Save Changes', page.getByRole('button', { name: 'Save Changes' }));
  await expect(page).toHaveURL(new RegExp(`/instanceList/${idInstance}$`));
  journey.report();
});
