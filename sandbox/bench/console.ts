// Throughput of the Console API stand-in on loopback, beside a bare Fastify route on the same machine. It
// prints figures and never fails on them.
//
//   node --import tsx sandbox/bench/console.ts          (BENCH_SECONDS=3 per measurement by default)
import Fastify from 'fastify';
import { readSettings } from '../src/settings.js';
import { buildServer } from '../src/server.js';
import { line, load, type Call } from './lib/load.js';
import { benchPort } from './lib/ports.js';

/**
 * Length of each measured run; the warm-up further down has its own fixed second.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const CONNECTIONS = 10;

/**
 * The yardstick: a route that does no work beyond returning a small fixed object, so its figures
 * show roughly what Fastify and the loopback cost by themselves.
 */
const bare = Fastify({ logger: false });
bare.post('/bare', () => ({ result: true, data: { idUser: '1', apiTokenUser: 'x'.repeat(64) } }));
await bare.listen({ host: '127.0.0.1', port: benchPort('console', 0) });
/**
 * Read back from the listening server, so the load goes to the port really bound.
 */
const barePort = (bare.server.address() as { port: number }).port;

/**
 * readSettings gets an empty object in place of process.env, and the database is kept in memory,
 * so a run leaves no database file.
 */
const settings = { ...readSettings({}), dbFile: ':memory:', consoleDir: '' };
const app = await buildServer({ settings });
await app.listen({ host: '127.0.0.1', port: benchPort('console', 1) });
const port = (app.server.address() as { port: number }).port;

/**
 * Describes one request for load(). All Console API calls share a path and name their method in a
 * header. Without a session the id and token headers are empty strings, and without a body both
 * the body and its content type are left out.
 */
function consoleCall(
  method: string,
  body?: unknown,
  session?: { idUser: string; apiTokenUser: string },
): Call {
  return {
    method: 'POST',
    path: '/api/v1/',
    headers: {
      authorization: `Bearer ${settings.appToken}`,
      'x-za-method': method,
      'x-za-user-id': session?.idUser ?? '',
      'x-za-user-token': session?.apiTokenUser ?? '',
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  };
}

async function signIn(login: string): Promise<{ idUser: string; apiTokenUser: string }> {
  // inject() passes the request to the app without a network connection, so signing in needs no
  // client and adds nothing to the measured load.
  const reply = await app.inject({
    method: 'POST',
    url: '/api/v1/',
    headers: { authorization: `Bearer ${settings.appToken}`, 'x-za-method': 'loginUser' },
    payload: { login, password: 'sandbox1' },
  });
  return reply.json<{ data: { idUser: string; apiTokenUser: string } }>().data;
}

const partner = await signIn('partner@sandbox.test');
const ru = await signIn('ru@sandbox.test');

console.log(
  `Console API benchmark: ${CONNECTIONS} connections, ${SECONDS} s each, loopback, Node ${process.version}`,
);
/**
 * Measured first, because the later result lines take these figures for comparison. The runs are
 * awaited one after another, so they do not compete for the machine.
 */
const bareFigures = await load(barePort, { method: 'POST', path: '/bare' }, SECONDS, CONNECTIONS);
console.log(line('bare Fastify route', bareFigures));

const list = consoleCall('user.instances.list', undefined, partner);
// The figures of this run are dropped; it lets the server settle before the first measured list.
await load(port, list, 1, CONNECTIONS); // warm-up
console.log(
  line('user.instances.list (5,000 instances)', await load(port, list, SECONDS, CONNECTIONS), bareFigures),
);
// The same method with a far shorter list shows how much of the cost comes from the number of
// instances.
console.log(
  line(
    'user.instances.list (15 instances)',
    await load(port, consoleCall('user.instances.list', undefined, ru), SECONDS, CONNECTIONS),
    bareFigures,
  ),
);
console.log(
  line(
    'user.profile.getSettings',
    await load(port, consoleCall('user.profile.getSettings', undefined, ru), SECONDS, CONNECTIONS),
    bareFigures,
  ),
);
// A sign-in pays for one scrypt hash by design; the hashes run on the thread pool beside the event loop.
console.log(
  line(
    'loginUser (scrypt N=16384)',
    await load(
      port,
      consoleCall('loginUser', { login: 'kz@sandbox.test', password: 'sandbox1' }),
      SECONDS,
      CONNECTIONS,
    ),
    bareFigures,
  ),
);

// A listening server keeps the Node process alive, so both are closed for the script to end.
await app.close();
await bare.close();
