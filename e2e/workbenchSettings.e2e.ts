/*
 * Covers the two methods with screens of their own: the settings form, which sends just what was
 * changed, and the notification receiver, which keeps polling until it is stopped. Both tests set
 * the page against the sandbox by calling the gateway directly through request, beside the
 * browser. The starting state therefore has to be fixed first, by reading the settings or draining
 * the queue, before the page is opened.
 */
import { expect, test } from '@playwright/test';
import {
  drainNotifications,
  gatewayPath,
  openMethod,
  preselect,
  replyHeading,
  replyText,
  sendButton,
  sentBodies,
  signedInCustomer,
  expectAccessible,
} from './support/workbench';

test.describe('the two screens that replace the generic form', () => {
  test('setSettings: one switch changed travels alone, and the form starts over from the saved settings', async ({
    page,
    request,
  }) => {
    const { instance } = await signedInCustomer(page, request);
    const before = (await (await request.get(gatewayPath(instance, 'getSettings'))).json()) as Record<
      string,
      unknown
    >;
    await preselect(page, instance);
    await openMethod(page, 'setSettings');
    const device = page.getByRole('switch', {
      name: 'Get notifications about the device (phone) and battery level',
    });
    await expect(device).toBeVisible();
    // The gateway speaks 'yes' and 'no'; anything but 'yes', a missing key included, is expected
    // to show as off.
    await expect(device).toHaveAttribute('aria-checked', before.deviceWebhook === 'yes' ? 'true' : 'false');
    await expect(page.getByLabel('URL for sending notifications')).toHaveValue(
      typeof before.webhookUrl === 'string' ? before.webhookUrl : '',
    );
    await expectAccessible(page, 'setSettings');

    // Both recorders start once the form has loaded, so the first getSettings counted in reads is
    // the one caused by the save.
    const saves = sentBodies(page, 'setSettings');
    const reads = sentBodies(page, 'getSettings');
    await device.focus();
    await page.keyboard.press('Space');
    await sendButton(page).click();
    await expect(replyHeading(page)).toHaveText('Response: HTTP Code 200');
    await expect(replyText(page)).toHaveText('{\n\t"saveSettings": true\n}');
    const turnedTo = before.deviceWebhook === 'yes' ? 'no' : 'yes';
    expect(saves).toEqual([{ deviceWebhook: turnedTo }]);

    // The save makes the settings stale: they are read again, and the form shows what was saved.
    await expect.poll(() => reads.length).toBe(1);
    await expect(device).toHaveAttribute('aria-checked', turnedTo === 'yes' ? 'true' : 'false');
    const after = (await (await request.get(gatewayPath(instance, 'getSettings'))).json()) as Record<
      string,
      unknown
    >;
    // With the old deviceWebhook put back into the copy, any other difference would be a setting
    // the save changed by mistake.
    expect({ ...after, deviceWebhook: before.deviceWebhook }).toEqual(before);
    await sendButton(page).click();
    await expect.poll(() => saves.length).toBe(2);
    // The reloaded settings are the new baseline, so sending an untouched form has nothing to
    // report and the body is an empty object.
    expect(saves[1]).toEqual({});
  });

  test('receiveIncomingNotifications: three queued notifications shown and deleted, then a null line a second', async ({
    page,
    request,
  }) => {
    const { instance } = await signedInCustomer(page, request);
    // Notifications left from earlier would be shown among the three and upset the checks on order
    // and on the empty queue.
    await drainNotifications(request, instance);
    const texts = ['first', 'second', 'third'].map((word) => `${word} ${Date.now().toString(36)}`);
    for (const text of texts) {
      // Each post is awaited before the next, which fixes the order of the queue.
      const queued = await request.post(`/sandbox/phone/${String(instance.idInstance)}/incoming`, {
        data: { text },
      });
      expect(queued.ok()).toBe(true);
    }
    await preselect(page, instance);
    await openMethod(page, 'receiveIncomingNotifications');
    await page.getByRole('button', { name: 'Start receiving notifications' }).click();
    await expect(page.getByRole('button', { name: 'Stop receiving notifications' })).toBeVisible();
    await expect(replyHeading(page).locator('.ant-spin')).toBeVisible();

    await expect(replyText(page)).toContainText(texts[2] ?? '', { timeout: 15_000 });
    // Counts lines that are exactly null; two of them show that polling goes on after the queue
    // has run dry.
    await expect
      .poll(async () => (await replyText(page).innerText()).split('\n').filter((l) => l === 'null').length, {
        timeout: 10_000,
      })
      .toBeGreaterThanOrEqual(2);
    const shown = await replyText(page).innerText();
    const at = texts.map((text) => shown.indexOf(text));
    // This check must come before the order check: three missing texts would give -1, -1, -1,
    // which counts as sorted.
    expect(at.every((i) => i >= 0)).toBe(true);
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    // Each was deleted once shown: the queue is empty.
    const next = await request.get(gatewayPath(instance, 'receiveNotification'));
    // An empty queue may answer with null or with an empty body.
    expect(await next.text()).toMatch(/^(null)?$/);

    await page.getByRole('button', { name: 'Stop receiving notifications' }).click();
    await expect(page.getByRole('button', { name: 'Start receiving notifications' })).toBeVisible();
    await expect(replyHeading(page)).toHaveText('Response:');
    const kept = await replyText(page).innerText();
    // The pause is longer than two of the one-second null lines, so unchanged text means that
    // polling has stopped.
    await page.waitForTimeout(2500);
    expect(await replyText(page).innerText()).toBe(kept);
    await expectAccessible(page, 'receiveIncomingNotifications');
  });
});
