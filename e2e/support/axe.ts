import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { AXE_TAGS } from './walk/pageChecks';

/**
 * Runs axe on the page as it stands (WCAG 2.0 to 2.2, A and AA, and axe's best practices) and fails on every serious or critical
 * violation, naming the rule and the first elements it found, so a failure says what to mend.
 */
export async function expectNoSeriousViolations(
  page: Page,
  context = '',
  options: { exclude?: string[] } = {},
): Promise<void> {
  // A message or dialog fading in would be measured half transparent; spinners turn for ever, so only
  // animations that come to an end are waited for.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  let builder = new AxeBuilder({ page }).withTags(AXE_TAGS);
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
