/*
 * Opens console pages with accounts prepared through the API and measures what is drawn. The
 * helpers box, linesOf and pointsRight read rectangles, text ranges and transforms inside the
 * browser and return plain values, which the tests compare with the window or with other elements.
 * Storage and cookies are written before the goto that reads them, and visibility is awaited
 * before measuring, because a measurement does not retry by itself. The set of tests is declared
 * once for each language, with expected texts taken from the catalogues.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import en from '../src/locales/en.json' with { type: 'json' };
import he from '../src/locales/he.json' with { type: 'json' };
import ru from '../src/locales/ru.json' with { type: 'json' };
import { consoleCall, createCustomer, injectSession, type ApiSession } from './support/session';

// What a phone shows, 390 px wide, in each language: nothing cut, nothing beyond the window's edges,
// Hebrew arrows pointing the way of reading, and every value of a table on the screen. The checks are of
// the geometry the user sees, not of the styles that give it.

const PHONE = { width: 390, height: 844 };
const CATALOGUES = { en, ru, he } as Record<'en' | 'ru' | 'he', Record<string, string>>;

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/**
 * The coordinates are relative to the viewport, so they change with scrolling: take boxes that are
 * to be compared without a scroll between them. The four numbers are copied into a plain object
 * because the result has to be serialised on its way out of the browser.
 */
async function box(locator: Locator): Promise<Box> {
  return locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
  });
}

/** The element lies within the window's width. */
async function expectWithinWidth(page: Page, locator: Locator, what: string): Promise<void> {
  const b = await box(locator);
  const width = page.viewportSize()?.width ?? PHONE.width;
  // Half a pixel is allowed for fractional layout: in a window 390 wide, a right edge at 390.4
  // passes and one at 390.6 fails.
  expect(b.left, `${what} starts inside the window`).toBeGreaterThanOrEqual(-0.5);
  expect(b.right, `${what} ends inside the window`).toBeLessThanOrEqual(width + 0.5);
}

/** The element's text is drawn whole: nothing of it is clipped by its own box. */
async function expectNotCut(locator: Locator, what: string): Promise<void> {
  const { scroll, client } = await locator.evaluate((el) => ({
    scroll: el.scrollWidth,
    client: el.clientWidth,
  }));
  // Both widths are whole numbers rounded by the browser, so a difference of one may be rounding
  // alone: 120 in 119 passes, 121 in 119 fails.
  expect(scroll, `${what} is not cut`).toBeLessThanOrEqual(client + 1);
}

/** The lines a text occupies on screen: one per distinct top of its boxes. */
async function linesOf(page: Page, within: Locator, text: string): Promise<number> {
  // Looks for the first text node that holds the wanted text whole; a text split between two
  // elements is not found. The result is then 0, so a test that expects 1 fails for a missing text
  // as well as for a wrapped one.
  return within.evaluate((root, wanted) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // A no-break space counts as a plain one here. The replacement is one character for one, so
      // the index found is also valid in the untouched node for setStart and setEnd.
      const at = (node.textContent ?? '').replace(/\u00a0/g, ' ').indexOf(wanted);
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + wanted.length);
      // One line can give several rectangles, so they are counted by rounded top: tops of 100.2,
      // 100.2 and 122.2 make the set {100, 122}, which is two lines.
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    }
    return 0;
  }, text);
}

/** Whether an arrow icon points to the right as drawn (its picture, mirrored or not). */
async function pointsRight(icon: Locator): Promise<boolean> {
  return icon.evaluate((el) => {
    const drawnRight = el.getAttribute('aria-label')?.includes('right') ?? false;
    // The matrix's a is the horizontal scale, so a flip such as scaleX(-1) makes it negative. With
    // no transform the matrix is built from undefined, which is the identity with a = 1, so the
    // icon counts as not mirrored.
    const mirrored =
      new DOMMatrixReadOnly(
        getComputedStyle(el).transform === 'none' ? undefined : getComputedStyle(el).transform,
      ).a < 0;
    // A flip reverses the direction: a right arrow that is mirrored gives true !== true, so false,
    // and a left arrow that is mirrored gives false !== true, so true.
    return drawnRight !== mirrored;
  });
}

async function customer(
  page: Page,
  request: Parameters<typeof createCustomer>[0],
  language: string,
  like?: string,
) {
  // With like, the new customer is modelled on that account; without it, only a country is given.
  // The empty list test relies on the second form.
  const session = await createCustomer(request, {
    language,
    prefix: 'phone',
    ...(like ? { like } : { country: 'RUS' }),
  });
  // The size is set before the tests load their page, so the layout is a phone's from the start
  // and not the outcome of a resize.
  await page.setViewportSize(PHONE);
  await injectSession(page, session);
  return session;
}

async function instanceNamed(request: Parameters<typeof consoleCall>[0], session: ApiSession, name: string) {
  // The tests know instances by name while the URLs need the number. The first exact match wins,
  // and a missing name throws here, which reads better than a later failure on a wrong page.
  const list = (await consoleCall(request, 'user.instances.list', undefined, session)).data as unknown as {
    idInstance: number;
    name: string;
  }[];
  const found = list.find((i) => i.name === name);
  if (!found) throw new Error(`no instance named ${name}`);
  return found.idInstance;
}

for (const language of ['en', 'ru', 'he'] as const) {
  const t = (key: string) => CATALOGUES[language][key] ?? key;

  test.describe(`at 390 px in ${language}`, () => {
    test('an unlinked instance: the notice at the top leads to the linking block, whose two tabs read whole', async ({
      page,
      request,
    }) => {
      const session = await customer(page, request, language, 'ru@sandbox.test');
      // The name is compared as plain characters, angle brackets included, so it must be written
      // here just as the API returns it.
      await page.goto(`/instanceList/${String(await instanceNamed(request, session, '<b>Shop (a)</b>'))}`);
      const notice = page.locator('.zorva-linking-notice');
      await expect(notice).toBeVisible();
      // Measured before anything scrolls, so a bottom edge under 844 means the whole notice shows
      // without scrolling.
      expect((await box(notice)).bottom, 'the notice is in the first screen').toBeLessThan(PHONE.height);
      await notice.getByRole('link').press('Enter');
      const block = page.locator('#instance-linking');
      await expect(block).toBeFocused();
      // Polled because the scroll to the block may still be running when the focus has already
      // arrived.
      await expect.poll(async () => (await box(block)).top).toBeLessThan(PHONE.height);

      const tabs = page.locator('.zorva-authorization [role="tab"]');
      await expect(tabs).toHaveCount(2);
      // No tab is folded into the kit's "more" menu.
      await expect(page.locator('.zorva-authorization .ant-tabs-nav-more')).toBeHidden();
      for (const [index, key] of ['LINK_BY_QR', 'LINK_BY_PHONE'].entries()) {
        const tab = tabs.nth(index);
        await expect(tab).toHaveText(`${t('LINK_BY')} ${t(key)}`);
        await expectWithinWidth(page, tab, `the tab "${t(key)}"`);
        await expectNotCut(tab, `the tab "${t(key)}"`);
      }
    });

    test('the empty list keeps the product name on one line; the pager arrows point the way of reading', async ({
      page,
      request,
    }) => {
      // No account to copy is passed, so the customer starts without instances and the list shows
      // its empty state.
      await customer(page, request, language);
      await page.goto('/instanceList');
      const empty = page.getByTestId('instance-list-empty');
      await expect(empty).toBeVisible();
      expect(await linesOf(page, empty, 'ZORVA API')).toBe(1);
      await expectWithinWidth(page, empty, 'the empty list');

      const previous = page.locator('.ant-pagination-prev .anticon');
      const next = page.locator('.ant-pagination-next .anticon');
      // Left to right, "previous" points left; right to left, it points right, and "next" the other way.
      expect(await pointsRight(previous)).toBe(language === 'he');
      expect(await pointsRight(next)).toBe(language !== 'he');
      const [prevBox, nextBox] = [await box(previous), await box(next)];
      // The order on screen is checked apart from the arrows: in Hebrew "previous" must stand to
      // the right of "next", so the comparison has to be false there.
      expect(prevBox.left < nextBox.left).toBe(language !== 'he');
    });

    test('the method page: the chat number placeholder reads whole, a long instance name ends in an ellipsis, the copy button covers no code', async ({
      page,
      request,
    }) => {
      const session = await customer(page, request, language, 'ru@sandbox.test');
      const id = await instanceNamed(request, session, 'Needs logout');
      // Written before the goto, so the method page starts with this instance selected.
      await page.evaluate(
        (value) => sessionStorage.setItem('defaultIdInstanceForMethods', value),
        String(id),
      );
      await page.goto('/app/api/sendMessage');
      const selector = page.getByTestId('instance-selector');
      await expect(selector).toContainText(String(id));

      const digits = page.getByPlaceholder(t('CHAT_ID_PLACEHOLDER'));
      // A placeholder is not text in the document, so its width is measured on a canvas in the
      // input's own font. clientWidth includes the padding, which is taken off: 300 with 12 on
      // each side leaves room for 276. Without a canvas context the result is false, and the test
      // fails rather than passing unmeasured.
      const fits = await digits.evaluate((input: HTMLInputElement) => {
        const style = getComputedStyle(input);
        const context = document.createElement('canvas').getContext('2d');
        if (!context) return false;
        context.font = style.font;
        const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        return context.measureText(input.placeholder).width <= room;
      });
      expect(fits, 'the chat number placeholder fits its field').toBe(true);

      // The number reads whole inside the selector; the name gives way, with an ellipsis when it must.
      const label = selector
        .locator(
          '.ant-select-content .zorva-status-dot-label, .ant-select-selection-item .zorva-status-dot-label',
        )
        .first();
      const number = label.locator('bdi').first();
      await expect(number).toHaveText(String(id));
      await expectNotCut(number, 'the instance number');
      const selectorBox = await box(selector);
      const numberBox = await box(number);
      expect(numberBox.left >= selectorBox.left && numberBox.right <= selectorBox.right).toBe(true);
      const name = label.locator('.zorva-status-dot-label__name');
      // The name may or may not fit, depending on its length and the font, so the ellipsis is
      // demanded only when the text is really wider than its box.
      const cut = await name.evaluate((el) => el.scrollWidth > el.clientWidth);
      if (cut) await expect(name).toHaveCSS('text-overflow', 'ellipsis');
      await expectWithinWidth(page, selector, 'the instance selector');

      const example = page.getByTestId('code-examples').locator('.zorva-code-example').first();
      const copy = await box(example.getByRole('button'));
      const code = await box(example.getByTestId('code-example'));
      // Two boxes overlap only if they cross on both axes. The comparisons are strict, so touching
      // edges are allowed: a button whose bottom is 34 above code whose top is 34 gives no
      // overlap.
      const overlaps =
        copy.left < code.right && copy.right > code.left && copy.top < code.bottom && copy.bottom > code.top;
      expect(overlaps, 'the copy button lies over the code').toBe(false);
    });

    test('the purchases show every column’s value on a card within the window', async ({ page, request }) => {
      await customer(page, request, language, 'ru@sandbox.test');
      await page.goto('/orders');
      const cards = page.locator('.zorva-row-cards__card');
      await expect(cards.first()).toBeVisible();
      const first = cards.first();
      // Exactly one term may contain each label, so both a missing column and a doubled one fail.
      for (const key of ['ORDER_DATE', 'ORDER_NUMBER', 'TYPE', 'ORDER_STATUS'])
        await expect(first.locator('dt', { hasText: t(key) })).toHaveCount(1);
      // At most five cards are measured: 3 cards give 3 checks, 40 give 5. count() does not wait,
      // which is why the first card is awaited above.
      for (let index = 0; index < Math.min(await cards.count(), 5); index += 1)
        await expectWithinWidth(page, cards.nth(index), `purchase card ${String(index + 1)}`);
    });

    test('partner cards show no label without a value', async ({ page, request }) => {
      // Created directly, because customer() has no way to pass isPartner.
      const session = await createCustomer(request, {
        like: 'ru@sandbox.test',
        isPartner: true,
        language,
        prefix: 'phone',
      });
      await page.setViewportSize(PHONE);
      await injectSession(page, session);
      // The value is stored as JSON, so it keeps its quotation marks; the bare word would not
      // parse as JSON.
      await page.evaluate(() => sessionStorage.setItem('instancesViewMode', JSON.stringify('grid')));
      await page.goto('/instanceList');
      const cells = page.locator('.zorva-card-cell');
      // The grid and its first card are awaited before the loop, since count() takes the number of
      // cells at that moment and would not wait for cards still to come.
      await expect(page.getByTestId('instance-grid')).toBeVisible();
      await expect(page.locator('.zorva-instance-card').first()).toBeVisible();
      for (let index = 0; index < (await cells.count()); index += 1) {
        await expect(cells.nth(index).locator('.zorva-card-cell__value')).not.toBeEmpty();
      }
    });

    test('the confirmation page: its own title, the address whole on its line, no blank before the full stop', async ({
      page,
    }) => {
      await page.setViewportSize(PHONE);
      // Storage and cookies belong to an origin, so a page of the site has to be open before they
      // can be written. The confirmation page is loaded only afterwards and finds them in place.
      await page.goto('/sandbox/health');
      await page.evaluate((lang) => {
        localStorage.setItem('language', lang);
        // The @ is percent-encoded in the cookie, while the page is expected to show the decoded
        // address.
        document.cookie = 'login=anna-maria.walker-smith%40sandbox.test; path=/';
      }, language);
      await page.goto('/confirmRegistration');
      await expect(page.locator('h1')).toHaveText(t('CONFIRM_REGISTRATION_TITLE'));
      await expect(page).toHaveTitle(`${t('CONFIRM_REGISTRATION_TITLE')} — ${t('ZORVA_API')}`);
      const text = page.locator('.sign-in__text');
      // Finds white space directly before a full stop or comma, as in "test ."; the dots inside
      // the address have none before them and do not match.
      expect(await text.textContent()).not.toMatch(/\s[.,]/);
      // The address has hyphens, where a browser may break a line, so a narrow window could split
      // it. It must also sit in one text node, or linesOf returns 0.
      expect(await linesOf(page, text, 'anna-maria.walker-smith@sandbox.test')).toBe(1);
      await expect(page.locator('body')).not.toContainText('Zorva-Api');
    });

    test('a label that wraps beside its field keeps its required mark and colon with its words', async ({
      page,
    }) => {
      // Beside the field only on a wider window: a phone puts the label above it.
      await page.setViewportSize({ width: 1280, height: 800 });
      await page.goto('/sandbox/health');
      await page.evaluate((lang) => localStorage.setItem('language', lang), language);
      await page.goto('/registration');
      // Measured once the app has the page in the language (a prerendered page may have shown another).
      await expect(page.locator('h1')).toHaveText(t('REGISTER_TITLE'));
      await expect(page.locator('label[for="registration_confirm"]')).toHaveText(t('INPUT_CONFIRM_PASSWORD'));
      for (const id of ['registration_login', 'registration_password', 'registration_confirm']) {
        const label = page.locator(`label[for="${id}"]`);
        // A form without this field is accepted and the loop goes on; the label of
        // registration_confirm is already known to exist from the check above.
        if ((await label.count()) === 0) continue;
        // The label stays inside its column, and its mark and colon flow in the lines of its words (the
        // kit's separate boxes stood them apart from a wrapped text).
        const fits = await label.evaluate((el) => {
          const own = el.getBoundingClientRect();
          const column = el.parentElement?.getBoundingClientRect();
          // One pixel of tolerance on each side; a label without a parent element counts as not
          // fitting.
          return column !== undefined && own.left >= column.left - 1 && own.right <= column.right + 1;
        });
        expect(fits, `the label of ${id} lies in its column`).toBe(true);
        const marks = await label.evaluate((el) => [
          getComputedStyle(el, '::before').display,
          getComputedStyle(el, '::after').display,
        ]);
        // An inline mark flows with the words and wraps with them, and none draws nothing; another
        // display, such as inline-block, fails.
        expect(marks.every((display) => display === 'inline' || display === 'none')).toBe(true);
      }
    });
  });
}
