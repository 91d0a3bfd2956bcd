/*
 * Takes two customers from the invoice card to the PDF on the result page, one buying instances
 * without having a company yet and one topping up a balance with companies on file. Both start
 * with a choice that invoices do not allow, accept the correction the dialog offers and land on an
 * address that carries the corrected value. Requests are watched by their x-za-method header, so
 * the tests see what was really sent as well as what is shown. The first test also detours through
 * the company wizard and expects the purchase to go on from there by itself.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, wizard } from './support/companiesKit';
import { createCustomer, injectSession } from './support/session';

// Paying by invoice: the invoice card of the payment method chooser, its warnings, the wizard hand-over and
// the documents of the result page, against the sandbox.

const invoiceCard = (page: Page) => page.locator('[data-payment="invoice"]');
/**
 * The lookup goes through the invoice card, because other payment methods sit on the same page.
 * The label is English, so the Hebrew test finds its button by position instead.
 */
const issue = (page: Page) => invoiceCard(page).getByRole('button', { name: 'Issue a bank account' });
const cardMenu = (page: Page) => invoiceCard(page).getByRole('menu');

/**
 * Reads the date in the browser and in its local time zone, since the date picker works there and
 * the Node process may be in another zone. Months count from 0 in Date, so March is 2 + 1, padded
 * to 03.
 */
async function today(page: Page): Promise<string> {
  return page.evaluate(() => {
    const d = new Date();
    return `${String(d.getFullYear())}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
}

/** Downloads the first document of the result page and checks that a PDF arrived. */
async function downloadsPdf(page: Page): Promise<void> {
  const documents = page.locator('.zorva-result__documents .zorva-document-link');
  await expect(documents.first()).toBeVisible();
  // Set up before the click so that the download event cannot slip past.
  const download = page.waitForEvent('download');
  await documents.first().click();
  const saved = await download;
  expect(saved.suggestedFilename()).toMatch(/\.pdf$/);
  expect((await readFile(await saved.path())).subarray(0, 5).toString('latin1')).toBe('%PDF-');
}

test('a new customer pays three instances by invoice: six months, a company registered on the way, documents', async ({
  page,
  request,
}) => {
  const session = await createCustomer(request, { country: 'RUS', language: 'en' });
  await injectSession(page, session);
  // Collects the body of each purchase request from before the payment page opens. This lets the
  // test show both that nothing was bought too early and that only one purchase was made.
  const purchases: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    if (r.headers()['x-za-method'] === 'user.instance.createInstances')
      purchases.push(r.postDataJSON() as Record<string, unknown>);
  });

  // Starts from one month, a period the invoice card does not accept, so the button brings up the
  // warning instead of a purchase.
  await page.goto('/instanceList/tariff/BUSINESS/month1?quantityInstances=3');
  await issue(page).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(
    'Payment by invoice is possible if you pay for 6 or 12 months in advance',
  );
  await expect(dialog.getByRole('button', { name: 'Pay for 12 months + 3 months as a gift!' })).toBeVisible();
  await expectAccessible(page, 'the period warning');
  await dialog.getByRole('button', { name: 'Pay for 6 months' }).click();

  // Only the period in the address changes, from month1 to month6; the quantity of 3 has to
  // survive the switch.
  await expect(page).toHaveURL(/\/instanceList\/tariff\/BUSINESS\/month6\?quantityInstances=3$/);
  await expect(dialog).toBeHidden();
  await expect(cardMenu(page)).toBeVisible();
  // A customer without companies gets a single entry, the one that creates a company.
  await expect(cardMenu(page).getByRole('menuitem')).toHaveText(['+ Create company']);
  await expectAccessible(page, 'the payment page with the invoice menu');
  // Accepting the longer period must not buy anything yet.
  expect(purchases).toEqual([]);

  // No company yet: the button opens the wizard.
  await issue(page).click();
  // The wizard has a route of its own, so the chosen tariff, period and quantity have to outlast
  // this navigation; the purchase checked further down proves that they do.
  await expect(page).toHaveURL(/\/company\/add$/);
  await wizard.inn(page).fill('7704123450');
  await wizard.next(page).click();
  // The requisites come from the lookup of the tax number typed before; the test only confirms
  // them and moves on.
  await expect(wizard.field(page, 'companyRequisites', 'shortName')).toHaveValue('ООО "Ромашка"');
  await wizard.next(page).click();
  await expect(wizard.field(page, 'companySigner', 'signerName')).toHaveValue('Петров Пётр Петрович');
  await wizard.field(page, 'companySigner', 'signerDocument').click();
  // Ant Design keeps closed dropdowns in the document, so the hidden ones are excluded. Otherwise
  // an option of an earlier list could match.
  await page
    .locator('.ant-select-dropdown:not(.ant-select-dropdown-hidden) .ant-select-item-option', {
      hasText: 'Attorney',
    })
    .click();
  // The number and date belong to the choice of a power of attorney made just above.
  await wizard.field(page, 'companySigner', 'poaNumber').fill('77 АБ 1234567');
  const date = wizard.field(page, 'companySigner', 'poaDate');
  await date.click();
  const day = await today(page);
  await date.fill(day);
  // Leaving the field by Tab makes the picker take the typed date, and the next check shows that
  // it was kept.
  await date.press('Tab');
  await expect(date).toHaveValue(day);
  await wizard.next(page).click();
  await wizard.field(page, 'companyBank', 'accountNumber').fill('40702810938000012345');
  // Typed key by key, as a customer would. The bank's name and correspondent account are then
  // filled in by the lookup and not by the test.
  await wizard.field(page, 'companyBank', 'accountBIN').pressSequentially('044525101');
  await expect(wizard.field(page, 'companyBank', 'accountBank')).toHaveValue('АО "Тестовый Банк"');
  await expect(wizard.field(page, 'companyBank', 'accountCorr')).toHaveValue('30101810100000000101');
  // The wait begins before the click, and the reply's id is kept to compare with the purchase.
  const created = page.waitForResponse((r) => r.request().headers()['x-za-method'] === 'user.company.create');
  await wizard.next(page).click();
  const { data } = (await (await created).json()) as { data: { id: string } };

  // Back on the payment page, the purchase starts without another click, and the result shows the documents.
  await expect(page).toHaveURL(/\/instanceList\/tariff\/result\?orderId=/);
  // Compares the whole array, so a second purchase or an extra field would fail as well. The
  // company id must be the one the wizard has just received.
  expect(purchases).toEqual([
    { tariff: 'BUSINESS', period: 'month6', payment: 'invoice', quantity: 3, idCompany: data.id },
  ]);
  await expect(page.locator('[data-view="invoice"]')).toBeVisible();
  await expect(
    page.getByRole('heading', { name: 'The payment documents have been generated' }),
  ).toBeVisible();
  await expectAccessible(page, 'the invoice result');
  await downloadsPdf(page);
  // Checked again after the result page and the download, so a late repeat of the purchase is
  // caught too.
  expect(purchases).toHaveLength(1);
});

test('a top-up of 5000 by invoice is turned to 10 000, paid with a company of the customer', async ({
  page,
  request,
}) => {
  const session = await createCustomer(request, { like: 'ru@sandbox.test', language: 'he' });
  await injectSession(page, session);
  // 5000 is below what the card accepts for an invoice, which is why the dialog proposes 10 000.
  await page.goto('/balance/5000');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await invoiceCard(page).getByRole('button').first().click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('10 000');
  // The grouped amount is a left-to-right run of its own, so Hebrew does not reorder its groups.
  await expect(dialog.locator('bdi[dir="ltr"]')).toHaveText(['10 000', '10 000']);
  await expectAccessible(page, 'the amount warning in Hebrew');
  await dialog.getByRole('button', { name: 'תשלום 10 000 רובל' }).press('Enter');

  // The corrected amount is now part of the address, and the menu opens without another click on
  // the card.
  await expect(page).toHaveURL(/\/balance\/10000$/);
  await expect(cardMenu(page)).toBeVisible();
  const items = cardMenu(page).getByRole('menuitem');
  // The account's two companies and the entry that creates another.
  await expect(items).toHaveCount(3);
  await expectAccessible(page, 'the top-up page with the invoice menu in Hebrew');
  // Choosing a company in the menu sends the charge at once, so the wait has to exist before the
  // click.
  const charged = page.waitForRequest((r) => r.headers()['x-za-method'] === 'user.balance.charge');
  await items.filter({ hasText: 'Ромашка' }).click();
  // The request must carry the corrected 10000 as a plain number, without the grouping shown in
  // the dialog.
  expect((await charged).postDataJSON()).toMatchObject({ payment: 'invoice', amount: 10000 });

  await expect(page).toHaveURL(/\/instanceList\/tariff\/result\?orderId=/);
  await expect(page.locator('[data-view="invoice"]')).toBeVisible();
  await downloadsPdf(page);
});
