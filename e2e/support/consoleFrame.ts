// The console pages whose frame is prerendered, and how a browser test visits them with a remembered
// session: used by the production journey and by the development build's check for differences.
import {
  expect,
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  type Page,
} from '@playwright/test';
import { consoleCall, type ApiSession } from './session';
import { markupTakenOver, watchRoot } from './takeOver';

export type Language = 'en' | 'he' | 'ru';

/** Console addresses and the route key whose frame answers each. */
export const CONSOLE_PAGES: [string, string][] = [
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

export async function firstInstance(request: APIRequestContext, session: ApiSession) {
  const reply = await consoleCall(request, 'user.instances.list', undefined, session);
  const rows = (reply.data as unknown as { idInstance: number; deleted: boolean }[] | undefined) ?? [];
  const row = rows.find((r) => !r.deleted);
  if (!row) throw new Error('the account lists no instance');
  return row.idInstance;
}

/** A context with the session remembered (its cookies, as "Remember me" leaves them) and a language chosen. */
export async function rememberedContext(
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
  }, language);
  await watchRoot(context);
  return context;
}

export interface Visit {
  path: string;
  key: string;
  html: string;
  kept: boolean;
}

export async function visitConsolePages(page: Page, instance: number): Promise<Visit[]> {
  const visits: Visit[] = [];
  for (const [template, key] of CONSOLE_PAGES) {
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
