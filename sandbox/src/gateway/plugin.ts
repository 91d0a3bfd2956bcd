import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.js';

/** Instance API on nine host groups, QR websocket and page, phone simulator, help-desk widget, faults. */
export async function registerGatewayFaces(_app: FastifyInstance, _ctx: SandboxContext): Promise<void> {
  // Filled in by the gateway face.
}
