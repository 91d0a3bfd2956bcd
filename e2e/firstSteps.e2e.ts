/*
 * Checks the first-steps list, the wait while an instance is created, the test message and the way
 * from "Send text" to the workbench, in all tests but one at phone width. Each test creates its
 * own customers through the API and injects their session before opening the page under check, so
 * the tests share no accounts. Where a certain instance is needed, its id is read from the
 * customer's list through the API and put into the address. Screen texts are compared with the
 * locale files or fixed English, and the sent test message also with the simulated phone's
 * conversation.
 */
import { expect, test } from '@playwright/test';
import he from '../src/locales/he.json' with { type: 'json' };
import ru from '../src/locales/ru.json' with { type: 'json' };
import { expectNoSeriousViolations } from './support/axe';
import { consoleCall, createCustomer, injectSession } from './support/session';

test('a new account in Hebrew on a phone: the steps mirror, fold and stay folded over a reload', async ({
  page,
  request,
}) => {
  const session = await createCustomer(request, { language: 'he', prefix: 'steps' });
  await page.setViewportSize({ width: 390, height: 800 });
  await injectSession(page, session);
  // Written after injectSession, since local storage belongs to the app's origin, and before goto,
  // so that the list starts in Hebrew.
  await page.evaluate(() => localStorage.setItem('language', 'he'));
  await page.goto('/instanceList');

  const steps = page.getByTestId('first-steps');
  await expect(steps.getByRole('heading', { name: he.FIRST_STEPS_TITLE })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(steps.getByRole('listitem')).toHaveCount(4);
  // Nothing wider than the phone: no sideways scrolling.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  await expectNoSeriousViolations(page, 'first steps in Hebrew at 390 px');

  const fold = steps.getByRole('button', { name: he.FIRST_STEPS_FOLD });
  await expect(fold).toHaveAttribute('aria-expanded', 'true');
  await fold.click();
  await expect(steps).toHaveAttribute('data-folded', 'true');
  // getByRole skips elements hidden from the accessibility tree, so zero means the folded steps
  // are out of reach for a screen reader too, whether removed or merely hidden.
  await expect(steps.getByRole('listitem')).toHaveCount(0);

  await page.reload();
  await expect(steps).toHaveAttribute('data-folded', 'true');
  // The button's accessible name changes with the state, so the locator made for folding would no
  // longer find it.
  const unfold = steps.getByRole('button', { name: he.FIRST_STEPS_UNFOLD });
  await expect(unfold).toHaveAttribute('aria-expanded', 'false');
  await unfold.click();
  await expect(steps.getByRole('listitem')).toHaveCount(4);
});

test('an account that came with a linked instance never sees first steps', async ({ page, request }) => {
  // Three cards, one linked, two not: short enough to be a newcomer's, but one is linked.
  const session = await createCustomer(request, { like: 'kz@sandbox.test', language: 'en', prefix: 'steps' });
  await injectSession(page, session);
  await page.goto('/instanceList');
  const states = page.locator('.zorva-instance-card [data-state]');
  // Waiting for the cards comes first: a count of zero first steps would pass at once on a page
  // that has not drawn its list yet.
  await expect(states).toHaveCount(3);
  await expect(page.locator('.zorva-instance-card [data-state="authorized"]')).toHaveCount(1);
  await page.reload();
  await expect(states).toHaveCount(3);
  await expect(page.getByTestId('first-steps')).toHaveCount(0);
});

for (const [language, texts] of [
  ['ru', ru],
  ['he', he],
] as const) {
  test(`the creation wait and the test message in ${language} on a phone: read, sent, announced, nothing wider than the phone`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize({ width: 390, height: 800 });
    const fresh = await createCustomer(request, { language, prefix: 'steps' });
    // Created through the API rather than by clicks, so the page can be opened while the instance
    // is still being made.
    const made = await consoleCall(
      request,
      'user.instance.createInstances',
      { tariff: 'DEVELOPER', period: 'infinitely', quantity: 1 },
      fresh,
    );
    expect(made.result).toBe(true);
    const list = await consoleCall(request, 'user.instances.list', undefined, fresh);
    // The account is new, so its first row is the instance just created. With no row the address
    // would end in 0 and the heading checks below would fail.
    const created = (list.data as unknown as { idInstance: number }[])[0]?.idInstance ?? 0;
    await injectSession(page, fresh);
    await page.evaluate((lang) => localStorage.setItem('language', lang), language);
    await page.goto(`/instanceList/${String(created)}`);
    const next = page.getByTestId('creation-next');
    await expect(next.getByRole('heading', { name: texts.CREATION_NEXT_TITLE })).toBeVisible();
    await expect(next.getByRole('heading', { name: texts.CREATION_REQUEST_TITLE })).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    await expectNoSeriousViolations(page, `creation wait in ${language} at 390 px`);

    // The test message needs a linked instance, which the fresh customer lacks, so a second
    // customer takes over the same page.
    const linked = await createCustomer(request, { like: 'kz@sandbox.test', language, prefix: 'steps' });
    const rows = await consoleCall(request, 'user.instances.list', undefined, linked);
    const astana = (rows.data as unknown as { idInstance: number; name: string }[]).find(
      (r) => r.name === 'Астана',
    );
    await injectSession(page, linked);
    await page.goto(`/instanceList/${String(astana?.idInstance ?? 0)}`);
    const send = page.getByRole('button', { name: texts.TEST_MESSAGE_SEND });
    await send.click();
    // The message id isn't known beforehand, so the placeholder is emptied and only the fixed
    // words are compared; a template like "Sent: {0}" would become "Sent:".
    await expect(page.getByTestId('test-message-result')).toContainText(
      texts.TEST_MESSAGE_SENT.replace('{0}', '').trim(),
    );
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    await expectNoSeriousViolations(page, `test message in ${language} at 390 px`);
    const phone = (await (await request.get(`/sandbox/phone/${String(astana?.idInstance ?? 0)}`)).json()) as {
      conversation: { text: string; toOwnPhone: boolean }[];
    };
    // The newest message comes first in the conversation. toMatchObject ignores the row's other
    // fields, and {0} in the body stands for the instance id.
    expect(phone.conversation[0]).toMatchObject({
      toOwnPhone: true,
      text: texts.TEST_MESSAGE_BODY.replace('{0}', String(astana?.idInstance ?? 0)),
    });
  });
}

test('"Send text" on a phone opens the workbench at its form with the instance chosen, and no half-made chat id in the example', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 390, height: 800 });
  const session = await createCustomer(request, { like: 'kz@sandbox.test', language: 'en', prefix: 'steps' });
  const rows = await consoleCall(request, 'user.instances.list', undefined, session);
  const astana = (rows.data as unknown as { idInstance: number; name: string }[]).find(
    (r) => r.name === 'Астана',
  );
  const id = String(astana?.idInstance ?? 0);
  await injectSession(page, session);
  await page.goto(`/instanceList/${id}`);
  // Far down the page, as the shortcuts are on a phone.
  await page.getByRole('button', { name: 'Send text' }).click();
  await expect(page).toHaveURL('/app/api/sendMessage');
  await expect(page.getByTestId('instance-selector')).toContainText(id);
  const form = page.getByTestId('method-form-area');
  await expect(form.locator('form')).toBeVisible();
  // The box is measured from the top of the viewport, so 0 to 799 means the form's upper edge is
  // on screen; a form left above the view, at -300 for instance, keeps the poll waiting. A null
  // box means the form isn't visible yet.
  await expect
    .poll(async () => {
      const box = await form.boundingBox();
      return box !== null && box.y >= 0 && box.y < 800;
    })
    .toBe(true);
  const example = page.getByTestId('code-example');
  // The instance id in the address shows that the example has been filled in. Without this wait,
  // the check that "chatId" is absent could pass on an example still being prepared.
  await expect
    .poll(async () => (await example.innerText()).includes(`waInstance${id}/sendMessage/`))
    .toBe(true);
  // Checked as booleans: the example holds the instance key, which a failed check would print.
  const shown = () => example.innerText();
  expect((await shown()).includes('"chatId"')).toBe(false);
  await page.getByPlaceholder('Phone or chat number (without signs)').fill('77011230001');
  await expect.poll(async () => (await shown()).includes('"chatId": "77011230001@c.us"')).toBe(true);
});
