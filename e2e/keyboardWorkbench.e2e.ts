import { expect, test } from '@playwright/test';
import { expectFocusOn, focusMatches, tabTo } from './support/keys';
import { journal, signedInCustomer } from './support/workbench';

// A customer who uses no mouse at all opens the workbench from the sidebar and sends a message: the API
// entry and its groups are Tab stops, the method page's heading takes the focus on arrival, and the Send
// button keeps it while the reply comes in.

test('with Tab and Enter alone: the sidebar opens the API branch and sendMessage, the message is sent and its reply announced', async ({
  page,
  request,
}) => {
  const { instance } = await signedInCustomer(page, request, 'en');
  await page.evaluate(
    (id) => sessionStorage.setItem('defaultIdInstanceForMethods', id),
    String(instance.idInstance),
  );
  await page.goto('/instanceList');
  await expect(page.locator('[data-route-key="instanceList"]')).toBeVisible();

  // The API entry is reached by Tab from the top of the page, and Enter opens its groups.
  await tabTo(page, '.frame-menu__group[title="API"]');
  await page.keyboard.press('Enter');
  const api = page.locator('.frame-menu .ant-menu-submenu-title').filter({ hasText: 'API' }).first();
  await expect(api).toHaveAttribute('aria-expanded', 'true');
  await tabTo(page, '.frame-menu__group[title="Sending"]');
  await page.keyboard.press('Enter');
  await tabTo(page, '.frame-menu a[href="/app/api/sendMessage"]');
  await page.keyboard.press('Enter');

  await expect(page).toHaveURL(/\/app\/api\/sendMessage$/);
  // The page's heading has the focus, so the next Tab starts in the page and not back in the menu.
  await expectFocusOn(page, '[data-route-key="apiMethod"] h1', 'the method page heading');
  await expect(page.locator('h1')).toHaveText('SendMessage');
  await expect(page.getByTestId('instance-selector')).toContainText(String(instance.idInstance));

  await tabTo(page, 'input[placeholder="Phone or chat number (without signs)"]', { limit: 30 });
  await page.keyboard.type('79001234567');
  await tabTo(page, 'textarea', { limit: 10 });
  await page.keyboard.type('Sent without a mouse');
  await tabTo(page, 'form button[type="submit"]', { limit: 20 });
  await page.keyboard.press('Enter');

  const heading = page.getByTestId('reply-heading');
  await expect(heading).toHaveText('Response: HTTP Code 200');
  // The heading is the live region that tells a screen reader the outcome.
  await expect(heading).toHaveAttribute('aria-live', 'polite');
  expect(await focusMatches(page, 'form button[type="submit"]')).toBe(true);
  await expect
    .poll(async () => (await journal(request, instance)).map((entry) => entry.textMessage))
    .toContain('Sent without a mouse');
});
