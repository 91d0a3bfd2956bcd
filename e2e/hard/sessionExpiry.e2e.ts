import type { BrowserContext, Page } from '@playwright/test';
import { injectSession } from '../support/session';
import { reportFigures } from './support/figures';
import { expect, test } from './support/hardTest';
import { newCustomer } from './support/writeCases';

const SESSION_KEYS = ['login', 'idUser', 'apiTokenUser'];

async function accountTraces(page: Page, context: BrowserContext): Promise<string[]> {
  const cookies = (await context.cookies()).map((c) => c.name).filter((name) => SESSION_KEYS.includes(name));
  const run = await page.evaluate(() => Object.keys(sessionStorage));
  // What a fresh start writes by itself (the language, the sidebar width) is no trace of the account.
  return [...cookies.map((name) => `cookie ${name}`), ...run.filter((key) => SESSION_KEYS.includes(key))];
}

test('a refused token on one call, with another call of the page still running, lands on /auth with nothing of the account left', async ({
  page,
  context,
  request,
  hard,
}) => {
  const customer = await newCustomer(request, hard);
  const users = [Number(customer.session.idUser)];
  // The list is slow to come; meanwhile the tariffs are refused as a session that has ended.
  for (const fault of [
    { methods: ['user.instances.list'], latencyMs: 1_500 },
    { methods: ['user.balance.getTariffs'], status: 401, envelope: true },
  ]) {
    expect((await request.post('/sandbox/console-faults', { data: { users, ...fault } })).status()).toBe(201);
  }
  await injectSession(page, customer.session);
  // A remembered session too: the refusal must remove it, or the next start would sign the user in again.
  const { hostname } = new URL(page.url());
  await context.addCookies(
    [
      ['login', encodeURIComponent(customer.session.login)],
      ['idUser', customer.session.idUser],
      ['apiTokenUser', customer.session.apiTokenUser],
    ].map(([name = '', value = '']) => ({ name, value, domain: hostname, path: '/' })),
  );
  await page.evaluate(() => sessionStorage.setItem('instanceListFilters', '{"name":{"filters":["x"]}}'));
  const listAsked = page.waitForRequest((r) => r.headers()['x-za-method'] === 'user.instances.list');
  await page.goto('/instanceList');
  await listAsked;

  await expect(page).toHaveURL(/\/auth$/);
  await expect(page.locator('form#signIn')).toBeVisible();
  // The late reply of the list arrives into the signed-out app and brings nothing back.
  await page.waitForTimeout(2_000);
  await expect(page).toHaveURL(/\/auth$/);
  expect(await accountTraces(page, context)).toEqual([]);
  expect(await page.evaluate(() => sessionStorage.getItem('instanceListFilters'))).toBeNull();
  reportFigures(test.info(), {
    suite: 'expiry rule in the browser',
    covered: { 'landings on /auth': 1 },
    faults: {},
  });
});
