// The method page as its tests open it: the whole console against a Console API and a gateway mocked at
// the HTTP level, a signed-in session, and the gateway's answers per method in turn.
import { cleanup, configure, screen, waitFor } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { writePerRun } from '../platform/stores/perRunStore';
import type { Language } from '../shared/i18n/languages';
import type { ListedInstance } from '../shared/instance/instanceRecord';
import { mockConsoleApi, ok } from './consoleApiMock';
import { listed } from './instanceFixtures';
import { renderApp } from './renderApp';

/** One answer of the gateway: a JSON body, a raw text that is no JSON, no reply at all, or a late one. */
export type Answer =
  | { status?: number; body: unknown; delayMs?: number }
  | { status?: number; text: string; delayMs?: number }
  | { dropped: true; delayMs?: number };

export interface GatewayRequest {
  method: string;
  idInstance: number;
  verb: string;
  /** The address path after the host, key included; tests compare it, never print it. */
  path: string;
  search: string;
  contentType: string;
  /** A JSON body as parsed, a multipart body as its form, anything else as text. */
  body: unknown;
}

const GATEWAY = /\/gw\/\d\/(?:api|media)\/waInstance(\d+)\/([A-Za-z]+)\//;

function answerOf(answer: Answer): Response {
  if ('dropped' in answer) return HttpResponse.error();
  if ('text' in answer) return new HttpResponse(answer.text, { status: answer.status ?? 200 });
  if (answer.body === undefined) return new HttpResponse(null, { status: answer.status ?? 200 });
  // Any JSON value on purpose: replies of every shape are shown.
  return HttpResponse.json(answer.body as Record<string, unknown>, { status: answer.status ?? 200 });
}

async function bodyOf(request: Request): Promise<unknown> {
  const type = request.headers.get('content-type') ?? '';
  if (request.method === 'GET' || request.method === 'HEAD' || request.method === 'DELETE') return undefined;
  if (type.includes('multipart/form-data')) return request.formData();
  const text = await request.text();
  if (type.includes('application/json')) return text === '' ? undefined : (JSON.parse(text) as unknown);
  return text;
}

export const DEFAULT_INSTANCES = [
  listed(1101000001, { name: 'Sales bot' }),
  listed(7700000002, { name: 'Support line' }),
  listed(5700000003, { name: 'Gone', deleted: true }),
];

/** Sets up the mocks and the session for every test of the calling file; call once at its top level. */
export function setUpWorkbench() {
  const api = mockConsoleApi();
  const requests: GatewayRequest[] = [];
  const answers = new Map<string, Answer[]>();

  const gateway = http.all(GATEWAY, async ({ request }) => {
    const url = new URL(request.url);
    const [, id = '0', method = ''] = GATEWAY.exec(url.pathname) ?? [];
    requests.push({
      method,
      idInstance: Number(id),
      verb: request.method,
      path: url.pathname.replace(/^\/gw\/\d\/(api|media)/, ''),
      search: url.search,
      contentType: request.headers.get('content-type') ?? '',
      body: await bodyOf(request.clone()),
    });
    const queue = answers.get(method) ?? [];
    const answer: Answer | undefined = queue.length > 1 ? queue.shift() : queue[0];
    if (answer === undefined) {
      if (method === 'getWaSettings')
        return HttpResponse.json({
          stateInstance: 'authorized',
          phone: `7900${id}`,
          avatar: '',
          deviceId: 'd',
        });
      return HttpResponse.json({});
    }
    if (answer.delayMs) await delay(answer.delayMs);
    return answerOf(answer);
  });

  vi.setConfig({ testTimeout: 30_000 });
  beforeAll(() => {
    api.server.listen({ onUnhandledRequest: 'error' });
    api.server.use(gateway);
    configure({ asyncUtilTimeout: 8000 });
  });
  afterAll(() => api.server.close());
  beforeEach(() => {
    api.calls.length = 0;
    requests.length = 0;
    answers.clear();
    api.on('user.profile.getSettings', ok({ country: 'RUS', language: 'en', isPartner: false }));
    api.on('user.instances.list', ok(DEFAULT_INSTANCES));
    writePerRun('login', 'a@b.c');
    writePerRun('idUser', '5');
    writePerRun('apiTokenUser', 'token');
  });
  afterEach(() => {
    cleanup();
    api.server.resetHandlers();
    // Reads a page started just before it ended still reach a gateway.
    api.server.use(gateway);
    sessionStorage.clear();
    localStorage.clear();
  });

  return {
    api,
    /** Every gateway request but the status dots' own `getWaSettings` reads. */
    sent: () => requests.filter((r) => r.method !== 'getWaSettings'),
    requestsOf: (method: string) => requests.filter((r) => r.method === method),
    /** A method's answers in turn; the last one repeats. */
    answer: (method: string, ...queue: Answer[]) => answers.set(method, queue),
    serveInstances: (records: ListedInstance[]) => api.on('user.instances.list', ok(records)),
  };
}

/** Opens a method page and waits until its instance selector is usable. */
export async function openMethod(method: string, options: { language?: Language; path?: string } = {}) {
  const view = await renderApp({
    path: options.path ?? `/app/api/${method}`,
    language: options.language ?? 'en',
  });
  await waitFor(() => expect_(document.querySelector('[data-testid="instance-selector"]')));
  return view;
}

function expect_(found: Element | null): void {
  if (!found) throw new Error('no instance selector yet');
}

/** The reply heading and the reply text as shown. */
export function reply(): { heading: string; text: string } {
  return {
    heading: screen.getByTestId('reply-heading').textContent,
    text: screen.getByTestId('reply-text').textContent,
  };
}

/** The Send button of the method's form. */
export function sendButton(): HTMLElement {
  return screen.getByRole('button', { name: 'Send' });
}
