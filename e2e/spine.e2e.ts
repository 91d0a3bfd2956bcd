/*
 * Covers the console's routing and session rules from the outside: where an address leads with and
 * without a session, what happens to its query, which scripts are fetched on the way, and what
 * remains after a refused token. Signed-in tests inject a new customer's session before the first
 * console address is opened. Results are read from the final URL, the data-route-key containers,
 * cookies and sessionStorage.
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
  // The pattern ends right after /auth, so a leftover ?x=1 would fail it.
  await expect(page).toHaveURL(/\/auth$/);
});

test('signed in, static segments win over parameters', async ({ page, request }) => {
  await injectSession(page, await createCustomer(request));
  // "tariffs" stands in the same place as the id 123 below, so a parameter route could match it
  // too; the fixed segment must be preferred.
  await page.goto('/instanceList/tariffs');
  await expect(page.locator('[data-route-key="tariffs"]')).toBeVisible();
  await page.goto('/instanceList/123');
  await expect(page.locator('[data-route-key="instanceView"]')).toBeVisible();
  // The customer has no instance 123: the instance page says so.
  await expect(page.locator('[data-route-key="instanceView"]')).toContainText('404');
});

test('signed in, "/" with a tracking parameter lands on the instance list without it', async ({
  page,
  request,
  context,
}) => {
  await injectSession(page, await createCustomer(request));
  await page.goto('/?utm_source=b');
  await expect(page).toHaveURL(/\/instanceList$/);
  // The parameter leaves the address but its value is kept in the cookie.
  expect((await context.cookies()).find((c) => c.name === 'utm_source')?.value).toBe('b');
});

test('signed out at a console address, the console page is never downloaded on the way to /auth', async ({
  page,
}) => {
  const scripts: string[] = [];
  // The listener is attached before the navigation, as requests made earlier would not be
  // recorded.
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await page.goto('/instanceList?utm_source=c');
  await expect(page).toHaveURL(/\/auth\?utm_source=c$/);
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  // Finding SignInPage proves that scripts were recorded under recognisable names; without it the
  // empty list below could mean nothing.
  expect(scripts.some((path) => path.includes('SignInPage'))).toBe(true);
  expect(scripts.filter((path) => /InstanceListPage|ConsoleFrame/.test(path))).toEqual([]);
});

test('a refused token ends the session: stores emptied, the app starts again at /auth', async ({
  page,
  request,
  context,
}) => {
  const customer = await createCustomer(request);
  // Only the token is replaced; login and idUser stay those of a real customer, so the refusal is
  // down to the token.
  await injectSession(page, { ...customer, apiTokenUser: 'no-longer-valid' });
  // A remembered copy too: the refusal must remove it, or the next start would sign the user in again.
  const { hostname } = new URL(page.url());
  // Cookie values are stored as plain text, so the login is percent-encoded: an @ becomes %40. The
  // empty defaults only satisfy the type of the destructured pairs.
  await context.addCookies(
    [
      ['login', encodeURIComponent(customer.login)],
      ['idUser', customer.idUser],
      ['apiTokenUser', 'no-longer-valid'],
    ].map(([name = '', value = '']) => ({ name, value, domain: hostname, path: '/' })),
  );
  // A key unrelated to signing in, to show that the store is emptied beyond the session's own
  // entries.
  await page.evaluate(() => sessionStorage.setItem('sidebarWidth', '333'));
  await page.goto('/instanceList');
  await expect(page).toHaveURL(/\/auth$/);
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  // Cookies are read once, so the Login button is awaited first as the sign that the app has
  // started again.
  const names = (await context.cookies()).map((c) => c.name);
  expect(names).not.toContain('apiTokenUser');
  expect(names).not.toContain('idUser');
  // The fresh start writes its own defaults again; nothing of the refused session is left.
  const left = await page.evaluate(() => Object.keys(sessionStorage));
  expect(left.filter((key) => ['login', 'idUser', 'apiTokenUser', 'sidebarWidth'].includes(key))).toEqual([]);
});
