import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectNoSeriousViolations } from './support/axe';
import { addFault, animationsSettled, removeFault } from './support/instancePage';
import { createCustomer, injectSession, type ApiSession } from './support/session';

const rows = (page: Page) => page.locator('tr.zorva-instance-row');

/** Switches a Console API fault on for one customer; returns its id. */
async function addConsoleFault(request: APIRequestContext, fault: Record<string, unknown>): Promise<number> {
  const reply = await request.post('/sandbox/console-faults', { data: fault });
  // Checked before the id is read: a fault that was never set up would make the later expectations
  // fail far from the cause.
  expect(reply.status()).toBe(201);
  return ((await reply.json()) as { id: number }).id;
}

async function removeConsoleFault(request: APIRequestContext, id: number): Promise<void> {
  await request.delete(`/sandbox/console-faults/${String(id)}`);
}

async function openTable(page: Page, session: ApiSession): Promise<void> {
  await injectSession(page, session);
  // sessionStorage belongs to one origin and one tab, so this write comes after the session is
  // injected and before the list opens. The value is JSON, so the quotes are part of the stored
  // text.
  await page.evaluate(() => sessionStorage.setItem('instancesViewMode', JSON.stringify('table')));
  await page.goto('/instanceList');
}

test('under faults the list shows its messages and recovers: a failed first read with a way to try again, a failed refresh that keeps the rows, live reads that fail and read again on their own', async ({
  page,
  request,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.name));
  const session = await createCustomer(request, { like: 'ru@sandbox.test', prefix: 'listfaults' });
  const users = [Number(session.idUser)];

  // The first read fails, first as an error status, then as a page that is not JSON: the failure shows,
  // never an empty account, and "Try again" brings the list once the service answers.
  const status = await addConsoleFault(request, { method: 'user.instances.list', users, status: 500 });
  await openTable(page, session);
  await expect(page.getByText('The list of instances could not be loaded.')).toBeVisible();
  await expect(page.getByTestId('instance-total')).toHaveCount(0);
  await expect(page.getByText('No data')).toHaveCount(0);
  await animationsSettled(page);
  await expectNoSeriousViolations(page, 'failed first read');
  await removeConsoleFault(request, status);
  const notJson = await addConsoleFault(request, {
    method: 'user.instances.list',
    users,
    notJson: true,
    count: 1,
  });
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('The list of instances could not be loaded.')).toBeVisible();
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(rows(page)).toHaveCount(10);
  await expect(page.getByText('The list of instances could not be loaded.')).toHaveCount(0);
  await removeConsoleFault(request, notJson);

  // A refresh that fails leaves the rows read before, and says so.
  const refresh = await addConsoleFault(request, {
    method: 'user.instances.list',
    users,
    status: 503,
    count: 1,
  });
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(
    page.getByText('The list of instances could not be refreshed; it shows what was read before.'),
  ).toBeVisible();
  await expect(rows(page)).toHaveCount(10);
  await removeConsoleFault(request, refresh);

  // The gateway fails three rows' live reads until they show "Starting"; once it answers again they show
  // their own states without anyone pressing anything. (The fault is lifted by the test, not by a clock:
  // on a busy machine a fault of a few seconds could end before the reloaded page first asked.)
  await expect.poll(() => page.locator('tr.zorva-instance-row [data-state]').count()).toBe(10);
  const shown = await rows(page).evaluateAll((trs) =>
    trs.map((tr) => ({
      id: Number(tr.getAttribute('data-row-key')),
      state: tr.querySelector('[data-state]')?.getAttribute('data-state') ?? '',
    })),
  );
  const picked = shown
    .filter((r) => !['starting', 'expired', 'initialization'].includes(r.state))
    .slice(0, 3);
  expect(picked).toHaveLength(3);
  const gateway = await addFault(request, {
    method: 'getWaSettings',
    instances: picked.map((r) => r.id),
    status: 500,
  });
  await page.reload();
  const badgeOf = (id: number) => page.locator(`tr[data-row-key="${String(id)}"] [data-state]`);
  for (const { id } of picked)
    await expect(badgeOf(id)).toHaveAttribute('data-state', 'starting', { timeout: 20_000 });
  await removeFault(request, gateway);
  for (const { id, state } of picked)
    await expect(badgeOf(id)).toHaveAttribute('data-state', state, { timeout: 15_000 });

  // A slow reply: the table's spinner, then the rows; never an empty page in between.
  const slow = await addConsoleFault(request, {
    method: 'user.instances.list',
    users,
    latencyMs: 1500,
    count: 1,
  });
  await page.reload();
  await expect(
    page.locator('.zorva-instance-table .ant-spin-spinning, .zorva-instance-grid__loading'),
  ).toBeVisible();
  await expect(rows(page)).toHaveCount(10);
  await removeConsoleFault(request, slow);
  expect(errors).toEqual([]);
});

test('a status filter answers from every row: "Authorized" finds all four authorized instances of fourteen, on any page', async ({
  page,
  request,
}) => {
  const session = await createCustomer(request, { like: 'ru@sandbox.test', prefix: 'liststatus' });
  await openTable(page, session);
  await expect(rows(page)).toHaveCount(10);
  await page.getByRole('button', { name: 'Filter: Status' }).click();
  await page
    .getByRole('group', { name: 'Filter: Status' })
    .getByRole('checkbox', { name: 'Authorized', exact: true })
    .check();
  // The tick takes effect with OK. Closed dropdowns stay in the document, hence the choice of the
  // visible one.
  await page.locator('.ant-dropdown:visible').getByRole('button', { name: 'OK' }).click();
  await expect(rows(page)).toHaveCount(4);
  // The fourth cell is the name, after the tick box, the photo and the number. Four matches fit on
  // one page, so these are all the names.
  const names = await rows(page).locator('td:nth-child(4)').allTextContents();
  expect(names.sort()).toEqual(['Developer sandbox', 'Expiring soon', 'Main shop', 'Partner bot']);
  await expect(page.getByTestId('instance-sweep')).toHaveCount(0);

  // Sorted by status, the whole list is in order, not only the rows that had been on screen: page 1 holds
  // the shortest states of all fourteen, page 2 the rest.
  await page.getByRole('button', { name: 'Clear filters' }).click();
  await page.getByRole('columnheader', { name: /Status/ }).click();
  // Status sorts by the length of the state's value, so the order is checked on lengths: "expired"
  // is 7, "authorized" 10, "notAuthorized" 13.
  const lengths = async () =>
    (
      await rows(page)
        .locator('[data-state]')
        .evaluateAll((badges) => badges.map((b) => b.getAttribute('data-state') ?? ''))
    ).map((s) => s.length);
  await expect.poll(async () => (await lengths()).length).toBe(10);
  const first = await lengths();
  // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
  // The comparator matters too: without it 10 would come before 7 as text.
  expect(first).toEqual([...first].sort((a, b) => a - b));
  expect(first.slice(0, 2)).toEqual([7, 7]);
  await page.locator('.ant-pagination-item-2').click();
  await expect(rows(page)).toHaveCount(4);
  const second = await lengths();
  // Equal lengths are allowed, since rows with the same state can fall on both sides of the page
  // break.
  expect(Math.min(...second)).toBeGreaterThanOrEqual(Math.max(...first));
});

test('a new account without instances explains what an instance is and its first steps offer a free Developer instance or buying one', async ({
  page,
  request,
}) => {
  const session = await createCustomer(request, { prefix: 'listempty' });
  await injectSession(page, session);
  await page.goto('/instanceList');
  const empty = page.getByTestId('instance-list-empty');
  await expect(empty.getByRole('heading', { name: 'You have no instances yet' })).toBeVisible();
  await expect(empty).toContainText('An instance is one WhatsApp account');
  await expect(page.getByText('No data')).toHaveCount(0);
  await animationsSettled(page);
  await expectNoSeriousViolations(page, 'empty list');
  const first = page.getByTestId('first-steps').locator('[data-step="instance"]');
  await first.getByRole('button', { name: 'Buy instance' }).click();
  await expect(page).toHaveURL(/\/instanceList\/(cart\/[^/?]+|tariffs)$/);
  await page.goBack();
  // The free instance is made as the button says, without choosing it again on the tariff page.
  await first.getByRole('button', { name: 'Get a free Developer instance' }).click();
  await expect(page).toHaveURL('/instanceList/tariff/result?status=success&curTariff=DEVELOPER');
  await expect(page.getByRole('button', { name: 'Open the new instance' })).toBeEnabled();
});
