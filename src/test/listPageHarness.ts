// The list page as its tests open it: the whole console against a Console API and a gateway mocked at the
// HTTP level, a signed-in session, and per-instance answers of `getWaSettings` in turn.
import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { writePerRun } from '../platform/stores/perRunStore';
import { mockConsoleApi, ok } from './consoleApiMock';
import { renderApp } from './renderApp';
import type { ListedInstance } from '../shared/instance/instanceRecord';
import { listed } from './instanceFixtures';
import { createGateway } from './gatewayMock';

/** Sets up the mocks and the session for every test of the calling file; call once at its top level. */
export function setUpListPage() {
  const api = mockConsoleApi();
  const gateway = createGateway({
    defaults: {
      getWaSettings: {
        status: 200,
        body: { stateInstance: 'authorized', phone: '', avatar: '', deviceId: '' },
      },
    },
  });
  /** Every `getWaSettings` the gateway got so far, by instance number, in order. */
  const waCalls = () => gateway.idsOf('getWaSettings');

  // Each test opens the whole console; its page modules are compiled before the first one (below).
  vi.setConfig({ testTimeout: 20_000 });
  beforeAll(async () => {
    api.server.listen({ onUnhandledRequest: 'error' });
    configure({ asyncUtilTimeout: 5000 });
    // The page's modules are compiled once here, not inside the first test's waits: on a machine busy with
    // the rest of the test command, compiling the list with its first steps and their form took the first
    // test of a file past its five seconds.
    await import('../instances/list/InstanceListPage');
  }, 60_000);
  afterAll(() => api.server.close());
  beforeEach(() => {
    api.calls.length = 0;
    gateway.reset();
    api.server.use(gateway.handler);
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
    // The first steps remember themselves per user in the persistent store; each test starts without.
    for (const cookie of document.cookie.split('; ').filter(Boolean))
      document.cookie = `${cookie.split('=')[0] ?? ''}=; max-age=-1; path=/`;
  });

  function serveList(records: ListedInstance[]) {
    api.on('user.instances.list', ok(records));
  }

  return { api, gateway, waCalls, answerState: gateway.answerState, serveList };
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
