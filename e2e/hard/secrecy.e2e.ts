import { en } from './support/catalogue';
import { reportFigures } from './support/figures';
import { expect, test } from './support/hardTest';
import { newCustomer } from './support/writeCases';

// Every hard test ends with a look for credentials in what the console wrote (see hardTest.ts). This
// journey goes through the console's credentials one by one, typed and received through its own screens,
// with failures on the way, so that each of them has had its chance to leak.
test('signing in, renewing a key, setting a webhook header and changing the password leave no credential where the console writes', async ({
  page,
  request,
  hard,
}) => {
  test.setTimeout(3 * 60_000);
  const customer = await newCustomer(request, hard);
  const users = [Number(customer.session.idUser)];
  const instance = customer.instances.find((i) => i.tariff === 'BUSINESS')?.idInstance ?? 0;
  const WEBHOOK_HEADER = `Bearer hook-${Math.random().toString(36).slice(2, 14)}`;
  const NEW_PASSWORD = `secret-${Math.random().toString(36).slice(2, 10)}`;
  hard.secrets.add('webhook header', WEBHOOK_HEADER);
  hard.secrets.add('password', NEW_PASSWORD);

  // Signed in by the form, remembered.
  await page.goto('/auth');
  await page.locator('#signIn_login').fill(customer.session.login);
  await page.locator('#signIn_password').fill('sandbox1');
  // "Remember me" is ticked from the start.
  await expect(page.locator('#signIn_remember')).toBeChecked();
  await page.locator('form#signIn button[type="submit"]').click();
  await expect(page).toHaveURL(/\/instanceList$/);

  // A failed save first, so that its failure shows, then the header is saved.
  await page.goto(`/instanceList/edit/${String(instance)}`);
  await page.getByLabel(en.AUTH_HEADER_NOTIFICATIONS ?? '').fill(WEBHOOK_HEADER);
  const fault = await request.post('/sandbox/console-faults', {
    data: { users, methods: ['user.instance.setSettings'], status: 500, count: 1 },
  });
  expect(fault.status()).toBe(201);
  await page.getByRole('button', { name: en.CLICK_SAVE_CHANGES }).click();
  await expect(page.locator('.ant-message-notice')).toBeVisible();
  await page.getByRole('button', { name: en.CLICK_SAVE_CHANGES }).click();
  await expect(page).toHaveURL(new RegExp(`/instanceList/${String(instance)}$`));

  // The key renewed, once refused by the service and once for real.
  await request.post('/sandbox/console-faults', {
    data: { users, methods: ['user.instance.updateApiToken'], status: 500, envelope: true, count: 1 },
  });
  for (let round = 0; round < 2; round += 1) {
    await page.getByRole('button', { name: en.TOKEN_REGENERATE }).first().click();
    await page.locator('.ant-popconfirm').getByRole('button', { name: en.TOKEN_REGENERATE }).click();
    await expect(page.locator('.ant-message-notice').last()).toBeVisible();
    await page.waitForTimeout(500);
  }
  await page
    .getByRole('button', { name: en.SHOW_SECRET })
    .first()
    .click()
    .catch(() => undefined);

  // The password changed, after a wrong current password.
  await page.goto('/changePassword');
  for (const current of ['not-the-password', 'sandbox1']) {
    await page.locator('#changePassword_currentPassword').fill(current);
    await page.locator('#changePassword_password').fill(NEW_PASSWORD);
    await page.locator('#changePassword_confirm').fill(NEW_PASSWORD);
    await page.locator('form#changePassword button[type="submit"]').click();
    await page.waitForTimeout(1_000);
  }
  await expect(page).toHaveURL(/\/instanceList$/);
  // A method of the workbench, whose reply and examples are the page's own business; its call and a
  // settings save with another webhook header go into the history the device keeps, which must hold
  // neither header, nor the key, nor the token, also after a reload.
  const SECOND_HEADER = `Bearer hook-${Math.random().toString(36).slice(2, 14)}`;
  hard.secrets.add('webhook header', SECOND_HEADER);
  await page.evaluate((id) => sessionStorage.setItem('defaultIdInstanceForMethods', id), String(instance));
  await page.goto('/app/api/getSettings');
  await page.locator('form').getByRole('button', { name: en.SUBMIT, exact: true }).click();
  await expect(page.getByTestId('reply-heading')).toContainText('HTTP Code 200');
  await page.goto('/app/api/setSettings');
  await page.getByLabel(en.WEBHOOK_URL_TOKEN_LABEL ?? '').fill(SECOND_HEADER);
  await page.locator('form').getByRole('button', { name: en.SUBMIT, exact: true }).click();
  await expect(page.getByTestId('reply-heading')).toContainText('HTTP Code 200');
  await page.reload();
  await page.goto('/app/api/history');
  await page.getByTestId('history-list').locator('.ant-collapse-header').first().click();
  await page.getByRole('button', { name: en.HISTORY_COPY_CURL }).click();
  await page.waitForTimeout(1_000);

  reportFigures(test.info(), {
    suite: 'secrecy',
    covered: { 'journeys through every credential': 1, 'workbench calls kept in the history': 2 },
    faults: {},
  });
});
