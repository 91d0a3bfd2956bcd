import type { FastifyInstance } from 'fastify';
import type { IncomingMessage } from 'node:http';

export interface DrainLimits {
  /** How much more of an answered body is read, at most. */
  bytes: number;
  /** How long after the answer the rest may take to arrive. */
  ms: number;
}

/** Above the largest body any face takes (uploads go to 10 MB), so that a refused upload is read out. */
export const DRAIN_LIMITS: DrainLimits = { bytes: 64 * 1024 * 1024, ms: 15_000 };

/**
 * A reply can come before its request's body has all arrived: a body over the limit, or a refusal that
 * needs no body. Closing the connection then, with the client still sending, makes the close a reset,
 * and the reset throws away the reply the client had not read yet. So the connection is kept, and the
 * rest of the body is read and dropped; a body that goes on past the bound, or too long, is cut off.
 */
export function drainAnsweredBodies(app: FastifyInstance, limits: DrainLimits = DRAIN_LIMITS): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    const raw = request.raw;
    if (!raw.complete && !raw.destroyed && !reply.raw.headersSent) {
      // The framework asks to close after a body it refused; once the body is read out, the connection
      // is in step again and stays open as any other.
      reply.removeHeader('connection');
      drain(raw, limits);
    }
    done(null, payload);
  });
}

function drain(raw: IncomingMessage, limits: DrainLimits): void {
  const { socket } = raw;
  let read = 0;
  const cut = () => {
    stop();
    socket.destroy();
  };
  const onData = (chunk: Buffer) => {
    read += chunk.length;
    if (read > limits.bytes) cut();
  };
  const timer = setTimeout(cut, limits.ms);
  timer.unref();
  const stop = () => {
    clearTimeout(timer);
    raw.off('data', onData);
    raw.off('end', stop);
    socket.off('close', stop);
  };
  raw.on('data', onData);
  raw.once('end', stop);
  socket.once('close', stop);
  raw.resume();
}
