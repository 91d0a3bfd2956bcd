import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';

export const CONSOLE_URL = `${globalThis.location.origin}/api/v1/`;

export interface RecordedCall {
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

type MethodReply = (body: unknown, call: RecordedCall) => unknown;

export interface ConsoleApiMock {
  calls: RecordedCall[];
  /** Answers a method with an envelope (or any body) and an optional HTTP status and delay. */
  on(method: string, reply: unknown, options?: { status?: number; delayMs?: number }): void;
  onCall(method: string, reply: MethodReply): void;
  callsOf(method: string): RecordedCall[];
}

/**
 * A stand-in Console API at the HTTP level: one POST address, the method taken from `x-za-method`,
 * every call recorded. Unknown methods answer a negative envelope so a test notices them.
 */
export function mockConsoleApi(): ConsoleApiMock & { server: ReturnType<typeof setupServer> } {
  const replies = new Map<string, { reply: MethodReply; status: number; delayMs: number }>();
  const calls: RecordedCall[] = [];
  const handler = async ({ request }: { request: Request }) => {
    // happy-dom keeps header names as written; the service compares them without case.
    const method = request.headers.get('x-za-method') ?? '';
    const text = await request.text();
    const body: unknown = text === '' ? undefined : JSON.parse(text);
    const call: RecordedCall = {
      method,
      headers: Object.fromEntries([...request.headers.entries()].map(([k, v]) => [k.toLowerCase(), v])),
      body,
    };
    calls.push(call);
    const entry = replies.get(method);
    if (!entry)
      return HttpResponse.json({ result: false, error: { code: 400, description: `unmocked ${method}` } });
    if (entry.delayMs > 0) await delay(entry.delayMs);
    return HttpResponse.json(entry.reply(body, call) as Record<string, unknown>, { status: entry.status });
  };
  const server = setupServer(http.post(CONSOLE_URL, handler), http.get(CONSOLE_URL, handler));
  return {
    server,
    calls,
    on(method, reply, options = {}) {
      replies.set(method, {
        reply: () => reply,
        status: options.status ?? 200,
        delayMs: options.delayMs ?? 0,
      });
    },
    onCall(method, reply) {
      replies.set(method, { reply, status: 200, delayMs: 0 });
    },
    callsOf(method) {
      return calls.filter((c) => c.method === method);
    },
  };
}

export const ok = <T>(data: T) => ({ result: true, data });
export const refused = (code: number, description = 'refused') => ({
  result: false,
  error: { code, description },
});
