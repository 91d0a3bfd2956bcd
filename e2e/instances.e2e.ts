import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  consoleCall,
  createCustomer,
  injectSession,
  signInThroughApi,
  type ApiSession,
} from './support/session';

interface Listed {
  idInstance: number;
  name: string;
  tariff: string;
  expirationDate: string;
  isExpired: boolean;
  isFree: boolean;
  isPartner: boolean;
  deleted: boolean;
}

const NO_END = '0001-01-01T00:00:00';

async function listOf(request: APIRequestContext, session: ApiSession): Promise<Listed[]> {
  const reply = await consoleCall(request, 'user.instances.list', undefined, session);
  expect(reply.result).toBe(true);
  return reply.data as unknown as Listed[];
}

/** A service date (a wall-clock time of UTC+3 without zone) as a moment. */
const serviceMoment = (text: string) => new Date(`${text}+03:00`).getTime();

/** What the header offers to extend: paid instances that are expired or end within 14 days. */
function expiringOf(records: Listed[], now = Date.now()): number[] {
  return records
    .filter((r) => !r.deleted && !r.isFree && !r.isPartner && r.expirationDate !== NO_END)
    .filter((r) => r.isExpired || Math.ceil((serviceMoment(r.expirationDate) - now) / 86_400_000) <= 14)
    .map((r) => r.idInstance);
}

const rows = (page: Page) => page.locator('tr.zorva-instance-row');
const rowNamed = (page: Page, name: string) => rows(page).filter({ hasText: name });

async function shownStates(page: Page): Promise<string[]> {
  return rows(page).evaluateAll((trs) =>
    trs.map((tr) => tr.querySelector('[data-state]')?.getAttribute('data-state') ?? ''),
  );
}

async function shownTariffs(page: Page): Promise<string[]> {
  // The tariff cell is the sixth after the tick box: photo, number, name, phone, status, tariff.
  return rows(page).evaluateAll((trs) => trs.map((tr) => tr.querySelectorAll('td')[6]?.textContent ?? ''));
}

// The service writes its dates on its own clock (UTC+3); the console reads them on that clock, so "in 10
// days" reads 10 on a device anywhere.
for (const timezoneId of ['Europe/Moscow', 'UTC', 'America/Los_Angeles']) {
  test.describe(`the RUS demo customer in ${timezoneId}`, () => {
    test.use({ timezoneId });

    test('signs in and sees the list by the count rule with states, tariffs and paid periods; the banner leads to the extension of the expiring ones', async ({
      page,
      request,
    }) => {
      // A copy of the demo customer, so that the runs in several zones do not share one; the records as
      // the service lists them are read beside the browser to know what it must show.
      const { login } = await createCustomer(request, { like: 'ru@sandbox.test', language: 'en' });
      const records = await listOf(request, await signInThroughApi(request, login));
      await page.goto('/auth');
      await page.locator('#signIn_login').fill(login);
      await page.locator('#signIn_password').fill('sandbox1');
      await page.locator('button[type="submit"]').click();
      await expect(page).toHaveURL(/\/instanceList$/);

      // Ten or more records (the deleted one counts) open as the table.
      expect(records.length).toBeGreaterThanOrEqual(10);
      await expect(page.getByTestId('view-table')).toHaveAttribute('aria-pressed', 'true');
      expect(await page.evaluate(() => sessionStorage.getItem('instancesViewMode'))).toBe('"table"');
      await expect(rows(page)).toHaveCount(10);
      await expect(page.getByTestId('instance-total')).toContainText(
        String(records.filter((r) => !r.deleted).length),
      );

      // Every row of the page gets its state from the gateway, the expired one without asking.
      await expect.poll(async () => (await shownStates(page)).filter((s) => s !== '').length).toBe(10);
      await expect(rowNamed(page, 'Old campaign').locator('[data-state]')).toHaveAttribute(
        'data-state',
        'expired',
      );
      await expect(rowNamed(page, 'Support line').locator('[data-state]')).toHaveAttribute(
        'data-state',
        'blocked',
      );
      await expect(rowNamed(page, 'Partner bot').locator('[data-state]')).toHaveAttribute(
        'data-state',
        'authorized',
      );
      const tariffs = await shownTariffs(page);
      expect(tariffs).toEqual(
        expect.arrayContaining(['Business', 'BUSINESS_USD', 'BUSINESS_KZT', 'Partner Free Unlim']),
      );
      // A partner instance has neither an end date nor days left.
      await expect(rowNamed(page, 'Partner bot').locator('.zorva-badge[data-colour-role]')).toHaveCount(1);

      // The instance with ten days left: a red badge of 10 and its end as a long date.
      await page.locator('.ant-pagination-item-2').click();
      const soon = rowNamed(page, 'Expiring soon');
      await expect(soon).toBeVisible();
      const daysBadge = soon.locator('td').last().locator('.zorva-badge');
      await expect(daysBadge).toHaveText('10');
      // More than a week left: still the calm colour.
      await expect(daysBadge).toHaveAttribute('data-colour-role', 'authorized');
      const endCell = soon.locator('td').nth(-2);
      await expect(endCell).toHaveText(/\d{2}.*\d{4}/);

      // The banner asks for payment and leads to the cart of exactly the expiring instances.
      const expiring = expiringOf(records);
      expect(expiring.length).toBeGreaterThan(0);
      const banner = page.locator('button.paid-banner');
      await expect(banner).toBeVisible();
      await banner.click();
      await expect(page).toHaveURL(/\/instanceList\/(cart\/[^?]+|tariffs)\?/);
      const url = new URL(page.url());
      expect(url.searchParams.get('idInstances')?.split(',').map(Number).sort()).toEqual(
        [...expiring].sort(),
      );
      expect(url.search).toContain('backSkipTariffs');
    });
  });
}

test('table filters, sort, page and view survive a reload in the run and are gone in a new one', async ({
  page,
  request,
  browser,
}) => {
  const session = await createCustomer(request, { like: 'ru@sandbox.test', language: 'en' });
  await injectSession(page, session);
  await page.goto('/instanceList');
  await expect(rows(page)).toHaveCount(10);

  // Tariff BUSINESS: its currency variants stay, the developer and partner instances go.
  await page
    .getByRole('columnheader', { name: /Tariff/ })
    .locator('.ant-table-filter-trigger')
    .click();
  await page
    .getByRole('group', { name: 'Filter: Tariff' })
    .getByRole('checkbox', { name: 'Business', exact: true })
    .check();
  await page.locator('.ant-dropdown:visible').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Clear filters' })).toBeVisible();
  await expect(page.locator('.ant-pagination-item-2')).toBeVisible();
  const tariffs = await shownTariffs(page);
  expect(new Set(tariffs)).toEqual(new Set(['Business', 'BUSINESS_USD', 'BUSINESS_KZT']));

  // Status ascending: shorter state values first.
  await page.getByRole('columnheader', { name: /Status/ }).click();
  await expect(page.getByRole('columnheader', { name: /Status/ })).toHaveAttribute('aria-sort', 'ascending');
  await expect.poll(async () => (await shownStates(page)).every((s) => s !== '')).toBe(true);
  const lengths = (await shownStates(page)).map((s) => s.length);
  expect(lengths).toEqual([...lengths].sort((a, b) => a - b));

  await page.locator('.ant-pagination-item-2').click();
  await expect(rows(page)).toHaveCount(2);

  await page.reload();
  await expect(page.locator('.ant-pagination-item-2')).toHaveClass(/ant-pagination-item-active/);
  await expect(page.getByRole('columnheader', { name: /Status/ })).toHaveAttribute('aria-sort', 'ascending');
  await expect(page.getByTestId('view-table')).toHaveAttribute('aria-pressed', 'true');
  await expect(rows(page)).toHaveCount(2);
  await expect.poll(async () => (await shownStates(page)).every((s) => s !== '')).toBe(true);
  expect(new Set(await shownTariffs(page))).not.toContain('Developer');

  // Fifty a page, then a name search for "(a", which is plain text and is marked in the name.
  await page.getByRole('combobox', { name: 'Rows per page' }).click();
  await page.getByTitle('50 / page').click();
  await expect(rows(page)).toHaveCount(12);
  await page.getByRole('columnheader', { name: /Name/ }).locator('.ant-table-filter-trigger').click();
  const search = page.getByPlaceholder('Search: Name');
  await expect(search).toBeFocused();
  await search.fill('(a');
  await search.press('Enter');
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText('<b>Shop (a)</b>');
  await expect(rows(page).first().locator('mark')).toHaveText('(a');
  await expect(rows(page).first().locator('b')).toHaveCount(0);

  await page.reload();
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first().locator('mark')).toHaveText('(a');
  await expect(page.getByText('50 / page')).toBeVisible();

  // A new run of the app (a new browser context) starts from nothing.
  const fresh = await browser.newContext();
  try {
    const again = await fresh.newPage();
    await injectSession(again, session);
    await again.goto('/instanceList');
    await expect(rows(again)).toHaveCount(10);
    await expect(again.getByRole('button', { name: 'Clear filters' })).toHaveCount(0);
    await expect(again.getByText('10 / page')).toBeVisible();
    await expect(again.locator('mark')).toHaveCount(0);
  } finally {
    await fresh.close();
  }
});

test('a status that the gateway answers with 429 keeps its spinner and fills in once it answers', async ({
  page,
  request,
}) => {
  const session = await createCustomer(request, { like: 'ru@sandbox.test', language: 'en' });
  const records = await listOf(request, session);
  const target = records.find((r) => r.name === 'Beta device');
  expect(target).toBeDefined();
  const idInstance = target?.idInstance ?? 0;
  const COUNT = 8;
  const fault = await request.post('/sandbox/faults', {
    data: { method: 'getWaSettings', instances: [idInstance], status: 429, count: COUNT },
  });
  expect(fault.ok()).toBe(true);
  const { id } = (await fault.json()) as { id: number };
  const remaining = async () => {
    const rules = (await (await request.get('/sandbox/faults')).json()) as {
      id: number;
      remaining: number;
    }[];
    return rules.find((r) => r.id === id)?.remaining ?? 0;
  };

  await injectSession(page, session);
  await page.goto('/instanceList');
  const row = page.locator(`tr.zorva-instance-row[data-row-key="${String(idInstance)}"]`);
  await expect(row).toBeVisible();

  // Several 429s have been served and more are to come: the cell still spins.
  await expect.poll(remaining).toBeLessThanOrEqual(COUNT - 3);
  expect(await remaining()).toBeGreaterThan(1);
  await expect(row.locator('.zorva-cell-spinner')).toBeVisible();
  await expect(row.locator('[data-state]')).toHaveCount(0);

  // Once the gateway answers, the state shows.
  await expect.poll(remaining, { timeout: 15_000 }).toBe(0);
  await expect(row.locator('[data-state]')).toHaveAttribute('data-state', 'notAuthorized');
  await expect(row.locator('.zorva-cell-spinner')).toHaveCount(0);
});
