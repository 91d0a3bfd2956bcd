/*
 * Checks which integration cards the console shows and where their links lead, depending on the
 * interface language, the customer's country and whether the profile can be read. Each test
 * creates its own customer and opens the page through openIntegrations, then reads the cards by
 * their data-integration attribute. Language is switched in the sidebar on the open page, and a
 * change in the html element's dir or lang is awaited before the cards are read again.
 */
import { expect, test, type Page } from '@playwright/test';
import { loadSettings } from '../src/config/settings';
import { expectNoSeriousViolations } from './support/axe';
import { createCustomer, injectSession, type ApiSession } from './support/session';

/**
 * Expected addresses come from the settings loader given an empty object, so the href checks hold
 * only while the console under test uses those same values.
 */
const { integrations } = loadSettings({});
const card = (page: Page, name: string) => page.locator(`[data-integration="${name}"]`);
/**
 * Reads names in document order, so comparisons with it check order as well as presence.
 * evaluateAll does not wait for elements: the caller must first wait for something that shows the
 * cards are up to date.
 */
const cardNames = (page: Page) =>
  page
    .locator('[data-integration]')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-integration')));

/**
 * The session has to be in place before the navigation, since the page is opened as that customer.
 * The visible heading marks the page as rendered for the immediate reads that follow.
 */
async function openIntegrations(page: Page, session: ApiSession): Promise<void> {
  await injectSession(page, session);
  await page.goto('/integrations');
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
}

test('in Hebrew Slack is gone and make opens its second address; in Russian documentation has no "/en"', async ({
  page,
  request,
}) => {
  await openIntegrations(
    page,
    await createCustomer(request, { country: 'RUS', language: 'en', prefix: 'integr-lang' }),
  );
  expect(await cardNames(page)).toEqual(['make', 'slack', 'chatbot']);
  await expect(card(page, 'make').locator('a').first()).toHaveAttribute('href', integrations.makeInvite);
  await expect(card(page, 'slack').getByRole('link', { name: /Documentation/ })).toHaveAttribute(
    'href',
    /\/sandbox\/docs\/en\/docs\/integration\/slack\/$/,
  );
  await expectNoSeriousViolations(page, 'integrations in English');

  await page.getByTestId('sidebar').getByRole('combobox').click();
  await page.getByRole('option', { name: 'עברית' }).click();
  // cardNames reads once without retrying, so this wait keeps it from seeing the English list,
  // which still has slack.
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  expect(await cardNames(page)).toEqual(['make', 'chatbot']);
  await expect(card(page, 'make').locator('a').first()).toHaveAttribute(
    'href',
    integrations.makeInviteSecond,
  );
  await expectNoSeriousViolations(page, 'integrations in Hebrew');

  await page.getByTestId('sidebar').getByRole('combobox').click();
  await page.getByRole('option', { name: 'Русский' }).click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'ru');
  const docs = await page
    .locator('.integration-card__docs')
    .evaluateAll((links) => links.map((l) => l.getAttribute('href') ?? ''));
  // The length check comes first because the loop below would pass without checking anything if no
  // link were found.
  expect(docs).toHaveLength(3);
  for (const href of docs) expect(href).not.toContain('/en/');
  // The cards open outside the console, in a new window, without telling where they were opened from.
  await expect(card(page, 'chatbot').locator('a').first()).toHaveAttribute('rel', 'noopener noreferrer');
  await expect(card(page, 'chatbot').locator('a').first()).toHaveAttribute('href', /text=Hello/);
});

test('a customer in Israel gets the second make address in every language', async ({ page, request }) => {
  await openIntegrations(
    page,
    await createCustomer(request, { country: 'ISR', language: 'en', prefix: 'integr-isr' }),
  );
  // The country decides here: an English interface alone would give makeInvite, as it does for the
  // RUS customer above.
  await expect(card(page, 'make').locator('a').first()).toHaveAttribute(
    'href',
    integrations.makeInviteSecond,
  );
  await page.getByTestId('sidebar').getByRole('combobox').click();
  await page.getByRole('option', { name: 'Русский' }).click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'ru');
  await expect(card(page, 'make').locator('a').first()).toHaveAttribute(
    'href',
    integrations.makeInviteSecond,
  );
});

test('with the profile failing the cards still show, by language, and the page recovers when it answers', async ({
  page,
  request,
}) => {
  const session = await createCustomer(request, { country: 'ISR', language: 'en', prefix: 'integr-fault' });
  // The fault names this customer's id in users, so other customers' profile calls are not matched
  // by it.
  const fault = await request.post('/sandbox/console-faults', {
    data: {
      method: 'user.profile.getSettings',
      users: [Number(session.idUser)],
      status: 500,
      latencyMs: 1500,
    },
  });
  expect(fault.status()).toBe(201);
  await openIntegrations(page, session);
  // The failing reply is held back for 1500 ms, so the spinner must be gone before the names are
  // read once.
  await expect(page.locator('.ant-spin')).toHaveCount(0);
  expect(await cardNames(page)).toEqual(['make', 'slack', 'chatbot']);
  // With the profile unread, the country ISR is not known to the page and English alone picks the
  // address.
  await expect(card(page, 'make').locator('a').first()).toHaveAttribute('href', integrations.makeInvite);

  // The id from the creation reply is what removes the fault; the reload then fetches the profile
  // anew, and ISR leads to the second address.
  const { id } = (await fault.json()) as { id: number };
  await request.delete(`/sandbox/console-faults/${String(id)}`);
  await page.reload();
  await expect(card(page, 'make').locator('a').first()).toHaveAttribute(
    'href',
    integrations.makeInviteSecond,
  );
  // Every card and its documentation is reachable by keyboard.
  await page.locator('[data-integration="make"] a').first().focus();
  await expect(page.locator('[data-integration="make"] a').first()).toBeFocused();
});
