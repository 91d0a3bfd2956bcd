import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { consoleCall, createCustomer, injectSession, type ApiSession } from './support/session';

// With SANDBOX_E2E=1 the gateway is silent about a new instance for its first 10 s, then reports it as not
// authorized: long enough to see the creation, short enough to see it end.

/** Buys one Developer instance as the customer would; the free tariff needs no payment and is created at once. */
async function createDeveloperInstance(request: APIRequestContext, session: ApiSession): Promise<number> {
  const before = await instanceNumbers(request, session);
  const order = await consoleCall(
    request,
    'user.instance.createInstances',
    { tariff: 'DEVELOPER', period: 'infinitely', quantity: 1 },
    session,
  );
  expect(order.result).toBe(true);
  expect(order.data?.isConfirmed).toBe(true);
  const added = (await instanceNumbers(request, session)).filter((id) => !before.includes(id));
  expect(added).toHaveLength(1);
  return added[0] ?? 0;
}

async function instanceNumbers(request: APIRequestContext, session: ApiSession): Promise<number[]> {
  const reply = await consoleCall(request, 'user.instances.list', undefined, session);
  expect(reply.result).toBe(true);
  return (reply.data as unknown as { idInstance: number }[]).map((r) => r.idInstance);
}

/** The gateway's answers to `getWaSettings` for one instance, as the browser received them. */
function watchWaSettings(page: Page, idInstance: number): number[] {
  const statuses: number[] = [];
  page.on('response', (response) => {
    if (response.url().includes(`/waInstance${String(idInstance)}/getWaSettings/`))
      statuses.push(response.status());
  });
  return statuses;
}

const percentOf = async (page: Page, scope: string) =>
  Number(await page.locator(`${scope} [role="progressbar"]`).first().getAttribute('aria-valuenow'));

test('a new instance in the table shows its creation beside its state, then the state the gateway reports', async ({
  page,
  request,
}) => {
  // Ten or more instances: the list opens as the table, the newest first.
  const session = await createCustomer(request, { like: 'ru@sandbox.test', language: 'en' });
  const idInstance = await createDeveloperInstance(request, session);
  const statuses = watchWaSettings(page, idInstance);
  await injectSession(page, session);
  await page.goto('/instanceList');

  const row = page.locator(`tr.zorva-instance-row[data-row-key="${String(idInstance)}"]`);
  await expect(page.locator('tr.zorva-instance-row').first()).toHaveAttribute(
    'data-row-key',
    String(idInstance),
  );
  await expect(row.locator('[data-state]').first()).toHaveAttribute('data-state', 'initialization');
  await expect(row.locator('.zorva-creation-spinner')).toBeVisible();
  const started = await percentOf(page, `tr[data-row-key="${String(idInstance)}"]`);
  expect(started).toBeGreaterThanOrEqual(0);
  expect(started).toBeLessThan(100);
  // The progress moves on while the gateway is silent.
  await expect
    .poll(() => percentOf(page, `tr[data-row-key="${String(idInstance)}"]`))
    .toBeGreaterThan(started);

  // Once the gateway knows the instance, the row shows its state and the creation is gone.
  await expect(row.locator('[data-state]')).toHaveAttribute('data-state', 'notAuthorized', {
    timeout: 20_000,
  });
  await expect(row.locator('.zorva-creation-spinner')).toHaveCount(0);
  // The gateway was asked while silent (503) before it answered.
  expect(statuses).toContain(503);
  expect(statuses.at(-1)).toBe(200);
});

test('a new instance on the cards shows the creation card, then the instance card with its state', async ({
  page,
  request,
}) => {
  // No instances but the new one: the list opens as cards.
  const session = await createCustomer(request, { language: 'en' });
  const idInstance = await createDeveloperInstance(request, session);
  await injectSession(page, session);
  await page.goto('/instanceList');
  await expect(page.getByTestId('view-grid')).toHaveAttribute('aria-pressed', 'true');

  const card = page.locator(`.zorva-instance-card[data-instance="${String(idInstance)}"]`);
  await expect(card.getByText('The instance is being created. Please wait...')).toBeVisible();
  await expect(card.getByRole('progressbar')).toBeVisible();
  await expect(card.locator('[data-state]')).toHaveCount(0);

  await expect(card.locator('[data-state]')).toHaveAttribute('data-state', 'notAuthorized', {
    timeout: 20_000,
  });
  await expect(card.getByText('The instance is being created. Please wait...')).toHaveCount(0);
  await expect(card).toContainText(String(idInstance));
  await expect(card.getByRole('button', { name: /Upgrade/ })).toBeVisible();
});
