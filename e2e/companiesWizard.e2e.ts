/*
 * Walks the company wizard through its steps: tax number, requisites, signer, bank account. An
 * entrepreneur, a duplicate, a company created in parallel and a legal entity signing by a power
 * of attorney each take a different way through them. The lookup fills most fields, so the tests
 * type the key numbers and check what appears before going on; that wait matters, because the next
 * step uses the filled values. Results are read from the request, from the page or, through
 * details, from the Console API.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, wizard } from './support/companiesKit';
import { consoleCall, createCustomer, injectSession, type ApiSession } from './support/session';

// The company wizard against the sandbox's registry lookup and Console API. Every journey creates the
// customer it changes, so they run side by side.

const REGISTRY_PARTY = /\/registry\/.*\/party$/;

/**
 * Returns only once the first step can be used, so callers may type and press the button straight
 * away.
 */
async function openWizard(page: Page, session: ApiSession): Promise<void> {
  await injectSession(page, session);
  await page.goto('/company/add');
  await expect(wizard.inn(page)).toBeVisible();
  await expect(wizard.next(page)).toBeEnabled();
}

/**
 * Reads the list for the ids, then asks for the details of the companies in parallel. Promise.all
 * keeps the order of the list, and one failed call rejects the whole result. The type of request
 * is taken from consoleCall, so the two cannot drift apart.
 */
async function details(request: Parameters<typeof consoleCall>[0], session: ApiSession) {
  const list = await consoleCall(request, 'user.company.getList', undefined, session);
  const companies = list.data as unknown as { id: string; inn: string }[];
  return Promise.all(
    companies.map(
      async (c) => (await consoleCall(request, 'user.company.getDetails', { id: c.id }, session)).data,
    ),
  );
}

test('an individual entrepreneur skips the signer step, comes back to the requisites and is created as one', async ({
  page,
  request,
}) => {
  const session = await createCustomer(request, { country: 'RUS', language: 'en' });
  await openWizard(page, session);
  await expectAccessible(page, 'the tax number step');

  // Letters do not get in.
  await wizard.inn(page).pressSequentially('77200o0456168');
  // Thirteen characters were typed, and the letter o in sixth place is dropped, which leaves the
  // twelve digits of an entrepreneur's tax number.
  await expect(wizard.inn(page)).toHaveValue('772000456168');
  await wizard.inn(page).press('Enter');

  await expect(page.getByRole('heading', { name: 'Enter company requisites' })).toBeVisible();
  await expect(wizard.field(page, 'companyRequisites', 'shortName')).toHaveValue('Смирнова Анна Сергеевна');
  await expect(wizard.field(page, 'companyRequisites', 'ogrn')).toHaveValue('318774600123452');
  await expect(page.locator('label[for="companyRequisites_ogrn"]')).toHaveText('OGRNIP');
  // An entrepreneur has no KPP, so the field must be absent and not merely empty, and the
  // registration number goes by the label OGRNIP.
  await expect(wizard.field(page, 'companyRequisites', 'kpp')).toHaveCount(0);
  await expectAccessible(page, 'the requisites of an entrepreneur');
  await wizard.next(page).click();

  // The payment heading is awaited first; only then does the absence of a signer heading show that
  // the step was skipped.
  await expect(page.getByRole('heading', { name: 'Payment account' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Signer' })).toHaveCount(0);
  // Going back must skip the signer step too and land on the requisites. The second Next repeats
  // the way forward to show that the wizard's state survived the return.
  await wizard.back(page).click();
  await expect(page.getByRole('heading', { name: 'Enter company requisites' })).toBeVisible();
  await wizard.next(page).click();

  await expect(page.getByRole('heading', { name: 'Payment account' })).toBeVisible();
  await wizard.field(page, 'companyBank', 'accountNumber').fill('40802810400000054321');
  await wizard.field(page, 'companyBank', 'accountBIN').pressSequentially('044525202');
  // These two values come from the bank lookup, and waiting for them keeps the form from being
  // sent half filled.
  await expect(wizard.field(page, 'companyBank', 'accountBank')).toHaveValue('ПАО "Северный Кредит"');
  await expect(wizard.field(page, 'companyBank', 'accountCorr')).toHaveValue('30101810200000000202');
  await expectAccessible(page, 'the bank account step');
  await wizard.next(page).click();

  await expect(page).toHaveURL(/\/companies$/);
  const card = page.locator('a.company-card', { hasText: 'Смирнова Анна Сергеевна' });
  await expect(card).toContainText('INN: 772000456168');
  await card.click();
  // The customer saw no signer step, so form of ownership, post and document were supplied without
  // any input and still have to appear on the page.
  await expect(page.locator('.company-page__data')).toContainText(
    'Form of ownership: Индивидуальный предприниматель',
  );
  await expect(page.locator('.company-page__data')).toContainText('Post: Индивидуальный предприниматель');
  await expect(page.locator('.company-page__data')).toContainText('Document: Устав');
  await expect(page.locator('.company-page__data')).toContainText('OGRNIP: 318774600123452');

  // The customer started without companies, so the first entry is the one just created. This
  // compares the stored record, whereas the checks above covered only the page.
  const [stored] = await details(request, session);
  expect(stored).toMatchObject({
    ownership: 'Индивидуальный предприниматель',
    signerPosition: 'Индивидуальный предприниматель',
    signerDocument: 'Устав',
    signerName: 'Смирнова Анна Сергеевна',
    kpp: '',
  });
});

test('a company the user has is refused at step 1 (by INN, and by the found KPP) and at step 2 (by the typed KPP)', async ({
  page,
  request,
}) => {
  const session = await createCustomer(request, { like: 'ru@sandbox.test', language: 'en' });
  await openWizard(page, session);
  // Matches the inline warning of step 1. At step 2 the same sentence appears in a dialog, which
  // is looked up separately.
  const duplicate = page.locator('.add-company__warning', { hasText: 'The organization already exists' });

  // Twelve digits: the entrepreneur the user has.
  await wizard.inn(page).fill('500100712358');
  await wizard.next(page).click();
  // For an entrepreneur the tax number alone settles it, since there is no KPP to compare.
  await expect(duplicate).toBeVisible();
  await expectAccessible(page, 'the duplicate message');
  // Deleting one digit makes it a different number, so the old warning must disappear without
  // another press of the button.
  await wizard.inn(page).press('End');
  await wizard.inn(page).press('Backspace');
  await expect(duplicate).toHaveCount(0);

  // The registry is down: the manual road, where the KPP is typed by hand.
  await page.route(REGISTRY_PARTY, (route) => route.fulfill({ status: 500, body: 'down' }));
  // The page's registry requests are now answered with a 500 by the route above. A ten-digit
  // number belongs to a legal entity, and without the lookup its KPP is unknown, so step 1 cannot
  // tell yet whether the company is a duplicate.
  await wizard.inn(page).fill('7704123450');
  await wizard.next(page).click();
  await expect(page.getByText('No companies were found by INN')).toBeVisible();
  await expectAccessible(page, 'the manual road');
  await page.getByRole('button', { name: 'Enter the data manually' }).click();
  await expect(page.getByRole('heading', { name: 'Enter company requisites' })).toBeVisible();
  await wizard.field(page, 'companyRequisites', 'shortName').fill('ООО "Ромашка"');
  await wizard.field(page, 'companyRequisites', 'fullName').fill('ООО "Ромашка"');
  await wizard.field(page, 'companyRequisites', 'address').fill('Москва');
  // The KPP of the legal entity the customer already has. Together with the tax number from step 1
  // it makes the company a duplicate, which comes to light when this step is submitted.
  await wizard.field(page, 'companyRequisites', 'kpp').fill('770401001');
  await wizard.field(page, 'companyRequisites', 'ogrn').fill('1027700123450');
  await wizard.next(page).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('The organization already exists');
  await expectAccessible(page, 'the duplicate dialog');
  await dialog.getByRole('button', { name: 'Ok' }).press('Enter');
  await expect(dialog).toBeHidden();
  // Closing the dialog leaves the customer at the requisites, where the typed data can be
  // corrected.
  await expect(page.getByRole('heading', { name: 'Enter company requisites' })).toBeVisible();

  // The registry is back: the KPP it finds for the ten digits is the one of the user's legal entity.
  await page.unroute(REGISTRY_PARTY);
  // The route has been removed, so the next press asks the registry again. The tax number must
  // still be in the field after going back.
  await wizard.back(page).click();
  await expect(wizard.inn(page)).toHaveValue('7704123450');
  await wizard.next(page).click();
  await expect(duplicate).toBeVisible();
  // The same number that got through while the registry was down is now stopped at step 1, because
  // the lookup supplies the KPP.
  await expect(page.getByRole('heading', { name: 'Enter company requisites' })).toHaveCount(0);
});

test('a company added elsewhere meanwhile is refused by the service with 473, and the step stays', async ({
  page,
  request,
}) => {
  const session = await createCustomer(request, { country: 'RUS', language: 'en' });
  await openWizard(page, session);
  // Fills the wizard up to its last step first. At this time the customer has no company, so the
  // wizard's own duplicate check lets the number pass.
  await wizard.inn(page).fill('7801987656');
  await wizard.next(page).click();
  await expect(wizard.field(page, 'companyRequisites', 'kpp')).toHaveValue('780101001');
  await wizard.next(page).click();
  await expect(wizard.field(page, 'companySigner', 'signerName')).toHaveValue('Соколова Мария Андреевна');
  // The signer step is accepted as it was filled in by the lookup.
  await wizard.next(page).click();
  await wizard.field(page, 'companyBank', 'accountNumber').fill('40702810938000012345');
  await wizard.field(page, 'companyBank', 'accountBIN').fill('044030404');
  await expect(wizard.field(page, 'companyBank', 'accountBank')).toHaveValue('ООО "Банк Невский"');

  // The same company arrives by another way (another tab, a colleague) after the list was read.
  const elsewhere = await consoleCall(
    request,
    'user.company.create',
    {
      inn: '7801987656',
      kpp: '780101001',
      ogrn: '1037800987652',
      shortName: 'ООО "Вектор"',
      fullName: 'ООО "Вектор Плюс"',
      address: 'Санкт-Петербург',
      signerName: 'Соколова Мария Андреевна',
      signerPosition: 'Директор',
      signerDocument: 'Устав',
      accountNumber: '40702810938000012345',
      accountBIN: '044030404',
      accountBank: 'ООО "Банк Невский"',
      accountCorr: '30101810400000000404',
    },
    session,
  );
  // If this call had failed, the wizard's own request would succeed and the test would check the
  // wrong thing.
  expect(elsewhere.result).toBe(true);

  const created = page.waitForResponse((r) => r.request().headers()['x-za-method'] === 'user.company.create');
  await wizard.next(page).click();
  // The wizard's list is out of date, so its request does go out and the refusal comes from the
  // service.
  expect((await created).status()).toBe(473);
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('The organization already exists');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  // The refusal must not throw the customer out of the wizard: address and step stay, and the
  // button can be pressed again.
  await expect(page).toHaveURL(/\/company\/add$/);
  await expect(page.getByRole('heading', { name: 'Payment account' })).toBeVisible();
  await expect(wizard.next(page)).toBeEnabled();
});

test('in Hebrew on a narrow window a legal entity signs by a power of attorney dated today', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 400, height: 800 });
  const session = await createCustomer(request, { country: 'RUS', language: 'he' });
  await openWizard(page, session);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expectAccessible(page, 'the tax number step in Hebrew');
  await wizard.inn(page).fill('5029001119');
  await wizard.inn(page).press('Enter');

  await expect(wizard.field(page, 'companyRequisites', 'kpp')).toHaveValue('502901001');
  // Hebrew puts Back on the right and the step's button on the left.
  const backBox = await wizard.back(page).boundingBox();
  const nextBox = await wizard.next(page).boundingBox();
  // boundingBox gives null for an element that is not visible, so both are tested before the
  // positions are compared. The larger x is the one further right.
  expect(backBox && nextBox && backBox.x > nextBox.x).toBe(true);
  await expectAccessible(page, 'the requisites in Hebrew');
  await wizard.next(page).click();

  await expect(wizard.field(page, 'companySigner', 'signerName')).toHaveValue('Григорьева Ольга Николаевна');
  // By keyboard: the list opens with the arrow key, and Enter takes the option in focus.
  const documentChoice = wizard.field(page, 'companySigner', 'signerDocument');
  // The first arrow press opens the list and the second moves on to the next option, the power of
  // attorney, which Enter then takes.
  await documentChoice.focus();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(page.locator('.ant-select', { has: documentChoice })).toContainText('ייפוי כוח');
  // The list has to be closed before Tab is pressed, so that the key moves focus to the next
  // field.
  await expect(documentChoice).toHaveAttribute('aria-expanded', 'false');
  await page.keyboard.press('Tab');
  // Typed into whatever has focus; the check on poaNumber then proves that Tab led there.
  await page.keyboard.type('77 АБ 1234567');
  await expect(wizard.field(page, 'companySigner', 'poaNumber')).toHaveValue('77 АБ 1234567');
  // Both days are worked out in the browser, whose local date the picker uses. The Date
  // constructor carries over month ends, so the day after 31 January comes out as 1 February.
  const [today, tomorrow] = await page.evaluate(() => {
    const day = (d: Date) =>
      `${String(d.getFullYear())}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const now = new Date();
    return [day(now), day(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1))];
  });
  const date = wizard.field(page, 'companySigner', 'poaDate');
  await date.click();
  await expect(page.locator(`.ant-picker-cell[title="${today}"]`)).not.toHaveClass(/disabled/);
  // Compares year and month, the first seven characters. On 31 January tomorrow starts with
  // another month, its cell may not be in the panel shown, and the check is left out; the typed
  // attempt below covers that day as well.
  if (tomorrow.slice(0, 7) === today.slice(0, 7))
    await expect(page.locator(`.ant-picker-cell[title="${tomorrow}"]`)).toHaveClass(
      /ant-picker-cell-disabled/,
    );
  // Typed, tomorrow does not take either.
  await date.fill(tomorrow);
  // Tab makes the picker judge the typed text. A date in the future is dropped and the field ends
  // up empty, while today's date, typed the same way below, stays.
  await date.press('Tab');
  await expect(date).toHaveValue('');
  await date.click();
  await date.fill(today);
  await date.press('Tab');
  await expect(date).toHaveValue(today);
  await expectAccessible(page, 'the signer step in Hebrew');
  // Enter in a text field submits the step, so the button is not needed.
  await wizard.field(page, 'companySigner', 'poaNumber').press('Enter');

  // The bank step repeats the company's data, which shows that the wizard has moved on and kept
  // the requisites.
  await expect(page.locator('.add-company__lines')).toContainText('ООО "Лесная поляна"');
  await wizard.field(page, 'companyBank', 'accountNumber').fill('40702810938000099999');
  await wizard.field(page, 'companyBank', 'accountBIN').pressSequentially('046577505');
  await expect(wizard.field(page, 'companyBank', 'accountBank')).toHaveValue('АО "Уральский Деловой Банк"');
  await expectAccessible(page, 'the bank step in Hebrew');
  // Measures how far the document reaches beyond the 400 px window; 0 or less means there is
  // nothing to scroll sideways.
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(overflow).toBeLessThanOrEqual(0);

  // Waits for the request and not the reply, because its body is what gets checked; it has to be
  // set up before Enter sends it.
  const sent = page.waitForRequest((r) => r.headers()['x-za-method'] === 'user.company.create');
  await wizard.field(page, 'companyBank', 'accountCorr').press('Enter');
  // The customer chose the document by its Hebrew label, yet the request must carry the Russian
  // word, so what is stored does not depend on the interface language. The date is today's, not
  // the rejected tomorrow.
  expect((await sent).postDataJSON()).toMatchObject({
    inn: '5029001119',
    name: 'ООО "Лесная поляна"',
    signerDocument: 'Доверенность',
    signerPosition: 'Генеральный директор',
    poaNumber: '77 АБ 1234567',
    poaDate: today,
  });
  await expect(page).toHaveURL(/\/companies$/);
  await expectAccessible(page, 'the company list in Hebrew');
});
