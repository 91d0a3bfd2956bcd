/*
 * Checks how the console shows a paid-for order while its confirmation is outstanding, by making a
 * card order and moving its age instead of waiting. The order has to exist and be aged before the
 * result page opens, since the page is expected to start at the progress that matches that age.
 * The first test stays inside the 180 s window; the second starts beyond it and then confirms the
 * payment.
 */
import { expect, test } from '@playwright/test';
import {
  ageOrder,
  cardOrder,
  checkScreen,
  markPaid,
  ordersOf,
  signedInCustomer,
} from './support/billingPages';

test('an order made 90 s ago opens the result page at 50 %, and its status cell shows the same progress', async ({
  page,
  request,
}) => {
  const session = await signedInCustomer(page, request, { country: 'RUS', language: 'en' });
  const orderId = await cardOrder(request, session);
  // 90 s of the 180 s window is 50 %; counting from the opening of the page would start near 0.
  await ageOrder(request, orderId, 90);
  await page.goto(`/instanceList/tariff/result?orderId=${orderId}`);
  await expect(page.locator('[data-view="waiting"]')).toBeVisible();
  const bar = page.getByRole('progressbar');
  await expect.poll(async () => Number(await bar.getAttribute('aria-valuenow'))).toBeGreaterThanOrEqual(50);
  // Opened within a second or two of the 90 s mark: 50 %, 51 % at most.
  expect(Number(await bar.getAttribute('aria-valuenow'))).toBeLessThanOrEqual(51);
  await expect(page.getByText('Payment confirmation')).toBeVisible();

  await page.goto('/orders');
  // The result page takes the order's id, but the table's rows are keyed by its number, so the
  // number is looked up first.
  const number = (await ordersOf(request, session)).find((o) => o.id === orderId)?.number;
  const cell = page.locator(`tr[data-row-key="${String(number)}"] [data-order-state]`);
  await expect(cell).toHaveAttribute('data-order-state', 'processing');
  // Any value from 50 to 59 passes, as time has gone by since the order was aged.
  await expect(cell).toContainText(/5[0-9]%/);
  await expect(cell).toContainText('The payment is being processed');
  await checkScreen(page, 'orders with a processing order');
});

test('an order older than 180 s opens in the delayed view and turns to success when the sandbox confirms it', async ({
  page,
  request,
}) => {
  const session = await signedInCustomer(page, request, { country: 'RUS', language: 'en' });
  const orderId = await cardOrder(request, session, 2);
  await ageOrder(request, orderId, 200);
  await page.goto(`/instanceList/tariff/result?orderId=${orderId}`);
  const delayed = page.locator('[data-view="delayed"]');
  await expect(delayed).toBeVisible();
  await expect(delayed).toContainText('The payment confirmation took longer than usual.');
  await expect(delayed.getByRole('link', { name: /@/ })).toHaveAttribute('href', /^mailto:/);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await checkScreen(page, 'delayed view');

  // The payment arrives: the next read of the orders (every 5 s) brings it.
  await markPaid(request, orderId);
  // 12 s leaves room for two reads at 5 s intervals.
  await expect(page.locator('[data-view="success"]')).toBeVisible({ timeout: 12_000 });
  await expect(page.locator('.zorva-result__instances .zorva-cart-item')).toHaveCount(2);
  // Recording starts only after success. The 6 s wait is longer than one 5 s interval, so reading
  // that went on would leave at least one entry.
  const reads: string[] = [];
  page.on('request', (r) => {
    if (r.headers()['x-za-method'] === 'user.order.getList') reads.push(r.url());
  });
  await page.waitForTimeout(6_000);
  expect(reads).toEqual([]);
});
