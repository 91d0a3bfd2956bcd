/*
 * Drives one long journey through key presses, with tabTo moving the focus until the wanted
 * element holds it. Locators only read and check state. Every stage starts from the focus and page
 * the stage before it left, so the steps cannot be reordered.
 */
import { expect, test, type Page } from '@playwright/test';
import { createCustomer } from './support/session';

// A customer who uses no mouse at all: signs in, searches the list, opens an instance, opens the narrow
// window's menu and changes the language, with the keyboard alone.

async function tabTo(page: Page, accept: string, limit = 120): Promise<void> {
  // Tab is pressed before the focus is tested, so an element that already has the focus counts
  // only once the focus comes round to it again. The limit ends the search when the selector never
  // matches.
  for (let step = 0; step < limit; step += 1) {
    await page.keyboard.press('Tab');
    if (await page.evaluate((selector) => document.activeElement?.matches(selector) ?? false, accept)) return;
  }
  throw new Error(`Tab never reached ${accept}`);
}

test('signs in, searches the list, opens an instance, opens the narrow menu and changes language without a mouse', async ({
  page,
  request,
}) => {
  const session = await createCustomer(request, { like: 'ru@sandbox.test', language: 'en', prefix: 'keys' });
  await page.goto('/auth');
  // The account's dozen instances would open as cards; this customer has chosen the table before.
  await page.evaluate(() => sessionStorage.setItem('instancesViewMode', JSON.stringify('table')));
  await tabTo(page, 'input[type="text"], input[type="email"]');
  await page.keyboard.type(session.login);
  // A single Tab must lead from the login to the password field; an element put between them would
  // receive the password instead.
  await page.keyboard.press('Tab');
  await page.keyboard.type('sandbox1');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/instanceList$/);

  const rows = page.locator('tr.zorva-instance-row');
  await expect(rows.first()).toBeVisible();
  await tabTo(page, '[aria-label="Search: Name"]');
  await page.keyboard.press('Enter');
  await expect(page.getByPlaceholder('Search: Name')).toBeFocused();
  await page.keyboard.type('shop');
  await page.keyboard.press('Enter');
  // Waiting for the two matches matters because getAttribute below reads once and could otherwise
  // take the key of a row the search is about to remove.
  await expect(rows).toHaveCount(2);

  const row = rows.first();
  const id = await row.getAttribute('data-row-key');
  await tabTo(page, `tr.zorva-instance-row[data-row-key="${String(id)}"]`);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(new RegExp(`/instanceList/${String(id)}$`));
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();

  await page.setViewportSize({ width: 400, height: 800 });
  const trigger = page.getByTestId('sidebar-trigger');
  await expect(trigger).toBeVisible();
  await tabTo(page, '[data-testid="sidebar-trigger"]');
  await page.keyboard.press('Enter');
  await expect(trigger).toHaveAttribute('aria-expanded', 'true');
  await tabTo(page, '.language-selector [role="combobox"]');
  // End jumps to the last option, so the choice depends on Hebrew being last in the list, which
  // the dir and lang checks below confirm.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('End');
  await page.keyboard.press('Enter');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'he');
});
