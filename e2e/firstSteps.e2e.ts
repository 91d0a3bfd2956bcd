import { expect, test } from '@playwright/test';
import he from '../src/locales/he.json' with { type: 'json' };
import { expectNoSeriousViolations } from './support/axe';
import { createCustomer, injectSession } from './support/session';

test('a new account in Hebrew on a phone: the steps mirror, fold and stay folded over a reload', async ({
  page,
  request,
}) => {
  const session = await createCustomer(request, { language: 'he', prefix: 'steps' });
  await page.setViewportSize({ width: 390, height: 800 });
  await injectSession(page, session);
  await page.evaluate(() => localStorage.setItem('language', 'he'));
  await page.goto('/instanceList');

  const steps = page.getByTestId('first-steps');
  await expect(steps.getByRole('heading', { name: he.FIRST_STEPS_TITLE })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(steps.getByRole('listitem')).toHaveCount(4);
  // Nothing wider than the phone: no sideways scrolling.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  await expectNoSeriousViolations(page, 'first steps in Hebrew at 390 px');

  const fold = steps.getByRole('button', { name: he.FIRST_STEPS_FOLD });
  await expect(fold).toHaveAttribute('aria-expanded', 'true');
  await fold.click();
  await expect(steps).toHaveAttribute('data-folded', 'true');
  await expect(steps.getByRole('listitem')).toHaveCount(0);

  await page.reload();
  await expect(steps).toHaveAttribute('data-folded', 'true');
  const unfold = steps.getByRole('button', { name: he.FIRST_STEPS_UNFOLD });
  await expect(unfold).toHaveAttribute('aria-expanded', 'false');
  await unfold.click();
  await expect(steps.getByRole('listitem')).toHaveCount(4);
});

test('an account that came with a linked instance never sees first steps', async ({ page, request }) => {
  // Three cards, one linked, two not: short enough to be a newcomer's, but one is linked.
  const session = await createCustomer(request, { like: 'kz@sandbox.test', language: 'en', prefix: 'steps' });
  await injectSession(page, session);
  await page.goto('/instanceList');
  const states = page.locator('.zorva-instance-card [data-state]');
  await expect(states).toHaveCount(3);
  await expect(page.locator('.zorva-instance-card [data-state="authorized"]')).toHaveCount(1);
  await page.reload();
  await expect(states).toHaveCount(3);
  await expect(page.getByTestId('first-steps')).toHaveCount(0);
});
