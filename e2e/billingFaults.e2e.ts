import { expect, test } from '@playwright/test';
import { cardOrder, consoleFault, ordersOf, signedInCustomer } from './support/billingPages';

test('under faults of the Console API each billing screen says so and works again once the fault is lifted', async ({
  page,
  request,
}) => {
  const session = await signedInCustomer(page, request, { like: 'ru@sandbox.test', language: 'en' });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  // Tariffs read as a page instead of JSON: "error", then the blocks after a reload.
  let lift = await consoleFault(request, session, { method: 'user.balance.getTariffs', notJson: true });
  await page.goto('/instanceList/tariffs');
  await expect(page.getByText('error', { exact: true })).toBeVisible();
  await lift();
  await page.reload();
  await expect(page.getByRole('region', { name: 'Business' })).toBeVisible();

  // The orders fail with 500: an empty table, not a blank page; "Refresh" brings them once lifted.
  lift = await consoleFault(request, session, { method: 'user.order.getList', status: 500 });
  await page.goto('/orders');
  await expect(page.locator('.ant-table-placeholder')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Buy instance' })).toBeVisible();
  await lift();
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.locator('tr.ant-table-row').first()).toBeVisible();

  // Slow payment methods: the balance page waits with its spinner, then shows the form.
  lift = await consoleFault(request, session, {
    method: 'user.balance.getPayments',
    latencyMs: 2500,
    count: 1,
  });
  await page.goto('/balance?amount=3000');
  await expect(page.getByRole('status', { name: 'Loading' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Specify the deposit amount' })).toHaveValue('500');
  await lift();

  // The balance cannot be read: where its card would be, the chooser says why, and a new try brings it.
  lift = await consoleFault(request, session, { method: 'user.balance.getBalance', status: 500 });
  await page.goto('/instanceList/tariff/BUSINESS/month1?quantityInstances=1');
  const missing = page.locator('[data-payment="balanceUnknown"]');
  await expect(missing).toContainText(
    'Paying from the balance is not offered: the balance could not be read',
  );
  await lift();
  await missing.getByRole('button', { name: 'Try again' }).click();
  await expect(page.locator('[data-payment="balance"]')).toContainText('Balance:');
  await expect(missing).toHaveCount(0);

  // A purchase whose connection drops: nothing bought, no dialog, and the pay button works again.
  lift = await consoleFault(request, session, { method: 'user.instance.createInstances', drop: true });
  await page.goto('/instanceList/tariff/BUSINESS/month1?quantityInstances=1');
  const pay = page.locator('[data-payment="tinkoff_rub"]').getByRole('button', { name: /Pay/ });
  await pay.click();
  await expect(pay).toBeEnabled();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await lift();
  const before = (await ordersOf(request, session)).length;
  await pay.click();
  await expect(page).toHaveURL(/\/sandbox\/pay\//);
  expect((await ordersOf(request, session)).length).toBe(before + 1);

  // The result page while the orders cannot be read: it waits and says the read failed, then follows the
  // order once the fault is lifted.
  const orderId = await cardOrder(request, session);
  lift = await consoleFault(request, session, { method: 'user.order.getList', status: 502, notJson: true });
  await page.goto(`/instanceList/tariff/result?orderId=${orderId}`);
  await expect(page.locator('[data-view="waiting"]')).toBeVisible();
  await expect(page.getByRole('alert')).toContainText('Error');
  await lift();
  await request.post(`/sandbox/orders/${orderId}/paid`, { data: {} });
  await expect(page.locator('[data-view="success"]')).toBeVisible({ timeout: 12_000 });
  await expect(page.getByRole('alert')).toHaveCount(0);

  expect(errors).toEqual([]);
});
