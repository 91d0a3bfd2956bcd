// The prerendered console frame: a visitor with a remembered session gets every console page as its frame
// (sidebar, header, the page's skeleton) in the language chosen in the console, painted before any script
// has run (its start-up module then fetches the app's script and the page's chunks); the app takes it over
// (hydrates it) and the page follows. (That the development build reports no difference while taking the
// frames over is checked with the sign-in pages' in prerender.e2e.ts, which has that build.)
import { expect, test } from '@playwright/test';
import { firstInstance, rememberedContext, visitConsolePages } from './support/consoleFrame';
import { createCustomer, signInThroughApi } from './support/session';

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
      const visits = await visitConsolePages(page, instance);
      for (const visit of visits) {
        expect(visit.html, visit.path).toContain(`data-prerendered-route="${visit.key}"`);
        expect(visit.html, visit.path).toContain(`<html lang="${language}" dir="${direction}">`);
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
