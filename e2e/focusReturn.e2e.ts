/*
 * Presses controls by keyboard and then asks which element holds the focus. The four dialog tests
 * share one path: tag the opener with `mark`, focus it and press Enter, wait for the dialog, close
 * it, wait until it is hidden, and only then look for the focus on the tagged element. The
 * pairing-code and page-move tests expect the focus somewhere new, so they name the heading or
 * field by a fixed selector. Tests that create a customer inject its session before the first
 * `goto`.
 */
import { expect, test, type Page } from '@playwright/test';
import { openDemoInstance } from './support/instancePage';
import { expectFocusOn, focusMatches } from './support/keys';
import { createCustomer, injectSession } from './support/session';

// A keyboard user's place survives every dialog and every move: the focus goes back to the control that
// opened a dialog when it closes, to the new page's heading after a move, and a code that replaces a form
// takes the focus and is read out.

/** Marks the control the user is about to use, so the test can ask later whether it has the focus again. */
async function mark(page: Page, control: ReturnType<Page['locator']>): Promise<string> {
  // The attribute sits on the DOM node itself, so the later check asks for the very same element:
  // a lookalike button rendered in its place while the dialog was open would not carry it. Nothing
  // removes the attribute, so mark one control per page; a second would make the returned selector
  // match two elements.
  await control.evaluate((el) => el.setAttribute('data-opener', ''));
  return '[data-opener]';
}

/**
 * A locator is looked up afresh at each use, so the same call serves before, during and after the
 * dialog. `toBeHidden` also passes when the dialog has left the DOM altogether.
 */
const dialog = (page: Page) => page.getByRole('dialog');

test('the delete dialog hands the focus back to Delete, closed by Escape or by Cancel', async ({
  page,
  request,
}) => {
  await openDemoInstance(page, request, 'Main shop');
  // Without `exact` the name would match as a case-insensitive substring, and a second matching
  // button would make the locator ambiguous, which Playwright rejects.
  const remove = page.locator('main').getByRole('button', { name: 'Delete', exact: true });
  const opener = await mark(page, remove);
  // Both ways of closing run on one page with one mark, so the second round also needs the opener
  // to have survived the first.
  for (const close of ['Escape', 'Cancel'] as const) {
    await remove.focus();
    await page.keyboard.press('Enter');
    await expect(dialog(page)).toBeVisible();
    // Escape goes to whatever holds the focus, while `press` on Cancel first focuses that button.
    // The second case therefore closes the dialog with the focus on an element that is about to
    // disappear.
    if (close === 'Escape') await page.keyboard.press('Escape');
    else await dialog(page).getByRole('button', { name: 'Cancel' }).press('Enter');
    await expect(dialog(page)).toBeHidden();
    await expectFocusOn(page, opener, `Delete after ${close}`);
  }
});

test('the QR instructions, opened by the gateway rather than by a press, hand the focus back to Get QR', async ({
  page,
  request,
}) => {
  await openDemoInstance(page, request, 'Needs logout');
  const getQr = page.getByTestId('qr-block').getByRole('button', { name: 'Get QR' });
  const opener = await mark(page, getQr);
  await getQr.focus();
  await page.keyboard.press('Enter');
  // This assertion retries, which bridges the time between the key press and the dialog that the
  // gateway's answer opens.
  await expect(dialog(page)).toContainText('Instructions for getting a QR code');
  await dialog(page).getByRole('button', { name: 'Ok' }).press('Enter');
  await expect(dialog(page)).toBeHidden();
  await expectFocusOn(page, opener, 'Get QR');
});

test('the balance card says it is short before a press, and the refusal dialog hands the focus back to its Pay', async ({
  page,
  request,
}) => {
  const session = await createCustomer(request, { like: 'ru@sandbox.test', language: 'en', prefix: 'focus' });
  await injectSession(page, session);
  await page.goto('/instanceList/tariff/BUSINESS/month12?quantityInstances=2');
  const card = page.locator('[data-payment="balance"]');
  // 2,500 RUB on the balance against a year of two instances.
  await expect(card).toContainText(/The balance is .+ short/);
  // No name is given, so this holds only while the card has a single button; a second one would
  // make the locator ambiguous.
  const pay = card.getByRole('button');
  const opener = await mark(page, pay);
  await pay.focus();
  await page.keyboard.press('Enter');
  await expect(dialog(page)).toContainText('Insufficient account balance!');
  await dialog(page).getByRole('button', { name: 'Choose another payment method' }).press('Enter');
  await expect(dialog(page)).toBeHidden();
  await expectFocusOn(page, opener, 'the balance card’s Pay');
});

test('the documents dialog of a purchase hands the focus back to the link that opened it', async ({
  page,
  request,
}) => {
  const session = await createCustomer(request, { like: 'ru@sandbox.test', language: 'en', prefix: 'focus' });
  await injectSession(page, session);
  await page.goto('/orders');
  await page.getByRole('checkbox', { name: 'Hide unpaid' }).uncheck();
  // `first()` is evaluated again at each use. The list must have settled before the mark: if
  // another row moved to the top afterwards, `focus()` would go to a link that is not the marked
  // one.
  const documents = page.locator('main button.zorva-link-button', { hasText: 'Documents' }).first();
  const opener = await mark(page, documents);
  await documents.focus();
  await page.keyboard.press('Enter');
  await expect(dialog(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toBeHidden();
  await expectFocusOn(page, opener, 'the link to the instances');
});

test('Get code puts the focus on the code and reads it out; Change number puts it back in the number field', async ({
  page,
  request,
}) => {
  await openDemoInstance(page, request, '<b>Shop (a)</b>');
  await page.getByRole('tab', { name: 'Link with phone number' }).click();
  const number = page.getByRole('spinbutton');
  await number.fill('79001234567');
  await page.getByRole('button', { name: 'Get code' }).focus();
  await page.keyboard.press('Enter');
  const code = page.getByTestId('pairing-code');
  await expect(code).toBeVisible();
  await expectFocusOn(page, '.zorva-code-shown h2', 'the code’s heading');
  // The announcement separates the characters with spaces so that they are read one by one: a code
  // "AB12" is expected as "A B 1 2".
  const spelled = Array.from((await code.textContent()) ?? '').join(' ');
  // The filter picks the right region when the page has several status regions. `toHaveText` with
  // a string compares the whole text, so extra words in the announcement fail too.
  await expect(page.getByRole('status').filter({ hasText: 'Your code' })).toHaveText(
    `Your code: ${spelled}. Enter it on the phone.`,
  );
  await page.getByRole('button', { name: /Change the number/ }).press('Enter');
  await expect(number).toBeVisible();
  await expectFocusOn(page, 'input[role="spinbutton"]', 'the number field');
});

test('moving from the tariffs to the cart and on to the payment puts the focus on each page’s heading', async ({
  page,
  request,
}) => {
  const session = await createCustomer(request, { like: 'ru@sandbox.test', language: 'en', prefix: 'focus' });
  await injectSession(page, session);
  await page.goto('/instanceList/tariffs');
  const business = page
    .locator('main section')
    .filter({ hasText: 'Business' })
    .getByRole('button', { name: 'Select' });
  await business.first().focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/instanceList\/cart\//);
  // The route key ties the heading to the new page; a bare `h1` could still match the page being
  // left.
  await expectFocusOn(page, '[data-route-key="cart"] h1', 'the cart’s heading');
  await expect(page).toHaveTitle('Your cart — ZORVA API');

  const toPayment = page.locator('main').getByRole('button', { name: 'Next' });
  await toPayment.focus();
  await page.keyboard.press('Enter');
  // Two path segments must follow `tariff`, as in `/instanceList/tariff/BUSINESS/month12`; a query
  // string may come after them.
  await expect(page).toHaveURL(/\/instanceList\/tariff\/[^/]+\/[^/?]+/);
  await expectFocusOn(page, '[data-route-key="tariffSelectPayment"] h1', 'the payment page’s heading');
  // Browsers fall back to `body` when the focused element is removed, so this rules out a focus
  // that was lost in the move.
  expect(await focusMatches(page, 'body')).toBe(false);
});
