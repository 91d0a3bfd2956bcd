import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousViolations } from './support/axe';
import { createCustomer, injectSession, type ApiSession } from './support/session';

// Every landed screen in the three languages, on a wide and on a phone-sized window: axe finds no serious
// or critical violation. Pages are reached as a visitor or as a signed-in customer of the walk's own.

const LANGUAGES = ['en', 'ru', 'he'] as const;
const WIDTHS = [1280, 390] as const;
const SIGNED_OUT = ['/auth', '/auth/restore', '/registration', '/confirmRegistration', '/nowhere'] as const;
const SIGNED_IN = ['/changePassword', '/integrations', '/companies', '/company/add', '/nowhere'] as const;

async function settle(page: Page): Promise<void> {
  await expect(page.locator('.ant-spin-spinning')).toHaveCount(0);
  await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
  // A button that has just stopped loading fades to its colours; they are judged once it has.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

for (const language of LANGUAGES) {
  for (const width of WIDTHS) {
    test(`signed out, in ${language} at ${String(width)} px`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await page.goto('/sandbox/health');
      await page.evaluate((lang) => {
        localStorage.setItem('language', lang);
        // The confirmation page shows only for a login that registered.
        document.cookie = 'login=walk%40sandbox.test; path=/';
      }, language);
      for (const path of SIGNED_OUT) {
        await page.goto(path);
        await expect(page.locator('html')).toHaveAttribute('lang', language);
        await settle(page);
        await expectNoSeriousViolations(page, `${path} in ${language} at ${String(width)} px`);
      }
    });

    test(`signed in, in ${language} at ${String(width)} px`, async ({ page, request }) => {
      const session: ApiSession = await createCustomer(request, { language, prefix: `walk-${language}` });
      await page.setViewportSize({ width, height: 800 });
      await injectSession(page, session);
      for (const path of SIGNED_IN) {
        await page.goto(path);
        await expect(page.locator('html')).toHaveAttribute('lang', language);
        await settle(page);
        await expectNoSeriousViolations(page, `${path} in ${language} at ${String(width)} px`);
      }
    });
  }
}
