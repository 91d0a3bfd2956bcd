import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { expectNoSeriousViolations } from './axe';
import { consoleCall, createCustomer, injectSession, type ApiSession } from './session';

export interface SandboxOrder {
  id: string;
  number: number;
  date: string;
  type: string;
  isBonus: boolean;
  summ: number;
  instances: number[];
  isConfirmed: boolean;
  paymentType: string;
  paymentURL?: string;
}

/** A customer of the journey's own, signed in in this tab, in a language. */
export async function signedInCustomer(
  page: Page,
  request: APIRequestContext,
  options: Parameters<typeof createCustomer>[1] = {},
): Promise<ApiSession> {
  const session = await createCustomer(request, { prefix: 'billing', ...options });
  await injectSession(page, session);
  return session;
}

export async function ordersOf(request: APIRequestContext, session: ApiSession): Promise<SandboxOrder[]> {
  const reply = await consoleCall(request, 'user.order.getList', undefined, session);
  expect(reply.result).toBe(true);
  return reply.data as unknown as SandboxOrder[];
}

export async function instanceNumbers(request: APIRequestContext, session: ApiSession): Promise<number[]> {
  const reply = await consoleCall(request, 'user.instances.list', undefined, session);
  expect(reply.result).toBe(true);
  return (reply.data as unknown as { idInstance: number }[]).map((r) => r.idInstance);
}

/** Makes an order as old as a journey needs. */
export async function ageOrder(request: APIRequestContext, id: string, seconds: number): Promise<void> {
  const reply = await request.post(`/sandbox/orders/${id}/age`, { data: { seconds } });
  expect(reply.ok()).toBe(true);
}

export async function markPaid(request: APIRequestContext, id: string): Promise<void> {
  const reply = await request.post(`/sandbox/orders/${id}/paid`, { data: {} });
  expect(reply.ok()).toBe(true);
}

/** A card order of the customer's own, as the payment page would create it. */
export async function cardOrder(
  request: APIRequestContext,
  session: ApiSession,
  quantity = 1,
): Promise<string> {
  const reply = await consoleCall(
    request,
    'user.instance.createInstances',
    { tariff: 'BUSINESS', period: 'month1', payment: 'tinkoff_rub', quantity, idCompany: '' },
    session,
  );
  expect(reply.result).toBe(true);
  return String(reply.data?.orderId);
}

/** Switches a Console API fault on for this customer only; the returned function switches it off. */
export async function consoleFault(
  request: APIRequestContext,
  session: ApiSession,
  rule: Record<string, unknown>,
): Promise<() => Promise<void>> {
  const reply = await request.post('/sandbox/console-faults', {
    data: { ...rule, users: [Number(session.idUser)] },
  });
  expect(reply.ok()).toBe(true);
  const { id } = (await reply.json()) as { id: number };
  return async () => {
    await request.delete(`/sandbox/console-faults/${String(id)}`);
  };
}

/** axe finds nothing serious on the page as it stands. */
export async function checkScreen(page: Page, context: string): Promise<void> {
  // A dialog fading in would be measured half transparent.
  // Spinners turn for ever; only animations that come to an end are waited for.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await expectNoSeriousViolations(page, context);
}

/** On a 400 px window the page does not overflow sideways, and axe still finds nothing serious. */
export async function checkNarrow(page: Page, context: string): Promise<void> {
  const size = page.viewportSize();
  await page.setViewportSize({ width: 400, height: 800 });
  await expect
    .poll(() => page.evaluate(() => document.documentElement.scrollWidth), {
      message: `${context} at 400 px`,
    })
    .toBeLessThanOrEqual(400);
  await checkScreen(page, `${context} at 400 px`);
  if (size) await page.setViewportSize(size);
}

/** The route container of the page shown. */
export function routePage(page: Page, key: string) {
  return page.locator(`.route-page[data-route-key="${key}"]`);
}
