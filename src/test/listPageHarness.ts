// The list page as its tests open it: the whole console against a Console API and a gateway mocked at the
// HTTP level, a signed-in session, and per-instance answers of `getWaSettings` in turn.
import { cleanup, configure } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { writePerRun } from '../platform/stores/perRunStore';
import { mockConsoleApi, ok } from './consoleApiMock';
import { renderApp } from './renderApp';
import type { ListedInstance } from '../shared/instance/instanceRecord';
import { listed } from './instanceFixtures';

/** One answer of the gateway: a JSON body with a status, or a raw text body that is not JSON. */
export type GatewayAnswer = { status: number; body: unknown } | { status: number; text: string };

function answerOf(answer: GatewayAnswer): Response {
  if ('text' in answer) return new HttpResponse(answer.text, { status: answer.status });
  // Any JSON value on purpose: the tests send bodies of every shape.
  return HttpResponse.json(answer.body as Record<string, unknown>, { status: answer.status });
}

/** Sets up the mocks and the session for every test of the calling file; call once at its top level. */
export function setUpListPage() {
  const api = mockConsoleApi();
  const gatewayAnswers = new Map<number, GatewayAnswer[]>();
  /** Every `getWaSettings` the gateway got, by instance number, in order. */
  const gatewayCalls: number[] = [];

  const gateway = http.get(/\/waInstance(\d+)\/getWaSettings\//, ({ request }) => {
    const id = Number(/waInstance(\d+)\//.exec(new URL(request.url).pathname)?.[1]);
    gatewayCalls.push(id);
    const queue = gatewayAnswers.get(id) ?? [];
    const answer = (queue.length > 1 ? queue.shift() : queue[0]) ?? {
      status: 200,
      body: { stateInstance: 'authorized', phone: '', avatar: '', deviceId: '' },
    };
    return answerOf(answer);
  });

  // Each test opens the whole console; the first one also loads its pages.
  vi.setConfig({ testTimeout: 20_000 });
  beforeAll(() => {
    api.server.listen({ onUnhandledRequest: 'error' });
    configure({ asyncUtilTimeout: 5000 });
  });
  afterAll(() => api.server.close());
  beforeEach(() => {
    api.calls.length = 0;
    gatewayCalls.length = 0;
    gatewayAnswers.clear();
    api.server.use(gateway);
    api.on('user.profile.getSettings', ok({ country: 'RUS', language: 'en', isPartner: false }));
    api.on(
      'user.balance.getTariffs',
      ok([
        { tariff: 'DEVELOPER', caption: 'Developer', price: 'FREE', periods: [], payments: [] },
        { tariff: 'BUSINESS', caption: 'Business', price: '1490', periods: [], payments: [] },
      ]),
    );
    writePerRun('login', 'a@b.c');
    writePerRun('idUser', '5');
    writePerRun('apiTokenUser', 'token');
  });
  afterEach(() => {
    cleanup();
    api.server.resetHandlers();
    sessionStorage.clear();
  });

  /** The gateway's answers for one instance in turn (a text is a state); the last one repeats. */
  function answerState(idInstance: number, ...answers: (string | GatewayAnswer)[]) {
    gatewayAnswers.set(
      idInstance,
      answers.map((a) =>
        typeof a === 'string'
          ? {
              status: 200,
              body: { stateInstance: a, phone: `7900${String(idInstance)}`, avatar: '', deviceId: 'd' },
            }
          : a,
      ),
    );
  }

  function serveList(records: ListedInstance[]) {
    api.on('user.instances.list', ok(records));
  }

  return { api, gatewayCalls, answerState, serveList };
}

export function many(
  count: number,
  fields: (i: number) => Partial<ListedInstance> = () => ({}),
): ListedInstance[] {
  return Array.from({ length: count }, (_, i) => listed(1101000001 + i, fields(i)));
}

export const openList = () => renderApp({ path: '/instanceList' });

export function tableRows(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('tr.zorva-instance-row')];
}

export function rowOf(idInstance: number): HTMLElement {
  const found = tableRows().find((r) => r.getAttribute('data-row-key') === String(idInstance));
  if (!found) throw new Error(`no row ${String(idInstance)}`);
  return found;
}

export function cardOf(idInstance: number): HTMLElement {
  const found = document.querySelector<HTMLElement>(
    `.zorva-instance-card[data-instance="${String(idInstance)}"]`,
  );
  if (!found) throw new Error(`no card ${String(idInstance)}`);
  return found;
}
