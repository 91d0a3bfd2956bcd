import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousViolations } from './support/axe';
import { Journey } from './support/journey';
import { latestMail } from './support/session';

// A newcomer's first run, as one would go it: register with the mailed code, take the free Developer
// instance, wait out its creation (the sandbox's fast clock: 10 s of silence), link it by QR on the phone
// simulator, send a first message, see it on the simulated phone, set a webhook. Clicks, fields and the time
// are printed; the time is a lower bound (nobody reads or hesitates here).

const PASSWORD = 'sandbox1';
const WEBHOOK = 'https://hooks.example.test/first';

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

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

test('the unguided road: every step found by the user alone, through the tariff page', async ({ page }) => {
  test.setTimeout(120_000);
  const journey = new Journey('unguided first run');
  await register(page, journey, freshAddress());

  // The top row's button to the tariff page, as every list has it (on the console before the first steps,
  // the empty list's free-instance button led there too, in the same one click).
  await journey.click('Create an instance', page.getByRole('button', { name: 'Create an instance' }));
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
  await journey.fill('webhook address', page.getByLabel('Webhook Url'), WEBHOOK);
  await journey.click('Save Changes', page.getByRole('button', { name: 'Save Changes' }));
  await expect(page).toHaveURL(new RegExp(`/instanceList/${idInstance}$`));
  journey.report();

  // Done elsewhere, the steps still tick: the workbench's send is in the journal, the editor's address in
  // the settings.
  await page.getByRole('button', { name: 'Back' }).click();
  for (const name of ['instance', 'linked', 'sent', 'webhook'])
    await expect(page.locator(`[data-testid="first-steps"] [data-step="${name}"]`)).toHaveAttribute(
      'data-done',
      'true',
    );
});

test('the guided road: first steps tick themselves from registration to a webhook, in at most 10 clicks', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const journey = new Journey('guided first run');
  const login = freshAddress();
  await register(page, journey, login);

  const steps = page.getByTestId('first-steps');
  const step = (name: string) => steps.locator(`[data-step="${name}"]`);
  await expect(steps).toBeVisible();
  await expect(page.getByTestId('first-steps-progress')).toHaveText('0 of 4 done');
  await journey.untimed(() => expectNoSeriousViolations(page, 'first steps of a new account'));

  // The free instance is made at once; its success leads to the instance itself.
  await journey.click(
    'Get a free Developer instance',
    step('instance').getByRole('button', { name: /free Developer/ }),
  );
  await expect(page.getByRole('heading', { name: 'Instance purchase is successful!' })).toBeVisible();
  await journey.click('Open the new instance', page.getByRole('button', { name: 'Open the new instance' }));
  await expect(page).toHaveURL(/\/instanceList\/\d+$/);
  const idInstance = /(\d+)$/.exec(page.url())?.[1] ?? '';

  // The creation wait tells what comes next and hands over a first request with the real values.
  const next = page.getByTestId('creation-next');
  await expect(next.getByRole('heading', { name: 'What comes next' })).toBeVisible();
  await expect(next.getByTestId('linking-steps').getByRole('listitem')).toHaveCount(5);
  const request = next.getByTestId('first-request');
  await expect(request).toContainText(`/waInstance${idInstance}/getStateInstance/${'*'.repeat(59)}"`);
  await expect(request).toContainText(/curl "http:\/\/[^"]+\/gw\/\d\/api\/waInstance/);
  // Checked while the gateway is still silent about the instance: the user waits that long in any case,
  // so this time stays in the journey's.
  await next.getByRole('button', { name: 'Copy to buffer' }).click();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  const key = /getStateInstance\/([^"]+)"/.exec(copied)?.[1] ?? '';
  // Booleans only: a failed check must not print the key into the report.
  expect(/^\w{20,}$/.test(key)).toBe(true);
  expect((await page.locator('body').innerText()).includes(key)).toBe(false);
  const state = await page.request.get(/"([^"]+)"/.exec(copied)?.[1] ?? '');
  // The copied request runs as it is; while the instance is being made the gateway says so.
  expect([200, 503]).toContain(state.status());
  await expectNoSeriousViolations(page, 'creation wait with what comes next');

  await journey.click('Get QR', page.getByRole('button', { name: 'Get QR' }));
  await expect(page.getByTestId('qr-picture')).toBeVisible({ timeout: 30_000 });
  const phone = await openPhone(page, journey, idInstance);
  await journey.click('Scan the QR code on offer', phone.getByRole('button', { name: 'Scan the QR code' }));
  await expect(page.getByTestId('instance-page')).toHaveAttribute('data-live-state', 'authorized');

  // Linked: a test message to the phone's own number, its result announced.
  await journey.click('Send a test message', page.getByRole('button', { name: 'Send a test message' }));
  const sent = page.getByTestId('test-message-result');
  await expect(sent).toHaveAttribute('role', 'status');
  await expect(sent).toContainText(/The test message was sent\. Message id:\s+[0-9A-F]{20}/);
  const idMessage = /([0-9A-F]{20})/.exec((await sent.textContent()) ?? '')?.[1] ?? '';

  // The simulated phone shows it without a reload, newest first.
  const first = phone.locator('#conversation li').first();
  await expect(first).toHaveAttribute('data-id', idMessage);
  await expect(first).toContainText('Sent to this phone');
  await expect(first).toContainText(`This test message was sent by instance ${idInstance}.`);

  await journey.click('Back to the list', page.getByRole('button', { name: 'Back' }));
  await expect(step('instance')).toHaveAttribute('data-done', 'true');
  await expect(step('linked')).toHaveAttribute('data-done', 'true');
  await expect(step('sent')).toHaveAttribute('data-done', 'true');
  await expect(step('webhook')).toHaveAttribute('data-done', 'false');
  await journey.fill('webhook address', step('webhook').getByLabel('Webhook Url'), WEBHOOK);
  await journey.click('Save the address', step('webhook').getByRole('button', { name: 'Save the address' }));
  await expect(step('webhook')).toHaveAttribute('data-done', 'true');
  await expect(page.getByTestId('first-steps-progress')).toContainText('All four done');
  await expect(steps.getByRole('status')).toContainText('Step done: Set a webhook');

  const figures = journey.report();
  expect(figures.clicks).toBeLessThanOrEqual(10);

  // Done once: the list no longer shows the steps.
  await page.reload();
  await expect(page.locator('.zorva-instance-card').first()).toBeVisible();
  await expect(steps).toHaveCount(0);
});
