/*
 * Checks over real TCP connections what happens to the rest of a request body once the server has
 * already answered. sendWhileReading writes a request and gathers the replies at the same time,
 * and its Outcome is what the tests judge. The first group runs the full sandbox server and
 * expects the connection to stay usable after a refusal; the second runs a bare Fastify app with
 * drainAnsweredBodies set to small bounds and expects the connection to be cut. Each group listens
 * on a port the system picks.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { drainAnsweredBodies } from '../src/drainBodies.js';
import { buildServer } from '../src/server.js';
import { testSettings } from './console/harness.js';

// A client that sends a body the server refuses before it has all arrived must still read the refusal: a
// real socket that keeps sending while the answer comes, as a browser or curl uploading a large file does.

const CHUNK = Buffer.alloc(64 * 1024, 0x61);

/**
 * Filled in by the socket handlers while the exchange runs and handed over as it stands at the
 * end, so a timeout yields a partial record and not a rejection.
 */
interface Outcome {
  /** Everything the server sent back. */
  received: string;
  /** The socket's error, if it had one (a reset shows as ECONNRESET or EPIPE). */
  error?: string;
  /**
   * Body bytes given to the socket, without the head or the chunk framing. Some may still sit in
   * buffers, so the server can have received fewer.
   */
  sent: number;
  /** Whether the server closed the connection (rather than the client giving up after 20 s). */
  closed: boolean;
}

/**
 * Sends `head`, then `total` bytes of body as fast as the socket takes them (chunked when asked), then,
 * if `next` is given, another request on the same connection; collects what comes back until the
 * connection closes or `untilReplies` status lines have arrived.
 */
function sendWhileReading(
  port: number,
  head: string,
  total: number,
  {
    chunked = false,
    next,
    untilReplies = 1,
  }: { chunked?: boolean; next?: string; untilReplies?: number } = {},
): Promise<Outcome> {
  return new Promise((resolve) => {
    const socket = connect({ port, host: '127.0.0.1' });
    const outcome: Outcome = { received: '', sent: 0, closed: false };
    let finished = false;
    // Runs twice in the usual case: destroy() leads to 'close', which calls it again. The second
    // resolve has no effect, and the flag set first tells the close handler who ended the
    // connection.
    const finish = () => {
      finished = true;
      clearTimeout(limit);
      socket.destroy();
      resolve(outcome);
    };
    const limit = setTimeout(finish, 20_000);
    socket.on('connect', () => {
      socket.write(head);
      // Writes until the socket's buffer is full, then waits for 'drain' and carries on from
      // outcome.sent. The event loop is free in between, so replies are read while the body is
      // still going out.
      const pump = () => {
        while (outcome.sent < total && !socket.destroyed) {
          // Counts whole chunks, so total should be a multiple of 64 KiB: 2 MiB is exactly 32
          // chunks. Any other total would send more than the Content-Length announces.
          outcome.sent += CHUNK.length;
          // A chunk is its size in hex, a line break, the data and another line break; 65536 bytes
          // are announced as 10000.
          const piece = chunked
            ? Buffer.concat([Buffer.from(`${CHUNK.length.toString(16)}\r\n`), CHUNK, Buffer.from('\r\n')])
            : CHUNK;
          // A false result means the buffer is full, not that the piece was refused, so it has
          // rightly been counted already.
          if (!socket.write(piece)) {
            socket.once('drain', pump);
            return;
          }
        }
        if (socket.destroyed) return;
        // The zero-size chunk ends the body. Without it the next request would be read as more
        // chunk data.
        if (chunked) socket.write('0\r\n\r\n');
        if (next !== undefined) socket.write(next);
      };
      pump();
    });
    socket.on('data', (data: Buffer) => {
      outcome.received += data.toString('latin1');
      // An early refusal alone does not end the exchange; the whole body must have gone out too.
      // With untilReplies set to Infinity this never holds, which leaves the close or the timer to
      // end it.
      if ((outcome.received.match(/HTTP\/1\.1 \d{3}/g) ?? []).length >= untilReplies && outcome.sent >= total)
        finish();
    });
    socket.on('error', (error: NodeJS.ErrnoException) => {
      // Just noted here, because Node emits 'close' after 'error' and that handler finishes.
      outcome.error = error.code;
    });
    socket.on('close', () => {
      // Must be read before finish() sets the flag: still false means the connection ended before
      // this side chose to stop.
      outcome.closed = !finished;
      finish();
    });
  });
}

const statusLines = (received: string) => received.match(/HTTP\/1\.1 \d{3}/g) ?? [];

describe('a body answered before it has all arrived', () => {
  let app: FastifyInstance;
  let port: number;
  beforeAll(async () => {
    // Both limits lie far below the 2 MiB each case sends, so the refusal is due long before the
    // body ends.
    app = await buildServer({
      settings: testSettings({ bodyLimit: 4096, gateway: { uploadLimit: 64 * 1024 } }),
    });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    port = typeof address === 'object' && address !== null ? address.port : 0;
  });
  afterAll(() => app.close());

  const total = 2 * 1024 * 1024;
  // Sent on the same connection right after the body. It gets its 200 only if the server has read
  // past every leftover byte of the refused body.
  const health = 'GET /sandbox/health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';
  const consoleHead = (framing: string) =>
    `POST /api/v1/ HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nx-za-method: loginUser\r\n${framing}\r\n\r\n`;
  const uploadHead = (framing: string) =>
    `POST /gw/1/media/waInstance1101000001/UploadFile/0000 HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: image/png\r\n${framing}\r\n\r\n`;

  // The first four rows exceed a size limit (413) with each kind of framing; the last is turned
  // down with 401 before its form is read.
  it.each([
    [
      'a Console API body over the limit, with its length',
      consoleHead(`Content-Length: ${String(total)}`),
      false,
      '413',
    ],
    ['a Console API body over the limit, in chunks', consoleHead('Transfer-Encoding: chunked'), true, '413'],
    [
      'an upload over the limit, with its length',
      uploadHead(`Content-Length: ${String(total)}`),
      false,
      '413',
    ],
    ['an upload over the limit, in chunks', uploadHead('Transfer-Encoding: chunked'), true, '413'],
    [
      'a form refused before it is read',
      `POST /gw/1/media/waInstance1101000001/sendFileByUpload/0000 HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: ${String(total)}\r\n\r\n`,
      false,
      '401',
    ],
  ])(
    '%s: the client sends it all, reads the refusal, and the connection goes on',
    async (_case, head, chunked, status) => {
      const outcome = await sendWhileReading(port, head, total, { chunked, next: health, untilReplies: 2 });
      expect(outcome.error).toBeUndefined();
      expect(outcome.sent).toBe(total);
      expect(statusLines(outcome.received)).toEqual([`HTTP/1.1 ${status}`, 'HTTP/1.1 200']);
      expect(outcome.received).toContain('{"ok":true}');
    },
  );
});

describe('the bound of what is still read', () => {
  let app: FastifyInstance;
  let port: number;
  beforeAll(async () => {
    app = Fastify({ bodyLimit: 1024 });
    // Small bounds keep the tests short: the first one overruns the 512 KiB, the second sends no
    // body and runs into the one second.
    drainAnsweredBodies(app, { bytes: 512 * 1024, ms: 1_000 });
    app.post('/', () => ({ ok: true }));
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    port = typeof address === 'object' && address !== null ? address.port : 0;
  });
  afterAll(() => app.close());

  it('cuts off a body that goes on past the bound', async () => {
    const endless = 1024 ** 3;
    const head = `POST / HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${String(endless)}\r\n\r\n`;
    const outcome = await sendWhileReading(port, head, endless, { untilReplies: Infinity });
    expect(outcome.closed).toBe(true);
    // Far above the 512 KiB bound on purpose, since sent also counts bytes that wait in socket
    // buffers and were never read by the server.
    expect(outcome.sent).toBeLessThan(64 * 1024 * 1024);
  });

  it('cuts off a body that stops coming', async () => {
    const head = `POST / HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n`;
    // A total of 0 sends the head alone. The announced 100000 bytes exceed the 1024 limit, so the
    // 413 comes at once, and the server then waits for a body that does not arrive.
    const outcome = await sendWhileReading(port, head, 0, { untilReplies: Infinity });
    expect(statusLines(outcome.received)).toEqual(['HTTP/1.1 413']);
    expect(outcome.closed).toBe(true);
  });
});
