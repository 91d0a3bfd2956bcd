/*
 * Checks where the console's addresses lead with and without a session, and that a utm_source
 * parameter ends up in a cookie. Signed-in tests inject a fresh customer's session before
 * navigating, and the page reached is told by its URL or its data-route-key container.
 */
import { expect, test } from '@playwright/test';
import { createCustomer, injectSession } from './support/session';

test('signed out, "/" with a tracking parameter ends at /auth with the query and the entry stored', async ({
  page,
  context,
}) => {
  await page.goto('/?utm_source=a');
  await expect(page).toHaveURL(/\/auth\?utm_source=a$/);
  const cookies = await context.cookies();
  expect(cookies.find((c) => c.name === 'utm_source')).toMatchObject({ value: 'a', path: '/' });
});

test('signed out, an unknown address ends at /auth without the query', async ({ page }) => {
  await page.goto('/no/such/page?x=1');
  // Nothing may follow /auth here, whereas the tracking query above is carried along from "/".
  await expect(page).toHaveURL(/\/auth$/);
});

test('signed in, static segments win over parameters', async ({ page, request }) => {
  await injectSession(page, await createCustomer(request));
  await page.goto('/instanceList/tariffs');
  await expect(page.locator('[data-route-key="tariffs"]')).toBeVisible();
  await page.goto('/instanceList/123');
  await expect(page.locator('[data-route-key="instanceView"]')).toBeVisible();
  // The id from the address must appear in the page, which shows that the parameter reached it.
  await expect(page.locator('[data-route-key="instanceView"]')).toContainText('123');
});

test('signed in, "/" with a tracking parameter lands on the instance list without it', async ({
  page,
  request,
  context,
}) => {
  await injectSession(page, await createCustomer(request));
  await page.goto('/?utm_source=b');
  await expect(page).toHaveURL(/\/instanceList$/);
  expect((await context.cookies()).find((c) => c.name === 'utm_source')?.value).toBe('b');
});
