import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { FieldReader, Refusal, badInput } from '../gateway/input.js';
import { FaultRuleBook, readFaultFields, readScopeIds, type FaultRuleBase } from '../faultRules.js';
import { ConsoleError } from './envelope.js';
import { fieldsOf } from './requests.js';

/** A fault of the Console API, scoped to some methods and/or customers. */
export interface ConsoleFaultRule extends FaultRuleBase {
  users: number[] | null;
  /** With a status: the body is the service's own refusal with that code. */
  envelope: boolean;
}

export class ConsoleFaults extends FaultRuleBook<ConsoleFaultRule> {
  add(reader: FieldReader): ConsoleFaultRule {
    const { fields, scope: users } = readFaultFields(reader, this.now(), () =>
      readScopeIds(
        reader,
        'users',
        (raw) =>
          typeof raw === 'string' && /^\d{1,15}$/.test(raw)
            ? Number(raw)
            : typeof raw === 'number'
              ? raw
              : undefined,
        "Field 'users' must hold user ids",
      ),
    );
    const envelope = reader.optionalBoolean('envelope') ?? false;
    if (envelope && fields.status === null)
      throw badInput('envelope needs a status, the code of the refusal');
    if (fields.status === null && !fields.notJson && !fields.drop && fields.latencyMs === 0) {
      throw badInput('A fault needs at least one of status, notJson, drop or latencyMs');
    }
    return this.insert((id) => ({ id, ...fields, users, envelope }));
  }

  /** The rules that hit one call; each hit counts against its rule's `count`. */
  forCall(method: string, idUser: number | undefined): ConsoleFaultRule[] {
    return this.hits(
      (r) =>
        (r.methods === null || r.methods.includes(method)) &&
        (r.users === null || (idUser !== undefined && r.users.includes(idUser))),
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
