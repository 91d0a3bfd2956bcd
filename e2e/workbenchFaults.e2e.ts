/*
 * Drives the API workbench in a browser while the gateway behind it is made to drop, delay, refuse
 * or garble replies, and checks what the reply panel, the selector's dot and the Send button show.
 * Each test signs in a customer, preselects an instance and limits its gateway faults to that
 * instance's id. gatewayFault hands back a function that lifts the fault, and a test awaits it
 * before setting the next fault or making the call that shows recovery. The failing instance list
 * is set up by a direct request to the sandbox and lifted by the id in its reply.
 */
import { expect, test } from '@playwright/test';
import {
  gatewayFault,
  openMethod,
  preselect,
  replyHeading,
  replyText,
  selector,
  sendButton,
  signedInCustomer,
} from './support/workbench';

test.describe('the workbench under faults', () => {
  test('a refused connection reads 403: nothing for sendMessage, the description in quotes for getSettings', async ({
    page,
    request,
  }) => {
    const { instance } = await signedInCustomer(page, request);
    await preselect(page, instance);
    // One fault covers both methods, so it stays in place through both halves of the test until
    // lift() is awaited.
    const lift = await gatewayFault(request, {
      methods: ['sendMessage', 'getSettings'],
      instances: [instance.idInstance],
      drop: true,
    });
    await openMethod(page, 'sendMessage');
    await page.getByPlaceholder('Phone or chat number (without signs)').fill('79001234567');
    await page.getByPlaceholder('Message text').fill('Into the void');
    await sendButton(page).click();
    await expect(replyHeading(page)).toHaveText('Response: HTTP Code 403');
    // The heading has to be awaited first: an empty reply area proves something only once the 403
    // has arrived.
    await expect(replyText(page)).toHaveText('');

    await openMethod(page, 'getSettings');
    await sendButton(page).click();
    await expect(replyHeading(page)).toHaveText('Response: HTTP Code 403');
    // The whole reply must be one quoted line with at least one character inside; a bare pair of
    // quotes would not match.
    await expect(replyText(page)).toHaveText(/^"[^"\n]+"$/);
    // The description never carries the instance key.
    await expect(replyText(page)).not.toContainText(instance.apiTokenInstance);

    // The same form is sent again without a reload, so recovery needs no fresh page.
    await lift();
    await sendButton(page).click();
    await expect(replyHeading(page)).toHaveText('Response: HTTP Code 200');
    await expect(replyText(page)).toContainText('"webhookUrl"');
  });

  test("a slow live read: the selector's dot waits, Send asks the gateway itself and shows only its own reply; a failed read leaves the state unknown, a 200 that is no JSON is told as a failure", async ({
    page,
    request,
  }) => {
    const { instance } = await signedInCustomer(page, request);
    await preselect(page, instance);
    // Filled by the listener below, which is attached before the method page opens so that the
    // dot's own read is counted too.
    const reads: number[] = [];
    page.on('request', (r) => {
      if (r.url().includes(`/waInstance${String(instance.idInstance)}/getWaSettings/`))
        reads.push(Date.now());
    });
    // The delay keeps the dot's read pending long enough for Send to be clicked while it is under
    // way.
    let lift = await gatewayFault(request, {
      methods: ['getWaSettings'],
      instances: [instance.idInstance],
      latencyMs: 2500,
    });
    await openMethod(page, 'getWaSettings');
    await expect(sendButton(page)).toBeEnabled();
    // The dot's own read is still on its way.
    await expect(selector(page).locator('.ant-spin')).toBeVisible();
    await sendButton(page).click();
    // One read belongs to the dot and one to Send. If Send waited for the read already pending,
    // the count would stop at 1.
    await expect.poll(() => reads.length).toBe(2);
    await expect(replyHeading(page)).toHaveText('Response: HTTP Code 200', { timeout: 10_000 });
    await expect(replyText(page)).toContainText('"stateInstance": "authorized"');
    await lift();

    // The live read fails: the dot says the state is unknown, not that the instance is not authorized.
    lift = await gatewayFault(request, {
      methods: ['getWaSettings'],
      instances: [instance.idInstance],
      status: 500,
    });
    // The reload makes the dot read the state afresh, this time under the fault.
    await page.reload();
    const dot = selector(page).locator('.zorva-status-dot');
    await expect(dot).toHaveAttribute('data-colour-role', 'warning');
    await expect(selector(page)).toContainText('State unknown: it could not be read');
    await lift();

    // A 200 whose body is not JSON is a failure, said beside its status.
    lift = await gatewayFault(request, {
      methods: ['getSettings'],
      instances: [instance.idInstance],
      notJson: true,
    });
    await openMethod(page, 'getSettings');
    await sendButton(page).click();
    // The status stays 200, so the failure can only be told by the separate line checked next.
    await expect(replyHeading(page)).toHaveText('Response: HTTP Code 200');
    await expect(page.getByTestId('reply-fault')).toHaveText(
      'The call failed: the reply is not JSON and is shown as it came',
    );
    await lift();
    await sendButton(page).click();
    // Once a proper reply comes, the failure line leaves the page altogether.
    await expect(page.getByTestId('reply-fault')).toHaveCount(0);
    await expect(replyText(page)).toContainText('"webhookUrl"');
  });

  test('errors, pages instead of JSON, a slow gateway and a failing instance list each show and then recover', async ({
    page,
    request,
  }) => {
    const { session, instance } = await signedInCustomer(page, request);
    await preselect(page, instance);
    await openMethod(page, 'getStateInstance');
    // Spread into each gateway fault of this test, so they differ only in what goes wrong.
    const only = { methods: ['getStateInstance'], instances: [instance.idInstance] };

    let lift = await gatewayFault(request, { ...only, status: 500 });
    await sendButton(page).click();
    await expect(replyHeading(page)).toHaveText('Response: HTTP Code 500');
    // The JSON error body is shown re-indented, with a tab before its key.
    await expect(replyText(page)).toHaveText('{\n\t"error": "Injected fault"\n}');
    await lift();

    lift = await gatewayFault(request, { ...only, notJson: true, status: 502 });
    await sendButton(page).click();
    await expect(replyHeading(page)).toHaveText('Response: HTTP Code 502');
    await expect(replyText(page)).toHaveText('"<html><body><h1>Bad gateway</h1></body></html>"');
    // The markup must appear as text. Had it been inserted as HTML, the reply would hold a real h1
    // element.
    await expect(replyText(page).locator('h1')).toHaveCount(0);
    await lift();

    // The late reply leaves time to see Send disabled and the spinner in the heading, the two
    // signs of a call in flight.
    lift = await gatewayFault(request, { ...only, latencyMs: 1500 });
    await sendButton(page).click();
    await expect(sendButton(page)).toBeDisabled();
    await expect(replyHeading(page).locator('.ant-spin')).toBeVisible();
    await expect(replyHeading(page)).toHaveText('Response: HTTP Code 200', { timeout: 10_000 });
    await expect(sendButton(page)).toBeEnabled();
    await lift();

    // The instance list of the account fails: the page stands with nothing to send to, never blank.
    const faults = await request.post('/sandbox/console-faults', {
      data: { method: 'user.instances.list', users: [Number(session.idUser)], status: 500 },
    });
    // Without a stored fault the checks below would run against a working list; the id in the
    // reply is what the DELETE needs later.
    expect(faults.status()).toBe(201);
    const { id } = (await faults.json()) as { id: number };
    await page.reload();
    await expect(selector(page)).toBeVisible();
    await expect(selector(page)).toContainText('Select an instance');
    // The method is still open, but with no instance selected there is nothing to send to.
    await expect(sendButton(page)).toBeDisabled();
    await expect(page.getByRole('heading', { name: 'GetStateInstance' })).toBeVisible();
    // The fault goes before the reload, because the page asks for the list again as it loads. The
    // instance is then shown once more with no new preselect call.
    await request.delete(`/sandbox/console-faults/${String(id)}`);
    await page.reload();
    await expect(selector(page)).toContainText(String(instance.idInstance));
    await sendButton(page).click();
    await expect(replyHeading(page)).toHaveText('Response: HTTP Code 200');
  });
});
