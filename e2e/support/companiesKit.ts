import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Runs axe on the page's own screen and any dialog it has open (the frame around it is checked by its own
 * journeys) and fails on a serious or critical finding, naming the rule and the element.
 */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  // Colours are judged once the dialogs and notices have faded in: mid-animation they read paler.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  const builder = new AxeBuilder({ page }).include('.route-page');
  if ((await page.locator('.ant-modal-wrap:visible').count()) > 0) builder.include('.ant-modal-wrap');
  const { violations } = await builder.analyze();
  const grave = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(grave, `axe on ${what}`).toEqual([]);
}

/** The wizard's page, its current step told by the headings that only that step shows. */
export const wizard = {
  inn: (page: Page) => page.locator('#companyInn_inn'),
  next: (page: Page) => page.locator('form button[type="submit"]'),
  back: (page: Page) => page.locator('.add-company__buttons button').first(),
  field: (page: Page, form: string, name: string) => page.locator(`#${form}_${name}`),
};

/** Picks the option with this visible label in the select whose input has this id. */
export async function choose(page: Page, inputId: string, label: string): Promise<void> {
  await page.locator(`#${inputId}`).click();
  await page
    .locator('.ant-select-dropdown:not(.ant-select-dropdown-hidden) .ant-select-item-option', {
      hasText: label,
    })
    .click();
}
