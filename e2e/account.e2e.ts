/*
 * Drives account journeys in a real browser: registering, signing in, changing the password,
 * signing out, being refused, and the size of the country list. The steps go through the page's
 * own forms, while customers and mails come from the API helpers, so the outcome can be checked on
 * both sides. A session can live in two places, cookies that outlast the browser run and
 * sessionStorage that belongs to one tab, and much of what is asserted is which of them holds the
 * token at a given moment. The helpers that submit a form do not wait for the answer, so the
 * landing page has to be awaited before cookies or storage are read.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import en from '../src/locales/en.json' with { type: 'json' };
import ru from '../src/locales/ru.json' with { type: 'json' };
import { consoleCall, createCustomer, latestMail, type ApiSession } from './support/session';

/**
 * Customers made by createCustomer sign in with this value although it is never passed to that
 * helper, so the two have to agree.
 */
const PASSWORD = 'sandbox1';

/**
 * The time and a random tail, both in base 36, keep addresses from colliding between runs and
 * parallel workers. slice(2, 8) drops the leading "0." and keeps up to six characters.
 */
function freshAddress(prefix: string): string {
  return `${prefix}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}@sandbox.test`;
}

/** The persistent session entries (cookies) by name, decoded. */
async function sessionCookies(context: BrowserContext) {
  const cookies = await context.cookies();
  // An absent cookie gives undefined, which the tests use as the sign of no remembered session.
  // Values stay percent-encoded as the browser holds them, so callers decode them or compare with
  // an encoded login.
  const find = (name: string) => cookies.find((c) => c.name === name);
  return { login: find('login'), idUser: find('idUser'), apiTokenUser: find('apiTokenUser') };
}

/**
 * Copies the tab's sessionStorage into a plain object inside the page, because only serializable
 * data crosses back to the test. The page must already be on the application's origin.
 */
async function runEntries(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => Object.fromEntries(Object.entries(sessionStorage)));
}

/**
 * Stops before submitting, so a test can record the state between filling and clicking. The
 * remember box is expected to start ticked and is touched only to clear it.
 */
async function fillSignIn(page: Page, login: string, password: string, remember = true) {
  await page.goto('/auth');
  await page.locator('#signIn_login').fill(login);
  await page.locator('#signIn_password').fill(password);
  if (!remember) await page.locator('#signIn_remember').uncheck();
}

/**
 * Returns right after the click, without waiting for the server's answer; follow it with
 * expectSignedIn before reading the session.
 */
async function signIn(page: Page, login: string, password: string, remember = true) {
  await fillSignIn(page, login, password, remember);
  await page.locator('form#signIn button[type="submit"]').click();
}

/**
 * The address alone could change before the screen is drawn, so the screen's own element is
 * awaited too. The pattern ends at the path, so a leftover query string fails it.
 */
async function expectSignedIn(page: Page) {
  await expect(page).toHaveURL(/\/instanceList$/);
  await expect(page.locator('[data-route-key="instanceList"]')).toBeVisible();
}

async function pickLanguage(page: Page, title: string) {
  await page.locator('.language-selector').getByRole('combobox').click();
  await page.getByRole('option', { name: title }).click();
}

test('a new customer registers in Hebrew and confirms with the e-mailed code', async ({
  page,
  context,
  request,
}) => {
  const login = freshAddress('register');
  await page.goto('/registration?utm_source=journey-ads');
  await pickLanguage(page, 'עברית');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

  // The country comes from the network address (the sandbox says RU).
  await expect(page.locator('.ant-select', { has: page.locator('#registration_country') })).toContainText(
    'רוסיה',
  );
  await page.locator('#registration_login').fill(login);
  await page.locator('#registration_password').fill(PASSWORD);
  await page.locator('#registration_confirm').fill(PASSWORD);
  await page.locator('#registration_agreement').check();
  // Listening starts before the click and is awaited later; a listener added after the click could
  // miss a fast request.
  const sent = page.waitForRequest((r) => r.headers()['x-za-method'] === 'registerUser');
  await page.locator('form#registration button[type="submit"]').click();

  const body = (await sent).postDataJSON() as Record<string, unknown>;
  // The match is on the whole body, so an extra field such as the repeated password would fail it.
  // The campaign value from the opening address has to survive the language switch.
  expect(body).toEqual({
    login,
    password: PASSWORD,
    country: 'rus',
    language: 'HE',
    utm_source: 'journey-ads',
  });
  await expect(page).toHaveURL(/\/confirmRegistration$/);
  await expect(page.getByRole('link', { name: login })).toBeVisible();

  const mail = await latestMail(request, login);
  const code = /(\d{4,})/.exec(mail.text)?.[1];
  expect(code).toBeDefined();
  // The extra zero checks that the code travels as a number: a mailed 4821 is typed as 04821 and
  // must be sent as 4821.
  await page.locator('#confirmRegistration_code').fill(`0${code ?? ''}`);
  const verified = page.waitForRequest((r) => r.headers()['x-za-method'] === 'verifyUser');
  await page.locator('form#confirmRegistration button[type="submit"]').click();
  expect((await verified).postDataJSON()).toEqual({ login, code: Number(code) });

  await expectSignedIn(page);
  const stored = await sessionCookies(context);
  expect(stored.login?.value).toBe(encodeURIComponent(login));
  expect(stored.apiTokenUser?.value).toMatch(/^\w{16,}$/);
  // Remembered: the entries outlive the run by about a year.
  expect(stored.apiTokenUser?.expires ?? 0).toBeGreaterThan(Date.now() / 1000 + 300 * 24 * 3600);
  const session: ApiSession = {
    login,
    idUser: decodeURIComponent(stored.idUser?.value ?? ''),
    apiTokenUser: decodeURIComponent(stored.apiTokenUser?.value ?? ''),
  };
  // Asking the API with the values taken from the cookies proves that the server accepts them, not
  // merely that they were stored.
  const profile = await consoleCall(request, 'user.profile.getSettings', undefined, session);
  expect(profile.data).toMatchObject({ language: 'he', country: 'RUS' });
  expect(page.url()).not.toContain(PASSWORD);
});

test('without "Remember me" the session lasts for the run only', async ({
  page,
  context,
  browser,
  request,
}) => {
  const customer = await createCustomer(request, { prefix: 'run-only' });
  await signIn(page, customer.login, PASSWORD, false);
  await expectSignedIn(page);
  expect((await sessionCookies(context)).apiTokenUser).toBeUndefined();
  expect(page.url()).not.toContain(PASSWORD);

  // A reload keeps the tab's sessionStorage, so the customer stays signed in without a cookie.
  await page.reload();
  await expectSignedIn(page);

  // A new context shares neither cookies nor sessionStorage with the first, so it stands in for a
  // browser opened again.
  const reopened = await browser.newContext();
  const again = await reopened.newPage();
  await again.goto('/instanceList');
  await expect(again).toHaveURL(/\/auth$/);
  await reopened.close();
});

test('a password change keeps the session; after sign-out the next user sees only their own account', async ({
  page,
  context,
  request,
}) => {
  // The two customers differ in country, language and account type, so anything left over from the
  // first would show in the second's settings.
  const first = await createCustomer(request, { prefix: 'first', country: 'RUS', language: 'en' });
  const second = await createCustomer(request, {
    prefix: 'second',
    like: 'partner@sandbox.test',
    country: 'KAZ',
    language: 'ru',
  });

  await signIn(page, first.login, PASSWORD);
  await expectSignedIn(page);
  const oldToken = decodeURIComponent((await sessionCookies(context)).apiTokenUser?.value ?? '');
  // With an empty old token the later check that the token changed would prove nothing.
  expect(oldToken).not.toBe('');

  await page.goto('/changePassword');
  const current = page.locator('#changePassword_currentPassword');
  await current.fill('not-my-password');
  await page.locator('#changePassword_password').fill('brand-new-1');
  await page.locator('#changePassword_confirm').fill('brand-new-1');
  await page.locator('form#changePassword button[type="submit"]').click();
  const currentItem = page.locator('.ant-form-item', { has: current });
  await expect(currentItem.locator('.ant-form-item-explain')).toHaveText(en.CHANGE_PASSWORD_MISMATCH);
  // One message on the whole page means the refusal is tied to the current password and the new
  // ones are not marked.
  await expect(page.locator('.ant-form-item-explain')).toHaveCount(1);

  // Just this field is refilled; the submit relies on both new password fields having kept their
  // values through the refusal.
  await current.fill(PASSWORD);
  await page.locator('form#changePassword button[type="submit"]').click();
  await expectSignedIn(page);
  const newToken = decodeURIComponent((await sessionCookies(context)).apiTokenUser?.value ?? '');
  expect(newToken).not.toBe(oldToken);
  // Cookie and tab storage must both carry the new token, or the tab and a later browser run would
  // use different ones.
  expect((await runEntries(page)).apiTokenUser).toBe(newToken);
  // The new token comes after the spread so that it replaces the one the customer was created
  // with.
  const withNew = await consoleCall(request, 'user.profile.getSettings', undefined, {
    ...first,
    apiTokenUser: newToken,
  });
  expect(withNew.result).toBe(true);

  await page.reload();
  await expectSignedIn(page);

  await page.goto('/changePassword');
  await page.getByRole('button', { name: en.CLICK_LOGOUT }).click();
  await page.getByRole('button', { name: en.YES }).click();
  await expect(page).toHaveURL(/\/auth$/);
  expect(await sessionCookies(context)).toEqual({
    login: undefined,
    idUser: undefined,
    apiTokenUser: undefined,
  });
  expect(await runEntries(page)).toEqual({});

  // The same page and context are reused on purpose, since a fresh one could not reveal leftovers.
  await signIn(page, second.login, PASSWORD);
  await expectSignedIn(page);
  await expect(page.locator('html')).toHaveAttribute('lang', 'ru');
  await page.goto('/changePassword');
  const country = page.locator('.ant-select', { has: page.locator('#userSettings_country') });
  await expect(country).toContainText('Казахстан');
  await expect(page.getByTestId('account-type')).toHaveText(ru.USER_PARTNER);
  await expect(country).not.toContainText('Россия');
  await expect(page.getByRole('button', { name: ru.USER_SETTINGS_SAVE })).toBeDisabled();
});

test.describe('refusals show their message and clear nothing', () => {
  test('a wrong password and an unknown user at sign-in', async ({ page, context, request }) => {
    const customer = await createCustomer(request, { prefix: 'refused' });
    const cases = [
      { login: customer.login, message: en.PASSWORD_INCORRECT, field: '#signIn_password' },
      { login: freshAddress('nobody'), message: en.USER_NOT_FOUND, field: '#signIn_login' },
    ];
    for (const { login, message, field } of cases) {
      await fillSignIn(page, login, 'wrong-password');
      // Taken after filling and before the click, so any difference found later comes from the
      // refused attempt.
      const before = { cookies: await context.cookies(), run: await runEntries(page) };
      await page.locator('form#signIn button[type="submit"]').click();
      const item = page.locator('.ant-form-item', { has: page.locator(field) });
      await expect(item.locator('.ant-form-item-explain')).toHaveText(message);
      await expect(page).toHaveURL(/\/auth$/);
      await expect(page.locator('#signIn_login')).toHaveValue(login);
      await expect(page.locator('#signIn_password')).toHaveValue('wrong-password');
      expect({ cookies: await context.cookies(), run: await runEntries(page) }).toEqual(before);
      expect((await sessionCookies(context)).apiTokenUser).toBeUndefined();
    }
  });

  test('a duplicate registration and a wrong confirmation code', async ({ page, context }) => {
    await page.goto('/registration');
    await page.locator('#registration_login').fill('ru@sandbox.test');
    await page.locator('#registration_password').fill(PASSWORD);
    await page.locator('#registration_confirm').fill(PASSWORD);
    await page.locator('#registration_agreement').check();
    await page.locator('form#registration button[type="submit"]').click();
    const loginItem = page.locator('.ant-form-item', { has: page.locator('#registration_login') });
    await expect(loginItem.locator('.ant-form-item-explain')).toHaveText(en.REGISTER_SUBMIT_USER_DUPLICATE);
    await expect(page.locator('#registration_login')).toHaveValue('ru@sandbox.test');
    await expect(page.locator('#registration_password')).toHaveValue(PASSWORD);
    await expect(page).toHaveURL(/\/registration$/);

    const login = freshAddress('wrong-code');
    // The other fields are left as they were, so this submit also shows that the refused form is
    // still usable.
    await page.locator('#registration_login').fill(login);
    await page.locator('form#registration button[type="submit"]').click();
    await expect(page).toHaveURL(/\/confirmRegistration$/);
    await page.locator('#confirmRegistration_code').fill('1');
    await page.locator('form#confirmRegistration button[type="submit"]').click();
    const codeItem = page.locator('.ant-form-item', { has: page.locator('#confirmRegistration_code') });
    await expect(codeItem.locator('.ant-form-item-explain')).toHaveText(en.CONFIRM_CODE_WRONG);
    await expect(page.locator('#confirmRegistration_code')).toHaveValue('1');
    await expect(page).toHaveURL(/\/confirmRegistration$/);
    const stored = await sessionCookies(context);
    // Registration has already stored the login, and a wrong code must leave it there without
    // granting a token.
    expect(stored.login?.value).toBe(encodeURIComponent(login));
    expect(stored.apiTokenUser).toBeUndefined();
  });
});

test('the country list is 300 px high and its rows 23 px, the height its virtual list counts on', async ({
  page,
}) => {
  await page.goto('/registration');
  await page.locator('#registration_country').click();
  const popup = page.locator('.country-picker__popup');
  const rows = popup.locator('.ant-select-item-option');
  // evaluateAll does not wait for elements, so without this the heights could be read from an
  // empty list.
  await expect(rows.first()).toBeVisible();
  // Layout heights, not drawn ones: the opening animation scales the list for a moment.
  const heights = await rows.evaluateAll((nodes) => nodes.map((node) => (node as HTMLElement).offsetHeight));
  expect(heights.length).toBeGreaterThan(10);
  // The set folds equal heights together: a single row of 24 among the 23s would give two members
  // and fail.
  expect(new Set(heights)).toEqual(new Set([23]));
  const holder = popup.locator('.ant-select-dropdown-list-holder');
  expect(await holder.evaluate((node) => getComputedStyle(node).maxHeight)).toBe('300px');
});
