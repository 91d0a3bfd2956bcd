/**
 * A local stand-in between a client and the sandbox that passes every request on unchanged and keeps what
 * went each way, so that two clients of one method (the console's own send and a code example run by its
 * language) can be compared by what they sent and what they were answered. Test-only.
 */
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Exchange {
  verb: string;
  /** The path as sent, still percent-encoded. */
  path: string;
  search: string;
  contentType: string;
  body: Buffer;
  status: number;
  reply: string;
}

export interface RecordingProxy {
  origin: string;
  exchanges: Exchange[];
  close: () => Promise<void>;
}

function readAll(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

export async function startRecordingProxy(target: string): Promise<RecordingProxy> {
  const exchanges: Exchange[] = [];
  const server = createServer((request, response) => {
    void (async () => {
      const body = await readAll(request);
      const url = new URL(request.url ?? '/', target);
      const headers = new Headers();
      for (const [name, value] of Object.entries(request.headers)) {
        if (typeof value === 'string' && !['host', 'connection', 'content-length'].includes(name))
          headers.set(name, value);
      }
      const verb = request.method ?? 'GET';
      const forwarded = await fetch(url, {
        method: verb,
        headers,
        ...(body.length > 0 ? { body: new Uint8Array(body) } : {}),
      });
      const reply = await forwarded.text();
      exchanges.push({
        verb,
        path: url.pathname,
        search: url.search,
        contentType: request.headers['content-type'] ?? '',
        body,
        status: forwarded.status,
        reply,
      });
      response.writeHead(forwarded.status, {
        'content-type': forwarded.headers.get('content-type') ?? 'text/plain',
      });
      response.end(reply);
    })().catch((error: unknown) => {
      response.writeHead(502);
      response.end(String(error));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${String(port)}`,
    exchanges,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
