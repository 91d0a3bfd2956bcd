import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Runs axe on the page as it stands (WCAG 2.x A and AA) and fails on every serious or critical
 * violation, naming the rule and the first elements it found, so a failure says what to mend.
 */
export async function expectNoSeriousViolations(
  page: Page,
  context = '',
  options: { exclude?: string[]; tags?: string[] } = {},
): Promise<void> {
  // A message or dialog fading in would be measured half transparent; spinners turn for ever, so only
  // animations that come to an end are waited for.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  let builder = new AxeBuilder({ page }).withTags([
    'wcag2a',
    'wcag2aa',
    'wcag21a',
    'wcag21aa',
    ...(options.tags ?? []),
  ]);
  // A part that its own journey checks (and whose owner mends it) can be left to that journey.
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  const results = await builder.analyze();
  const serious = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id} (${v.impact ?? ''}): ${v.nodes
          .slice(0, 3)
          .map((n) => n.target.join(' '))
          .join(' | ')}`,
    );
  expect(serious, `axe ${context}`).toEqual([]);
}
