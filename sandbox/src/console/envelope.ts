import type { FastifyReply } from 'fastify';
import { chooseCoding } from '../web/negotiation.js';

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

/** What `sendPrepared` needs of a kept envelope: its bytes, and compressed copies of them. */
export interface KeptEnvelope {
  bytes: Buffer;
  compressed(coding: 'br' | 'gzip'): Buffer;
}

// Below this a compressed copy saves less than its headers cost.
const COMPRESS_FROM = 1024;

/** Sends an envelope prepared once and kept (the instance lists, which can run to megabytes). */
export function sendPrepared(
  reply: FastifyReply,
  envelope: KeptEnvelope,
  acceptEncoding?: string,
): FastifyReply {
  reply.code(200).header('cache-control', 'no-store').type('application/json; charset=utf-8');
  if (envelope.bytes.length < COMPRESS_FROM) return reply.send(envelope.bytes);
  reply.header('vary', 'accept-encoding');
  const coding = chooseCoding(acceptEncoding, ['br', 'gzip']);
  if (coding === 'br' || coding === 'gzip') {
    return reply.header('content-encoding', coding).send(envelope.compressed(coding));
  }
  return reply.send(envelope.bytes);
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
