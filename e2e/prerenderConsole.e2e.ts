// The prerendered console frame: a visitor with a remembered session gets every console page as its frame
// (sidebar, header, the page's skeleton) in the language chosen in the console, painted before any script
// has run, with the page's script and chunks preloaded from the page itself; the app takes the markup over
// (hydrates it) and the page follows. In a development build, which reports every difference between the
// markup and the app's first render, on a phone's width and a desktop's.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { consoleCall, createCustomer, signInThroughApi, type ApiSession } from './support/session';

type Language = 'en' | 'he' | 'ru';

/** Console addresses and the route key whose frame answers each. */
const PAGES: [string, string][] = [
  ['/instanceList', 'instanceList'],
  ['/instanceList/{id}', 'instanceView'],
  ['/app/api/sendMessage', 'apiMethod'],
  ['/instanceList/cart/BUSINESS', 'cart'],
  ['/instanceList/tariff/BUSINESS/month1', 'tariffSelectPayment'],
  ['/instanceList/tariffs', 'tariffs'],
  ['/orders', 'orders'],
  ['/balance', 'balance'],
  ['/changePassword', 'account'],
  ['/companies', 'companies'],
];

async function firstInstance(request: Parameters<typeof consoleCall>[0], session: ApiSession) {
  const reply = await consoleCall(request, 'user.instances.list', undefined, session);
  const rows = (reply.data as unknown as { idInstance: number; deleted: boolean }[] | undefined) ?? [];
  const row = rows.find((r) => !r.deleted);
  if (!row) throw new Error('the account lists no instance');
  return row.idInstance;
}

/** A context with the session remembered (its cookies, as "Remember me" leaves them) and a language chosen. */
async function rememberedContext(
  browser: Browser,
  origin: string,
  session: ApiSession,
  language: Language,
  width: number,
): Promise<BrowserContext> {
  const context = await browser.newContext({ baseURL: origin, viewport: { width, height: 800 } });
  const { hostname } = new URL(origin);
  await context.addCookies(
    [
      ...(['login', 'idUser', 'apiTokenUser'] as const).map((name) => ({ name, value: session[name] })),
      { name: 'language', value: language },
    ].map((cookie) => ({ ...cookie, domain: hostname, path: '/' })),
  );
  await context.addInitScript((chosen) => {
    localStorage.setItem('language', chosen);
    const seen = window as unknown as { firstRootChild?: Element };
    new MutationObserver((_records, observer) => {
      const first = document.querySelector('#root > *');
      if (first) {
        seen.firstRootChild = first;
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  }, language);
  return context;
}

/** Whether the element the markup brought is still the one on screen: hydrated, not rendered afresh. */
async function markupTakenOver(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const seen = window as unknown as { firstRootChild?: Element };
    return seen.firstRootChild !== undefined && seen.firstRootChild === document.querySelector('#root > *');
  });
}

interface Visit {
  path: string;
  key: string;
  html: string;
  kept: boolean;
}

async function visitAll(page: Page, instance: number): Promise<Visit[]> {
  const visits: Visit[] = [];
  for (const [template, key] of PAGES) {
    const path = template.replace('{id}', String(instance));
    const reply = await page.goto(path);
    const html = (await reply?.text()) ?? '';
    await expect(page).toHaveURL(new RegExp(`${path.replace(/[/]/g, '\\/')}$`));
    // The page itself, drawn by the app in the frame's place.
    await expect(page.locator(`.route-page[data-route-key="${key}"]`)).toBeAttached();
    await expect(page.locator('#root')).not.toHaveAttribute('inert');
    visits.push({ path, key, html, kept: await markupTakenOver(page) });
  }
  return visits;
}

test.describe('the production build', () => {
  for (const [language, direction] of [
    ['ru', 'ltr'],
    ['he', 'rtl'],
  ] as const) {
    test(`${language}: every console page comes as its frame and the app takes it over`, async ({
      browser,
      baseURL,
      request,
    }) => {
      // The profile's language is applied at every start: a customer whose profile speaks it.
      const session = await createCustomer(request, { like: 'ru@sandbox.test', language });
      const instance = await firstInstance(request, session);
      const context = await rememberedContext(browser, baseURL ?? '', session, language, 412);
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      const visits = await visitAll(page, instance);
      for (const visit of visits) {
        expect(visit.html, visit.path).toContain(`data-prerendered-route="${visit.key}"`);
        expect(visit.html, visit.path).toContain(`<html lang="${language}" dir="${direction}">`);
        // The page's script and its chunks are named by the page itself, for the browser to fetch at once.
        expect(visit.html, visit.path).toMatch(/<link rel="modulepreload" crossorigin href="\/assets\//);
        // No login, no token in the markup: it is the same for everyone.
        expect(visit.html, visit.path).not.toContain(session.apiTokenUser);
        expect(visit.kept, visit.path).toBe(true);
      }
      expect(errors).toEqual([]);
      await context.close();
    });
  }

  test('a session kept for the run only, and no session, get the plain page', async ({
    browser,
    baseURL,
    request,
  }) => {
    const context = await browser.newContext({ baseURL });
    const page = await context.newPage();
    const reply = await page.goto('/instanceList');
    expect(await reply?.text()).not.toContain('data-prerendered-session');
    // Signed out, the console page's code is never fetched on the way to the sign-in page.
    await expect(page).toHaveURL(/\/auth$/);

    const session = await signInThroughApi(request, 'ru@sandbox.test');
    await page.evaluate((s) => {
      sessionStorage.setItem('login', s.login);
      sessionStorage.setItem('idUser', s.idUser);
      sessionStorage.setItem('apiTokenUser', s.apiTokenUser);
    }, session);
    const again = await page.goto('/instanceList');
    expect(await again?.text()).not.toContain('data-prerendered-session');
    await expect(page.locator('.route-page[data-route-key="instanceList"]')).toBeAttached();
    await context.close();
  });
});

test.describe('a development build', () => {
  // One build and one server for the three languages.
  test.describe.configure({ mode: 'serial' });
  let origin = '';
  let sandbox: ChildProcess | undefined;

  function freePort(): Promise<number> {
    return new Promise((resolve, reject) => {
      const server = createServer();
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => {
        const address = server.address();
        const port = typeof address === 'object' && address ? address.port : 0;
        server.close(() => resolve(port));
      });
    });
  }

  test.beforeAll(async () => {
    // Its own build and server: React reports every difference it finds while hydrating only here.
    const dist = `${process.env.E2E_DIST ?? 'dist'}-development-console`;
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
      const visits = await visitAll(page, instance);
      await context.close();
      // The development build of React says so on every start: proof that its checks were on.
      expect(messages.some((m) => m.includes('React DevTools'))).toBe(true);
      expect(visits.map((v) => v.kept)).toEqual(PAGES.map(() => true));
      const problems = messages.filter(
        (m) =>
          m.startsWith('pageerror') ||
          ((m.startsWith('error') || m.startsWith('warning')) &&
            /hydrat|did not match|server rendered|server html|mismatch/i.test(m)),
      );
      expect(problems).toEqual([]);
    });
  }
});
