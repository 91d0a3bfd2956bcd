/*
 * Opens the console, the phone simulator and the QR page in a browser tab and compares the
 * violations the page reports with what its policy should allow. Each test installs a recorder
 * first, because it only takes effect on documents loaded afterwards, then navigates, works the
 * page and reads the record back. Customers and instance data come through API requests outside
 * the tab, so that traffic adds nothing to the record. Two tests also insert scripts by hand to
 * prove that the policy really blocks them.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { consoleCall, createCustomer, injectSession, type ApiSession } from './support/session';

// The console and the sandbox's own pages under their content policies, in real Chromium: the journeys
// meet no violation, and what the policies forbid is blocked and reported.

interface Violation {
  directive: string;
  blocked: string;
}

/**
 * The cast checks nothing at run time: each caller names the fields it reads from the elements.
 */
async function instancesOf(request: APIRequestContext, customer: ApiSession): Promise<unknown[]> {
  const reply = await consoleCall(request, 'user.instances.list', undefined, customer);
  return reply.data as unknown as unknown[];
}

/** Records every content-policy violation of the tab's pages, from before their first script runs. */
async function watchViolations(page: Page): Promise<() => Promise<Violation[]>> {
  // The callback runs inside the page and cannot reach variables of this function, so the window
  // property is the handover to the reader returned below. Each loaded document gets a new window
  // and a new empty list, and the reader sees the list of the document open when it is called.
  await page.addInitScript(() => {
    const seen: { directive: string; blocked: string }[] = [];
    (window as unknown as { violations: typeof seen }).violations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      // effectiveDirective names the specific kind of load that was refused, so a policy that only
      // states script-src can still be reported as script-src-elem or script-src-attr.
      seen.push({ directive: event.effectiveDirective, blocked: event.blockedURI });
    });
  });
  return () => page.evaluate(() => (window as unknown as { violations: Violation[] }).violations);
}

test('the console runs under its policy: sign-in, the instance list and the profile meet no violation', async ({
  page,
  request,
}) => {
  const violations = await watchViolations(page);
  const response = await page.goto('/auth');
  const policy = response?.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain("frame-ancestors 'none'");
  expect(policy).not.toContain('unsafe-eval');
  expect(response?.headers()['x-content-type-options']).toBe('nosniff');
  await expect(page.locator('[data-route-key="auth"]')).toBeVisible();
  // Read before the next goto, which replaces the window holding this list.
  expect(await violations()).toEqual([]);

  await injectSession(page, await createCustomer(request, { like: 'ru@sandbox.test' }));
  await page.goto('/instanceList');
  await expect(page.locator('[data-route-key="instanceList"]')).toBeVisible();
  await expect(page.getByRole('table').first()).toBeVisible();
  // The route key is not always derived from the address: /changePassword renders the route keyed
  // account. Waiting for the key ensures the page has rendered before the loop moves on.
  for (const [address, key] of [
    ['/changePassword', 'account'],
    ['/orders', 'orders'],
    ['/app/api/', 'apiList'],
    ['/integrations', 'integrations'],
  ] as const) {
    await page.goto(address);
    await expect(page.locator(`[data-route-key="${key}"]`)).toBeVisible();
  }
  expect(await violations()).toEqual([]);
});

test('in the console, a script the page did not load from its origin is blocked and reported', async ({
  page,
}) => {
  const violations = await watchViolations(page);
  // A script of this origin that tries eval: the policy lets the file run and stops the eval.
  await page.route('**/eval-probe.js', (route) =>
    route.fulfill({
      contentType: 'text/javascript',
      body: 'try { window.evaluated = eval("true"); } catch { window.evaluated = false; }',
    }),
  );
  await page.goto('/auth');
  await expect(page.locator('#root')).not.toBeEmpty();
  const ran = await page.evaluate(async () => {
    const marks = window as unknown as Record<string, boolean>;
    const inline = document.createElement('script');
    inline.textContent = 'window.inlineRan = true';
    document.head.append(inline);
    const foreign = document.createElement('script');
    foreign.src = 'https://scripts.example.com/x.js';
    document.head.append(foreign);
    const button = document.createElement('button');
    button.setAttribute('onclick', 'window.handlerRan = true');
    document.body.append(button);
    // click() dispatches synchronously, so a permitted handler would have set its mark before the
    // next statement.
    button.click();
    const probe = document.createElement('script');
    probe.src = '/eval-probe.js';
    // Settles on error as well as load, so a refused probe ends as a failed comparison instead of
    // a hanging test. The listeners are attached before the element is appended and starts
    // loading.
    const loaded = new Promise((resolve) => {
      probe.addEventListener('load', resolve);
      probe.addEventListener('error', resolve);
    });
    document.head.append(probe);
    await loaded;
    // Violation events arrive as separate tasks, and nothing above waits for the foreign script,
    // so the pause lets both settle.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // A mark that was never set reads as false for the first two. The third is passed on
    // unchanged: false comes from the probe's own catch, while undefined would mean the probe file
    // never ran.
    return {
      inline: marks.inlineRan === true,
      handler: marks.handlerRan === true,
      evaluated: marks.evaluated,
    };
  });
  expect(ran).toEqual({ inline: false, handler: false, evaluated: false });
  const directives = (await violations()).map((v) => v.directive);
  // The inline and the foreign script elements both report script-src-elem, the onclick attribute
  // script-src-attr, and eval script-src. arrayContaining ignores order and repeats.
  expect(directives).toEqual(expect.arrayContaining(['script-src-elem', 'script-src-attr', 'script-src']));
  expect((await violations()).map((v) => v.blocked)).toContain('https://scripts.example.com/x.js');
});

test('the phone simulator works under its policy, and an inline script there is blocked', async ({
  page,
  request,
}) => {
  const violations = await watchViolations(page);
  const customer = await createCustomer(request, { like: 'ru@sandbox.test' });
  const list = { data: (await instancesOf(request, customer)) as { idInstance: number; deleted: boolean }[] };
  const instance = list.data.find((i) => !i.deleted)?.idInstance ?? 0;
  const response = await page.goto(`/sandbox/phone?instance=${instance}`);
  expect(response?.headers()['content-security-policy']).toContain("default-src 'none'");
  // Asks the simulator through the request context, so polling leaves the tab alone.
  const queued = async (): Promise<number> =>
    ((await (await request.get(`/sandbox/phone/${instance}`)).json()) as { notifications: number })
      .notifications;
  // The expected count is relative, because the instance may already hold notifications: 3 before
  // must become 4.
  const before = await queued();
  await page.getByLabel('Incoming message').fill('Hello from the policy test');
  await page.getByRole('button', { name: 'Receive' }).click();
  // The page's own script posted the form, the gateway queued the message's notification, and the page
  // reloaded to show it.
  await expect.poll(queued).toBe(before + 1);
  // The anchored pattern takes only the row headed exactly "notifications", not one whose heading
  // merely contains the word.
  const count = page.locator('tr', { has: page.locator('th', { hasText: /^notifications$/ }) }).locator('td');
  await expect(count).toHaveText(String(before + 1));
  // Must come before the script is inserted below, whose violation lands in this same list.
  expect(await violations()).toEqual([]);

  const ran = await page.evaluate(async () => {
    const inline = document.createElement('script');
    inline.textContent = 'window.inlineRan = true';
    document.head.append(inline);
    await new Promise((resolve) => setTimeout(resolve, 200));
    return (window as unknown as Record<string, boolean>).inlineRan === true;
  });
  expect(ran).toBe(false);
  expect((await violations()).map((v) => v.directive)).toContain('script-src-elem');
});

test('the browser QR page opens its websocket and shows a code under its policy', async ({
  page,
  request,
}) => {
  const violations = await watchViolations(page);
  const customer = await createCustomer(request, { like: 'kz@sandbox.test' });
  const list = {
    data: (await instancesOf(request, customer)) as {
      idInstance: number;
      apiTokenInstance: string;
      deleted: boolean;
    }[],
  };
  const candidates = list.data.filter((i) => !i.deleted && !String(i.idInstance).startsWith('7000'));
  // Opens the first candidate whose simulated phone is notAuthorized with neither flag set, then
  // returns. Falling out of the loop throws, so the test cannot pass without having checked a QR
  // page.
  for (const instance of candidates) {
    const phone = (await (await request.get(`/sandbox/phone/${instance.idInstance}`)).json()) as {
      stateInstance: string | null;
      mustLogout: boolean;
      betaNotJoined: boolean;
    };
    if (phone.stateInstance !== 'notAuthorized' || phone.mustLogout || phone.betaNotJoined) continue;
    // The address carries the instance id and its token; no console session is put into this tab.
    await page.goto(`/qr/waInstance${instance.idInstance}/${instance.apiTokenInstance}`);
    await expect(page.getByRole('img', { name: 'QR code' })).toBeVisible();
    await expect(page.getByRole('status')).toContainText('Scan the code');
    expect(await violations()).toEqual([]);
    return;
  }
  throw new Error('the demo account has no instance waiting for a QR code');
});
