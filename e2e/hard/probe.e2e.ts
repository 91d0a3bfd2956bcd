import { enterVisit, probeReport } from './support/probe';
import { expect, GRACE_MS, test } from './support/hardTest';

// The fault walk counts what the probe sees; these show that it sees what it must and nothing else.

test('the probe tells a page’s interval and polling chain left running from what stopped or was a one-off', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await page.goto('/sandbox/health');
  await enterVisit(page, 1);
  await page.evaluate((graceMs) => {
    const scope = window as unknown as Record<string, unknown>;
    // Left running: an interval, and a poll that sets its next timeout from the last one.
    setInterval(() => undefined, 200);
    const poll = () => {
      setTimeout(poll, 300);
    };
    setTimeout(poll, 300);
    // Stopped in time: an interval cleared when its page goes.
    scope.stopped = setInterval(() => undefined, 200);
    // A one-off of a library: a late clean-up whose callback sets a short timer of its own.
    setTimeout(() => setTimeout(() => undefined, 50), graceMs + 500);
  }, GRACE_MS);
  await page.evaluate(() => {
    clearInterval((window as unknown as { stopped: number }).stopped);
  });
  await enterVisit(page, 2);
  await page.waitForTimeout(GRACE_MS + 1_500);
  const { lingering } = await probeReport(page);
  expect(lingering.map((t) => [t.visit, t.kind, t.delay]).sort()).toEqual([
    [1, 'interval', 200],
    [1, 'timeout', 300],
  ]);
});

test('the probe notes what tells the user of a problem as it appears', async ({ page }) => {
  await page.goto('/sandbox/health');
  await page.evaluate(() => {
    const add = (html: string) => {
      const box = document.createElement('div');
      box.innerHTML = html;
      document.body.append(box);
    };
    add('<div class="ant-message-notice">Saved</div>');
    add('<div role="dialog">Are you sure?</div>');
    add('<p>Unknown error!</p>');
    add('<button type="button">Refresh</button>');
    add('<p>All is well</p>');
  });
  await expect
    .poll(async () => (await probeReport(page)).indicators.map((i) => i.kind))
    .toEqual(['notice', 'dialog', 'failure text', 'retry']);
});
