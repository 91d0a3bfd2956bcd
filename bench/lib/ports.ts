// The port of a server a browser benchmark starts: in the range BENCH_PORT hands out (each benchmark keeps
// to its own slots, sandbox/bench/lib/ports.ts), or, without BENCH_PORT, one the system finds free.
import { createServer } from 'node:net';
import { benchPort, type BENCH_SLOTS } from '../../sandbox/bench/lib/ports.ts';

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => {
        done(port);
      });
    });
  });
}

/** Server `index` of benchmark `slot`. */
export async function portFor(slot: keyof typeof BENCH_SLOTS, index = 0): Promise<number> {
  const port = benchPort(slot, index);
  return port === 0 ? freePort() : port;
}
