/*
 * Follows a card purchase from the tariffs to the orders table and checks that one purchase is
 * made exactly once. The first test walks through cart, payment page, sandbox provider and result
 * page, with the order id linking the last steps: it is taken from the provider's address and
 * looked up again in session storage, the result address and the orders. The second test slows the
 * purchase call down and presses pay repeatedly while it runs. Counts come from the Console API,
 * so duplicates show even where the screen looks right.
 */
import { expect, test } from '@playwright/test';
import {
  checkNarrow,
  checkScreen,
  consoleFault,
  instanceNumbers,
  ordersOf,
  routePage,
  signedInCustomer,
} from './support/billingPages';

test('buying two Business instances for a year by card: cart with the gift, payment page, provider, result, orders', async ({
  page,
  request,
}) => {
  // This customer starts with no instances, orders or money, so the totals below are plain counts,
  // not differences.
  const session = await signedInCustomer(page, request, { country: 'RUS', language: 'en' });
  await page.goto('/instanceList/tariffs');
  const business = page.getByRole('region', { name: 'Business' });
  await expect(business.getByText('1490 rub/month')).toBeVisible();
  await checkScreen(page, 'tariffs');
  await business.getByRole('button', { name: 'Select' }).press('Enter');

  // The cart opens on the yearly period with its gift.
  await expect(page).toHaveURL(/\/instanceList\/cart\/BUSINESS$/);
  const summary = page.locator('.zorva-cart-summary');
  await expect(page.getByRole('slider')).toHaveAttribute('aria-valuetext', '12 months');
  await expect(summary.locator('.zorva-cart-summary__gift')).toContainText('Gift');
  await expect(summary.locator('.zorva-cart-summary__gift')).toContainText('3 months');
  await page.getByRole('button', { name: 'Add instance' }).press('Enter');
  await expect(summary).toContainText('Instance (2 pcs)');
  // 2 instances × 12 months × 1490 RUB = 35760 RUB; the three gift months add nothing to the
  // price.
  await expect(summary.locator('.zorva-cart-summary__total')).toContainText('35760 RUB');
  await checkScreen(page, 'cart');
  await summary.getByRole('button', { name: 'Next' }).press('Enter');

  await expect(page).toHaveURL(/\/instanceList\/tariff\/BUSINESS\/month12\?quantityInstances=2$/);
  await expect(
    page.getByRole('heading', { name: 'Select payment method (Tariff - Business):' }),
  ).toBeVisible();
  const card = page.locator('[data-payment="tinkoff_rub"]');
  await expect(card.getByRole('button', { name: /Pay/ })).toContainText('Pay 35760 RUB');
  // No money on the balance: the card method, and the invoice card of a customer in Russia.
  await expect(page.locator('[data-payment]')).toHaveCount(2);
  await expect(page.locator('[data-payment]').last()).toHaveAttribute('data-payment', 'invoice');
  await checkScreen(page, 'payment');
  await card.getByRole('button', { name: /Pay/ }).press('Enter');

  // The provider's page, then back to the console's result page, which waits for the confirmation.
  await expect(page).toHaveURL(/\/sandbox\/pay\/[0-9a-f-]{36}$/);
  // The order's id is the last part of the provider page's address. The fallback is there for the
  // type checker, as split returns at least one element.
  const orderId = page.url().split('/').pop() ?? '';
  // The id is stored before the browser leaves for the provider. Session storage belongs to one
  // tab and origin, so it is still there on the way back; it must be gone once the order has
  // succeeded, as checked below.
  expect(await page.evaluate(() => sessionStorage.getItem('confirmingOrderId'))).toBe(orderId);
  await page.getByRole('button', { name: 'Pay' }).click();
  await expect(page).toHaveURL(`/instanceList/tariff/result?orderId=${orderId}`);
  await expect(page.locator('[data-view="waiting"]')).toBeVisible();
  await expect(page.getByText('Please wait. The payment is being processed..')).toBeVisible();
  const bar = page.getByRole('progressbar');
  await expect(bar).toBeVisible();
  // Only above zero, since the exact share depends on how long the steps so far took.
  expect(Number(await bar.getAttribute('aria-valuenow'))).toBeGreaterThan(0);
  await checkScreen(page, 'result while waiting');

  // The confirmation arrives some time after the payment, hence the longer timeout.
  await expect(page.locator('[data-view="success"]')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('heading', { name: 'Instance purchase is successful!' })).toBeVisible();
  const bought = await instanceNumbers(request, session);
  expect(bought).toHaveLength(2);
  const items = page.locator('.zorva-result__instances .zorva-cart-item');
  await expect(items).toHaveCount(2);
  for (const idInstance of bought) {
    const item = page.locator(`.zorva-result__instances [data-instance="${String(idInstance)}"]`);
    await expect(item).toContainText(String(idInstance));
    await expect(item.getByRole('button', { name: 'Next' })).toBeVisible();
  }
  expect(await page.evaluate(() => sessionStorage.getItem('confirmingOrderId'))).toBeNull();
  await checkScreen(page, 'result after success');

  // A reload reads the order again and creates nothing.
  await page.reload();
  await expect(page.locator('[data-view="success"]')).toBeVisible();
  // One purchase of a year makes two orders: the paid one and the bonus one for the gift months.
  // The reload must leave both counts at two.
  expect(await ordersOf(request, session)).toHaveLength(2);
  expect(await instanceNumbers(request, session)).toHaveLength(2);

  await page.getByRole('button', { name: 'Go to the purchases' }).click();
  await expect(routePage(page, 'orders')).toBeVisible();
  const orders = await ordersOf(request, session);
  const paid = orders.find((o) => o.id === orderId);
  const bonus = orders.find((o) => o.isBonus);
  expect(paid?.isConfirmed).toBe(true);
  // Rows are keyed by the order's number, not by the id used in addresses.
  const paidRow = page.locator(`tr[data-row-key="${String(paid?.number)}"]`);
  await expect(paidRow).toContainText('Fulfilled');
  await expect(paidRow).toContainText('2 pcs');
  await expect(paidRow).toContainText('35760 RUB');
  const bonusRow = page.locator(`tr[data-row-key="${String(bonus?.number)}"]`);
  await expect(bonusRow).toContainText('Bonus');
  await expect(bonusRow).toHaveClass(/zorva-order-row--bonus/);
  await checkScreen(page, 'orders');
  await checkNarrow(page, 'orders');
});

test('a second click or Enter while a purchase runs buys nothing more', async ({ page, request }) => {
  const session = await signedInCustomer(page, request, { like: 'ru@sandbox.test', language: 'en' });
  // The 2 s delay keeps the first purchase open while the second and third attempts are made.
  const lift = await consoleFault(request, session, {
    method: 'user.instance.createInstances',
    latencyMs: 2000,
  });
  // This account already has orders, so only the difference counts.
  const before = (await ordersOf(request, session)).length;
  try {
    await page.goto('/instanceList/tariff/BUSINESS/month1?quantityInstances=1');
    // The 2500 RUB on the balance covers one instance for a month, 1490 RUB.
    const pay = page.locator('[data-payment="balance"]').getByRole('button', { name: /Pay/ });
    await pay.click();
    await pay.press('Enter');
    // The forced click skips Playwright's wait for an enabled button; a normal click would wait
    // until the purchase is over and so test nothing.
    await page
      .locator('[data-payment="tinkoff_rub"]')
      .getByRole('button', { name: /Pay/ })
      .click({ force: true });
    await expect(page.locator('[data-view="success"]')).toBeVisible({ timeout: 10_000 });
  } finally {
    // Runs after a failure too, so the delay does not outlive the test.
    await lift();
  }
  const after = await ordersOf(request, session);
  expect(after.length - before).toBe(1);
  // Expects the newest order first in the list. Its type shows that the balance purchase went
  // through and not the card one.
  expect(after[0]?.type).toBe('buyFromBalance');
});
