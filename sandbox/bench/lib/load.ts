/*
 * Small HTTP load generator for the sandbox benchmarks. A set of workers shares one keep-alive
 * agent, and each worker sends its next request once the previous reply has been read to the end.
 * One entry point repeats a single call until a deadline and returns rates and latencies; the
 * other works through a list once and returns the total time. The rest turns the figures into a
 * printable row, with a bare route as an optional yardstick.
 */
import { Agent, request } from 'node:http';

/** One request of a load run. */
export interface Call {
  method: 'GET' | 'POST';
  path: string;
  headers?: Record<string, string>;
  body?: string;
}

export interface Figures {
  /**
   * Counts finished replies whatever their status, so failures are part of it and of perSecond.
   */
  requests: number;
  perSecond: number;
  /**
   * Latencies in milliseconds, from sending the request to the end of the reply body.
   */
  p50: number;
  p99: number;
  /** Replies whose status was not 200. */
  failures: number;
  /** Bytes of the reply bodies, on average. */
  bytes: number;
}

function send(agent: Agent, port: number, call: Call): Promise<{ status: number; bytes: number }> {
  return new Promise((resolve, reject) => {
    const req = request(
      { agent, host: '127.0.0.1', port, method: call.method, path: call.path, headers: call.headers ?? {} },
      (res) => {
        let bytes = 0;
        // The body has to be consumed even where its size is of no interest: an unread response
        // never ends, and its socket would not return to the agent.
        res.on('data', (chunk: Buffer) => {
          bytes += chunk.length;
        });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, bytes }));
      },
    );
    // A connection error rejects and so ends the whole run, whereas a status other than 200 is
    // only counted.
    req.on('error', reject);
    req.end(call.body);
  });
}

/**
 * Expects ascending input. With 200 samples and p = 99 the index is 198, the 199th value; the cap
 * keeps p = 100 inside the array, and an empty array gives 0.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0;
}

/** Keeps `connections` requests in flight on loopback for `seconds` and measures each one. */
export async function load(port: number, call: Call, seconds: number, connections: number): Promise<Figures> {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const latencies: number[] = [];
  let failures = 0;
  let bytes = 0;
  const started = performance.now();
  const until = started + seconds * 1000;
  await Promise.all(
    Array.from({ length: connections }, async () => {
      // The deadline is checked before a send, so requests in flight at that moment still finish
      // and count. That is why the rate is divided by the time measured afterwards and not by
      // seconds.
      while (performance.now() < until) {
        const t0 = performance.now();
        const reply = await send(agent, port, call);
        latencies.push(performance.now() - t0);
        bytes += reply.bytes;
        if (reply.status !== 200) failures += 1;
      }
    }),
  );
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  // Without the comparator numbers are sorted as text, 10 before 9, and the percentiles would be
  // wrong.
  latencies.sort((a, b) => a - b);
  return {
    requests: latencies.length,
    perSecond: latencies.length / elapsed,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    failures,
    bytes: latencies.length === 0 ? 0 : bytes / latencies.length,
  };
}

/** Runs the calls `connections` at a time and gives the whole time in milliseconds. */
export async function batch(
  port: number,
  calls: readonly Call[],
  connections: number,
): Promise<{ ms: number; failures: number }> {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  // Shared by the workers. No await stands between the length check and next++, so no call is
  // taken twice.
  let next = 0;
  let failures = 0;
  const t0 = performance.now();
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (next < calls.length) {
        const call = calls[next++];
        if (call !== undefined && (await send(agent, port, call)).status !== 200) failures += 1;
      }
    }),
  );
  agent.destroy();
  return { ms: performance.now() - t0, failures };
}

/**
 * Formats one row. With a bare figure the rate is also given as a share of it: 5,000 against
 * 20,000 requests a second prints 25.0 %. The size appears from 10,000 bytes on, so 20,480 prints
 * as 20 KiB, and the failure count only when there is one.
 */
export function line(name: string, f: Figures, bare?: Figures): string {
  const ratio =
    bare === undefined ? '' : `  ${((f.perSecond / bare.perSecond) * 100).toFixed(1)} % of the bare route`;
  const failed = f.failures > 0 ? `  (${f.failures} not 200)` : '';
  const size = f.bytes >= 10_000 ? `  ${(f.bytes / 1024).toFixed(0)} KiB each` : '';
  return `${name.padEnd(40)} ${f.perSecond.toFixed(0).padStart(7)} req/s   p50 ${f.p50.toFixed(2)} ms   p99 ${f.p99.toFixed(2)} ms${ratio}${size}${failed}`;
}
