// The workbench as journeys drive it: a customer of their own with an authorized instance, the method page,
// its reply panel, and the gateway's side of the calls (journal, queue, fault switch). Instance keys stay in
// this process: nothing here prints a request address or an example.
import { expect, type APIRequestContext, type Page, type Request } from '@playwright/test';
import { loadSettings } from '../../src/config/settings';
import { hostGroupNumber } from '../../src/shared/instanceApi/hostGroups';
import { expectNoSeriousViolations } from './axe';
import { consoleCall, createCustomer, injectSession, type ApiSession } from './session';

export interface Instance {
  idInstance: number;
  apiTokenInstance: string;
}

export function apiBase(idInstance: number): string {
  return loadSettings({}).hostGroups[hostGroupNumber(idInstance) - 1]?.api ?? '';
}

/** An Instance API address of the sandbox, relative to the test's base address. */
export function gatewayPath(instance: Instance, method: string, tail = ''): string {
  return `${apiBase(instance.idInstance)}/waInstance${String(instance.idInstance)}/${method}/${instance.apiTokenInstance}${tail}`;
}

/** The customer's instances that the gateway reports authorized, in list order. */
export async function authorizedInstances(
  request: APIRequestContext,
  session: ApiSession,
): Promise<Instance[]> {
  const list = await consoleCall(request, 'user.instances.list', undefined, session);
  const found: Instance[] = [];
  for (const row of list.data as unknown as (Instance & { deleted: boolean })[]) {
    if (row.deleted) continue;
    const reply = await request.get(gatewayPath(row, 'getStateInstance'));
    if (reply.ok() && ((await reply.json()) as { stateInstance?: string }).stateInstance === 'authorized')
      found.push({ idInstance: row.idInstance, apiTokenInstance: row.apiTokenInstance });
  }
  if (found.length === 0) throw new Error('the customer has no authorized instance');
  return found;
}

/** A customer of our own (like the RUS demo account), signed in in this tab, in the given language. */
export async function signedInCustomer(
  page: Page,
  request: APIRequestContext,
  language: 'en' | 'he' | 'ru' = 'en',
): Promise<{ session: ApiSession; instance: Instance; instances: Instance[] }> {
  const session = await createCustomer(request, { like: 'ru@sandbox.test', language, prefix: 'wb' });
  const instances = await authorizedInstances(request, session);
  await injectSession(page, session);
  await page.evaluate((lang) => localStorage.setItem('language', lang), language);
  return { session, instance: instances[0] as Instance, instances };
}

/** Makes an instance the one the workbench preselects, as a visit to its page would. */
export async function preselect(page: Page, instance: Instance): Promise<void> {
  await page.evaluate(
    (id) => sessionStorage.setItem('defaultIdInstanceForMethods', id),
    String(instance.idInstance),
  );
}

export const selector = (page: Page) => page.getByTestId('instance-selector');
export const replyHeading = (page: Page) => page.getByTestId('reply-heading');
export const replyText = (page: Page) => page.getByTestId('reply-text');
export const sendButton = (page: Page) =>
  page.locator('form').getByRole('button', { name: 'Send', exact: true });

/** Opens a method page and waits for its selector to stand. */
export async function openMethod(page: Page, method: string): Promise<void> {
  await page.goto(`/app/api/${method}`);
  await expect(selector(page)).toBeVisible({ timeout: 20_000 });
}

/** The JSON bodies the page sent to one gateway method, in order. */
export function sentBodies(page: Page, method: string): unknown[] {
  const bodies: unknown[] = [];
  page.on('request', (request: Request) => {
    const path = new URL(request.url()).pathname;
    if (!path.includes(`/${method}/`)) return;
    const raw = request.postData();
    bodies.push(raw === null ? undefined : (JSON.parse(raw) as unknown));
  });
  return bodies;
}

export interface JournalEntry {
  chatId: string;
  typeMessage?: string;
  textMessage?: string;
  [field: string]: unknown;
}

/** What the instance sent in the last minutes, newest first, as the gateway's journal has it. */
export async function journal(request: APIRequestContext, instance: Instance): Promise<JournalEntry[]> {
  const reply = await request.get(gatewayPath(instance, 'lastOutgoingMessages', '?minutes=10'));
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as JournalEntry[];
}

/** Empties the instance's notification queue through the gateway itself. */
export async function drainNotifications(request: APIRequestContext, instance: Instance): Promise<void> {
  for (;;) {
    const reply = await request.get(gatewayPath(instance, 'receiveNotification'));
    const text = await reply.text();
    const next = text === '' ? null : (JSON.parse(text) as { receiptId: number } | null);
    if (next === null) return;
    await request.delete(gatewayPath(instance, 'deleteNotification', `/${String(next.receiptId)}`));
  }
}

export interface GatewayFault {
  methods?: string[];
  instances?: number[];
  status?: number;
  notJson?: boolean;
  drop?: boolean;
  latencyMs?: number;
}

/** Switches a gateway fault on; the returned function lifts it again. */
export async function gatewayFault(
  request: APIRequestContext,
  fault: GatewayFault,
): Promise<() => Promise<void>> {
  const reply = await request.post('/sandbox/faults', { data: fault });
  expect(reply.status()).toBe(201);
  const { id } = (await reply.json()) as { id: number };
  return async () => {
    await request.delete(`/sandbox/faults/${String(id)}`);
  };
}

/**
 * axe once the page stands still: a drop-down fading out or a button fading in from its disabled look is
 * caught half transparent otherwise, and its colours judged on the way.
 */
export async function expectAccessible(
  page: Page,
  context: string,
  options: { exclude?: string[] } = {},
): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await expectNoSeriousViolations(page, context, options);
}
