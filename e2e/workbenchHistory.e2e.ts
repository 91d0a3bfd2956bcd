/*
 * Checks that workbench calls are kept in a history that survives a reload, can be replayed, holds
 * no credentials and is gone after sign-out. The first test makes three calls, replays one of them
 * from the history page and then searches what the console stored for three secret values. That
 * search has to come before the sign-out, which removes the history. The generated tests after it
 * check the history panel and page for accessibility and sideways overflow in three languages at
 * two widths.
 */
import { expect, test, type Page } from '@playwright/test';
import en from '../src/locales/en.json' with { type: 'json' };
import he from '../src/locales/he.json' with { type: 'json' };
import ru from '../src/locales/ru.json' with { type: 'json' };
import { expectNoSeriousViolations } from './support/axe';
import { placesHolding, storedTexts } from './support/storedTexts';
import {
  openMethod,
  preselect,
  replyHeading,
  replyText,
  sendButton,
  signedInCustomer,
} from './support/workbench';

/**
 * Read directly by the test, once to show that the search covers the history and once to show that
 * sign-out removes it.
 */
const HISTORY_KEY = 'zorva.account.workbenchHistory';
const CATALOGUES = { en, ru, he } as Record<string, Record<string, string>>;

/**
 * Each recorded call has one collapse header, so counting headers counts calls, in a method's
 * panel and on the history page alike.
 */
const historyRows = (page: Page) => page.getByTestId('history-list').locator('.ant-collapse-header');

test('a call replayed from the history after a reload gets the same reply, and nothing stored holds a credential', async ({
  page,
  context,
  request,
}) => {
  // Doubles the 60 seconds the Playwright configuration allows, as this journey is long.
  test.setTimeout(120_000);
  const { session, instance } = await signedInCustomer(page, request);
  await preselect(page, instance);
  // slice(2, 12) drops the leading "0." and keeps up to ten random characters, so finding this
  // value in storage can hardly be chance.
  const WEBHOOK = `Bearer hook-${Math.random().toString(36).slice(2, 12)}`;

  // A webhook header saved through the workbench, and the settings read back with it.
  await openMethod(page, 'setSettings');
  const header = page.getByLabel(en.WEBHOOK_URL_TOKEN_LABEL);
  await header.fill(WEBHOOK);
  await sendButton(page).click();
  await expect(replyHeading(page)).toHaveText('Response: HTTP Code 200');
  await openMethod(page, 'getSettings');
  await sendButton(page).click();
  // The header has now come back to the page in clear text. Without this step, its absence from
  // storage would prove little.
  await expect(replyText(page)).toContainText(WEBHOOK);

  // A method with a field, whose reply is the same each time.
  await openMethod(page, 'checkWhatsapp');
  await page.getByPlaceholder(en.CHAT_ID_PHONE_PLACEHOLDER).fill('79001234567');
  await sendButton(page).click();
  await expect(replyHeading(page)).toHaveText('Response: HTTP Code 200');
  // textContent() reads once and does not retry for a particular text, so the heading is awaited
  // first.
  const firstReply = await replyText(page).textContent();
  expect(firstReply).toContain('existsWhatsapp');
  // Three calls have been made by now, but the panel lists only those of the open method.
  await expect(historyRows(page)).toHaveCount(1);

  await page.reload();
  await page.goto('/app/api/history');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(en.HISTORY_TITLE);
  // The history page lists the calls of all methods: setSettings, getSettings and checkWhatsapp.
  await expect(historyRows(page)).toHaveCount(3);
  await historyRows(page).filter({ hasText: 'checkWhatsapp' }).click();
  await page.getByRole('button', { name: en.HISTORY_REPLAY }).click();
  await expect(page).toHaveURL(/\/app\/api\/checkWhatsapp$/);
  await expect(page.getByPlaceholder(en.CHAT_ID_PHONE_PLACEHOLDER)).toHaveValue('79001234567');
  await sendButton(page).click();
  await expect(replyHeading(page)).toHaveText('Response: HTTP Code 200');
  await expect(replyText(page)).toHaveText(firstReply ?? '');
  // One earlier call plus the one just sent makes 2, so pressing replay fills the form but records
  // no call of its own.
  await expect(historyRows(page)).toHaveCount(2);

  // Everything the console stored, looked through for the key, the user token and the webhook header.
  const stored = await storedTexts(page, context);
  // Guards against an empty search: if the history were not among the stored texts, finding no
  // leaks would mean nothing.
  expect(
    stored.some((s) => s.where === `localStorage ${HISTORY_KEY}` && s.text.includes('checkWhatsapp')),
  ).toBe(true);
  const leaks = placesHolding(stored, {
    'instance key': instance.apiTokenInstance,
    'user token': session.apiTokenUser,
    'webhook header': WEBHOOK,
  });
  expect(leaks, 'credentials in what the console stored').toEqual([]);

  // Signing out takes the history with it.
  await page.goto('/changePassword');
  await page.getByRole('button', { name: en.CLICK_LOGOUT }).click();
  await page.getByRole('button', { name: en.YES }).click();
  await expect(page).toHaveURL(/\/auth$/);
  // getItem gives null only for a missing key, so a history emptied but left in place would fail
  // here.
  expect(await page.evaluate((key) => localStorage.getItem(key), HISTORY_KEY)).toBeNull();
});

// Three languages at two widths make six separate tests, each with its own sign-in.
for (const language of ['en', 'ru', 'he'] as const) {
  for (const width of [1280, 390]) {
    test(`the history panel and page with calls have no serious accessibility fault in ${language} at ${String(width)} px`, async ({
      page,
      request,
    }) => {
      const texts = CATALOGUES[language] ?? en;
      const { instance } = await signedInCustomer(page, request, language);
      await preselect(page, instance);
      await page.setViewportSize({ width, height: 800 });
      await openMethod(page, 'getStateInstance');
      // The button is found by its caption in the chosen language, exactly and inside the form.
      await page.locator('form').getByRole('button', { name: texts.SUBMIT, exact: true }).click();
      await expect(replyHeading(page)).toContainText('HTTP Code 200');
      await historyRows(page).first().click();
      await expect(page.getByRole('button', { name: texts.HISTORY_REPLAY })).toBeVisible();
      await expectNoSeriousViolations(page, `history panel, ${language} at ${String(width)} px`);
      await page.goto('/app/api/history');
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(texts.HISTORY_TITLE);
      await historyRows(page).first().click();
      await expect(page.getByTestId('history-reply')).toContainText('stateInstance');
      await expectNoSeriousViolations(page, `history page, ${language} at ${String(width)} px`);
      // Content wider than the window would scroll sideways: an element reaching 420 px in a 390
      // px window makes this false.
      expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    });
  }
}
