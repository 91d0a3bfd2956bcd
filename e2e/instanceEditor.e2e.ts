/*
 * Drives the instance settings editor in a browser and checks each save from two sides: the values
 * the page shows afterwards, and the fields the sandbox recorded for that instance. A successful
 * save is awaited through the return to the instance page before the newest record is read. A
 * refused one is awaited through its message, and the number of records must then be unchanged.
 * The steps of the first test build on each other, since each save becomes the starting point for
 * what counts as changed in the next.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectNoSeriousViolations } from './support/axe';
import { openDemoInstance } from './support/instancePage';
import { consoleCall } from './support/session';

/** What the sandbox's settings saves of an instance carried, newest last. */
async function savesOf(request: APIRequestContext, idInstance: number): Promise<Record<string, unknown>[]> {
  // A failed reply stops the test here, so it can't be taken for a list of saves.
  const reply = await request.get(`/sandbox/instances/${String(idInstance)}/settings-saves`);
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as Record<string, unknown>[];
}

/** The value shown beside a label of the page's settings display. */
const displayed = (page: Page, label: string) =>
  page
    .getByTestId('settings-display')
    .locator('tr', { has: page.getByText(label, { exact: true }) })
    .locator('td');

test('the editor sends only what changed, raises a short delay to 500, refuses a bad address, and the page shows the saved values', async ({
  page,
  request,
}) => {
  const { session, instance } = await openDemoInstance(page, request, 'Main shop');
  const id = instance.idInstance;
  // Start from a known switch: the demo account has the state webhook on.
  await consoleCall(request, 'user.instance.setSettings', { idInstance: id, stateWebhook: 'no' }, session);
  // The page was opened before the call above changed the switch, so it has to load the settings
  // again. Were the switch still on, Space would turn it off and the expected 'yes' would never be
  // sent.
  await page.reload();
  const stateLabel = 'Receive webhooks on change of the account authorization state';
  await expect(displayed(page, stateLabel)).toHaveText('NO');

  // Without `exact`, a button name matches on any part of it, in either case.
  await page.getByRole('button', { name: 'Change', exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`/instanceList/edit/${String(id)}$`));
  await expect(page.getByRole('heading', { name: `Edit Instance ${String(id)}` })).toBeVisible();
  await expectNoSeriousViolations(page, 'settings editor');

  // By keyboard: the switch takes Space, the form takes Enter in a text box.
  await page.getByLabel(stateLabel).focus();
  await page.keyboard.press('Space');
  await expect(page.getByLabel(stateLabel)).toBeChecked();
  await page.getByLabel('Name').focus();
  // The name is focused but not edited, so it must be missing from the save checked below.
  await page.keyboard.press('Enter');

  // The editor's own address has `edit/` before the number and can't match this pattern, so a
  // match means the editor was left.
  await expect(page).toHaveURL(new RegExp(`/instanceList/${String(id)}$`));
  await expect(page.getByText('Instance settings are saved and will be applied in 5 minutes')).toBeVisible();
  // The whole object is compared: one unchanged setting sent along would fail here.
  expect((await savesOf(request, id)).at(-1)).toEqual({ idInstance: id, stateWebhook: 'yes' });
  await expect(displayed(page, stateLabel)).toHaveText('YES');

  // A delay under 500 is raised when the box is left; a malformed address stops the save.
  await page.getByRole('button', { name: 'Change', exact: true }).click();
  const delay = page.getByLabel('Message sending delay from the queue');
  await delay.fill('100');
  await page.keyboard.press('Tab');
  await expect(delay).toHaveValue('500');
  const address = page.getByLabel('Webhook Url');
  await address.fill('not an address');
  // Counted after the first save; both refused attempts below are held to this same number.
  const before = (await savesOf(request, id)).length;
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.getByText('Webhook Url is not a valid url')).toBeVisible();
  await expectNoSeriousViolations(page, 'settings editor with a message');
  expect(await savesOf(request, id)).toHaveLength(before);
  await expect(page).toHaveURL(/\/instanceList\/edit\//);

  // An ftp address is refused before the save, as the service would refuse it; so is a delay with letters,
  // which stays in the box to be mended rather than vanishing.
  await address.fill('ftp://files.example.test/in');
  await delay.fill('12ab');
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.getByText('Only http and https addresses are accepted')).toBeVisible();
  await expect(page.getByText('Enter a number in digits')).toBeVisible();
  await expect(delay).toHaveValue('12ab');
  expect(await savesOf(request, id)).toHaveLength(before);
  await delay.fill('100');
  await page.keyboard.press('Tab');
  await expect(delay).toHaveValue('500');

  await address.fill('https://hooks.example.test/zorva');
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page).toHaveURL(new RegExp(`/instanceList/${String(id)}$`));
  // `stateWebhook` is absent because its 'yes' was saved earlier and is no longer a change. The
  // delay typed as 100 arrives as the number 500, not as text.
  expect((await savesOf(request, id)).at(-1)).toEqual({
    idInstance: id,
    delaySendMessagesMilliseconds: 500,
    webhookUrl: 'https://hooks.example.test/zorva',
  });
  await expect(displayed(page, 'Message sending delay from the queue')).toHaveText('500 msec');
  await expect(displayed(page, 'Webhook Url')).toContainText('https://hooks.example.test/zorva');

  // The list shows the name the editor saves.
  await page.getByRole('button', { name: 'Change', exact: true }).click();
  await page.getByLabel('Name').fill('Renamed <i>shop</i>');
  await page.getByRole('button', { name: 'Save Changes' }).click();
  // The tags must appear as literal text. If the name were rendered as markup, the page would read
  // "Renamed shop" and this would find nothing.
  await expect(page.locator('.zorva-details').getByText('Renamed <i>shop</i>')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/instanceList$/);
  await expect(page.getByText('Renamed <i>shop</i>').first()).toBeVisible();
});

test('cancel leaves the editor without saving anything', async ({ page, request }) => {
  const { instance } = await openDemoInstance(page, request, 'Support line');
  await page.getByRole('button', { name: 'Change', exact: true }).click();
  await page.getByLabel('Name').fill('Not saved');
  const before = (await savesOf(request, instance.idInstance)).length;
  await page.getByRole('button', { name: 'Cancel' }).click();
  // Waiting for the instance page first means the count below is read after the cancel has taken
  // effect.
  await expect(page).toHaveURL(new RegExp(`/instanceList/${String(instance.idInstance)}$`));
  await expect(page.locator('.zorva-details').getByText('Support line')).toBeVisible();
  expect(await savesOf(request, instance.idInstance)).toHaveLength(before);
});
