import type { Page } from '@playwright/test';
import { expectNoSeriousViolations } from './axe';

/** Runs the house's axe check once the dialogs and notices have faded in: mid-animation colours read paler. */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await expectNoSeriousViolations(page, `on ${what}`);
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
