import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousViolations } from './support/axe';
import { addFault, openDemoInstance, phoneOf, removeFault, watchGateway } from './support/instancePage';

// The customer reads Hebrew: the page mirrors, while the code, the numbers and the addresses stay
// left-to-right runs.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/** The x positions of the code's boxes, in the order of the code's characters. */
async function boxLefts(page: Page): Promise<number[]> {
  return page
    .getByTestId('pairing-code')
    .locator('.zorva-pairing-code__box')
    .evaluateAll((boxes) => boxes.map((box) => box.getBoundingClientRect().left));
}

test('pairing in Hebrew: eight boxes left to right, the state asked every 7 s, the phone enters the code, the page turns authorized and polls every 60 s again', async ({
  page,
  request,
}) => {
  const { instance } = await openDemoInstance(page, request, '<b>Shop (a)</b>', 'he');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  const polls = watchGateway(page, instance.idInstance, 'getStateInstance');

  // By keyboard: the second tab, the number, Enter.
  const codeTab = page.getByRole('tab').nth(1);
  await codeTab.focus();
  await page.keyboard.press('Enter');
  await expect(codeTab).toHaveAttribute('aria-selected', 'true');
  const codes = watchGateway(page, instance.idInstance, 'getAuthorizationCode');
  const sentNumbers: unknown[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/getAuthorizationCode/')) sentNumbers.push(r.postDataJSON());
  });
  const phoneBox = page.getByRole('textbox', { name: 'מספר טלפון (ללא סימנים)' });
  await phoneBox.focus();
  // A letter in the number is refused under the box; nothing is asked.
  await page.keyboard.type('7900abc123');
  await page.keyboard.press('Enter');
  // Checked as it is typed, so the message of a number still too short may be leaving as this one comes.
  await expect(
    page.locator('.ant-form-item-explain-error', {
      hasText: 'הזינו את המספר בספרות: מותר להשאיר רווחים, סוגריים, מקפים ו־+ בהתחלה',
    }),
  ).toBeVisible();
  expect(codes.at).toEqual([]);
  // The gateway fails: the page says that no code came.
  const fault = await addFault(request, {
    instances: [instance.idInstance],
    methods: ['getAuthorizationCode'],
    status: 500,
    count: 1,
  });
  await phoneBox.fill('+7 (900) 123-45-67');
  await phoneBox.press('Enter');
  await expect(page.getByTestId('code-error')).toBeVisible();
  await removeFault(request, fault);
  // The focus is back in the box; the number as people write it is sent as its digits.
  await expect(phoneBox).toBeFocused();
  await page.keyboard.press('Enter');

  const boxes = page.getByTestId('pairing-code').locator('.zorva-pairing-code__box');
  await expect(boxes).toHaveCount(8);
  const shownAt = Date.now();
  const code = (await boxes.allTextContents()).join('');
  expect(code).toBe((await phoneOf(request, instance.idInstance)).pairingCode);
  const lefts = await boxLefts(page);
  expect(lefts).toEqual([...lefts].sort((a, b) => a - b));
  await expect(page.getByText('79001234567')).toBeVisible();
  expect(sentNumbers).toEqual([{ phoneNumber: 79001234567 }, { phoneNumber: 79001234567 }]);
  await expectNoSeriousViolations(page, 'pairing code in Hebrew');
  await page.locator('.zorva-pairing-code').getByRole('button', { name: /.+/ }).click();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
  await expect(page.locator('.zorva-code-steps img[alt="menu"]')).toBeVisible();
  await expect(page.locator('.zorva-code-steps b').first()).toBeVisible();

  // Two polls while the code shows, 7 s apart.
  await expect.poll(() => polls.at.filter((t) => t > shownAt).length, { timeout: 20_000 }).toBe(2);
  const [first, second] = polls.at.filter((t) => t > shownAt);
  expect((second ?? 0) - (first ?? 0)).toBeGreaterThan(6000);
  expect((second ?? 0) - (first ?? 0)).toBeLessThan(9000);

  const entered = await request.post(`/sandbox/phone/${String(instance.idInstance)}/enter-code`, {
    data: { code },
  });
  expect(entered.ok()).toBe(true);
  await expect(page.getByTestId('instance-page')).toHaveAttribute('data-live-state', 'authorized', {
    timeout: 12_000,
  });
  await expect(page.getByTestId('pairing-code')).toHaveCount(0);
  await expect(page.getByRole('tab')).toHaveCount(0);
  const linkedAt = Date.now();
  // Back to 60 s: nothing is asked in the next 10 s.
  await page.waitForTimeout(10_000);
  expect(polls.at.filter((t) => t > linkedAt)).toEqual([]);
});

test('in Hebrew on a 400 px screen the page and the editor mirror, keep numbers and addresses left to right, and read to axe', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 400, height: 800 });
  const { instance } = await openDemoInstance(page, request, 'Main shop', 'he');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  // A box that is not found counts as 0, so if both were missing the comparison below would fail,
  // not pass.
  const back = await page.locator('.zorva-back-arrow').boundingBox();
  const title = await page.locator('.zorva-title-bar__title').boundingBox();
  // The way back is on the right in a right-to-left page.
  expect((back?.x ?? 0) > (title?.x ?? 0)).toBe(true);
  const api = page.locator('.zorva-details bdi[dir="ltr"]').first();
  await expect(api).toHaveText(/^http:\/\/127\.0\.0\.1:\d+\/gw\/1\/api$/);
  const content = page.locator('.route-page');
  // scrollWidth exceeds clientWidth when the content is wider than its container; both are whole
  // numbers, so one pixel is left for rounding.
  const overflow = await content.evaluate((element) => element.scrollWidth - element.clientWidth);
  expect(overflow).toBeLessThanOrEqual(1);
  await expectNoSeriousViolations(page, 'instance page in Hebrew at 400 px');

  await page.goto(`/instanceList/edit/${String(instance.idInstance)}`);
  await expect(page.getByTestId('instance-edit')).toBeVisible();
  // Waits for the settings themselves, so that the width is measured on the filled editor and not
  // on one still loading.
  await expect(page.getByRole('switch').first()).toBeVisible();
  const editOverflow = await page
    .locator('.route-page')
    .evaluate((element) => element.scrollWidth - element.clientWidth);
  expect(editOverflow).toBeLessThanOrEqual(1);
  await expectNoSeriousViolations(page, 'settings editor in Hebrew at 400 px');
});
