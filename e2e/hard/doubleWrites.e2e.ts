/*
 * Performs each write with each double gesture and counts, on the service's side, how often the
 * method arrived. The count is taken before the gesture, polled until it rises, and taken again
 * after a pause; the difference must be exactly one. Each test has its own customer and counts by
 * that user's id, so tests running side by side do not disturb each other's numbers.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { injectSession } from '../support/session';
import { reportFigures } from './support/figures';
import { expect, test } from './support/hardTest';
import { newCustomer, notBuiltYet, WRITE_CASES } from './support/writeCases';

/** How a user ends up sending twice: two quick clicks, or Enter on the focused button and a click. */
const GESTURES: { name: string; perform: (page: Page, button: Locator) => Promise<void> }[] = [
  { name: 'a double click', perform: (_page, button) => button.dblclick() },
  {
    name: 'Enter and a click',
    // `force` skips Playwright's wait for an enabled button, which would otherwise delay the click
    // until the first write was over. The catch accepts a button that is already gone.
    perform: async (page, button) => {
      await button.focus();
      await page.keyboard.press('Enter');
      // At once, as a hand does: a button that the Enter disabled takes no click.
      await button.click({ force: true, timeout: 1_000 }).catch(() => undefined);
    },
  },
];

/**
 * Adds up the rows of the reply; an empty list gives 0, so a method not called yet needs no
 * special case.
 */
async function callCount(request: APIRequestContext, method: string, idUser: string): Promise<number> {
  const reply = await request.get(`/sandbox/console-calls?users=${idUser}&methods=${method}`);
  expect(reply.ok()).toBe(true);
  const counts = (await reply.json()) as { count: number }[];
  return counts.reduce((sum, c) => sum + c.count, 0);
}

test.describe('no double writes', () => {
  for (const writeCase of WRITE_CASES) {
    for (const gesture of GESTURES) {
      test(`${writeCase.write}: ${gesture.name} sends ${writeCase.method} once`, async ({
        page,
        request,
        hard,
      }) => {
        const customer = await newCustomer(request, hard, 'en', writeCase.fresh);
        await injectSession(page, customer.session);
        await page.goto(writeCase.path(customer));
        const pending = await notBuiltYet(page);
        // Reported before `test.skip`, which ends the test at once when the page is pending;
        // later, the skipped write would be missing from the figures.
        reportFigures(test.info(), {
          suite: 'no double writes',
          covered: pending ? { 'writes not on a page yet': 1 } : { 'writes checked': 1 },
          faults: {},
        });
        test.skip(pending, `the page of the ${writeCase.write} is not built yet`);

        const button = await writeCase.reach(page, customer);
        await expect(button).toBeEnabled();
        // Taken after `reach`, so calls made on the way to the button are not counted.
        const before = await callCount(request, writeCase.method, customer.session.idUser);
        await gesture.perform(page, button);
        // The first write is seen, then the time a late second one would need to arrive.
        await expect
          .poll(() => callCount(request, writeCase.method, customer.session.idUser), { timeout: 15_000 })
          .toBeGreaterThan(before);
        await page.waitForTimeout(2_000);
        // With 1 call before and 3 after, `sent` is 2: one fault is reported, and the expectation
        // below fails.
        const sent = (await callCount(request, writeCase.method, customer.session.idUser)) - before;
        reportFigures(test.info(), {
          suite: 'no double writes',
          covered: {},
          faults: { 'writes received more than once': sent > 1 ? 1 : 0 },
        });
        expect(sent, `${writeCase.method} received`).toBe(1);
      });
    }
  }
});
