// The instance page and editor as their tests open them: the whole console against a Console API and a
// gateway mocked at the HTTP level, a signed-in session, answers per gateway method in turn, and a stand-in
// for the browser's websocket that a test drives message by message.
import { cleanup, configure } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { writePerRun } from '../platform/stores/perRunStore';
import type { ListedInstance } from '../shared/instance/instanceRecord';
import { mockConsoleApi, ok } from './consoleApiMock';
import { listed } from './instanceFixtures';
import { renderApp } from './renderApp';

/** One answer of the gateway: a JSON body with a status, or a raw text body that is not JSON. */
export type GatewayAnswer = { status: number; body: unknown } | { status: number; text: string };

export interface GatewayCall {
  method: string;
  idInstance: number;
  key: string;
  body: unknown;
}

function answerOf(answer: GatewayAnswer): Response {
  if ('text' in answer) return new HttpResponse(answer.text, { status: answer.status });
  // Any JSON value on purpose: the tests send bodies of every shape.
  return HttpResponse.json(answer.body as Record<string, unknown>, { status: answer.status });
}

export const liveReply = (stateInstance: string, fields: Record<string, unknown> = {}): GatewayAnswer => ({
  status: 200,
  body: { stateInstance, phone: '79001234567', avatar: '', deviceId: 'd', ...fields },
});

/** The full settings record as the service sends it. */
export function settingsOf(idInstance: number, fields: Record<string, unknown> = {}) {
  return {
    idInstance,
    name: `Instance ${String(idInstance)}`,
    markIncomingMessagesReaded: 'no',
    markIncomingMessagesReadedOnReply: 'no',
    delaySendMessagesMilliseconds: 500,
    keepOnlineStatus: 'no',
    webhookUrl: '',
    webhookUrlToken: '',
    incomingWebhook: 'yes',
    outgoingWebhook: 'yes',
    outgoingMessageWebhook: 'yes',
    outgoingAPIMessageWebhook: 'yes',
    stateWebhook: 'no',
    deviceWebhook: 'no',
    incomingBlockWebhook: 'yes',
    pollMessageWebhook: 'yes',
    incomingCallWebhook: 'yes',
    ...fields,
  };
}

/** The browser's websocket as the QR connection uses it; each opened socket is kept for the test. */
export class FakeSocket {
  static opened: FakeSocket[] = [];
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: (() => void) | null = null;
  onerror: (() => void) | null = null;
  closed = false;

  constructor(readonly url: string) {
    FakeSocket.opened.push(this);
  }

  close(): void {
    this.closed = true;
  }

  /** The gateway sends a message. */
  receive(data: unknown): void {
    this.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data) });
  }

  /** The connection ends without a last message. */
  drop(): void {
    this.closed = true;
    this.onclose?.();
  }
}

/** Sets up the mocks and the session for every test of the calling file; call once at its top level. */
export function setUpInstancePage() {
  const api = mockConsoleApi();
  const answers = new Map<string, GatewayAnswer[]>();
  const calls: GatewayCall[] = [];

  const gateway = http.all(/\/waInstance(\d+)\/(\w+)\/([^/?]+)/, async ({ request }) => {
    const [, id, method, key] =
      /\/waInstance(\d+)\/(\w+)\/([^/?]+)/.exec(new URL(request.url).pathname) ?? [];
    const idInstance = Number(id);
    let body: unknown;
    if (request.method === 'POST') {
      const type = request.headers.get('content-type') ?? '';
      body = type.includes('multipart') ? await request.formData() : await request.json().catch(() => null);
    }
    calls.push({ method: method ?? '', idInstance, key: decodeURIComponent(key ?? ''), body });
    const queue = answers.get(`${method ?? ''}/${String(idInstance)}`) ?? answers.get(method ?? '') ?? [];
    const answer = (queue.length > 1 ? queue.shift() : queue[0]) ?? { status: 200, body: {} };
    return answerOf(answer);
  });

  vi.setConfig({ testTimeout: 30_000 });
  beforeAll(() => {
    api.server.listen({ onUnhandledRequest: 'error' });
    configure({ asyncUtilTimeout: 8000 });
  });
  afterAll(() => api.server.close());
  beforeEach(() => {
    api.calls.length = 0;
    calls.length = 0;
    answers.clear();
    FakeSocket.opened = [];
    vi.stubGlobal('WebSocket', FakeSocket);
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
    vi.useRealTimers();
    vi.unstubAllGlobals();
    api.server.resetHandlers();
    sessionStorage.clear();
  });

  /** The gateway's answers to one method in turn (for one instance, or for all); the last one repeats. */
  function answer(method: string, idInstance: number | undefined, ...replies: GatewayAnswer[]) {
    answers.set(idInstance === undefined ? method : `${method}/${String(idInstance)}`, replies);
  }

  /** Lists these records and answers the settings of each with its full record. */
  function serve(records: ListedInstance[], settings: Record<number, Record<string, unknown>> = {}) {
    api.on('user.instances.list', ok(records));
    api.onCall('user.instance.getSettings', (body) => {
      const { idInstance } = body as { idInstance: number };
      return ok(settingsOf(idInstance, settings[idInstance]));
    });
  }

  function callsOf(method: string): GatewayCall[] {
    return calls.filter((c) => c.method === method);
  }

  return { api, calls, callsOf, answer, serve };
}

export const ID = 1101000001;
export const KEY = 'key1101000001secret';
export const record = (fields: Partial<ListedInstance> = {}) => listed(ID, fields);

export function openInstancePage(idInstance: number | string = ID, language: 'en' | 'he' | 'ru' = 'en') {
  return renderApp({ path: `/instanceList/${String(idInstance)}`, language });
}

export function openEditor(idInstance: number | string = ID, language: 'en' | 'he' | 'ru' = 'en') {
  return renderApp({ path: `/instanceList/edit/${String(idInstance)}`, language });
}
