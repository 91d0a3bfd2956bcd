/*
 * Drives the instance list in a real browser to check that it can be read and used without a
 * mouse: axe scans, a keyboard-only walk, text layout in Russian and Hebrew, and the visibility of
 * Tab stops. Each test creates its own customer and goes through openList, which fixes the view
 * and language before the list loads. The tests then wait for ten state badges, because live
 * states arrive after the rows and change what is measured. Within a test the steps build on each
 * other, since focus, open pop-ups and filters carry over from one to the next.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousViolations } from './support/axe';
import { animationsSettled } from './support/instancePage';
import { createCustomer, injectSession, type ApiSession } from './support/session';

const rows = (page: Page) => page.locator('tr.zorva-instance-row');

/** axe once nothing fades in or out any more, so that it measures colours and not a fade. */
async function settledAxe(page: Page, context: string): Promise<void> {
  await animationsSettled(page);
  await expectNoSeriousViolations(page, context);
}

/**
 * Storage belongs to an origin, so the session has to be injected first: the evaluate call relies
 * on the page already standing on the app's origin. The navigation comes last, so the list starts
 * with both values in place.
 */
async function openList(page: Page, session: ApiSession, view: 'table' | 'grid', language: string) {
  await injectSession(page, session);
  await page.evaluate(
    ({ mode, lang }) => {
      // The view mode is stored as JSON, so table becomes "table" with its quotes, while the
      // language below is stored as a bare string.
      sessionStorage.setItem('instancesViewMode', JSON.stringify(mode));
      localStorage.setItem('language', lang);
    },
    { mode: view, lang: language },
  );
  await page.goto('/instanceList');
}

for (const language of ['en', 'ru', 'he'] as const) {
  for (const width of [1280, 390]) {
    test(`axe finds nothing serious on the list in ${language} at ${String(width)} px: table, hint, filter, cards`, async ({
      page,
      request,
    }) => {
      await page.setViewportSize({ width, height: 900 });
      const session = await createCustomer(request, { like: 'ru@sandbox.test', language });
      await openList(page, session, 'table', language);
      await expect(rows(page)).toHaveCount(10);
      // Counts badges, not rows: a row can be there before its state is, and axe would then miss
      // the badges.
      await expect.poll(() => page.locator('tr.zorva-instance-row [data-state]').count()).toBe(10);
      await settledAxe(page, 'table');

      // A state's hint, open.
      await page.locator('tr.zorva-instance-row [data-state]').first().focus();
      // The locator must match exactly one element here, so a second visible hint would fail this
      // line too.
      await expect(page.locator('[role="tooltip"]:visible')).toBeVisible();
      await settledAxe(page, 'state hint');

      // The status filter's drop-down, open.
      await page.locator('[data-column="stateInstance"] .ant-table-filter-trigger[tabindex="0"]').focus();
      await page.keyboard.press('Enter');
      await expect(page.locator('.ant-dropdown:visible .zorva-choice-filter')).toBeVisible();
      await settledAxe(page, 'status filter');
      // Dismisses the drop-down so that it is not scanned again along with the cards.
      await page.keyboard.press('Escape');

      await page.getByTestId('view-grid').click();
      await expect(page.locator('.zorva-instance-card[data-instance]').first()).toBeVisible();
      // One badge is enough here, unlike the table's ten.
      await expect.poll(() => page.locator('.zorva-instance-card [data-state]').count()).toBeGreaterThan(0);
      await settledAxe(page, 'cards');
    });
  }
}

/** Presses Tab until the focused element matches `accept`; at most `limit` times. */
async function tabTo(page: Page, accept: string, limit = 80): Promise<void> {
  // Tab is pressed before the check, so an element that already has the focus does not count until
  // the focus comes round to it again. The walk starts wherever the previous step left the focus.
  for (let step = 0; step < limit; step += 1) {
    await page.keyboard.press('Tab');
    if (await page.evaluate((selector) => document.activeElement?.matches(selector) ?? false, accept)) return;
  }
  // Running out of steps throws, so that the report names the selector instead of a later
  // assertion failing for no clear reason.
  throw new Error(`Tab never reached ${accept}`);
}

test('by keyboard alone: search and filter the list, sort it with a visible focus, read a state hint and its link, open an instance', async ({
  page,
  request,
}) => {
  const session = await createCustomer(request, { like: 'ru@sandbox.test', language: 'en' });
  await openList(page, session, 'table', 'en');
  await expect.poll(() => page.locator('tr.zorva-instance-row [data-state]').count()).toBe(10);

  // The name search: reached by Tab, opened by Enter, applied by Enter; focus comes back to its trigger.
  await tabTo(page, '[aria-label="Search: Name"]');
  await page.keyboard.press('Enter');
  await expect(page.getByPlaceholder('Search: Name')).toBeFocused();
  await page.keyboard.type('shop');
  await page.keyboard.press('Enter');
  await expect(rows(page)).toHaveCount(2);
  await expect(page.locator('[aria-label="Search: Name"][tabindex="0"]')).toBeFocused();

  // The status filter: Tab and Space in its group of choices, OK by Enter.
  await tabTo(page, '[aria-label="Filter: Status"]');
  await page.keyboard.press('Enter');
  const group = page.getByRole('group', { name: 'Filter: Status' });
  await expect(group.getByRole('checkbox', { name: 'Authorized', exact: true })).toBeFocused();
  await page.keyboard.press('Space');
  // A closed drop-down can stay in the document with the hidden class, so the selector accepts
  // only the open one's OK button.
  await tabTo(page, '.ant-dropdown:not(.ant-dropdown-hidden) .ant-btn-primary');
  await page.keyboard.press('Enter');
  // The two filters add up: the name search left two rows, and the status leaves one of them.
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText('Main shop');
  await page.getByRole('button', { name: 'Clear filters' }).press('Enter');
  await expect(rows(page)).toHaveCount(10);

  // A sortable header shows where the focus is and sorts by Enter.
  await tabTo(page, 'th[data-column="tariff"]');
  const ring = await page.evaluate(() => {
    const style = getComputedStyle(document.activeElement as Element);
    return { width: style.outlineWidth, style: style.outlineStyle };
  });
  expect(ring.style).not.toBe('none');
  // The computed width is text such as "2px", which parseFloat reads as 2.
  expect(Number.parseFloat(ring.width)).toBeGreaterThanOrEqual(2);
  await page.keyboard.press('Enter');
  await expect(page.locator('th[data-column="tariff"]')).toHaveAttribute('aria-sort', 'ascending');

  // A state's hint opens on focus; Tab reaches its documentation link, and on past it.
  await tabTo(page, 'tr.zorva-instance-row [data-state="authorized"]');
  // Hints passed on the way close again (once their fading is over they are hidden).
  await animationsSettled(page);
  // The locator is resolved anew at each use, so it follows whichever hint is visible at that
  // moment.
  const hint = page.locator('[role="tooltip"]:visible');
  await expect(hint).toHaveCount(1);
  await expect(hint).toBeVisible();
  await page.keyboard.press('Tab');
  await expect(hint.getByRole('link').first()).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(hint).toBeHidden();

  // Enter on a row opens its instance.
  const row = rows(page).first();
  // Read before Enter, because the row is gone once the instance page opens.
  const id = await row.getAttribute('data-row-key');
  await row.focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(new RegExp(`/instanceList/${String(id)}$`));
});

for (const language of ['ru', 'he'] as const) {
  test(`in ${language} no column title breaks inside a word, and numbers and phones stay whole, left to right`, async ({
    page,
    request,
  }) => {
    const session = await createCustomer(request, { like: 'ru@sandbox.test', language });
    await openList(page, session, 'table', language);
    await expect.poll(() => page.locator('tr.zorva-instance-row [data-state]').count()).toBe(10);
    const broken = await page
      .locator('.zorva-instance-table thead th .ant-table-column-title')
      .evaluateAll((titles) =>
        titles.flatMap((title) => {
          // Each word of a title lies on one line: a word cut in two shows as two boxes.
          const node = document.createTreeWalker(title, NodeFilter.SHOW_TEXT).nextNode();
          // A title without text has no words to measure and adds nothing.
          if (!node) return [];
          const text = node.textContent ?? '';
          const cut: string[] = [];
          let at = 0;
          // Offsets count characters in the text node. In "Phone number" the first word covers 0
          // to 5, then the position moves on by 5 + 1 to skip the space, and the second covers 6
          // to 12.
          for (const word of text.split(' ')) {
            const range = document.createRange();
            range.setStart(node, at);
            range.setEnd(node, at + word.length);
            if (range.getClientRects().length > 1) cut.push(word);
            at += word.length + 1;
          }
          // One pixel of slack absorbs the rounding of the two widths.
          if (title.scrollWidth > title.clientWidth + 1) cut.push(`${text} (overflows)`);
          return cut;
        }),
      );
    expect(broken).toEqual([]);

    const runs = await page.locator('tr.zorva-instance-row bdi.zorva-nowrap').evaluateAll((cells) =>
      cells
        .filter((cell) => cell.textContent !== '')
        .map((cell) => ({
          text: cell.textContent,
          direction: getComputedStyle(cell).direction,
          lines: cell.getClientRects().length,
        })),
    );
    // Without this, a selector that matched nothing would let the loop below pass unchecked.
    expect(runs.length).toBeGreaterThan(10);
    // An inline element has one box per line, so a wrapped number would give 2. The text is passed
    // as the message to show which value failed.
    for (const run of runs) expect(run, run.text).toMatchObject({ direction: 'ltr', lines: 1 });
  });
}

test('in the table view every Tab stop is in sight: a closed state hint keeps its link out of the way', async ({
  page,
  request,
}) => {
  const session = await createCustomer(request, { like: 'ru@sandbox.test', language: 'en' });
  await openList(page, session, 'table', 'en');
  await expect.poll(() => page.locator('tr.zorva-instance-row [data-state]').count()).toBe(10);
  const outOfSight: string[] = [];
  for (let step = 0; step < 60; step += 1) {
    await page.keyboard.press('Tab');
    const where = await page.evaluate(() => {
      const el = document.activeElement;
      // Focus on the body means that no element is focused, so there is nothing to measure.
      if (!el || el === document.body) return '';
      const box = el.getBoundingClientRect();
      // Partly inside the window is enough. A link parked at left -9999 with a width of 100 has
      // its right edge at -9899, fails the first test and is recorded.
      const seen = box.right > 0 && box.bottom > 0 && box.left < innerWidth && box.top < innerHeight;
      return seen
        ? ''
        : `${el.tagName.toLowerCase()} "${el.textContent.trim().slice(0, 30)}" at ${String(Math.round(box.left))},${String(Math.round(box.top))}`;
    });
    if (where !== '') outOfSight.push(where);
  }
  // Stops are collected over the whole walk, so one failure lists them together with their
  // positions.
  expect(outOfSight).toEqual([]);
});
