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

async function openList(page: Page, session: ApiSession, view: 'table' | 'grid', language: string) {
  await injectSession(page, session);
  await page.evaluate(
    ({ mode, lang }) => {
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
      await expect.poll(() => page.locator('tr.zorva-instance-row [data-state]').count()).toBe(10);
      await settledAxe(page, 'table');

      // A state's hint, open.
      await page.locator('tr.zorva-instance-row [data-state]').first().focus();
      await expect(page.getByRole('tooltip')).toBeVisible();
      await settledAxe(page, 'state hint');

      // The status filter's drop-down, open.
      await page.locator('[data-column="stateInstance"] .ant-table-filter-trigger[tabindex="0"]').focus();
      await page.keyboard.press('Enter');
      await expect(page.locator('.ant-dropdown:visible .zorva-choice-filter')).toBeVisible();
      await settledAxe(page, 'status filter');
      await page.keyboard.press('Escape');

      await page.getByTestId('view-grid').click();
      await expect(page.locator('.zorva-instance-card[data-instance]').first()).toBeVisible();
      await expect.poll(() => page.locator('.zorva-instance-card [data-state]').count()).toBeGreaterThan(0);
      await settledAxe(page, 'cards');
    });
  }
}
