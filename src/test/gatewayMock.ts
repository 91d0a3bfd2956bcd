// The gateway's Instance API as the component and client tests see it: one MSW handler for every host group,
// answers per method and per instance in turn, and a record of every request it got.
import { http, HttpResponse, type HttpHandler } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll } from 'vitest';

/**
 * One answer: a JSON body (any JSON value) with a status, a raw body that is not JSON, a dropped connection,
 * or a response built from the request.
 */
export type GatewayAnswer =
  | { status: number; body: unknown }
  | { status: number; text: string }
  | { dropped: true }
  | ((request: Request) => Response | Promise<Response>);

export interface GatewayCall {
  /** The Instance API method named in the path; empty for a request outside the gateway's paths. */
  method: string;
  /** The instance number in the path; 0 outside the gateway's paths. */
  idInstance: number;
  /** A copy of the request, whose body can still be read. */
  request: Request;
}

export interface GatewayMock {
  /** The handler to give to a server (already in place when made by `setUpGateway`). */
  handler: HttpHandler;
  calls: GatewayCall[];
  /** The instance numbers that asked a method, in order. */
  idsOf: (method: string) => number[];
  /** A method's (or `ANY_METHOD`'s) answers in turn for every instance (or one); the last one repeats. */
  answer: (method: string, answers: GatewayAnswer[], idInstance?: number) => void;
  /** `getWaSettings` answers for one instance in turn: a text is a state with a phone made of the number. */
  answerState: (idInstance: number, ...answers: (string | GatewayAnswer)[]) => void;
  /** Forgets every answer and call. */
  reset: () => void;
}

/** Answers set under this name serve every method that has none of its own. */
export const ANY_METHOD = '*';

const GATEWAY_PATH = /\/waInstance(\d+)\/([A-Za-z]+)(?:\/|$)/;

/** A sound `getWaSettings` reply for a state; the phone is made of the number so a test can find it. */
export function stateReply(idInstance: number, stateInstance: string): GatewayAnswer {
  return {
    status: 200,
    body: { stateInstance, phone: `7900${String(idInstance)}`, avatar: '', deviceId: 'd' },
  };
}

function responseOf(answer: GatewayAnswer, request: Request): Response | Promise<Response> {
  if (typeof answer === 'function') return answer(request);
  if ('dropped' in answer) return HttpResponse.error();
  if ('text' in answer) return new HttpResponse(answer.text, { status: answer.status });
  // Any JSON value on purpose: the tests send bodies of every shape.
  return HttpResponse.json(answer.body as Record<string, unknown>, { status: answer.status });
}

export interface GatewayOptions {
  /** What a method answers when a test has set nothing for it; `{}` with 200 otherwise. */
  defaults?: Record<string, GatewayAnswer>;
  /** Also answer (and record) requests outside the gateway's paths, such as a stored file's address. */
  everyRequest?: boolean;
}

export function createGateway({ defaults = {}, everyRequest = false }: GatewayOptions = {}): GatewayMock {
  const calls: GatewayCall[] = [];
  // Keyed by method, then by instance number (0 for every instance).
  const answers = new Map<string, Map<number, GatewayAnswer[]>>();

  const next = (method: string, idInstance: number): GatewayAnswer | undefined => {
    for (const key of [method, ANY_METHOD]) {
      const byInstance = answers.get(key);
      const queue = byInstance?.get(idInstance) ?? byInstance?.get(0);
      if (queue && queue.length > 0) return queue.length > 1 ? queue.shift() : queue[0];
    }
    return defaults[method];
  };

  const handler = http.all(everyRequest ? '*' : GATEWAY_PATH, ({ request }) => {
    const match = GATEWAY_PATH.exec(new URL(request.url).pathname);
    const method = match?.[2] ?? '';
    const idInstance = Number(match?.[1] ?? 0);
    calls.push({ method, idInstance, request: request.clone() });
    return responseOf(next(method, idInstance) ?? { status: 200, body: {} }, request);
  });

  const answer: GatewayMock['answer'] = (method, list, idInstance = 0) => {
    let byInstance = answers.get(method);
    if (!byInstance) {
      byInstance = new Map();
      answers.set(method, byInstance);
    }
    byInstance.set(idInstance, [...list]);
  };

  return {
    handler,
    calls,
    idsOf: (method) => calls.filter((c) => c.method === method).map((c) => c.idInstance),
    answer,
    answerState: (idInstance, ...list) => {
      answer(
        'getWaSettings',
        list.map((a) => (typeof a === 'string' ? stateReply(idInstance, a) : a)),
        idInstance,
      );
    },
    reset: () => {
      calls.length = 0;
      answers.clear();
    },
  };
}

/**
 * A gateway on its own server for every test of the calling file (call once at its top level): listening
 * before the first test, its answers and calls forgotten after each one.
 */
export function setUpGateway(options: GatewayOptions = {}): GatewayMock & {
  server: ReturnType<typeof setupServer>;
} {
  const gateway = createGateway(options);
  const server = setupServer(gateway.handler);
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => {
    server.resetHandlers();
    gateway.reset();
  });
  afterAll(() => server.close());
  return { ...gateway, server };
}
