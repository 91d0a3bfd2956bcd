/*
 * Follows the page of a single instance through linking by QR, a log-out that has to come first,
 * reboot, key renewal, deletion and a dropped stream. Each test opens a demo instance by name,
 * acts on the page, and where it matters compares the result with the sandbox's own view of the
 * phone, the key or the list. Sockets and gateway calls are recorded by listeners that see only
 * what happens after they are attached, so they are set up before the action they measure.
 */
import { expect, test, type Page, type WebSocket } from '@playwright/test';
import { expectNoSeriousViolations } from './support/axe';
import {
  addFault,
  animationsSettled,
  keyOf,
  openDemoInstance,
  phoneOf,
  removeFault,
  watchGateway,
} from './support/instancePage';
import { consoleCall } from './support/session';

// With SANDBOX_E2E=1 the gateway streams a QR code every 2 s, five in all, and a reboot keeps an account
// starting for 2 s.

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

const livePage = (page: Page) => page.getByTestId('instance-page');
const qrPicture = (page: Page) => page.getByTestId('qr-picture');
const getQr = (page: Page) => page.getByRole('button', { name: 'Get QR' });
const logOut = (page: Page) => page.getByRole('button', { name: 'Log out' });
const shownState = (page: Page) => page.locator('.zorva-details [data-state]');

/**
 * Returns the array at once and keeps filling it as sockets open, so callers read its length
 * later. It must be called before the QR button is pressed; sockets on other addresses are not
 * counted.
 */
function watchSockets(page: Page): WebSocket[] {
  const sockets: WebSocket[] = [];
  page.on('websocket', (socket) => {
    if (socket.url().includes('/scanqrcode/')) sockets.push(socket);
  });
  return sockets;
}

test('a not-authorized instance links by QR: codes replace each other on one connection, the phone scans, the page turns authorized', async ({
  page,
  request,
}) => {
  const sockets = watchSockets(page);
  const { instance } = await openDemoInstance(page, request, '<b>Shop (a)</b>');
  // The name's markup is text, in the details as everywhere.
  await expect(page.locator('.zorva-details').getByText('<b>Shop (a)</b>')).toBeVisible();
  // If the name were put in as HTML, a bold element would appear here.
  await expect(page.locator('.zorva-details b')).toHaveCount(0);
  await expect(shownState(page)).toHaveAttribute('data-state', 'notAuthorized');
  await expect(page.getByTestId('picture-control')).toHaveCount(0);
  await expectNoSeriousViolations(page, 'instance page, not authorized');

  await getQr(page).focus();
  await page.keyboard.press('Enter');
  await expect(qrPicture(page)).toBeVisible();
  const first = await qrPicture(page).getAttribute('src');
  // Waits until the picture's source differs from the first one, which proves that a second code
  // arrived. The single socket on the next line then proves that both came over one connection.
  await expect(qrPicture(page)).not.toHaveAttribute('src', first ?? '');
  expect(sockets).toHaveLength(1);
  // A light margin around the code, so a phone reads it on any screen.
  const quietZone = await qrPicture(page).evaluate((image) => {
    const style = getComputedStyle(image);
    return { background: style.backgroundColor, padding: style.paddingTop };
  });
  expect(quietZone).toEqual({ background: 'rgb(255, 255, 255)', padding: '16px' });
  // The phone can only scan a code that is on offer, so this is checked before the scan is posted.
  expect((await phoneOf(request, instance.idInstance)).qrOnOffer).toBe(true);

  const scan = await request.post(`/sandbox/phone/${String(instance.idInstance)}/scan`, { data: {} });
  expect(scan.ok()).toBe(true);

  // No reload: the stream's last word makes the page ask the gateway again.
  await expect(livePage(page)).toHaveAttribute('data-live-state', 'authorized');
  await expect(shownState(page)).toHaveAttribute('data-state', 'authorized');
  await expect(page.getByRole('tab')).toHaveCount(0);
  await expect(qrPicture(page)).toHaveCount(0);
  await expect(page.getByTestId('picture-control')).toBeVisible();
  // Still one: turning authorized did not open another stream.
  expect(sockets).toHaveLength(1);
});

test('the instance that must log out first: the dialog explains, the text is an error, log-out is offered and clears the request', async ({
  page,
  request,
}) => {
  const { instance } = await openDemoInstance(page, request, 'Needs logout');
  await expect(shownState(page)).toHaveAttribute('data-state', 'notAuthorized');
  // At first there is nothing to log out from; the button becomes available only after the QR
  // request below has been answered.
  await expect(logOut(page)).toBeDisabled();

  await getQr(page).click();
  const dialog = page.getByRole('dialog', { name: 'Instructions for getting a QR code' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('listitem')).toHaveCount(5);
  await animationsSettled(page);
  await expectNoSeriousViolations(page, 'QR instructions dialog');
  // The dialog is closed first, so the text and the log-out button behind it can be reached.
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();

  const text = page.getByTestId('qr-text');
  await expect(text).toHaveText(
    'Failed to get Qr code. Instance is not ready yet. Please try again in a few minutes',
  );
  const colours = await text.evaluate((element) => ({
    text: getComputedStyle(element).color,
    body: getComputedStyle(document.body).color,
  }));
  expect(colours.text).not.toBe(colours.body);
  // Red has three digits while green and blue have at most two: rgb(207, 19, 34) passes, rgb(0, 0,
  // 0) and a grey such as rgb(120, 120, 120) do not.
  expect(colours.text).toMatch(/^rgb\((1\d\d|2\d\d), \d{1,2}, \d{1,2}\)$/);
  await expect(qrPicture(page)).toHaveCount(0);

  await expect(logOut(page)).toBeEnabled();
  expect((await phoneOf(request, instance.idInstance)).mustLogout).toBe(true);
  await logOut(page).click();
  // Polled, because the click returns before the log-out has reached the sandbox.
  await expect.poll(async () => (await phoneOf(request, instance.idInstance)).mustLogout).toBe(false);
  // Still not authorized, and the request is gone: log-out is no longer offered.
  await expect(logOut(page)).toBeDisabled();
  // The same button that brought the dialog now brings a picture, which shows that the log-out
  // really cleared the obstacle.
  await getQr(page).click();
  await expect(qrPicture(page)).toBeVisible();
  await expect(dialog).toBeHidden();
});

test('reboot waits 2.5 s after its reply before the live state is asked again; key renewal shows the new key; deletion takes the exact number', async ({
  page,
  request,
}) => {
  const { session, instance } = await openDemoInstance(page, request, 'Main shop');
  const id = String(instance.idInstance);
  await expect(shownState(page)).toHaveAttribute('data-state', 'authorized');
  await expectNoSeriousViolations(page, 'instance page, authorized');

  // Reboot.
  const reboot = watchGateway(page, instance.idInstance, 'reboot');
  // Both watchers start before the click. The reboot's reply time is read from "done", the times
  // of the live-state requests from "at".
  const live = watchGateway(page, instance.idInstance, 'getWaSettings');
  const rebootButton = page.getByTestId('reboot');
  await rebootButton.click();
  await expect(rebootButton).toHaveAttribute('aria-busy', 'true');
  await expect.poll(() => reboot.done.length).toBe(1);
  // Taken once the reboot has been answered and before the pause is over. The count doubles as an
  // index: with one request so far, at[1] is the first one after the reboot.
  const askedBefore = live.at.length;
  await expect(rebootButton).toBeDisabled();
  await expect(rebootButton).toBeEnabled({ timeout: 10_000 });
  await expect.poll(() => live.at.length).toBeGreaterThan(askedBefore);
  // A reply at 1000 ms and the next request at 3500 ms give a pause of 2500. The limit is 2400,
  // which leaves 100 ms for the timing of the events.
  const pause = (live.at[askedBefore] ?? 0) - (reboot.done[0] ?? 0);
  expect(pause).toBeGreaterThanOrEqual(2400);

  // The key: hidden, copied whole while hidden, renewed after the warning, then shown on the eye.
  const keyRow = page.getByTestId('api-key-row');
  const oldKey = await keyOf(request, session, instance.idInstance);
  await expect(keyRow).toContainText('*'.repeat(59));
  // Keys are compared as yes or no, so a failure report never carries one.
  expect((await keyRow.textContent())?.includes(oldKey)).toBe(false);
  await keyRow.getByRole('button', { name: 'Copy to buffer' }).click();
  await expect(page.getByText('Copied to clipboard')).toBeVisible();
  // Reading the clipboard needs the permissions granted at the top of the file.
  expect((await page.evaluate(() => navigator.clipboard.readText())) === oldKey).toBe(true);

  await page.getByTestId('key-renewal').click();
  await expect(page.getByText('It may take up to 5 minutes to update the API key values.')).toBeVisible();
  // The copy notice is gone by now or fading; axe measures the pop-up alone.
  await expect(page.locator('.ant-message-notice')).toHaveCount(0, { timeout: 6000 });
  await animationsSettled(page);
  await expectNoSeriousViolations(page, 'key renewal pop-up');
  await page.locator('.ant-popconfirm').getByRole('button', { name: 'Update Token' }).click();
  await expect(page.getByText('Instance settings are saved and will be applied in 5 minutes')).toBeVisible();
  // Read after the success notice; any earlier, the service could still return the old key.
  const newKey = await keyOf(request, session, instance.idInstance);
  expect(newKey === oldKey).toBe(false);
  await keyRow.getByRole('button', { name: 'Show the value' }).click();
  // The row switches from asterisks to the key a moment after the press, so the text is read
  // repeatedly until it holds the new key.
  await expect.poll(async () => (await keyRow.textContent())?.includes(newKey)).toBe(true);

  // Deletion.
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(`Instance ${id} will be permanently deleted.`);
  const field = dialog.getByRole('textbox');
  const confirm = dialog.getByRole('button', { name: `Delete instance ${id}` });
  await field.focus();
  // Typed key by key, so the field's own filtering acts on each character: "12ab34" leaves "1234".
  await page.keyboard.type('12ab34');
  await expect(field).toHaveValue('1234');
  await expect(confirm).toBeDisabled();
  await animationsSettled(page);
  await expectNoSeriousViolations(page, 'delete dialog');
  await field.fill('');
  // A leading zero gives the same number but another text. For an instance 57, "057" must not
  // unlock the button, so the comparison has to be on the text.
  await page.keyboard.type(`0${id}`);
  await expect(confirm).toBeDisabled();
  await field.fill('');
  await page.keyboard.type(id);
  await expect(confirm).toBeEnabled();
  await confirm.click();
  await expect(page.getByText(`Instance ${id} has been successfully deleted`)).toBeVisible();
  await expect(page).toHaveURL(/\/instanceList$/);
  // Deletion marks the record instead of dropping it: the service still lists it with "deleted"
  // set, and the page leaves it out. A missing record would give undefined and fail as well.
  const listed = await consoleCall(request, 'user.instances.list', undefined, session);
  expect(
    (listed.data as unknown as { idInstance: number; deleted: boolean }[]).find(
      (r) => r.idInstance === instance.idInstance,
    )?.deleted,
  ).toBe(true);
  await expect(page.getByText('Main shop', { exact: true })).toHaveCount(0);
  await expect(page.locator(`[data-row-key="${id}"], [data-instance="${id}"]`)).toHaveCount(0);
});

test('a QR stream that drops mid-way takes its picture away, says so, and a second press opens a stream that works', async ({
  page,
  request,
}) => {
  const sockets = watchSockets(page);
  const { instance } = await openDemoInstance(page, request, '<b>Shop (a)</b>');
  await getQr(page).click();
  // The picture has to be there before the fault is added, so that a running stream is cut and not
  // one still opening.
  await expect(qrPicture(page)).toBeVisible();

  const fault = await addFault(request, { wsClose: true, instances: [instance.idInstance], count: 1 });
  await expect(qrPicture(page)).toHaveCount(0, { timeout: 5000 });
  const text = page.getByTestId('qr-text');
  await expect(text).toHaveText(
    'Failed to get Qr code. Instance is not ready yet. Please try again in a few minutes',
  );
  // The wording is the same as for an instance that must log out first; this attribute marks it as
  // an error.
  await expect(text).toHaveAttribute('data-error', 'true');
  await removeFault(request, fault);

  await getQr(page).click();
  await expect(qrPicture(page)).toBeVisible();
  // Exactly two: one socket for each press, so the page did not reconnect on its own after the
  // drop.
  expect(sockets).toHaveLength(2);
  expect(sockets[0]?.isClosed()).toBe(true);
  expect((await phoneOf(request, instance.idInstance)).qrOnOffer).toBe(true);
});
