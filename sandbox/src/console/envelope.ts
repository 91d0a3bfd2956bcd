import type { FastifyReply } from 'fastify';

/** A refusal that the Console API reports in its envelope; `code` is also the HTTP status of the reply. */
export class ConsoleError extends Error {
  constructor(
    readonly code: number,
    readonly description: string,
  ) {
    super(description);
    this.name = 'ConsoleError';
  }
}

export function sendOk(reply: FastifyReply, data: unknown): FastifyReply {
  return reply
    .code(200)
    .header('cache-control', 'no-store')
    .type('application/json; charset=utf-8')
    .send(JSON.stringify({ result: true, data: data ?? {} }));
}

/** The bytes of a positive envelope around a `data` that is already JSON text. */
export function okEnvelope(dataJson: string): Buffer {
  return Buffer.from(`{"result":true,"data":${dataJson}}`);
}

/** Sends an envelope prepared once and kept (the instance lists, which can run to megabytes). */
export function sendPrepared(reply: FastifyReply, envelope: Buffer): FastifyReply {
  return reply
    .code(200)
    .header('cache-control', 'no-store')
    .type('application/json; charset=utf-8')
    .send(envelope);
}

export function sendError(reply: FastifyReply, code: number, description: string): FastifyReply {
  // Every code of the service is a valid HTTP status (400 to 599), so the status line tells the same story.
  const status = code >= 400 && code <= 599 ? code : 500;
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .type('application/json; charset=utf-8')
    .send(JSON.stringify({ result: false, error: { code, description } }));
}
