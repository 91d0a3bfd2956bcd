// The company pages as their tests open them: the whole console against a Console API and a registry
// lookup mocked at the HTTP level, with a signed-in customer in Russia.
import { cleanup, screen, waitFor } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { absoluteAddress, settings } from '../config/settings';
import { clearCookies, signedInForRun } from './accountKit';
import { mockConsoleApi, ok } from './consoleApiMock';

/** One registry answer: a JSON body, a text that is not JSON, or no answer at all; optionally late. */
export type RegistryAnswer =
  | { status?: number; body: unknown; delayMs?: number }
  | { status?: number; text: string; delayMs?: number }
  | { dropped: true };

export interface RegistryCall {
  path: 'party' | 'bank';
  query: unknown;
  authorization: string | null;
  /** Set once the answer has been sent. */
  answered: boolean;
}

const registryBase = () => absoluteAddress(settings.registryUrl).replace(/\/+$/, '');

/** The registry's published reply for one company (only the fields the console reads, and a few more). */
export function partyReply(data: Record<string, unknown>): unknown {
  return { suggestions: [{ value: 'ignored', unrestricted_value: 'ignored', data }] };
}

export const ROMASHKA_PARTY = {
  type: 'LEGAL',
  inn: '7704123450',
  kpp: '770401001',
  ogrn: '1027700123450',
  address: { value: 'г Москва, ул Тверская, д 7', data: {} },
  name: {
    short: 'Ромашка',
    full: 'Ромашка',
    short_with_opf: 'ООО "Ромашка"',
    full_with_opf: 'Общество с ограниченной ответственностью "Ромашка"',
  },
  management: { name: 'Петров Пётр Петрович', post: 'ГЕНЕРАЛЬНЫЙ ДИРЕКТОР' },
};

export const IVANOV_PARTY = {
  type: 'INDIVIDUAL',
  inn: '500100712358',
  kpp: null,
  ogrn: '304500116000157',
  address: { value: 'г Мытищи, ул Мира, д 3' },
  name: {
    short: null,
    full: 'Иванов Иван Иванович',
    short_with_opf: 'ИП Иванов Иван Иванович',
    full_with_opf: 'Индивидуальный предприниматель Иванов Иван Иванович',
  },
  management: null,
};

export function bankReply(name: string, corr: string): unknown {
  return { suggestions: [{ value: name, data: { bic: 'x', correspondent_account: corr } }] };
}

/** Sets up the mocks and the session for every test of the calling file; call once at its top level. */
export function setUpCompanyServices() {
  vi.setConfig({ testTimeout: 30_000 });
  const api = mockConsoleApi();
  const registryCalls: RegistryCall[] = [];
  const answers: Record<'party' | 'bank', (query: string) => RegistryAnswer> = {
    party: () => ({ body: { suggestions: [] } }),
    bank: () => ({ body: { suggestions: [] } }),
  };

  const registry = http.post(/\/(party|bank)$/, async ({ request }) => {
    const path = new URL(request.url).pathname.endsWith('/bank') ? 'bank' : 'party';
    const body = (await request.json()) as { query?: unknown };
    const call: RegistryCall = {
      path,
      query: body.query,
      authorization: request.headers.get('authorization'),
      answered: false,
    };
    registryCalls.push(call);
    const answer = answers[path](String(body.query));
    if ('dropped' in answer) {
      call.answered = true;
      return HttpResponse.error();
    }
    if (answer.delayMs) await delay(answer.delayMs);
    call.answered = true;
    if ('text' in answer) return new HttpResponse(answer.text, { status: answer.status ?? 200 });
    // Any JSON value on purpose: the tests send bodies of every shape.
    return HttpResponse.json(answer.body as Record<string, unknown>, { status: answer.status ?? 200 });
  });

  beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => api.server.close());
  beforeEach(() => {
    api.calls.length = 0;
    registryCalls.length = 0;
    answers.party = () => ({ body: { suggestions: [] } });
    answers.bank = () => ({ body: { suggestions: [] } });
    api.server.use(registry);
    api.on('user.profile.getSettings', ok({ country: 'RUS', language: 'en', isPartner: false }));
    api.on('user.company.getList', ok([]));
    signedInForRun();
  });
  afterEach(() => {
    cleanup();
    api.server.resetHandlers();
    clearCookies();
    sessionStorage.clear();
    localStorage.clear();
  });

  return {
    api,
    registryCalls,
    /** How the registry answers from now on, per path. */
    registryAnswers: answers,
    registryBase,
  };
}

/** The texts of the messages under the field with this label. */
export function fieldMessages(label: string): string[] {
  const field = screen.getByLabelText(label);
  const item = field.closest('.ant-form-item');
  if (!item) throw new Error(`${label} is not inside a form item`);
  return [...item.querySelectorAll('.ant-form-item-explain-error')].map((n) => n.textContent);
}

/** Waits for one field's messages to be exactly these. */
export async function expectMessages(label: string, messages: string[]): Promise<void> {
  await waitFor(() => expect(fieldMessages(label)).toEqual(messages));
}
