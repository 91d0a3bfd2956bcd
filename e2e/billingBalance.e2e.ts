/*
 * Runs two browser tests on paying from the balance. The first follows one Hebrew-speaking
 * customer through a refused payment, a top-up by card and the same purchase made again, so each
 * step needs the money and the addresses left by the step before. Screens are checked in the
 * browser, while the balance and the orders are read through the Console API with the same
 * customer's session. The second tries back links that lead to another host.
 */
import { expect, test } from '@playwright/test';
import he from '../src/locales/he.json' with { type: 'json' };
import { checkNarrow, checkScreen, ordersOf, signedInCustomer } from './support/billingPages';
import { consoleCall } from './support/session';

/**
 * The key type comes from the Hebrew catalogue itself, so a misspelt or removed key fails type
 * checking instead of searching the page for undefined.
 */
const t = (key: keyof typeof he) => he[key];

test('a balance too low: "Top up balance" opens the balance with the amount, the top-up pays it, and the way back restores the payment page (in Hebrew)', async ({
  page,
  request,
}) => {
  const session = await signedInCustomer(page, request, { like: 'ru@sandbox.test', language: 'he' });
  // Two new instances for a month cost 2980 RUB; the account holds 2500.
  const paymentPage = '/instanceList/tariff/BUSINESS/month1?quantityInstances=2&backSkipTariffs';
  await page.goto(paymentPage);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  // A locator is looked up afresh at each use, so this one still works after the test has left the
  // payment page and come back to it.
  const balanceCard = page.locator('[data-payment="balance"]');
  await expect(balanceCard).toContainText('2 500 RUB');
  // Numbers and currency stay one left-to-right run in the right-to-left page.
  await expect(balanceCard.locator('bdi[dir="ltr"]').first()).toHaveText('2 500 RUB');
  await checkScreen(page, 'payment page in Hebrew');
  await checkNarrow(page, 'payment page in Hebrew');
  await balanceCard.getByRole('button', { name: new RegExp(t('PAY')) }).press('Enter');

  const dialog = page.getByRole('dialog');
  await expect(dialog.locator('.ant-modal-confirm-title')).toHaveText(t('BALANCE_NOT_ENOUGH'));
  await expect(dialog.getByRole('button', { name: t('CHOOSE_ANOTHER_PAYMENT') })).toBeVisible();
  await checkScreen(page, 'balance too low dialog in Hebrew');
  await dialog.getByRole('button', { name: t('BALANCE_FILL') }).click();

  // The payment page's own query sits inside backLink with AND in place of &, since a bare & would
  // end the backLink value early. The Back link checked below has the & again.
  await expect(page).toHaveURL(
    '/balance?amount=2980&backLink=/instanceList/tariff/BUSINESS/month1?quantityInstances=2ANDbackSkipTariffs',
  );
  await expect(page.getByRole('heading', { level: 2 })).toContainText('2 500 RUB');
  const amount = page.getByRole('textbox', { name: t('SET_AMOUNT') });
  // The address carries the full price and the field offers only what is missing: 2980 - 2500 =
  // 480.
  await expect(amount).toHaveValue('480');
  await expect(page.getByRole('link', { name: t('BACK') })).toHaveAttribute('href', paymentPage);
  await checkScreen(page, 'balance page in Hebrew');
  await checkNarrow(page, 'balance page in Hebrew');

  // Two ways to top up in Russia: the top-up page for the amount.
  await amount.press('Enter');
  await expect(page).toHaveURL('/balance/480');
  const card = page.locator('[data-payment="tinkoff_rub"]');
  await expect(card.getByRole('button', { name: new RegExp(t('PAY')) })).toContainText('480 RUB');
  await checkScreen(page, 'top-up page in Hebrew');
  await card.getByRole('button', { name: new RegExp(t('PAY')) }).click();
  await expect(page).toHaveURL(/\/sandbox\/pay\//);
  await page.getByRole('button', { name: 'Pay' }).click();
  await expect(page.locator('[data-view="success"]')).toBeVisible({ timeout: 15_000 });
  // A top-up says so, not that an instance was bought.
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(t('BALANCE_TOP_UP_SUCCESS'));
  const balance = await consoleCall(request, 'user.balance.getBalance', undefined, session);
  // 2500 held plus 480 paid is 2980, exactly the price of the two instances, so the second attempt
  // can go through.
  expect(balance.data).toEqual([{ currency: 'rub', value: 2980 }]);

  // Back on the balance page, its arrow returns to the payment page as it was.
  await page.goto(
    '/balance?amount=2980&backLink=/instanceList/tariff/BUSINESS/month1?quantityInstances=2ANDbackSkipTariffs',
  );
  await page.getByRole('link', { name: t('BACK') }).click();
  await expect(page).toHaveURL(paymentPage);
  await expect(balanceCard).toContainText('2 980 RUB');
  await balanceCard.getByRole('button', { name: new RegExp(t('PAY')) }).click();
  await expect(page.locator('[data-view="success"]')).toBeVisible();
  await expect(page).toHaveURL(/\?status=success&curTariff=BUSINESS&orderId=/);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(t('INSTANCE_PAY_SUCCESS'));
  // The top-up may be listed among the orders too, so the purchase is picked by its type.
  const bought = (await ordersOf(request, session)).find((o) => o.type === 'buyFromBalance');
  expect(bought?.instances).toHaveLength(2);
  await checkScreen(page, 'result in Hebrew');
});

test('the balance page follows a back link only inside the console', async ({ page, request }) => {
  await signedInCustomer(page, request, { language: 'en' });
  // A full address, one without a scheme, and one with a backslash, which browsers read as a slash
  // and so resolve to another host as well.
  for (const link of ['https://evil.example/', '//evil.example/x', '/\\evil.example']) {
    // Encoding keeps the whole link as one query value.
    await page.goto(`/balance?backLink=${encodeURIComponent(link)}`);
    const back = page.getByRole('link', { name: 'Back' });
    await expect(back).toHaveAttribute('href', '/instanceList');
    await back.click();
    await expect(page).toHaveURL('/instanceList');
  }
});
