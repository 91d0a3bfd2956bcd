// Throughput of the gateway stand-in on loopback, beside a bare Fastify route on the same machine. It
// prints figures and never fails on them: the point is that the sandbox is never the slow part of a test.
//
//   node --import tsx sandbox/bench/gateway.ts          (BENCH_SECONDS=3 per measurement by default)
import Fastify from 'fastify';
import type { InstanceRow } from '../src/context.js';
import { readSettings } from '../src/settings.js';
import { buildServer } from '../src/server.js';
import { batch, line, load, type Call } from './lib/load.js';
import { benchPort } from './lib/ports.js';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const CONNECTIONS = 10;
/**
 * The call layout stays open while time and connection count are fixed here, so the throughput
 * figures printed side by side come from equal loads.
 */
const run = (port: number, call: Call) => load(port, call, SECONDS, CONNECTIONS);

/**
 * Builds the path prefix of an instance from the first four digits of its id: 7700123456 gives
 * code 7700, and the host group that lists that code supplies the address.
 */
function base(
  row: InstanceRow,
  hosts: { instancesCodes: (number | [number, number])[]; api: string }[],
): string {
  const code = Number(String(row.idInstance).slice(0, 4));
  // A group lists its codes singly or as pairs with both ends included, so [7700, 7710] covers
  // 7700 and 7710 alike. An id that fits no group falls back to the first host.
  const group = hosts.find((g) =>
    g.instancesCodes.some((c) => (typeof c === 'number' ? c === code : c[0] <= code && code <= c[1])),
  );
  return `${(group ?? hosts[0])?.api ?? ''}/waInstance${row.idInstance}`;
}

const bare = Fastify({ logger: false });
bare.get('/bare', () => ({ avatar: '', phone: '79001110001', stateInstance: 'authorized', deviceId: 'X' }));
// With BENCH_PORT=8505 the gateway slot 14 gives 8519 here and 8520 for the sandbox. Without it
// the port is 0 and the system chooses, which is why the real port is read back from the listening
// socket.
await bare.listen({ host: '127.0.0.1', port: benchPort('gateway', 0) });
const barePort = (bare.server.address() as { port: number }).port;

// The rate limit would turn a single-instance run into a measure of 429 replies; it is off here.
const settings = {
  ...readSettings({}),
  dbFile: ':memory:',
  consoleDir: '',
  gateway: { rateLimitPerSecond: 0 },
};
const app = await buildServer({ settings });
await app.listen({ host: '127.0.0.1', port: benchPort('gateway', 1) });
const port = (app.server.address() as { port: number }).port;

const hosts = (await app.inject({ method: 'GET', url: '/sandbox/hosts' })).json<
  { instancesCodes: (number | [number, number])[]; api: string }[]
>();
/**
 * The query settles order and login, then the instance store supplies the full row. Sorting by id
 * makes the pick below repeatable: the lowest matching id wins.
 */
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
/**
 * Measured first because the later figures are printed against it.
 */
const bareFigures = await run(barePort, { method: 'GET', path: '/bare' });
console.log(line('bare Fastify route', bareFigures));
await load(port, { method: 'GET', path: at('getWaSettings') }, 1, CONNECTIONS); // warm-up
console.log(
  line('getWaSettings', await run(port, { method: 'GET', path: at('getWaSettings') }), bareFigures),
);
console.log(
  line('getStateInstance', await run(port, { method: 'GET', path: at('getStateInstance') }), bareFigures),
);
/**
 * Serialized once, so building the body costs nothing during the measured run.
 */
const message = JSON.stringify({ chatId: '79001234567@c.us', message: 'Benchmark message' });
console.log(
  line(
    'sendMessage',
    await run(port, {
      method: 'POST',
      path: at('sendMessage'),
      headers: { 'content-type': 'application/json' },
      body: message,
    }),
    bareFigures,
  ),
);

const partner = rows.filter((r) => r.login === 'partner@sandbox.test').map((r) => r.row);
const page = partner
  .slice(0, 500)
  .map((row): Call => ({ method: 'GET', path: `${base(row, hosts)}/getWaSettings/${row.apiTokenInstance}` }));
/**
 * Both passes send the same page, and their order matters: the first one creates the accounts that
 * the second finds ready.
 */
const cold = await batch(port, page, CONNECTIONS);
const warm = await batch(port, page, CONNECTIONS);
console.log(
  `partner account (${partner.length} instances): a page of ${page.length} getWaSettings, ${CONNECTIONS} at a time: ` +
    `${cold.ms.toFixed(0)} ms the first time (accounts created), ${warm.ms.toFixed(0)} ms the second` +
    (cold.failures + warm.failures > 0 ? ` (${cold.failures + warm.failures} not 200)` : ''),
);

// A server left listening would keep the process alive after the last figure.
await app.close();
await bare.close();
