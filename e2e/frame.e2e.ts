/*
 * Checks the console's menu, language switch, sidebar, footer and keyboard focus in a browser.
 * Most tests obtain a session through the API and enter through openConsole, which puts it into
 * the tab, opens an address and waits for the sidebar to exist; the other helpers find menu links
 * by address and measure or drag the sidebar. The customers signed in by a fixed address serve
 * several tests, so a signed-in test that switches the language creates its own customer. Sizes
 * and focus are often polled, because the page may still be settling after an action.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  consoleCall,
  createCustomer,
  injectSession,
  signInThroughApi,
  type ApiSession,
} from './support/session';

// The console frame around every signed-in page: menu, language and direction, sidebar width and the
// folding sidebar of narrow windows. Elements are found by address and test id, so the journeys hold
// whatever language a customer's profile brings.

const sidebar = (page: Page) => page.getByTestId('sidebar');
/**
 * The address must match exactly and the link must lie inside the menu, so a link to the same page
 * elsewhere is not picked up, and a count of 0 means the menu lacks the entry.
 */
const menuLink = (page: Page, path: string) => page.locator(`.frame-menu a[href="${path}"]`);

/**
 * The session goes in before the address is opened, so the page starts signed in. A second call on
 * the same tab, with another session, continues as that customer.
 */
async function openConsole(page: Page, session: ApiSession, path = '/orders'): Promise<void> {
  await injectSession(page, session);
  await page.goto(path);
  // Attached rather than visible: on a narrow window the folded sidebar has no width.
  await expect(sidebar(page)).toBeAttached();
}

/**
 * Measures once, without waiting for a width to settle, so callers poll it after a change. A
 * folded sidebar still has a box, of width 0; the error is for a sidebar with no box at all.
 */
async function sidebarBox(page: Page) {
  const box = await sidebar(page).boundingBox();
  if (!box) throw new Error('the sidebar is not laid out');
  return box;
}

/**
 * The distance is in pixels of the window, positive to the right whatever the text direction. With
 * the sidebar on the right, a negative distance therefore widens it.
 */
async function dragHandle(page: Page, by: number): Promise<void> {
  const handle = page.getByTestId('sidebar-resizer');
  const box = await handle.boundingBox();
  if (!box) throw new Error('the resize handle is not laid out');
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moves in two halves of four steps each, so the page receives a run of move events before the
  // button is released: a drag of 150 passes 75 on its way.
  await page.mouse.move(x + by / 2, y, { steps: 4 });
  await page.mouse.move(x + by, y, { steps: 4 });
  await page.mouse.up();
}

test('the menu leads to the sections, opens the API branch and marks the current page', async ({
  page,
  request,
}) => {
  await openConsole(page, await signInThroughApi(request, 'ru@sandbox.test'), '/instanceList');
  // The selected class sits on the list item, not on the link. On the ancestor axis [1] is the
  // nearest li, the entry itself, rather than the item of a group around it.
  await expect(menuLink(page, '/instanceList').locator('xpath=ancestor::li[1]')).toHaveClass(
    /ant-menu-item-selected/,
  );

  await menuLink(page, '/balance').click();
  await expect(page).toHaveURL(/\/balance$/);
  await expect(menuLink(page, '/balance').locator('xpath=ancestor::li[1]')).toHaveClass(
    /ant-menu-item-selected/,
  );

  // "API" is a fixed text in every language; the group of sending methods holds sendMessage.
  await page.locator('.frame-menu .ant-menu-submenu-title', { hasText: /^API$/ }).click();
  // Counts the group titles of the whole menu, and so waits for the opened branch to render before
  // one is picked by position.
  await expect(page.locator('.frame-menu .ant-menu-submenu-title')).toHaveCount(10);
  // The index starts at 0, so this is the third title in the menu. Adding or moving a group can
  // change both this index and the count above.
  await page.locator('.frame-menu .ant-menu-submenu-title').nth(2).click();
  await menuLink(page, '/app/api/sendMessage').click();
  await expect(page).toHaveURL(/\/app\/api\/sendMessage$/);

  // Opened afresh on a method page, the API branch and the method's group are open around it.
  await page.reload();
  const method = menuLink(page, '/app/api/sendMessage');
  await expect(method).toBeVisible();
  await expect(method.locator('xpath=ancestor::li[1]')).toHaveClass(/ant-menu-item-selected/);
  // Only the group around the open method is unfolded; a method of another group stays out of
  // sight.
  await expect(menuLink(page, '/app/api/getSettings')).toBeHidden();
});

test('only customers in Russia have the Companies entry', async ({ page, request }) => {
  await openConsole(page, await signInThroughApi(request, 'il@sandbox.test'));
  // An absent entry would also be reported while the menu is still empty. Waiting for another
  // entry and for the customer's address in the header makes the zero count below meaningful.
  await expect(menuLink(page, '/integrations')).toBeVisible();
  await expect(page.locator('.frame-header')).toContainText('il@sandbox.test');
  await expect(menuLink(page, '/companies')).toHaveCount(0);

  await openConsole(page, await signInThroughApi(request, 'ru@sandbox.test'));
  await expect(menuLink(page, '/companies')).toBeVisible();
});

test('the paid-period banner leads to the extension of the instances near their end', async ({
  page,
  request,
}) => {
  const session = await signInThroughApi(request, 'ru@sandbox.test');
  const listed = await consoleCall(request, 'user.instances.list', undefined, session);
  const instances = (listed.data ?? []) as unknown as {
    idInstance: number;
    expirationDate: string;
    isExpired: boolean;
    isFree: boolean;
    isPartner: boolean;
    deleted: boolean;
  }[];
  // Taken once, so all instances are measured against the same moment.
  const now = Date.now();
  // Rebuilds the banner's selection from the service's list. Days left are rounded up: 13.2 days
  // become 14 and count, 14.1 become 15 and do not. The year 0001 date has to be excluded by hand,
  // since its difference from now is far below 14 and would pass the limit.
  const expiring = instances
    .filter((i) => !i.isFree && !i.isPartner && !i.deleted && i.expirationDate !== '0001-01-01T00:00:00')
    .filter((i) => i.isExpired || Math.ceil((new Date(i.expirationDate).getTime() - now) / 86_400_000) <= 14)
    .map((i) => String(i.idInstance));
  // Fails here, with a plain cause, when the customer's data has nothing near its end, rather than
  // later on a missing banner.
  expect(expiring.length).toBeGreaterThan(0);

  await openConsole(page, session);
  const banner = page.locator('button.paid-banner');
  await expect(banner).toBeVisible();
  await banner.click();
  // The ids must appear in the order of the service's list: 11 and 12 give idInstances=11,12. The
  // closing anchor lets nothing follow backSkipTariffs.
  await expect(page).toHaveURL(
    new RegExp(`/instanceList/cart/BUSINESS\\?idInstances=${expiring.join(',')}&backSkipTariffs$`),
  );
});

test('switching English to Hebrew turns the frame right to left, and the profile keeps the choice', async ({
  page,
  request,
}) => {
  const session = await createCustomer(request, { language: 'en', prefix: 'frame-lang' });
  await openConsole(page, session);
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  // Below 1 rather than exactly 0 leaves room for a fraction of a pixel.
  expect((await sidebarBox(page)).x).toBeLessThan(1);

  await sidebar(page).getByRole('combobox').click();
  await page.getByRole('option', { name: 'עברית' }).click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'he');
  const viewport = page.viewportSize();
  if (!viewport) throw new Error('no viewport');
  // The right edge of the sidebar must meet the right edge of the window: in a window 1280 px
  // wide, a sidebar of 220 px has to start at 1060. Polled because the layout may still be moving
  // when the direction attribute has already changed.
  await expect
    .poll(async () => Math.round((await sidebarBox(page)).x + (await sidebarBox(page)).width))
    .toBe(viewport.width);
  await expect(menuLink(page, '/orders')).toHaveText('רכישות');

  // The frame can turn before the service has stored the choice. Waiting for the stored value also
  // keeps the reload below from cutting off a pending write.
  await expect
    .poll(
      async () => (await consoleCall(request, 'user.profile.getSettings', undefined, session)).data?.language,
    )
    .toBe('he');
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

  await sidebar(page).getByRole('combobox').click();
  await page.getByRole('option', { name: 'English' }).click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  expect((await sidebarBox(page)).x).toBeLessThan(1);
});

test('signed out, the language selector changes the language without asking the service', async ({
  page,
}) => {
  const profileWrites: string[] = [];
  // Registered before the first navigation, so requests sent while the page starts are seen too.
  // The service method is read from a header; requests without that header are passed over.
  page.on('request', (sent) => {
    const method = sent.headers()['x-za-method'];
    if (method !== undefined && method.startsWith('user.profile')) profileWrites.push(method);
  });
  await page.goto('/auth');
  await page.locator('.language-selector').click();
  await page.getByRole('option', { name: 'עברית' }).click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await page.locator('.language-selector').click();
  await page.getByRole('option', { name: 'English' }).click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  expect(profileWrites).toEqual([]);
  // The choice is the stored language entry of the next start.
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
});

test('a dragged sidebar width stops at 550 px and survives a reload, not a new run', async ({
  page,
  request,
  browser,
}) => {
  const session = await signInThroughApi(request, 'kz@sandbox.test');
  await openConsole(page, session);
  expect((await sidebarBox(page)).width).toBe(220);

  // 220 + 150 gives the 370 expected next, and the reload must bring the same width back.
  await dragHandle(page, 150);
  await expect.poll(async () => (await sidebarBox(page)).width).toBe(370);
  await page.reload();
  await expect(sidebar(page)).toBeVisible();
  await expect.poll(async () => (await sidebarBox(page)).width).toBe(370);

  // 370 + 500 would be 870, so the width is held at the upper limit of 550.
  await dragHandle(page, 500);
  await expect.poll(async () => (await sidebarBox(page)).width).toBe(550);
  // 550 - 900 would be negative, so the width is held at the lower limit of 220, which is also the
  // starting width.
  await dragHandle(page, -900);
  await expect.poll(async () => (await sidebarBox(page)).width).toBe(220);

  // A separate context shares no browser storage with the first tab, although the same customer
  // signs in. The base address is handed over because openConsole navigates to relative paths.
  const fresh = await browser.newContext({ baseURL: test.info().project.use.baseURL });
  try {
    // A new run starts at 220 px whatever the last run left.
    const other = await fresh.newPage();
    await openConsole(other, session);
    expect((await sidebarBox(other)).width).toBe(220);
  } finally {
    // The context was opened by hand, so it is closed even when an expectation above throws.
    await fresh.close();
  }
});

test('in Hebrew the sidebar stands on the right and dragging to the left widens it', async ({
  page,
  request,
}) => {
  const session = await createCustomer(request, { language: 'he', prefix: 'frame-he' });
  await openConsole(page, session);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  const before = await sidebarBox(page);
  // The handle is on the left edge here, so moving 120 px to the left adds 120 to the width, for
  // example 220 to 340. The right edge must stay where it was, which the last comparison checks.
  await dragHandle(page, -120);
  await expect.poll(async () => (await sidebarBox(page)).width).toBe(before.width + 120);
  const after = await sidebarBox(page);
  expect(Math.round(after.x + after.width)).toBe(Math.round(before.x + before.width));
});

test.describe('narrow windows', () => {
  test('at 400 px the sidebar is folded, its trigger opens it and a menu choice folds it again', async ({
    page,
    request,
  }) => {
    // Set before the console opens, so the page starts in its narrow layout instead of being
    // resized into it.
    await page.setViewportSize({ width: 400, height: 800 });
    await openConsole(page, await signInThroughApi(request, 'kz@sandbox.test'));
    const trigger = page.getByTestId('sidebar-trigger');
    await expect(trigger).toBeVisible();
    await expect(trigger).toHaveAttribute('aria-expanded', 'false');
    expect((await sidebarBox(page)).width).toBe(0);
    await expect(menuLink(page, '/balance')).toBeHidden();
    // The resize handle is absent altogether in this state, not merely hidden.
    await expect(page.getByTestId('sidebar-resizer')).toHaveCount(0);

    await trigger.click();
    await expect(menuLink(page, '/balance')).toBeVisible();
    await expect.poll(async () => (await sidebarBox(page)).width).toBe(220);
    // The open sidebar lies over the page; the page keeps the whole width.
    const content = await page.locator('.console-frame__column').boundingBox();
    expect(content?.width).toBe(400);

    await menuLink(page, '/balance').click();
    await expect(page).toHaveURL(/\/balance$/);
    await expect(trigger).toHaveAttribute('aria-expanded', 'false');
    await expect(menuLink(page, '/balance')).toBeHidden();

    await trigger.click();
    await expect(menuLink(page, '/orders')).toBeVisible();
    // The open sidebar covers the first 220 px, so a click at 350 lands on the page beside it, and
    // that must fold the sidebar too.
    await page.locator('.console-frame__content').click({ position: { x: 350, y: 300 } });
    await expect(trigger).toHaveAttribute('aria-expanded', 'false');

    // Opened on a method page, the folded sidebar still has the method's groups open.
    await page.goto('/app/api/sendMessage');
    await trigger.click();
    await expect(menuLink(page, '/app/api/sendMessage')).toBeVisible();
  });

  test('at 700 px the sidebar is folded, 220 px wide when open, and folds again after a menu choice', async ({
    page,
    request,
  }) => {
    await page.setViewportSize({ width: 700, height: 800 });
    await openConsole(page, await signInThroughApi(request, 'kz@sandbox.test'));
    expect((await sidebarBox(page)).width).toBe(0);
    const trigger = page.getByTestId('sidebar-trigger');
    await trigger.click();
    await expect.poll(async () => (await sidebarBox(page)).width).toBe(220);
    await menuLink(page, '/orders').click();
    await expect(page).toHaveURL(/\/orders$/);
    await expect(trigger).toHaveAttribute('aria-expanded', 'false');
    // The attribute and the width need not change at the same instant, so the width is polled down
    // to 0.
    await expect.poll(async () => (await sidebarBox(page)).width).toBe(0);
  });
});

test.describe('trigger tab and footer', () => {
  test('the trigger tab sits 10 px from the top just outside the folded sidebar, on the left in Hebrew', async ({
    page,
    request,
  }) => {
    await page.setViewportSize({ width: 700, height: 800 });
    await openConsole(page, await signInThroughApi(request, 'kz@sandbox.test'));
    // The kit's tab around the trigger button is what sits at the sidebar's edge.
    const trigger = page.locator('.ant-layout-sider-zero-width-trigger');
    await expect(trigger).toBeVisible();
    const ltr = await trigger.boundingBox();
    // A missing box makes the whole expression null, which fails the comparison instead of
    // throwing on a property access.
    expect(ltr && [Math.round(ltr.x), Math.round(ltr.y)]).toEqual([0, 10]);

    const hebrew = await createCustomer(request, { language: 'he', prefix: 'frame-tab' });
    // The same tab continues as the Hebrew customer, keeping the 700 px window.
    await openConsole(page, hebrew);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(trigger).toBeVisible();
    const rtl = await trigger.boundingBox();
    // Mirrored, the tab's right edge is what must touch the window's edge: with a width of 40 it
    // starts at 660 and ends at 700.
    expect(rtl && [Math.round(rtl.x + rtl.width), Math.round(rtl.y)]).toEqual([700, 10]);
    expect(rtl && Math.round(rtl.width)).toBe(40);
  });

  test('the footer links open in a new window without the referring address, WhatsApp in Hebrew', async ({
    page,
    request,
  }) => {
    // A customer of its own: the language pick below is written to the profile.
    await openConsole(page, await createCustomer(request, { language: 'en', prefix: 'frame-footer' }));
    const footer = page.locator('.frame-footer');
    await expect(footer.getByRole('img', { name: 'telegram' })).toBeVisible();
    await expect(footer.getByRole('img', { name: 'whatsapp' })).toHaveCount(0);
    const icons = footer.locator('a [role="img"]');
    // Waits until the three icons are there; evaluateAll below reads whatever exists at that
    // moment and does not retry.
    await expect(icons).toHaveCount(3);
    expect(await icons.evaluateAll((all) => all.map((icon) => icon.getAttribute('aria-label')))).toEqual([
      'news',
      'telegram',
      'github',
    ]);
    for (const anchor of await footer.locator('a').all()) {
      await expect(anchor).toHaveAttribute('target', '_blank');
      // Matched as a part of the value, since rel may hold further words. noreferrer withholds the
      // referring address and also implies noopener.
      await expect(anchor).toHaveAttribute('rel', /noreferrer/);
    }

    await sidebar(page).getByRole('combobox').click();
    await page.getByRole('option', { name: 'עברית' }).click();
    await expect(footer.getByRole('img', { name: 'whatsapp' })).toBeVisible();
    await expect(footer.getByRole('img', { name: 'telegram' })).toHaveCount(0);
  });
});

test.describe('by keyboard', () => {
  test('the skip link leads past the sidebar; every control shows a visible focus ring', async ({
    page,
    request,
  }) => {
    await openConsole(page, await signInThroughApi(request, 'kz@sandbox.test'), '/changePassword');
    await page.keyboard.press('Tab');
    const skip = page.locator('.skip-link');
    await expect(skip).toBeFocused();
    // Focus alone would also be reported for a link kept outside the window, so its position is
    // checked as well.
    await expect(skip).toBeInViewport();
    await page.keyboard.press('Enter');
    // Following the link has to move the focus, not just scroll, or the next Tab would continue
    // from the link into the sidebar.
    await expect(page.locator('#main-content')).toBeFocused();
    // The next Tab lands in the page, not back in the menu.
    await page.keyboard.press('Tab');
    expect(
      await page.evaluate(() => document.getElementById('main-content')?.contains(document.activeElement)),
    ).toBe(true);
    // A ring of our own, or the kit's glow around a text box (drawn on the box around the input).
    const ring = await page.evaluate(() => {
      const focused = document.activeElement ?? document.body;
      const box = focused.closest('.ant-input-affix-wrapper') ?? focused;
      const { outlineStyle, boxShadow } = getComputedStyle(box);
      return outlineStyle !== 'none' || boxShadow !== 'none';
    });
    expect(ring).toBe(true);
    await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
  });

  test('the narrow menu takes the focus when opened, keeps it, and hands it back to its trigger when it folds', async ({
    page,
    request,
  }) => {
    await page.setViewportSize({ width: 400, height: 800 });
    await openConsole(page, await signInThroughApi(request, 'kz@sandbox.test'));
    const trigger = page.getByTestId('sidebar-trigger');
    // Opened with focus and Enter instead of a click, so the whole journey runs by keyboard and
    // the trigger is where the focus has to return.
    await trigger.focus();
    await page.keyboard.press('Enter');
    await expect(trigger).toHaveAttribute('aria-expanded', 'true');
    // Yields undefined when the sidebar body is not in the page, which fails the comparison with
    // true just as focus outside it does.
    const insideSidebar = () =>
      page.evaluate(() =>
        document
          .querySelector('[data-testid="sidebar"] .frame-sidebar__body')
          ?.contains(document.activeElement),
      );
    // The focus may move in shortly after the menu opens, so this first check is polled; once
    // inside, the checks below allow no delay.
    await expect.poll(insideSidebar).toBe(true);
    // Checked after each press, so a single step outside is caught even if a later Tab would lead
    // back in.
    for (let i = 0; i < 25; i += 1) {
      await page.keyboard.press('Tab');
      expect(await insideSidebar()).toBe(true);
    }
    await page.keyboard.press('Shift+Tab');
    expect(await insideSidebar()).toBe(true);
    // Escape must do both: fold the menu and return the focus to the trigger, so a keyboard user
    // is not left on an element that has gone out of sight.
    await page.keyboard.press('Escape');
    await expect(trigger).toHaveAttribute('aria-expanded', 'false');
    await expect(trigger).toBeFocused();
  });
});
