/*
 * Drives the command palette by keyboard: once over a partner account with thousands of instances,
 * counting the requests for the palette's script, then with customers created for each test, for
 * focus handling and accessibility. The session comes from the API through request and is put into
 * the page before the first goto. The input is found through paletteBox by its placeholder, so the
 * page's language and the one passed there must agree.
 */
import { expect, test, type Page } from '@playwright/test';
import en from '../src/locales/en.json' with { type: 'json' };
import he from '../src/locales/he.json' with { type: 'json' };
import ru from '../src/locales/ru.json' with { type: 'json' };
import { expectNoSeriousViolations } from './support/axe';
import { consoleCall, createCustomer, injectSession, signInThroughApi } from './support/session';

const CATALOGUES = { en, ru, he } as Record<string, Record<string, string>>;
/**
 * Matches the script under whatever suffix the build gave it, so this works only against built
 * assets with such names.
 */
const PALETTE_CHUNK = /\/assets\/CommandPalette-[^/]+\.js$/;

const paletteBox = (page: Page, language = 'en') =>
  page.getByRole('combobox', { name: CATALOGUES[language]?.PALETTE_PLACEHOLDER ?? '' });

test('the palette opens an instance and a method by keyboard among 5,000 instances', async ({
  page,
  request,
}) => {
  // Two minutes in place of Playwright's default of 30 seconds.
  test.setTimeout(120_000);
  const session = await signInThroughApi(request, 'partner@sandbox.test');
  const listed = await consoleCall(request, 'user.instances.list', undefined, session);
  const rows = (listed.data as unknown as { idInstance: number; deleted: boolean }[]).filter(
    (r) => !r.deleted,
  );
  expect(rows.length).toBeGreaterThanOrEqual(5000);
  // The check above guarantees that index 4321 exists, far down the list; the 0 only satisfies the
  // type.
  const target = rows[4321]?.idInstance ?? 0;

  const paletteChunks: string[] = [];
  // Attached before the first navigation, so a request made while the page loads would be counted
  // too.
  page.on('request', (r) => {
    if (PALETTE_CHUNK.test(r.url())) paletteChunks.push(r.url());
  });
  await injectSession(page, session);
  await page.goto('/integrations');
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  // Its code is no part of a page: it comes with the first opening.
  expect(paletteChunks).toEqual([]);

  await page.keyboard.press('Control+k');
  const box = paletteBox(page);
  await expect(box).toBeFocused();
  // The focused input shows that the palette's code has already run, so the count can be read at
  // once without polling.
  expect(paletteChunks).toHaveLength(1);
  await page.keyboard.type(String(target));
  const option = page.getByRole('option', { name: new RegExp(String(target)) });
  await expect(option).toHaveAttribute('aria-selected', 'true');
  // The full number typed must leave exactly one match, and the status text must say so.
  await expect(page.getByRole('status').filter({ hasText: /result/ })).toHaveText('1 result');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(new RegExp(`/instanceList/${String(target)}$`));
  await expect(page.getByRole('heading', { level: 1 })).toContainText(String(target));

  // Again from the instance page, down to a method.
  await page.keyboard.press('Control+k');
  await expect(paletteBox(page)).toBeFocused();
  await page.keyboard.type('sendmes');
  await expect(page.getByRole('option').first()).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('option').first()).toContainText('sendMessage');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/app\/api\/sendMessage$/);
  await expect(page.getByTestId('instance-selector')).toBeVisible();
  // Still one: the way from the first opening to the second stayed within the loaded app, so the
  // script was not requested again.
  expect(paletteChunks).toHaveLength(1);
});

test('the palette closes with Escape and gives the focus back to its button, also on a phone', async ({
  page,
  request,
}) => {
  const session = await createCustomer(request, { like: 'ru@sandbox.test', prefix: 'palette' });
  await page.setViewportSize({ width: 390, height: 800 });
  await injectSession(page, session);
  await page.goto('/orders');
  const button = page.getByRole('button', { name: en.PALETTE_OPEN });
  await expect(button).toBeVisible();
  await button.click();
  await expect(paletteBox(page)).toBeFocused();
  // The arrow key acts on the palette first, so Escape is tried after a move in the list and not
  // only on an untouched input.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Escape');
  await expect(paletteBox(page)).toBeHidden();
  await expect(button).toBeFocused();
});

for (const language of ['en', 'ru', 'he'] as const) {
  for (const width of [1280, 390]) {
    test(`the open palette has no serious accessibility fault in ${language} at ${String(width)} px`, async ({
      page,
      request,
    }) => {
      const session = await createCustomer(request, { like: 'ru@sandbox.test', language, prefix: 'palette' });
      await page.setViewportSize({ width, height: 800 });
      await injectSession(page, session);
      // Stored before the goto, so the page reads it while starting; the check of the lang
      // attribute confirms that it took effect.
      await page.evaluate((lang) => localStorage.setItem('language', lang), language);
      await page.goto('/integrations');
      await expect(page.locator('html')).toHaveAttribute('lang', language);
      await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
      await expectNoSeriousViolations(page, `header with the palette button, ${language}`);
      await page.keyboard.press('Control+k');
      const box = paletteBox(page, language);
      await expect(box).toBeFocused();
      // Either text has to give at least one option, or the scan below would see a palette without
      // results.
      await page.keyboard.type(language === 'he' ? 'send' : '1');
      await expect(page.getByRole('option').first()).toBeVisible();
      await expectNoSeriousViolations(page, `open palette, ${language} at ${String(width)} px`);
      // Nothing of the page runs out sideways at a phone's width.
      expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    });
  }
}
