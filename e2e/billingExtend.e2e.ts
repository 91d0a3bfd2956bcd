/*
 * Runs two browser tests on extending instances through the cart, each with a customer of its own
 * copied from the same account. One enters from the instance table, where another expiring
 * instance is only recommended, and goes on to pay and compare expiry dates before and after. The
 * other enters from an instance's page, where that instance is already in the cart, takes it out
 * and follows the Back links. The cart's state travels in the address, so the exact addresses are
 * checked at each move.
 */
import { expect, test } from '@playwright/test';
import { checkScreen, ordersOf, signedInCustomer } from './support/billingPages';
import { consoleCall } from './support/session';

interface Listed {
  idInstance: number;
  name: string;
  /**
   * Compared as text at the end of the first test, so the check relies on dates whose text order
   * is also their time order.
   */
  expirationDate: string;
}

test('extending an expiring instance recommends the other expiring ones; "Select all" moves them in', async ({
  page,
  request,
}) => {
  const session = await signedInCustomer(page, request, { like: 'ru@sandbox.test', language: 'en' });
  // Read before anything is paid: it supplies the ids used in the addresses below and the old
  // expiry dates that the last loop compares with.
  const before = (await consoleCall(request, 'user.instances.list', undefined, session))
    .data as unknown as Listed[];
  // The cast drops the undefined that find may return, so the copied account must hold instances
  // with both names.
  const byName = (name: string) => before.find((i) => i.name === name) as Listed;
  const soon = byName('Expiring soon');
  const expired = byName('Old campaign');

  await page.goto('/instanceList');
  // The oldest instances are on the table's second page.
  await page
    .getByRole('button', { name: 'Page 2' })
    .or(page.locator('.ant-pagination-item-2'))
    .first()
    .click();
  const row = page.locator(`tr[data-row-key="${String(soon.idInstance)}"]`);
  await row.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'Extend Instance - 1 pc' }).click();

  // The cart link builder's address, with the other expiring instances only recommended.
  await expect(page).toHaveURL(
    `/instanceList/cart/BUSINESS?idInstances=${String(soon.idInstance)}&backSkipTariffs&notIncludeExpiredInstances`,
  );
  await expect(
    page.getByRole('heading', { name: 'Extension of services (Tariff - Business)' }),
  ).toBeVisible();
  // Matches only the items being ordered, not the recommended ones. The lookup is repeated at each
  // use, so the same locator finds one item here and two after "Select all".
  const main = page.locator('.zorva-cart__list .zorva-cart-item');
  await expect(main).toHaveCount(1);
  await expect(main.first()).toContainText(String(soon.idInstance));
  // Ten days or so left: the badge in the warning colour.
  await expect(main.first().locator('[data-colour-role="warning"]')).toContainText(/Days left:\s+1[01]/);
  const recommended = page.locator('.zorva-cart__recommended');
  await expect(recommended.getByRole('heading', { name: 'Recommended to pay' })).toBeVisible();
  await expect(recommended.locator(`[data-instance="${String(expired.idInstance)}"]`)).toContainText(
    'Expired',
  );
  // Recommended instances are not counted in the summary until they are moved into the list.
  await expect(page.locator('.zorva-cart-summary')).toContainText('Instance (1 pc)');
  await checkScreen(page, 'cart with recommendations');
  await expect(page.getByRole('link', { name: 'Back' })).toHaveAttribute(
    'href',
    `/instanceList/${String(soon.idInstance)}`,
  );

  await recommended.getByRole('button', { name: 'Select all' }).press('Enter');
  // With its only entry moved, the recommended block disappears together with its heading.
  await expect(page.getByRole('heading', { name: 'Recommended to pay' })).toHaveCount(0);
  await expect(main).toHaveCount(2);
  await expect(main.nth(1)).toContainText(String(expired.idInstance));
  await expect(page.locator('.zorva-cart-summary')).toContainText('Instance (2 pcs)');

  // A month for both, by card.
  await page.getByRole('slider').focus();
  // Home takes a slider to its lowest value, here one month, without depending on where it stood
  // before.
  await page.keyboard.press('Home');
  await expect(page.getByRole('slider')).toHaveAttribute('aria-valuetext', '1 month');
  // Two instances at 1490 RUB for the month make 2980. The order is later found by this same sum.
  await expect(page.locator('.zorva-cart-summary__total')).toContainText('2980 RUB');
  await page.locator('.zorva-cart-summary').getByRole('button', { name: 'Next' }).click();
  await expect(page).toHaveURL(
    `/instanceList/tariff/BUSINESS/month1?quantityInstances=2&idInstances=${String(soon.idInstance)},${String(expired.idInstance)}`,
  );
  await page.locator('[data-payment="tinkoff_rub"]').getByRole('button', { name: /Pay/ }).click();
  await expect(page).toHaveURL(/\/sandbox\/pay\//);
  await page.getByRole('button', { name: 'Pay' }).click();
  await expect(page.locator('[data-view="success"]')).toBeVisible({ timeout: 15_000 });
  // The cards show the paid periods as the confirmed extension left them, not as the list read at start.
  const bought = page.locator(`.zorva-result__instances [data-instance="${String(soon.idInstance)}"]`);
  // 10 or 11 days left plus a month of 30 or 31 days gives 40 to 42. The lookahead refuses a
  // longer number that merely starts that way, such as 420.
  await expect(bought).toContainText(/Days left:\s+4[0-2](?!\d)/);

  // Type, confirmation and sum together single out this payment from other orders the account may
  // hold.
  const extension = (await ordersOf(request, session)).find(
    (o) => o.type === 'extend' && o.isConfirmed && o.summ === 2980,
  );
  // Both sides are sorted the same way, so the order in which the ids were stored does not matter.
  expect(extension?.instances.sort()).toEqual([soon.idInstance, expired.idInstance].sort());
  const after = (await consoleCall(request, 'user.instances.list', undefined, session))
    .data as unknown as Listed[];
  for (const extended of [soon, expired]) {
    const now = after.find((i) => i.idInstance === extended.idInstance);
    // An instance missing from the new list makes the expression undefined, which fails toBe(true)
    // just as an unchanged date does.
    expect(now && now.expirationDate > extended.expirationDate).toBe(true);
  }
});

test("the instance page's extend block opens the cart of that instance, the other expiring ones added and checked", async ({
  page,
  request,
}) => {
  const session = await signedInCustomer(page, request, { like: 'ru@sandbox.test', language: 'en' });
  const listed = (await consoleCall(request, 'user.instances.list', undefined, session))
    .data as unknown as Listed[];
  const soon = listed.find((i) => i.name === 'Expiring soon') as Listed;
  const expired = listed.find((i) => i.name === 'Old campaign') as Listed;

  await page.goto(`/instanceList/${String(soon.idInstance)}`);
  await page.getByRole('button', { name: 'Extend Instance' }).click();
  // The cart link builder's address for this one instance.
  await expect(page).toHaveURL(
    `/instanceList/cart/BUSINESS?idInstances=${String(soon.idInstance)}&backSkipTariffs`,
  );
  const main = page.locator('.zorva-cart__list .zorva-cart-item');
  // Without notIncludeExpiredInstances in the address the other expiring instance goes straight
  // into the list. This wait also matters for the loop below, because all() takes the boxes
  // present at that moment and does not wait for more.
  await expect(main).toHaveCount(2);
  await expect(main.nth(0)).toContainText(String(soon.idInstance));
  await expect(main.nth(1)).toContainText(String(expired.idInstance));
  for (const box of await page.locator('.zorva-cart__list input[type="checkbox"]').all())
    await expect(box).toBeChecked();
  await expect(page.getByRole('heading', { name: 'Recommended to pay' })).toHaveCount(0);
  await expect(page.locator('.zorva-cart-summary')).toContainText('Instance (2 pcs)');

  // Unchecking the other one leaves only this instance in the order.
  await page.locator(`.zorva-cart__list [data-instance="${String(expired.idInstance)}"] input`).uncheck();
  await expect(page.locator('.zorva-cart-summary')).toContainText('Instance (1 pc)');
  await page.locator('.zorva-cart-summary').getByRole('button', { name: 'Next' }).click();
  // The slider is left alone here, so the address has the cart's starting period of twelve months,
  // and only the id still checked is passed on.
  await expect(page).toHaveURL(
    `/instanceList/tariff/BUSINESS/month12?quantityInstances=1&idInstances=${String(soon.idInstance)}`,
  );
  await page.getByRole('link', { name: 'Back' }).click();
  // The way back adds notIncludeExpiredInstances, so the instance just unchecked returns as a
  // recommendation and is not put into the order again.
  await expect(page).toHaveURL(
    `/instanceList/cart/BUSINESS?quantityInstances=1&idInstances=${String(soon.idInstance)}&notIncludeExpiredInstances`,
  );
  await expect(page.getByRole('heading', { name: 'Recommended to pay' })).toBeVisible();
  await page.getByRole('link', { name: 'Back' }).click();
  // The next step back keeps the quantity, the id and the flag, so the choice made in the cart is
  // still in the address on the tariffs page.
  await expect(page).toHaveURL(
    `/instanceList/tariffs?quantityInstances=1&idInstances=${String(soon.idInstance)}&notIncludeExpiredInstances`,
  );
});
