// Throughput of the gateway stand-in on loopback, beside a bare Fastify route on the same machine. It
// prints figures and never fails on them: the point is that the sandbox is never the slow part of a test.
//
//   node --import tsx sandbox/bench/gateway.ts          (BENCH_SECONDS=3 per measurement by default)
import Fastify from 'fastify';
import { Agent, request } from 'node:http';
import type { InstanceRow } from '../src/context.js';
import { readSettings } from '../src/settings.js';
import { buildServer } from '../src/server.js';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const CONNECTIONS = 10;

interface Call {
  method: 'GET' | 'POST';
  path: string;
  body?: string;
}

interface Figures {
  requests: number;
  perSecond: number;
  p50: number;
  p99: number;
  failures: number;
}

function send(agent: Agent, port: number, call: Call): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        agent,
        host: '127.0.0.1',
        port,
        method: call.method,
        path: call.path,
        headers: call.body === undefined ? {} : { 'content-type': 'application/json' },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(call.body);
  });
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0;
}

/** Keeps CONNECTIONS requests in flight for the given time and measures each one. */
async function load(port: number, next: () => Call): Promise<Figures> {
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const latencies: number[] = [];
  let failures = 0;
  const started = performance.now();
  const until = started + SECONDS * 1000;
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (performance.now() < until) {
        const t0 = performance.now();
        const status = await send(agent, port, next());
        latencies.push(performance.now() - t0);
        if (status !== 200) failures += 1;
      }
    }),
  );
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return {
    requests: latencies.length,
    perSecond: latencies.length / elapsed,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    failures,
  };
}

/** Runs the calls CONNECTIONS at a time and gives the whole time in milliseconds. */
async function batch(port: number, calls: Call[]): Promise<{ ms: number; failures: number }> {
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  let next = 0;
  let failures = 0;
  const t0 = performance.now();
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (next < calls.length) {
        const call = calls[next++];
        if (call !== undefined && (await send(agent, port, call)) !== 200) failures += 1;
      }
    }),
  );
  agent.destroy();
  return { ms: performance.now() - t0, failures };
}

function line(name: string, f: Figures, bare?: Figures): string {
  const ratio =
    bare === undefined ? '' : `  ${((f.perSecond / bare.perSecond) * 100).toFixed(0)} % of the bare route`;
  const failed = f.failures > 0 ? `  (${f.failures} not 200)` : '';
  return `${name.padEnd(34)} ${f.perSecond.toFixed(0).padStart(7)} req/s   p50 ${f.p50.toFixed(2)} ms   p99 ${f.p99.toFixed(2)} ms${ratio}${failed}`;
}

function base(
  row: InstanceRow,
  hosts: { instancesCodes: (number | [number, number])[]; api: string }[],
): string {
  const code = Number(String(row.idInstance).slice(0, 4));
  const group = hosts.find((g) =>
    g.instancesCodes.some((c) => (typeof c === 'number' ? c === code : c[0] <= code && code <= c[1])),
  );
  return `${(group ?? hosts[0])?.api ?? ''}/waInstance${row.idInstance}`;
}

const bare = Fastify({ logger: false });
bare.get('/bare', () => ({ avatar: '', phone: '79001110001', stateInstance: 'authorized', deviceId: 'X' }));
await bare.listen({ host: '127.0.0.1', port: 0 });
const barePort = (bare.server.address() as { port: number }).port;

// The rate limit would turn a single-instance run into a measure of 429 replies; it is off here.
const settings = {
  ...readSettings({}),
  dbFile: ':memory:',
  consoleDir: '',
  gateway: { rateLimitPerSecond: 0 },
};
const app = await buildServer({ settings });
await app.listen({ host: '127.0.0.1', port: 0 });
const port = (app.server.address() as { port: number }).port;

const hosts = (await app.inject({ method: 'GET', url: '/sandbox/hosts' })).json<
  { instancesCodes: (number | [number, number])[]; api: string }[]
>();
const rows = app.sandbox.db
  .prepare<[], { id: number; login: string }>(
    'SELECT i.id_instance AS id, u.login AS login FROM instances i JOIN users u ON u.id = i.user_id ORDER BY i.id_instance',
  )
  .all()
  .map((r) => ({ login: r.login, row: app.sandbox.instances.find(r.id) }))
  .filter((r): r is { login: string; row: InstanceRow } => r.row !== undefined && !r.row.deleted);
const authorized = rows.find((r) => r.row.waSeed?.state === 'authorized' && !r.row.isPartner)?.row;
if (authorized === undefined) throw new Error('The seed has no authorized customer instance');
const at = (method: string): string => `${base(authorized, hosts)}/${method}/${authorized.apiTokenInstance}`;

console.log(
  `gateway benchmark: ${CONNECTIONS} connections, ${SECONDS} s each, loopback, Node ${process.version}`,
);
const bareFigures = await load(barePort, () => ({ method: 'GET', path: '/bare' }));
console.log(line('bare Fastify route', bareFigures));
await load(port, () => ({ method: 'GET', path: at('getWaSettings') })); // warm-up
console.log(
  line('getWaSettings', await load(port, () => ({ method: 'GET', path: at('getWaSettings') })), bareFigures),
);
console.log(
  line(
    'getStateInstance',
    await load(port, () => ({ method: 'GET', path: at('getStateInstance') })),
    bareFigures,
  ),
);
const message = JSON.stringify({ chatId: '79001234567@c.us', message: 'Benchmark message' });
console.log(
  line(
    'sendMessage',
    await load(port, () => ({ method: 'POST', path: at('sendMessage'), body: message })),
    bareFigures,
  ),
);

const partner = rows.filter((r) => r.login === 'partner@sandbox.test').map((r) => r.row);
const page = partner
  .slice(0, 500)
  .map((row): Call => ({ method: 'GET', path: `${base(row, hosts)}/getWaSettings/${row.apiTokenInstance}` }));
const cold = await batch(port, page);
const warm = await batch(port, page);
console.log(
  `partner account (${partner.length} instances): a page of ${page.length} getWaSettings, ${CONNECTIONS} at a time: ` +
    `${cold.ms.toFixed(0)} ms the first time (accounts created), ${warm.ms.toFixed(0)} ms the second` +
    (cold.failures + warm.failures > 0 ? ` (${cold.failures + warm.failures} not 200)` : ''),
);

await app.close();
await bare.close();
