import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { FieldReader, Refusal, badInput } from '../gateway/input.js';
import { ConsoleError } from './envelope.js';
import { fieldsOf } from './requests.js';

/**
 * A fault of the Console API, scoped to some methods and/or customers, for a number of calls and/or a
 * time. Browser tests share one sandbox, so each scopes its faults to the customers it created.
 */
export interface ConsoleFaultRule {
  id: number;
  methods: string[] | null;
  users: number[] | null;
  /** The reply status; with `envelope` the body is the service's own refusal with that code. */
  status: number | null;
  envelope: boolean;
  notJson: boolean;
  /** The connection is dropped without a reply. */
  drop: boolean;
  latencyMs: number;
  share: number;
  remaining: number | null;
  until: number | null;
}

export class ConsoleFaults {
  private rules: ConsoleFaultRule[] = [];
  private nextId = 1;

  constructor(
    private readonly random: () => number = Math.random,
    private readonly now: () => number = Date.now,
  ) {}

  add(reader: FieldReader): ConsoleFaultRule {
    const methods = [
      ...(reader.has('method') ? [reader.text('method', 100)] : []),
      ...reader.textList('methods', 0, 100),
    ];
    const users = reader.list('users', 0, 10_000).map((n) => {
      const id = typeof n === 'string' && /^\d{1,15}$/.test(n) ? Number(n) : n;
      if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) {
        throw badInput("Field 'users' must hold user ids");
      }
      return id;
    });
    const status = reader.optionalInteger('status', 400, 599) ?? null;
    const envelope = reader.optionalBoolean('envelope') ?? false;
    const notJson = reader.optionalBoolean('notJson') ?? false;
    const drop = reader.optionalBoolean('drop') ?? false;
    const latencyMs = reader.optionalInteger('latencyMs', 0, 60_000) ?? 0;
    const share = reader.optionalNumber('share', 0, 1) ?? 1;
    const count = reader.optionalInteger('count', 1, 1_000_000);
    const durationMs = reader.optionalInteger('durationMs', 1, 86_400_000);
    if (envelope && status === null) throw badInput('envelope needs a status, the code of the refusal');
    if (status === null && !notJson && !drop && latencyMs === 0) {
      throw badInput('A fault needs at least one of status, notJson, drop or latencyMs');
    }
    const rule: ConsoleFaultRule = {
      id: this.nextId++,
      methods: methods.length > 0 ? methods : null,
      users: users.length > 0 ? users : null,
      status,
      envelope,
      notJson,
      drop,
      latencyMs,
      share,
      remaining: count ?? null,
      until: durationMs === undefined ? null : this.now() + durationMs,
    };
    this.rules.push(rule);
    return rule;
  }

  list(): readonly ConsoleFaultRule[] {
    this.prune();
    return this.rules;
  }

  remove(id: number): boolean {
    const before = this.rules.length;
    this.rules = this.rules.filter((r) => r.id !== id);
    return this.rules.length < before;
  }

  clear(): void {
    this.rules = [];
  }

  /** The rules that hit one call; each hit counts against its rule's `count`. */
  forCall(method: string, idUser: number | undefined): ConsoleFaultRule[] {
    this.prune();
    const hits = this.rules.filter(
      (r) =>
        (r.methods === null || r.methods.includes(method)) &&
        (r.users === null || (idUser !== undefined && r.users.includes(idUser))) &&
        (r.share >= 1 || (r.share > 0 && this.random() < r.share)),
    );
    for (const r of hits) if (r.remaining !== null) r.remaining -= 1;
    return hits;
  }

  private prune(): void {
    const now = this.now();
    this.rules = this.rules.filter(
      (r) => (r.remaining === null || r.remaining > 0) && (r.until === null || r.until > now),
    );
  }
}

const FAULT_PAGE = '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>';

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function headerValue(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' ? value : undefined;
}

/**
 * The Console API's fault switch: `GET`, `POST`, `DELETE /sandbox/console-faults`, `DELETE …/{id}`.
 * Body of a POST (all optional but one effect): `method` / `methods` (names sent in `x-za-method`), `users`
 * (ids sent in `x-za-user-id`), `status` 400..599 (a bare error reply, or with `envelope: true` the
 * service's refusal with that code), `notJson` (an HTML page), `drop` (no reply at all), `latencyMs`,
 * `share`, `count`, `durationMs`.
 */
export function registerConsoleFaults(scope: FastifyInstance, faults: ConsoleFaults): void {
  scope.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (!request.url.startsWith('/api/')) return;
    const id = headerValue(request, 'x-za-user-id');
    const hits = faults.forCall(
      headerValue(request, 'x-za-method') ?? '',
      id && /^\d{1,15}$/.test(id) ? Number(id) : undefined,
    );
    if (hits.length === 0) return;
    const latency = Math.max(...hits.map((r) => r.latencyMs));
    if (latency > 0) await pause(latency);
    const effect = hits.find((r) => r.status !== null || r.notJson || r.drop);
    if (!effect) return;
    if (effect.drop) {
      request.raw.socket.destroy();
      return reply.hijack();
    }
    if (effect.notJson) {
      return reply
        .code(effect.status ?? 200)
        .header('cache-control', 'no-store')
        .type('text/html')
        .send(FAULT_PAGE);
    }
    const status = effect.status ?? 500;
    const body = effect.envelope
      ? { result: false, error: { code: status, description: 'Injected fault' } }
      : { error: 'Injected fault' };
    return reply.code(status).header('cache-control', 'no-store').send(body);
  });

  scope.get('/sandbox/console-faults', () => faults.list());
  scope.post('/sandbox/console-faults', (request, reply) => {
    try {
      return reply.code(201).send(faults.add(new FieldReader(fieldsOf(request))));
    } catch (error) {
      if (error instanceof Refusal) throw new ConsoleError(error.statusCode, error.message);
      throw error;
    }
  });
  scope.delete('/sandbox/console-faults', () => {
    const cleared = faults.list().length;
    faults.clear();
    return { cleared };
  });
  scope.delete<{ Params: { id: string } }>('/sandbox/console-faults/:id', (request) => {
    if (!/^\d{1,9}$/.test(request.params.id))
      throw new ConsoleError(400, 'The fault id must be a whole number');
    if (!faults.remove(Number(request.params.id))) throw new ConsoleError(404, 'No such fault');
    return { removed: true };
  });
}
