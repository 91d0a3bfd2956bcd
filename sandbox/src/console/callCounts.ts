import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ConsoleError } from './envelope.js';
import { CONSOLE_METHODS } from './methods.js';
import { queryText } from './requests.js';

/** Anything at the Console API address that names no method of ours is counted under this name. */
const UNKNOWN_METHOD = '(unknown)';
const USER_ID = /^\d{1,15}$/;
/**
 * The user id of a request is whatever its header says, so a caller could make up ids without end; the
 * table stops taking new customers at this size rather than grow with them.
 */
const MAX_ENTRIES = 50_000;

export interface CallCount {
  method: string;
  /** The id the request carried in `x-za-user-id`; null for a call without one (the sign-in family). */
  idUser: number | null;
  count: number;
}

/**
 * How many Console API requests arrived, per method and customer, counted as they come in (before any
 * fault of the fault switch answers them), so that a test can tell that a button sent its write once.
 */
export class ConsoleCallCounts {
  private readonly counts = new Map<string, CallCount>();

  record(method: string, idUser: number | null): void {
    const name = CONSOLE_METHODS.has(method) ? method : UNKNOWN_METHOD;
    const key = `${String(idUser)} ${name}`;
    const entry = this.counts.get(key);
    if (entry) entry.count += 1;
    else if (this.counts.size < MAX_ENTRIES) this.counts.set(key, { method: name, idUser, count: 1 });
  }

  /** The counts of the given customers (all when none) and methods (all when none), by method name. */
  list(users: readonly number[], methods: readonly string[]): CallCount[] {
    return [...this.counts.values()]
      .filter(
        (c) =>
          (users.length === 0 || (c.idUser !== null && users.includes(c.idUser))) &&
          (methods.length === 0 || methods.includes(c.method)),
      )
      .map((c) => ({ ...c }))
      .sort((a, b) => a.method.localeCompare(b.method) || (a.idUser ?? 0) - (b.idUser ?? 0));
  }

  clear(): void {
    this.counts.clear();
  }
}

function idOf(request: FastifyRequest): number | null {
  const raw = request.headers['x-za-user-id'];
  return typeof raw === 'string' && USER_ID.test(raw) ? Number(raw) : null;
}

function listParameter(request: FastifyRequest, name: string): string[] {
  const raw = queryText(request, name);
  return raw === undefined || raw === '' ? [] : raw.split(',');
}

/**
 * Counts every request at the Console API address, and answers `GET /sandbox/console-calls` with the
 * counts; `?users=ID,ID` and `?methods=NAME,NAME` narrow them down. The tool only reads: parallel tests
 * compare the counts of their own customers before and after what they do.
 */
export function registerCallCounts(scope: FastifyInstance, counts: ConsoleCallCounts): void {
  scope.addHook('onRequest', (request, _reply, done) => {
    if (request.url.startsWith('/api/')) {
      const method = request.headers['x-za-method'];
      counts.record(typeof method === 'string' ? method : UNKNOWN_METHOD, idOf(request));
    }
    done();
  });

  scope.get('/sandbox/console-calls', (request) => {
    const users = listParameter(request, 'users').map((id) => {
      if (!USER_ID.test(id)) throw new ConsoleError(400, "Parameter 'users' must hold user ids");
      return Number(id);
    });
    return counts.list(users, listParameter(request, 'methods'));
  });
}
