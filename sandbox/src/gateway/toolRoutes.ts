import type { FastifyInstance } from 'fastify';
import { hostGroups } from './hostGroups.js';
import { Refusal, badInput, jsonBody } from './input.js';
import type { Gateway } from './gateway.js';

/** The host table and the fault switchboard, for tools and tests that play the outside world. */
export function registerTools(scope: FastifyInstance, gw: Gateway): void {
  // The nine groups in search order, with the addresses the console's default settings hold.
  scope.get('/sandbox/hosts', () =>
    hostGroups.map(({ instancesCodes, api, media, qrHost, qrHttpHost }) => ({
      instancesCodes,
      api,
      media,
      qrHost,
      qrHttpHost,
    })),
  );

  scope.get('/sandbox/faults', () => gw.faults.list());

  /*
   * POST /sandbox/faults switches a fault on; the reply (201) is the rule with its `id`. Body, all fields
   * optional except that at least one effect (status, notJson, drop, wsClose or latencyMs) is required:
   *   method      one Instance API method name, e.g. "getWaSettings" ("scanqrcode" for the QR socket)
   *   methods     a list of such names (with `method`, both count); none: every method
   *   instances   a list of idInstance numbers; none: every instance
   *   status      400..599: the reply status, with the body {"error": "Injected fault"}
   *   notJson     true: the reply body is an HTML page instead of JSON (status 200 unless `status` is set)
   *   drop        true: the connection is closed without any reply (not with status or notJson)
   *   wsClose     true: QR sockets close with code 1011 without a last message: a socket opened later
   *               closes before any message, one that is open already before its next code (not with
   *               status, notJson or drop)
   *   latencyMs   0..60000: the reply is held back this long
   *   share       0..1: the share of matching calls hit (default 1, every call)
   *   count       the rule ends after hitting this many calls
   *   durationMs  the rule ends this long after it was added
   * Example, the instance list's spinner case: {"method":"getWaSettings","instances":[1101000001],"status":429,"durationMs":3000}
   * DELETE /sandbox/faults removes every rule, DELETE /sandbox/faults/{id} one of them.
   */
  scope.post('/sandbox/faults', (request, reply) => {
    const rule = gw.faults.add(jsonBody(request).fields);
    return reply.code(201).send(rule);
  });
  scope.delete('/sandbox/faults', () => {
    const cleared = gw.faults.list().length;
    gw.faults.clear();
    return { cleared };
  });
  scope.delete<{ Params: { id: string } }>('/sandbox/faults/:id', (request) => {
    if (!/^\d{1,9}$/.test(request.params.id)) throw badInput('The fault id must be a whole number');
    if (!gw.faults.remove(Number(request.params.id))) throw new Refusal(404, 'No such fault');
    return { removed: true };
  });
}
