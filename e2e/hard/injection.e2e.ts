/*
 * Feeds payload texts to the pages as service data and looks for any that ran, turned into markup
 * or show unisolated. They come in three ways: as stored instance names, as texts laced into
 * replies, and as descriptions of refused writes. `check` collects findings in a `Tally` instead
 * of failing at once, so a test carries on through its remaining pages, reports its figures and
 * fails at the end with the whole list.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { routes, fillRoute, type RouteKey } from '../../src/shared/routes';
import { consoleCall, injectSession, type ApiSession } from '../support/session';
import { reportFigures } from './support/figures';
import { expect, test, type Hard } from './support/hardTest';
import { laceServiceReplies, payloadFindings, payloadFor, PAYLOADS } from './support/payloads';
import { routeGroups } from './support/routeGroups';
import { Walker } from './support/walker';
import { newCustomer, notBuiltYet, WRITE_CASES, type Customer } from './support/writeCases';

/** Names the instances of a customer with the payloads, for real: the service keeps and lists them. */
async function nameWithPayloads(request: APIRequestContext, customer: Customer): Promise<void> {
  // Instance `i` gets `payloadFor(i)`, and instances beyond the number of payloads keep their
  // names. The name search test rebuilds its expected names by the same rule, so change both
  // together.
  for (const [i, instance] of customer.instances.slice(0, PAYLOADS.length).entries()) {
    const reply = await consoleCall(
      request,
      'user.instance.setSettings',
      { idInstance: instance.idInstance, name: payloadFor(i) },
      customer.session,
    );
    // A refused rename has to stop the test here, or the pages would be checked without the
    // payload in them.
    expect(reply.result).toBe(true);
  }
}

/** The customer's real values for the route table's parameters. */
function addresses(customer: Customer, companyId: string): { key: RouteKey; path: string }[] {
  const first = customer.instances[0]?.idInstance ?? 0;
  const values: Record<string, string> = {
    idInstance: String(first),
    method: 'sendMessage',
    idTariff: 'BUSINESS',
    period: 'month1',
    amount: '1000',
    id: companyId,
  };
  // Gives one address per route key, all drawn from the same values, so only the customer's first
  // instance is visited.
  return (Object.keys(routes) as RouteKey[]).map((key) => ({ key, path: fillRoute(key, values) }));
}

async function firstCompany(request: APIRequestContext, session: ApiSession): Promise<string> {
  const list = await consoleCall(request, 'user.company.getList', undefined, session);
  const companies = (Array.isArray(list.data) ? list.data : []) as { id?: string | number }[];
  // Falls back to '1' when the customer has no company or the reply holds no list, so the route
  // still gets an address.
  return String(companies[0]?.id ?? '1');
}

interface Tally {
  looks: number;
  findings: string[];
}

/** Looks at the page for payloads that ran, became markup, or show unisolated or with their controls. */
async function check(page: Page, where: string, tally: Tally, hard: Hard): Promise<void> {
  tally.looks += 1;
  for (const finding of await payloadFindings(page)) tally.findings.push(`${finding} at ${where}`);
  // `splice(0)` empties the shared list while reading it, so each error is reported once, at the
  // first look after it happened. Code that reads `hard.uncaught` afterwards no longer finds it.
  for (const error of hard.uncaught.splice(0))
    tally.findings.push(`uncaught error at ${error.where}: ${error.what}`);
}

/**
 * Without a walker the button figure is left out rather than reported as 0. The tests call this
 * before their final `expect`, so the figures are recorded for a failing run too.
 */
function report(tally: Tally, walker?: Walker): void {
  reportFigures(test.info(), {
    suite: 'injection',
    covered: {
      'looks at a page with laced service texts': tally.looks,
      ...(walker ? { 'buttons pressed': walker.counts.buttonsPressed } : {}),
    },
    faults: { 'payloads that ran, became markup or show unisolated': tally.findings.length },
  });
}

// Each language walks the route table in its groups side by side (e2e/hard/support/routeGroups.ts).
for (const language of ['en', 'he'] as const) {
  for (const group of routeGroups()) {
    test(`in ${language === 'en' ? 'English' : 'Hebrew'}, the ${group.name} show laced service texts as isolated text and run none of them`, async ({
      page,
      request,
      hard,
    }) => {
      test.setTimeout(10 * 60_000);
      // Hebrew is walked in a phone-sized window, so the right-to-left pages are looked at in
      // their narrow layout.
      if (language === 'he') await page.setViewportSize({ width: 400, height: 800 });
      const customer = await newCustomer(request, hard, language);
      await nameWithPayloads(request, customer);
      const companyId = await firstCompany(request, customer.session);
      // The instance names are the service's own texts already; every other text is laced on its way in.
      await laceServiceReplies(page, { keepConsoleData: ['user.instances.list'] });
      const tally: Tally = { looks: 0, findings: [] };
      const walker = new Walker({
        page,
        calls: hard.calls,
        secrets: hard.secrets,
        password: 'injection-pass-1',
        // The walker calls this after its looks, so the pages are checked during the walk and not
        // just at its end.
        afterLook: (where) => check(page, where, tally, hard),
        pressesFrame: group.pressesFrame,
      });
      // Passed as a function because `walker.where` changes with each step; a plain value would
      // label every error with the starting place.
      hard.setWhere(() => walker.where);
      await injectSession(page, customer.session);
      await page.goto('/instanceList');
      await walker.settleStart();
      for (const { key, path } of addresses(customer, companyId).filter((a) => group.keys.includes(a.key)))
        await walker.visitRoute(`${key} ${path}`, path);
      report(tally, walker);
      expect(tally.findings).toEqual([]);
    });
  }
}

test('the name search finds and marks patterns as plain text', async ({ page, request, hard }) => {
  const customer = await newCustomer(request, hard);
  await nameWithPayloads(request, customer);
  await injectSession(page, customer.session);
  await page.goto('/instanceList');
  const rows = page.locator('tr.zorva-instance-row');
  await expect(rows.first()).toBeVisible();
  const tally: Tally = { looks: 0, findings: [] };

  // Instances without a payload stand as '', which contains none of the search texts and so adds
  // nothing to the expected count.
  const names = customer.instances.map((_, i) => (i < PAYLOADS.length ? payloadFor(i) : ''));
  // These texts mean something else to a regular expression, a replacement string or a formatter.
  // "(a" is an invalid pattern, ".*" would match every name, and "$1" or "$&" could be expanded
  // while marking. As plain text, ".*" finds only names that contain those two characters.
  for (const search of ['(a', '.*', '[$&]', '\\1', '{0}', '%s', '$1', 'gnp.exe', '<script']) {
    await page.getByRole('columnheader', { name: /Name/ }).locator('.ant-table-filter-trigger').click();
    // The search applies to the whole list, so every match is on the first page.
    const field = page.locator('.ant-table-filter-dropdown:visible input');
    await field.fill(search);
    await field.press('Enter');
    // Counts matching payload names regardless of case. It is a lower bound for both rows and
    // marks, since a text may also occur twice in one name.
    const expected = names.filter((name) => name.toLowerCase().includes(search.toLowerCase())).length;
    // The seeded demo names may hold the text too ("Shop (a)").
    await expect.poll(async () => rows.count()).toBeGreaterThanOrEqual(expected);
    // `allTextContents` does not wait for anything, so the poll on the row count has to come
    // first.
    const marks = await rows.locator('mark').allTextContents();
    if (marks.length < expected)
      tally.findings.push(`"${search}": ${String(marks.length)} marks for ${String(expected)} names`);
    for (const mark of marks) {
      // The mark must cover the searched text and no more, though its case may differ: "<SCRIPT"
      // is fine for "<script", a whole marked name is not.
      if (mark.toLowerCase() !== search.toLowerCase()) tally.findings.push(`"${search}" marked as "${mark}"`);
    }
    await check(page, `the search "${search}"`, tally, hard);
  }
  report(tally);
  expect(tally.findings).toEqual([]);
});

test('refusals of every write show their description as isolated text and run none of it', async ({
  page,
  request,
  hard,
}) => {
  test.setTimeout(6 * 60_000);
  const tally: Tally = { looks: 0, findings: [] };
  let pending = 0;
  for (const [index, writeCase] of WRITE_CASES.entries()) {
    const customer = await newCustomer(request, hard, 'en', writeCase.fresh);
    // One page serves all the cases. The previous case's refusal route must go before the next
    // page loads, or it could still answer that method while the button is being reached.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await injectSession(page, customer.session);
    await page.goto(writeCase.path(customer));
    if (await notBuiltYet(page)) {
      pending += 1;
      continue;
    }
    const button = await writeCase.reach(page, customer);
    // The write itself is refused by the service, with its own words (500: "error whose description is
    // shown" where a screen shows one).
    await page.route('**/api/v1/**', async (route) => {
      // Only the method under test is refused; other calls fall through, so the page around the
      // write keeps working. The route is added after `reach` for the same reason: the steps
      // leading to the button may need real answers.
      if (route.request().headers()['x-za-method'] !== writeCase.method) return route.fallback();
      // The index varies the payload from case to case, starting with `payloadFor(1)` for the
      // first write.
      return route.fulfill({
        status: 500,
        json: { result: false, error: { code: 500, description: payloadFor(index + 1) } },
      });
    });
    await button.click();
    // How a refusal is shown differs by screen, so there is no common element to wait for; the
    // pause gives the message time to appear before the look.
    await page.waitForTimeout(1_500);
    await check(page, writeCase.write, tally, hard);
  }
  // Pending writes are subtracted so that coverage is not overstated: with 10 cases and 2 pending,
  // 8 count as looked at.
  reportFigures(test.info(), {
    suite: 'injection',
    covered: {
      'refused writes looked at': WRITE_CASES.length - pending,
      'writes not on a page yet': pending,
    },
    faults: {},
  });
  report(tally);
  expect(tally.findings).toEqual([]);
});
