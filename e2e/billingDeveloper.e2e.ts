/*
 * Follows the free Developer tariff, which skips cart and payment: Select creates the instance and
 * leads straight to the result page. The customer's quota of 1 makes the first creation succeed
 * and the second fail, so the order of the two halves matters. The number of instances is read
 * over the Console API after each attempt, because the screen alone would not show an instance
 * created by mistake.
 */
import { expect, test } from '@playwright/test';
import { checkNarrow, checkScreen, instanceNumbers, signedInCustomer } from './support/billingPages';

test('a Developer instance is created from the tariff page at once; a second one over the quota opens the quota dialog', async ({
  page,
  request,
}) => {
  const session = await signedInCustomer(page, request, { country: 'USA', language: 'en', quota: 1 });
  await page.goto('/instanceList/tariffs');
  const developer = page.getByRole('region', { name: 'Developer' });
  // Exact match, so that a longer text containing the word does not count.
  await expect(developer.getByText('Free', { exact: true })).toBeVisible();
  await expect(developer).toContainText('Unlimited number of messages. Only 3 chats per month.');
  await checkNarrow(page, 'tariffs');
  await developer.getByRole('button', { name: 'Select' }).press('Enter');

  // The address carries a status and no orderId, as there is no payment to wait for.
  await expect(page).toHaveURL('/instanceList/tariff/result?status=success&curTariff=DEVELOPER');
  await expect(page.getByRole('heading', { name: 'Instance purchase is successful!' })).toBeVisible();
  await checkScreen(page, 'Developer success');
  expect(await instanceNumbers(request, session)).toHaveLength(1);
  await page.getByRole('button', { name: 'Go to the instances' }).press('Enter');
  await expect(page).toHaveURL('/instanceList');

  await page.goto('/instanceList/tariffs');
  const select = page.getByRole('region', { name: 'Developer' }).getByRole('button', { name: 'Select' });
  // One instance exists and the quota is 1, so this attempt is refused.
  await select.press('Enter');
  const dialog = page.getByRole('dialog');
  await expect(dialog.locator('.ant-modal-confirm-title')).toHaveText('Quota exceeded');
  await expect(dialog).toContainText(
    'Quota exceeded. Contact support for increasing quota limit. Quota calculation takes into account existing and deleted instances.',
  );
  await expect(dialog.getByRole('link', { name: 'Contact support' })).toHaveAttribute(
    'href',
    /^mailto:[^@]+@[^@]+$/,
  );
  await checkScreen(page, 'quota dialog');
  await dialog.getByRole('button', { name: 'Close' }).press('Enter');
  await expect(dialog).toHaveCount(0);
  // After the refusal the button must work again, and the count below must still be 1.
  await expect(select).toBeEnabled();
  expect(await instanceNumbers(request, session)).toHaveLength(1);
});
