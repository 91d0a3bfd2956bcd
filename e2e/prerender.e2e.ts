// The prerendered sign-in shell: a first visit paints the page from its markup, in the browser's language,
// and the app takes that markup over (hydrates it) when its own start is the same; otherwise it renders
// afresh. Under a policy that allows scripts from files only, and in a development build, which reports
// every difference between the markup and the app's first render (there for the console's prerendered frames
// too, which prerenderConsole.e2e.ts follows in the production build).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { expect, test, type Browser, type Page } from '@playwright/test';
import en from '../src/locales/en.json' with { type: 'json' };
import he from '../src/locales/he.json' with { type: 'json' };
import ru from '../src/locales/ru.json' with { type: 'json' };
import { expectNoSeriousViolations } from './support/axe';
import { CONSOLE_PAGES, firstInstance, rememberedContext, visitConsolePages } from './support/consoleFrame';
import { hydrationProblems, markupTakenOver, watchRoot } from './support/takeOver';
import { createCustomer, injectSession } from './support/session';
import { freePort } from './support/servers';

type Language = 'en' | 'he' | 'ru';
const TEXTS: Record<Language, Record<string, string | undefined>> = { en, he, ru };

function text(language: Language, key: string): string {
  const found = TEXTS[language][key];
  if (found === undefined) throw new Error(`no text ${key} in ${language}`);
  return found;
}
const LOCALES: Record<Language, string> = { en: 'en-US', he: 'he-IL', ru: 'ru-RU' };
/** Each prerendered address, where a visitor without a session ends up, and a text of that page. */
const PAGES: [string, RegExp, string, string | undefined][] = [
  ['/auth', /\/auth$/, 'LOGIN_TITLE', 'LOGIN_TITLE'],
  ['/auth/restore', /\/auth\/restore$/, 'RESTORE_PASSWORD_TITLE', 'RESTORE_PASSWORD_TITLE'],
  ['/registration', /\/registration$/, 'REGISTER_TITLE', 'REGISTER_TITLE'],
  // Without a login to confirm, the confirmation page hands over to the registration page: its markup is
  // the frame with an empty card.
  ['/confirmRegistration', /\/registration$/, 'REGISTER_TITLE', undefined],
  // An unknown address shows the not-found page, which sends a visitor without a session to /auth.
  ['/no/such/page', /\/auth$/, 'LOGIN_TITLE', 'PAGE_NOT_FOUND'],
];

/** Console errors and warnings, and uncaught errors, of a page. */
function problemsOf(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    // The not-found page is sent with its 404 status, which the browser notes for the document.
    if (text.startsWith('Failed to load resource') && text.includes('404')) return;
    // The runner's own word for the offline worker it keeps out of these journeys.
    if (text === 'Service Worker registration blocked by Playwright') return;
    if (message.type() === 'error' || message.type() === 'warning') problems.push(text);
  });
  page.on('pageerror', (error) => problems.push(error.message));
  return problems;
}

/** The app is running once its form answers: an empty submit shows the form's own messages. */
async function expectWorkingSignIn(page: Page, language: Language): Promise<void> {
  await page.getByRole('button', { name: text(language, 'CLICK_LOGIN') }).click();
  await expect(page.getByText(text(language, 'INPUT_USER_PASSWORD_HINT'))).toBeVisible();
}

for (const language of ['en', 'he', 'ru'] as const) {
  test(`${language}: every prerendered page paints from its markup and the app takes it over`, async ({
    browser,
    baseURL,
  }) => {
    const context = await browser.newContext({ locale: LOCALES[language], baseURL });
    const page = await context.newPage();
    const problems = problemsOf(page);
    await watchRoot(page);
    for (const [path, ends, title, servedText] of PAGES) {
      const response = await page.goto(path);
      const served = (await response?.text()) ?? '';
      expect(served, path).toContain(`data-prerendered-language="${language}"`);
      if (servedText !== undefined) expect(served, path).toContain(text(language, servedText));
      await expect(page).toHaveURL(ends);
      await expect(page.getByRole('heading', { name: text(language, title) })).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('dir', language === 'he' ? 'rtl' : 'ltr');
      expect(await markupTakenOver(page), path).toBe(true);
    }
    await page.goto('/auth');
    await expectWorkingSignIn(page, language);
    expect(problems).toEqual([]);
    await context.close();
  });
}

test('with scripts allowed from files only, the shell starts and breaks no rule of the policy', async ({
  page,
}) => {
  const problems = problemsOf(page);
  await page.addInitScript(() => {
    const log = window as unknown as { violations: string[] };
    log.violations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      log.violations.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  await watchRoot(page);
  // The strictest policy the pages must live with, whatever the server itself sends.
  await page.route(
    (url) => url.pathname === '/auth',
    async (route) => {
      const response = await route.fetch();
      await route.fulfill({
        response,
        headers: {
          ...response.headers(),
          'content-security-policy':
            "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; object-src 'none'; base-uri 'self'",
        },
      });
    },
  );
  await page.goto('/auth');
  await expectWorkingSignIn(page, 'en');
  expect(await markupTakenOver(page)).toBe(true);
  expect(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toEqual([]);
  expect(problems).toEqual([]);
});

test('a stored language other than the page’s renders afresh in the stored language', async ({ page }) => {
  const problems = problemsOf(page);
  await page.goto('/sandbox/health');
  await page.evaluate(() => localStorage.setItem('language', 'he'));
  await watchRoot(page);
  const response = await page.goto('/auth');
  expect(await response?.text()).toContain('data-prerendered-language="en"');
  await expect(page.getByRole('heading', { name: he.LOGIN_TITLE })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'he');
  expect(await markupTakenOver(page)).toBe(false);
  await expectWorkingSignIn(page, 'he');
  expect(problems).toEqual([]);
});

test('a signed-in visitor at /auth goes on to the instance list', async ({ page, request }) => {
  await injectSession(page, await createCustomer(request));
  await page.goto('/auth');
  await expect(page).toHaveURL(/\/instanceList$/);
});

test('a lost catalogue and a failing sign-in: the page still starts, shows its failure and recovers', async ({
  page,
  request,
}) => {
  const customer = await createCustomer(request);
  let catalogueRequests = 0;
  await page.route(/\/assets\/en-[\w-]+\.json$/, async (route) => {
    catalogueRequests += 1;
    // The first request for it (the preload, or the app's own fetch) is dropped; the app asks once more.
    if (catalogueRequests === 1) await route.abort('connectionreset');
    else await route.continue();
  });
  let signIns = 0;
  await page.route('**/api/v1/', async (route) => {
    if (route.request().headers()['x-za-method'] === 'loginUser' && signIns++ === 0) {
      await route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>Bad gateway</h1>' });
    } else await route.continue();
  });
  await page.goto('/auth');
  await page.getByRole('textbox', { name: en.E_MAIL }).fill(customer.login);
  await page.getByRole('textbox', { name: en.INPUT_USER_PASSWORD }).fill('sandbox1');
  await page.getByRole('button', { name: en.CLICK_LOGIN }).click();
  // The dialog's code loads only now; it comes all the same, and shows nothing of the reply.
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Unknown error!');
  await expect(dialog).not.toContainText('Bad gateway');
  await dialog.getByRole('button', { name: en.OK }).click();
  await page.getByRole('button', { name: en.CLICK_LOGIN }).click();
  await expect(page).toHaveURL(/\/instanceList$/);
  expect(catalogueRequests).toBeGreaterThan(1);
});

test('by keyboard alone, on a 400 px window in Hebrew: the shell fits, reads well and signs in', async ({
  browser,
  baseURL,
  request,
}) => {
  const customer = await createCustomer(request);
  const context = await browser.newContext({
    locale: 'he-IL',
    baseURL,
    viewport: { width: 400, height: 800 },
  });
  const page = await context.newPage();
  for (const path of ['/no/such/page', '/auth/restore', '/auth']) {
    await page.goto(path);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(400);
    await expectNoSeriousViolations(page, `${path} in Hebrew at 400 px`);
  }
  await page.getByRole('textbox', { name: he.E_MAIL }).focus();
  await page.keyboard.type(customer.login);
  await page.keyboard.press('Tab');
  await page.keyboard.type('sandbox1');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/instanceList$/);
  await context.close();
});

test('the English shell has no serious accessibility fault', async ({ page }) => {
  for (const path of ['/auth', '/auth/restore']) {
    await page.goto(path);
    await expectNoSeriousViolations(page, path);
  }
});

test.describe('a development build', () => {
  test.describe.configure({ mode: 'serial', timeout: 180_000 });
  let sandbox: ChildProcess | undefined;
  let origin = '';

  test.beforeAll(async () => {
    // Its own build and server: React reports every difference it finds while hydrating only here.
    const dist = `${process.env.E2E_DIST ?? 'dist'}-development`;
    const built = spawnSync(
      './node_modules/.bin/vite',
      ['build', '--logLevel', 'error', '--outDir', dist, '--emptyOutDir'],
      { env: { ...process.env, NODE_ENV: 'development' }, stdio: 'inherit' },
    );
    if (built.status !== 0) throw new Error('the development build failed');
    const port = await freePort();
    origin = `http://127.0.0.1:${String(port)}`;
    sandbox = spawn(process.execPath, ['--import', 'tsx', 'sandbox/src/main.ts'], {
      env: { ...process.env, PORT: String(port), SANDBOX_DB: ':memory:', SANDBOX_CONSOLE_DIR: dist },
      stdio: 'ignore',
    });
    const deadline = Date.now() + 60_000;
    for (;;) {
      try {
        if ((await fetch(`${origin}/sandbox/health`)).ok) break;
      } catch {
        // Not listening yet.
      }
      if (Date.now() > deadline) throw new Error('the sandbox for the development build did not start');
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  });

  test.afterAll(() => {
    sandbox?.kill('SIGTERM');
  });

  async function visitAll(
    browser: Browser,
    language: Language,
  ): Promise<{ messages: string[]; kept: boolean[] }> {
    const context = await browser.newContext({ locale: LOCALES[language], baseURL: origin });
    const page = await context.newPage();
    const messages: string[] = [];
    page.on('console', (message) => messages.push(`${message.type()}: ${message.text()}`));
    page.on('pageerror', (error) => messages.push(`pageerror: ${error.message}`));
    await watchRoot(page);
    const kept: boolean[] = [];
    for (const [path, ends, title] of PAGES) {
      await page.goto(path);
      await expect(page).toHaveURL(ends);
      await expect(page.getByRole('heading', { name: text(language, title) })).toBeVisible();
      kept.push(await markupTakenOver(page));
    }
    await context.close();
    return { messages, kept };
  }

  for (const language of ['en', 'he', 'ru'] as const) {
    test(`${language}: hydrating every prerendered page reports no difference`, async ({ browser }) => {
      const { messages, kept } = await visitAll(browser, language);
      // The development build of React says so on every start: proof that its checks were on.
      expect(messages.some((m) => m.includes('React DevTools'))).toBe(true);
      expect(kept).toEqual(PAGES.map(() => true));
      expect(hydrationProblems(messages)).toEqual([]);
    });
  }

  for (const [language, width] of [
    ['ru', 412],
    ['he', 1280],
    ['en', 412],
  ] as const) {
    test(`${language} at ${String(width)} px: hydrating every console frame reports no difference`, async ({
      browser,
      playwright,
    }) => {
      const request = await playwright.request.newContext({ baseURL: origin });
      const session = await createCustomer(request, { like: 'ru@sandbox.test', language });
      const instance = await firstInstance(request, session);
      await request.dispose();
      const context = await rememberedContext(browser, origin, session, language, width);
      const page = await context.newPage();
      const messages: string[] = [];
      page.on('console', (message) => messages.push(`${message.type()}: ${message.text()}`));
      page.on('pageerror', (error) => messages.push(`pageerror: ${error.message}`));
      const visits = await visitConsolePages(page, instance);
      await context.close();
      // The development build of React says so on every start: proof that its checks were on.
      expect(messages.some((m) => m.includes('React DevTools'))).toBe(true);
      expect(visits.map((v) => v.kept)).toEqual(CONSOLE_PAGES.map(() => true));
      expect(hydrationProblems(messages)).toEqual([]);
    });
  }
});
