import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.js';

/** Console API, mailbox, payment pages and the outside lookups (geolocation, registry). */
export async function registerConsoleFaces(_app: FastifyInstance, _ctx: SandboxContext): Promise<void> {
  // Filled in by the Console API face.
}
