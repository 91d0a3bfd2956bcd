import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { consoleCall, createCustomer, injectSession, type ApiSession } from './session';

export interface DemoInstance {
  idInstance: number;
  name: string;
  tariff: string;
}

export interface OpenedInstance {
  session: ApiSession;
  instance: DemoInstance;
}

/**
 * A customer of our own, copied from the RUS demo account, signed in in the tab and standing on the page of
 * the instance with the given demo name.
 */
export async function openDemoInstance(
  page: Page,
  request: APIRequestContext,
  name: string,
  language: 'en' | 'he' | 'ru' = 'en',
): Promise<OpenedInstance> {
  const session = await createCustomer(request, { like: 'ru@sandbox.test', language, prefix: 'inst' });
  const list = await consoleCall(request, 'user.instances.list', undefined, session);
  const instance = (list.data as unknown as DemoInstance[]).find((i) => i.name === name);
  if (!instance) throw new Error(`no demo instance named ${name}`);
  await injectSession(page, session);
  await page.goto(`/instanceList/${String(instance.idInstance)}`);
  await expect(page.getByTestId('instance-page')).toBeVisible();
  return { session, instance };
}

/** The instance's key as the service lists it now. */
export async function keyOf(
  request: APIRequestContext,
  session: ApiSession,
  idInstance: number,
): Promise<string> {
  const list = await consoleCall(request, 'user.instances.list', undefined, session);
  const record = (list.data as unknown as { idInstance: number; apiTokenInstance: string }[]).find(
    (r) => r.idInstance === idInstance,
  );
  if (!record) throw new Error(`instance ${String(idInstance)} is not listed`);
  return record.apiTokenInstance;
}

/** What the sandbox's phone knows about an instance. */
export async function phoneOf(
  request: APIRequestContext,
  idInstance: number,
): Promise<{ stateInstance: string | null; mustLogout: boolean; qrOnOffer: boolean; pairingCode: string }> {
  const reply = await request.get(`/sandbox/phone/${String(idInstance)}`);
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as {
    stateInstance: string | null;
    mustLogout: boolean;
    qrOnOffer: boolean;
    pairingCode: string;
  };
}

/** Switches a gateway fault on for this instance only; returns its id. */
export async function addFault(request: APIRequestContext, fault: Record<string, unknown>): Promise<number> {
  const reply = await request.post('/sandbox/faults', { data: fault });
  expect(reply.status()).toBe(201);
  return ((await reply.json()) as { id: number }).id;
}

export async function removeFault(request: APIRequestContext, id: number): Promise<void> {
  // A rule with a count may have ended by itself already.
  await request.delete(`/sandbox/faults/${String(id)}`);
}

/** The gateway calls of one method for one instance that the browser sent, with their times. */
export function watchGateway(
  page: Page,
  idInstance: number,
  method: string,
): { at: number[]; done: number[] } {
  const seen = { at: [] as number[], done: [] as number[] };
  const marker = `/waInstance${String(idInstance)}/${method}/`;
  page.on('request', (request) => {
    if (request.url().includes(marker)) seen.at.push(Date.now());
  });
  page.on('response', (response) => {
    if (response.url().includes(marker)) seen.done.push(Date.now());
  });
  return seen;
}

/**
 * Waits until no transition runs (spinners go on turning), so that axe measures a dialog's colours and not
 * its fade-in.
 */
export async function animationsSettled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length,
      ),
    )
    .toBe(0);
}
