/*
 * Checks that the API list and the method pages can be read and worked in English and Hebrew, on a
 * narrow window and by keyboard. Each journey signs in a customer of its own through the workbench
 * helpers, then looks at texts, direction, width and focus in the real page. Expected titles come
 * from the locale files and the method groups from the app's own table, so most wording follows
 * those sources.
 */
import { expect, test, type Page } from '@playwright/test';
import en from '../src/locales/en.json' with { type: 'json' };
import he from '../src/locales/he.json' with { type: 'json' };
import { methodGroups } from '../src/workbench/methodGroups';
import {
  openMethod,
  preselect,
  replyHeading,
  replyText,
  selector,
  signedInCustomer,
  expectAccessible,
} from './support/workbench';

/**
 * True when the document is no wider than the window, equality included. It measures once without
 * retrying, so the page's content has to be awaited first.
 */
const noSideScroll = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);

test.describe('the workbench for every reader', () => {
  test('the API list page shows the nine groups in order, and its links work by keyboard', async ({
    page,
    request,
  }) => {
    await signedInCustomer(page, request);
    await page.goto('/app/api/');
    const groups = page.locator('.zorva-api-group');
    await expect(groups).toHaveCount(9);
    // An array makes the check cover number, order and text together. Titles are looked up in the
    // English locale by each group's key.
    await expect(groups.getByRole('heading')).toHaveText(
      methodGroups.map((g) => (en as Record<string, string>)[g.titleKey] ?? ''),
    );
    // Link texts are the method names as they stand, except qr, which is shown in capitals.
    await expect(groups.nth(0).getByRole('link')).toHaveText(
      methodGroups[0]?.methods.map((m) => (m === 'qr' ? 'QR' : m)) ?? [],
    );
    await expect(page.getByRole('link', { name: 'receiveIncomingNotifications' })).toHaveAttribute(
      'title',
      'Receiving notifications',
    );
    await expectAccessible(page, 'API list');

    // Focus is set directly and Enter follows, so the link is proved to work without a mouse
    // click.
    await page.locator('.zorva-api-group').getByRole('link', { name: 'getContacts' }).focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/app\/api\/getContacts$/);
    await expect(page.getByRole('heading', { name: 'GetContacts' })).toBeVisible();

    // Method addresses are case-sensitive: sendMessage has a page, while this spelling gets the
    // 404 text.
    await page.goto('/app/api/SendMessage');
    await expect(page.getByText('404')).toBeVisible();
  });

  test('in Hebrew on a 400 px window the pages mirror, codes stay left to right, and axe finds nothing serious', async ({
    page,
    request,
  }) => {
    const { instance } = await signedInCustomer(page, request, 'he');
    // Has to follow the sign-in, which leaves the tab on the tested origin. Session storage then
    // keeps the choice through the page loads below.
    await preselect(page, instance);
    await page.setViewportSize({ width: 400, height: 900 });
    const t = he as Record<string, string>;

    await page.goto('/app/api/');
    await expect(page.locator('.zorva-api-group')).toHaveCount(9);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    expect(await noSideScroll(page)).toBe(true);
    await expectAccessible(page, 'API list in Hebrew');

    for (const method of [
      'sendMessage',
      'sendPoll',
      'qr',
      'setSettings',
      'sendTextStatus',
      'sendListMessage',
      'forwardMessages',
    ]) {
      await openMethod(page, method);
      // Waiting for the heading gives the one-time width measurement below a drawn page to work
      // on.
      await expect(page.getByRole('heading', { level: 2 })).toBeVisible();
      expect(await noSideScroll(page), `${method} fits 400 px`).toBe(true);
      // The reply panel and the code examples keep their own direction although the document
      // around them is right to left.
      await expect(page.locator('.zorva-reply-panel')).toHaveAttribute('dir', 'ltr');
      await expect(page.getByTestId('code-examples')).toHaveAttribute('dir', 'ltr');
      await expectAccessible(page, `${method} in Hebrew at 400 px`);
    }

    // The documentation has no Hebrew pages: the link leads to the English one.
    await openMethod(page, 'sendMessage');
    await expect(page.getByRole('link', { name: t.DOCUMENTATION })).toHaveAttribute(
      'href',
      /\/en\/docs\/api\/sending\/SendMessage\/$/,
    );
    // The suffix reads as written, not mirrored.
    const suffix = page.locator('.zorva-chat-id .ant-select bdi');
    await expect(suffix).toHaveText('@c.us');
    await expect(suffix).toHaveAttribute('dir', 'ltr');

    await openMethod(page, 'qr');
    const link = page.getByTestId('qr-link').locator('bdi');
    await expect(link).toHaveAttribute('dir', 'ltr');
    // The link names the preselected instance, so this also shows that the stored choice reached
    // the page.
    await expect(link).toHaveText(new RegExp(`/qr/waInstance${String(instance.idInstance)}/`));
  });

  test('by keyboard alone: choose an instance by searching, fill the form and send with Enter', async ({
    page,
    request,
  }) => {
    const { instances } = await signedInCustomer(page, request);
    // With two or more instances, the last one differs from the one signedInCustomer returns as
    // its instance. With one, it is the same.
    const target = instances[instances.length - 1] ?? instances[0];
    if (!target) throw new Error('no instance');
    await openMethod(page, 'getStateInstance');
    await page.getByRole('combobox', { name: 'Instance' }).focus();
    await page.keyboard.type(String(target.idInstance));
    // The full id must narrow the list to one option before Enter, or the key could pick another
    // instance.
    await expect(page.locator('.ant-select-item-option')).toHaveCount(1);
    await page.keyboard.press('Enter');
    await expect(selector(page)).toContainText(String(target.idInstance));
    // Choosing by hand writes the same session key that preselect sets, so the choice carries over
    // to other method pages in this tab.
    expect(await page.evaluate(() => sessionStorage.getItem('defaultIdInstanceForMethods'))).toBe(
      String(target.idInstance),
    );

    // Tab on through the row and the title line to Send, passing the Settings button on the way.
    const passed: string[] = [];
    const send = page.getByRole('button', { name: 'Send', exact: true });
    // Focus is tested before each Tab, so the loop ends as soon as Send has it. The expected path
    // takes three presses and records three texts; if Send is not reached, eight are recorded and
    // the comparison fails.
    for (let n = 0; n < 8 && !(await send.evaluate((b) => b === document.activeElement)); n += 1) {
      await page.keyboard.press('Tab');
      passed.push(await page.evaluate(() => document.activeElement?.textContent.trim() ?? ''));
    }
    expect(passed).toEqual(['Settings', 'Documentation', 'Send']);
    await expect(page.getByRole('button', { name: 'Send', exact: true })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(replyHeading(page)).toHaveText('Response: HTTP Code 200');
    // Playwright folds white space when it compares with a string, so each line break and tab here
    // matches as one space.
    await expect(replyText(page)).toHaveText('{\n\t"stateInstance": "authorized"\n}');
    await expectAccessible(page, 'getStateInstance in English');
  });
});
