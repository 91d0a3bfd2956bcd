import type { APIRequestContext } from '@playwright/test';
import { consoleCall, latestMail } from '../support/session';
import { en } from './support/catalogue';
import { reportFigures } from './support/figures';
import { expect, test } from './support/hardTest';

// A confirmation code has six digits. Each round of five wrong ones mails a new code, so what keeps a
// guesser out is the cap on rounds per login: two rounds (ten wrong codes) in ten minutes.
const CAP = 10;
const GUESSES = 200;
const BURST = 25;

/** The code of the newest e-mail to `login`. */
async function mailedCode(request: APIRequestContext, login: string): Promise<number> {
  return Number(/(\d{6})/.exec((await latestMail(request, login)).text)?.[1]);
}

/** The answer the service gave, or 0 when the answer never came as the envelope. */
async function verify(request: APIRequestContext, login: string, code: number): Promise<number> {
  const reply = await consoleCall(request, 'verifyUser', { login, code }).catch(() => undefined);
  if (reply === undefined) return 0;
  return reply.result ? 200 : (reply.error?.code ?? 0);
}

test('confirmation codes cannot be guessed: the rounds per login are capped, and the page says to wait', async ({
  page,
  request,
}) => {
  test.setTimeout(3 * 60_000);
  const login = `guess-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}@sandbox.test`;
  // The fault walk may switch faults on for registrations meanwhile: a refused one is tried again.
  for (let attempt = 0; ; attempt += 1) {
    const reply = await consoleCall(request, 'registerUser', {
      login,
      password: 'sandbox1',
      country: 'RUS',
    }).catch(() => undefined);
    if (reply?.result === true) break;
    if (attempt >= 30) throw new Error('the registration was refused');
  }

  // Guesses as fast as a script sends them, bursts side by side, none of them the mailed code.
  const mailed = await mailedCode(request, login);
  const wrong = (i: number) => (mailed + 1 + i) % 900_000 || 100_000;
  const answers = new Map<number, number>();
  for (let sent = 0; sent < GUESSES; sent += BURST) {
    const burst = await Promise.all(
      Array.from({ length: BURST }, (_, i) => verify(request, login, wrong(sent + i))),
    );
    for (const status of burst) answers.set(status, (answers.get(status) ?? 0) + 1);
  }
  const judged = answers.get(401) ?? 0;
  reportFigures(test.info(), {
    suite: 'code guessing',
    covered: { 'wrong codes sent': GUESSES, 'refused as too many': answers.get(429) ?? 0 },
    faults: {
      'wrong codes judged beyond the cap': Math.max(0, judged - CAP),
      'guesses that confirmed': answers.get(200) ?? 0,
    },
  });
  expect(judged).toBeLessThanOrEqual(CAP);
  expect(answers.get(200) ?? 0).toBe(0);

  // The user who comes with the right code now is told to wait, under the field, and stays on the page.
  await page.goto('/auth');
  await page.locator('#signIn_login').fill(login);
  await page.locator('#signIn_password').fill('sandbox1');
  await page.locator('form#signIn button[type="submit"]').click();
  await page.getByRole('button', { name: en.CONFIRM_REGISTRATION_LINK }).click();
  await expect(page).toHaveURL(/\/confirmRegistration$/);
  const right = await mailedCode(request, login);
  await page.locator('#confirmRegistration_code').fill(String(right));
  const explain = page
    .locator('.ant-form-item', { has: page.locator('#confirmRegistration_code') })
    .locator('.ant-form-item-explain');
  const failureDialog = page.locator('.ant-modal-confirm');
  for (let attempt = 0; attempt < 12; attempt += 1) {
    await page.locator('form#confirmRegistration button[type="submit"]').click();
    await expect(explain.or(failureDialog).first()).toBeVisible();
    if (await explain.isVisible()) break;
    // A fault of the walk answered instead of the service: the dialog says so, and the user tries again.
    await failureDialog.getByRole('button').last().click();
    await expect(failureDialog).toHaveCount(0);
  }
  await expect(explain).toHaveText(en.SIGN_IN_TOO_MANY_ATTEMPTS ?? '');
  await expect(page).toHaveURL(/\/confirmRegistration$/);
});
