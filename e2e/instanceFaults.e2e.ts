import { expect, test, type APIRequestContext } from '@playwright/test';
import { addFault, keyOf, removeFault } from './support/instancePage';
import { consoleCall, createCustomer, injectSession } from './support/session';

/** Switches a Console API fault on for one customer; returns its id. */
async function addConsoleFault(request: APIRequestContext, fault: Record<string, unknown>): Promise<number> {
  const reply = await request.post('/sandbox/console-faults', { data: fault });
  expect(reply.status()).toBe(201);
  return ((await reply.json()) as { id: number }).id;
}

async function removeConsoleFault(request: APIRequestContext, id: number): Promise<void> {
  await request.delete(`/sandbox/console-faults/${String(id)}`);
}

test('under faults the instance page shows its messages, never a blank area or an endless spinner, and works again once they are lifted', async ({
  page,
  request,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.name));
  const session = await createCustomer(request, { like: 'ru@sandbox.test', prefix: 'faults' });
  const list = await consoleCall(request, 'user.instances.list', undefined, session);
  const instance = (list.data as unknown as { idInstance: number; name: string }[]).find(
    (i) => i.name === 'Main shop',
  );
  if (!instance) throw new Error('no Main shop');
  const id = instance.idInstance;
  const users = [Number(session.idUser)];
  await injectSession(page, session);

  // The settings cannot be read: the not-found page, whose way back leads to the list; once the fault
  // is lifted the page opens again.
  const unreadable = await addConsoleFault(request, {
    method: 'user.instance.getSettings',
    users,
    status: 500,
  });
  await page.goto(`/instanceList/${String(id)}`);
  await expect(page.getByText('404')).toBeVisible();
  await removeConsoleFault(request, unreadable);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/instanceList$/);
  await expect(page.locator('.route-page[data-route-key="instanceList"]')).toBeVisible();
  await page.goto(`/instanceList/${String(id)}`);
  await expect(page.getByTestId('instance-page')).toBeVisible();
  await expect(page.locator('.zorva-details [data-state]')).toHaveAttribute('data-state', 'authorized');

  // The gateway fails the live reply: the state reads starting, linking is offered, no picture control.
  const failing = await addFault(request, { method: 'getWaSettings', instances: [id], status: 500 });
  const notJson = await addFault(request, { method: 'getStateInstance', instances: [id], notJson: true });
  await page.reload();
  await expect(page.locator('.zorva-details [data-state]')).toHaveAttribute('data-state', 'starting');
  await expect(page.getByRole('tab').first()).toBeVisible();
  await expect(page.getByTestId('picture-control')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Log out' })).toBeEnabled();
  await removeFault(request, failing);
  await removeFault(request, notJson);

  // A slow gateway: the state row spins while it waits, then shows the state.
  const slow = await addFault(request, { method: 'getWaSettings', instances: [id], latencyMs: 2500 });
  await page.reload();
  await expect(page.locator('.zorva-details .ant-spin')).not.toHaveCount(0);
  await expect(page.locator('.zorva-details [data-state]')).toHaveAttribute('data-state', 'authorized', {
    timeout: 10_000,
  });
  await expect(page.getByTestId('picture-control')).toBeVisible();
  await removeFault(request, slow);

  // The key renewal gets no reply at all: a message, the key stays; lifted, the renewal goes through.
  const oldKey = await keyOf(request, session, id);
  const dropped = await addConsoleFault(request, {
    method: 'user.instance.updateApiToken',
    users,
    drop: true,
  });
  await page.getByTestId('key-renewal').click();
  await page.locator('.ant-popconfirm').getByRole('button', { name: 'Update Token' }).click();
  await expect(page.getByText('The request failed. Please try again later')).toBeVisible();
  await expect(page.getByTestId('key-renewal')).toBeEnabled();
  // Keys are compared as yes or no, so a failure report never carries one.
  expect((await keyOf(request, session, id)) === oldKey).toBe(true);
  await removeConsoleFault(request, dropped);
  await page.getByTestId('key-renewal').click();
  await page.locator('.ant-popconfirm').getByRole('button', { name: 'Update Token' }).click();
  await expect(page.getByText('Instance settings are saved and will be applied in 5 minutes')).toBeVisible();
  expect((await keyOf(request, session, id)) === oldKey).toBe(false);

  // A picture larger than the gateway takes: the page says so in its own words, and goes on.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Change the photo' }).click();
  await (
    await chooser
  ).setFiles({ name: 'huge.png', mimeType: 'image/png', buffer: Buffer.alloc(11 * 1024 * 1024, 1) });
  await expect(
    page.locator('.ant-message-error').filter({ hasText: 'The picture is too large: choose a smaller file' }),
  ).toBeVisible({
    timeout: 15_000,
  });
  await expect(page.getByText('The avatar has been successfully updated!')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Change the photo' })).toBeEnabled();

  expect(errors).toEqual([]);
});
