/*
 * Follows a customer through the company list, a company page and its documents, then repeats the
 * route while the Console API misbehaves. The expected values of the first test come from the
 * Console API itself, read with the same session the browser gets. The fault test is one long
 * sequence in which each rule is set before the action it should hit and lifted before the next
 * step that needs a good answer. Calls are told apart by their x-za-method header, which both the
 * fetch counter and methodOf read.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { consoleFault } from './support/billingPages';
import { expectAccessible } from './support/companiesKit';
import { consoleCall, createCustomer, injectSession, type ApiSession } from './support/session';

// The company list and page with their documents, the country guard, and the pages under faults of the
// Console API. The demo account "ru@sandbox.test" brings a legal entity and an entrepreneur.

const methodOf = (page: Page, method: string) =>
  page.waitForResponse((r) => r.request().headers()['x-za-method'] === method);

/** How far the page reaches beyond the window's width (0 or less: nothing to scroll sideways). */
const overflow = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);

/**
 * The session has to be in place before the navigation, or the page would load without a signed-in
 * customer.
 */
async function open(page: Page, session: ApiSession, path: string): Promise<void> {
  await injectSession(page, session);
  await page.goto(path);
}

test('the company list leads to a company page whose documents download as PDF files, fetched once', async ({
  page,
  request,
}) => {
  const session = await createCustomer(request, { like: 'ru@sandbox.test', language: 'en' });
  const list = (await consoleCall(request, 'user.company.getList', undefined, session)).data as unknown as {
    id: string;
    number: string;
    date: string;
  }[];
  // The first row of the API's list is expected to be the first card on the page, so the checks
  // below also pin the order.
  const romashka = list[0];
  if (!romashka) throw new Error('the demo account has no company');
  await open(page, session, '/companies');

  const cards = page.locator('a.company-card');
  // Two companies and the card that creates a new one, which comes last.
  await expect(cards).toHaveCount(3);
  // Turns the ISO date around by hand, with no Date object and so no time zone shift: 2024-03-05
  // is expected on the card as 05.03.2024.
  const [year, month, day] = romashka.date.slice(0, 10).split('-');
  await expect(cards.first()).toContainText('ООО "Ромашка"');
  await expect(cards.first()).toContainText(
    `Document ${romashka.number} dated ${day ?? ''}.${month ?? ''}.${year ?? ''}`,
  );
  await expect(cards.last()).toContainText('Create a company');
  await expectAccessible(page, 'the company list');

  // By keyboard: the card is a link.
  await cards.first().focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(new RegExp(`/companies/${romashka.id}$`));
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('ООО "Ромашка"');
  await expect(page.locator('.company-page__data')).toContainText('KPP: 770401001');
  await expectAccessible(page, 'the company page');

  // The entry has the role of a tab but opens a dialog, and it is pressed by keyboard to show that
  // this works without a mouse.
  await page.getByRole('tab', { name: /Change/ }).press('Enter');
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText("Changing the organization's data");
  await expect(dialog.getByRole('link', { name: 'support@zorva-api.test' })).toHaveAttribute(
    'href',
    'mailto:support@zorva-api.test',
  );
  await expectAccessible(page, 'the change dialog');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  // The dialog has to be gone before the document link below it can be clicked.
  await expect(dialog).toBeHidden();

  // The listener is attached before the first click, so the count covers both downloads.
  let fetches = 0;
  page.on('request', (r) => {
    if (r.headers()['x-za-method'] === 'user.company.getFile') fetches += 1;
  });
  const contract = page.locator('.company-page__files .zorva-document-link').first();
  // Waiting starts before the click, because a download that began earlier than the wait would be
  // missed.
  const first = page.waitForEvent('download');
  await contract.click();
  const download = await first;
  expect(download.suggestedFilename()).toMatch(/^contract-.+\.pdf$/);
  const path = await download.path();
  // A PDF file begins with the five bytes %PDF-, so an error page saved under a .pdf name fails
  // here.
  expect((await readFile(path)).subarray(0, 5).toString('latin1')).toBe('%PDF-');

  // The second download must give the same file name while the counter stays at 1: the page reuses
  // the document it fetched before.
  const again = page.waitForEvent('download');
  await contract.press('Enter');
  expect((await again).suggestedFilename()).toBe(download.suggestedFilename());
  expect(fetches).toBe(1);
});

test('a customer outside Russia finds none of the company pages', async ({ page, request }) => {
  const session = await createCustomer(request, { country: 'KAZ', language: 'en' });
  await injectSession(page, session);
  // The addresses are opened directly, since a hidden menu entry alone would not keep a customer
  // from typing them.
  for (const path of ['/companies', '/companies/1', '/company/add']) {
    await page.goto(path);
    await expect(page.getByRole('heading', { level: 1, name: '404' })).toBeVisible();
    // Checked after the 404 heading is visible; on a page still loading, a count of zero would
    // prove nothing.
    await expect(page.locator('a.company-card, #companyInn_inn')).toHaveCount(0);
  }
});

test('under Console API faults the pages say so and work again once the fault is gone', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 400, height: 800 });
  const session = await createCustomer(request, { like: 'ru@sandbox.test', language: 'he' });
  // Binds the rule to this customer's session. Each call returns a function that lifts the rule,
  // kept in lift until it is no longer needed.
  const fault = (rule: Record<string, unknown>) => consoleFault(request, session, rule);

  let lift = await fault({ method: 'user.company.getList', status: 500 });
  await open(page, session, '/companies');
  const alert = page.locator('.companies-page [role="alert"]');
  await expect(alert).toContainText('We could not get companies');
  await expectAccessible(page, 'the failed company list in Hebrew');
  await lift();

  // Two more ways to fail, a body that is not JSON and a dropped connection. The alert's own
  // button retries each time, and the missing spinner shows that the page did not stay in its
  // loading state.
  for (const rule of [{ notJson: true }, { drop: true }]) {
    lift = await fault({ method: 'user.company.getList', ...rule });
    await alert.getByRole('button').click();
    await expect(alert).toContainText('We could not get companies');
    await expect(page.locator('.companies-page .ant-spin')).toHaveCount(0);
    await lift();
  }

  // A delay of 1.5 seconds keeps the spinner on screen long enough to be seen. The answer itself
  // is good, so the three cards follow.
  lift = await fault({ method: 'user.company.getList', latencyMs: 1500 });
  await alert.getByRole('button').click();
  await expect(page.locator('.companies-page .ant-spin')).toBeVisible();
  await expect(page.locator('a.company-card')).toHaveCount(3);
  await lift();
  await expectAccessible(page, 'the company list in Hebrew');
  expect(await overflow(page)).toBeLessThanOrEqual(0);

  // A company page whose details fail shows the not-found page, whose button leads back to the list.
  const id =
    ((await page.locator('a.company-card').first().getAttribute('href')) ?? '').split('/').pop() ?? '';
  // The id was taken from the card's link, whose last path segment it is: /companies/42 gives 42.
  // Only the details call fails, so the list still loads when the button leads back to it.
  lift = await fault({ method: 'user.company.getDetails', status: 500, envelope: true });
  await page.goto(`/companies/${id}`);
  await expect(page.getByRole('heading', { level: 1, name: '404' })).toBeVisible();
  // Lifted before going back, because the card clicked below asks for the details again.
  await lift();
  await page.locator('.ant-result .ant-btn-primary').click();
  await expect(page).toHaveURL(/\/companies$/);
  await expect(page.locator('a.company-card')).toHaveCount(3);
  await page.locator('a.company-card').first().click();
  await expect(page.locator('.company-page__data')).toBeVisible();
  await expectAccessible(page, 'the company page in Hebrew');
  expect(await overflow(page)).toBeLessThanOrEqual(0);

  // A document whose fetch fails does nothing; the next click fetches it.
  lift = await fault({ method: 'user.company.getFile', notJson: true });
  const link = page.locator('.company-page__files .zorva-document-link').first();
  // Registered before the click, so that a quick reply is not missed.
  const failed = methodOf(page, 'user.company.getFile');
  await link.click();
  await failed;
  // The reply alone is not enough: the link must also have left its loading state before it can
  // take the second click.
  await expect(link).not.toHaveClass(/ant-btn-loading/);
  await lift();
  const download = page.waitForEvent('download');
  await link.click();
  expect((await download).suggestedFilename()).toMatch(/\.pdf$/);
});
