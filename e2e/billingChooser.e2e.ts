/*
 * Checks which payment cards the payment page offers, and in what order, for customers who differ
 * in country, currency, balance and partner status. Each test signs in its own customer, opens a
 * payment address directly and compares the whole list of card names, so an extra, missing or
 * misplaced card fails it. The tests then use one card further: amounts in Hebrew, the bank
 * account text, or the refusal of an empty balance.
 */
import { expect, test, type Page } from '@playwright/test';
import ru from '../src/locales/ru.json' with { type: 'json' };
import { checkNarrow, checkScreen, signedInCustomer } from './support/billingPages';

const cards = (page: Page) => page.locator('[data-payment]');
/**
 * Reads the cards present at this moment and does not wait for them, so callers wrap it in
 * expect.poll. The cast holds because the selector matches only elements that have the attribute.
 */
const cardNames = async (page: Page) =>
  (await cards(page).evaluateAll((list) => list.map((c) => c.getAttribute('data-payment')))) as string[];

test('a customer in Israel is not offered bcc_usd; the balance card comes first (in Hebrew)', async ({
  page,
  request,
}) => {
  await signedInCustomer(page, request, { like: 'il@sandbox.test', country: 'ISR', language: 'he' });
  await page.goto('/instanceList/tariff/BUSINESS_USD/month1?quantityInstances=2');
  await expect(cards(page).first()).toHaveAttribute('data-payment', 'balance');
  await expect.poll(() => cardNames(page)).toEqual(['balance', 'paypal_usd', 'cp_usd', 'ppg_usd']);
  // The dollar goes first, in a left-to-right run, also in Hebrew.
  await expect(page.locator('[data-payment="balance"]').locator('bdi[dir="ltr"]').first()).toHaveText('$30');
  // Two instances at $12 each; the $30 on the balance covers them.
  await expect(page.locator('[data-payment="paypal_usd"] button bdi')).toHaveText('$24');
  await checkScreen(page, 'chooser in Hebrew');
  await checkNarrow(page, 'chooser in Hebrew');
});

test('a customer in Kazakhstan sees the bank account card, which tells where to write and sends nothing (in Russian)', async ({
  page,
  request,
}) => {
  await signedInCustomer(page, request, { country: 'KAZ', language: 'ru' });
  const sent: string[] = [];
  // Attached before the page opens, so that calls made while it loads are recorded too.
  page.on('request', (r) => {
    const method = r.headers()['x-za-method'];
    // The dot after "instance" matters: reads such as user.instances.list do not match the prefix
    // and are not counted.
    if (method?.startsWith('user.instance.') === true || method === 'user.balance.charge') sent.push(method);
  });
  await page.goto('/instanceList/tariff/BUSINESS_KZT/month6?quantityInstances=1');
  // Nothing on the balance: no balance card; the bank account card last.
  await expect.poll(() => cardNames(page)).toEqual(['bcc_kzt', 'cp_kzt', 'bankAccount']);
  await expect(page.locator('[data-payment="bcc_kzt"] button')).toContainText('35940 тг');
  const bank = page.locator('[data-payment="bankAccount"]');
  const text = bank.locator('.zorva-payment-card__invoice-text');
  await expect(text).toBeHidden();
  await bank.getByRole('button', { name: ru.ISSUE_BANK_ACCOUNT }).press('Enter');
  await expect(text).toBeVisible();
  await expect(text.getByRole('link')).toHaveAttribute('href', /^mailto:/);
  await checkScreen(page, 'chooser with the bank account card');
  await bank.getByRole('button', { name: ru.OK }).press('Enter');
  await expect(text).toBeHidden();
  // Checked last, after the card has been opened and closed, so it covers both presses.
  expect(sent).toEqual([]);
});

test('a partner is offered the balance even at zero', async ({ page, request }) => {
  await signedInCustomer(page, request, { country: 'USA', language: 'en', isPartner: true });
  // The address names no quantity, and the price shown below is that of one instance, $12.
  await page.goto('/instanceList/tariff/BUSINESS_USD/month1');
  await expect.poll(() => cardNames(page)).toEqual(['balance', 'paypal_usd', 'cp_usd', 'bcc_usd', 'ppg_usd']);
  await expect(page.locator('[data-payment="balance"]')).toContainText('Balance: $0');
  await expect(page.locator('[data-payment="balance"] button')).toContainText('Pay $12');
  // A purchase from an empty balance is refused, and the dialog offers the top-up.
  await page.locator('[data-payment="balance"] button').click();
  await expect(page.getByRole('dialog').locator('.ant-modal-confirm-title')).toHaveText(
    'Insufficient account balance!',
  );
  await page.getByRole('dialog').getByRole('button', { name: 'Choose another payment method' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The refused purchase must not leave the other cards locked once the dialog is closed.
  await expect(page.locator('[data-payment="paypal_usd"] button')).toBeEnabled();
});
