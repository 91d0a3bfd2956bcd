// Throughput of the sandbox serving the built console: the largest built asset in each coding, beside a
// bare in-memory server that holds the same precompressed bytes (the most a server on this machine can do),
// and beside compressing the same file on every request. Also the 5,000-instance list reply in each coding.
// Prints figures and never fails on them.
//
//   node --import tsx sandbox/bench/serving.ts        builds the console into .bench-dist/serving when needed
//   BENCH_DIST=dist BENCH_PORT=8505 BENCH_SECONDS=3   another build folder, the port range, seconds per figure
import compress from '@fastify/compress';
import Fastify from 'fastify';
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { readSettings } from '../src/settings.js';
import { buildServer } from '../src/server.js';
import { line, load, type Call, type Figures } from './lib/load.js';
import { benchPort } from './lib/ports.js';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const CONNECTIONS = 10;
const DIST = process.env.BENCH_DIST ?? '.bench-dist/serving';

if (!existsSync(join(DIST, '.serving.json'))) {
  execFileSync(
    './node_modules/.bin/vite',
    ['build', '--logLevel', 'warn', '--outDir', DIST, '--emptyOutDir'],
    {
      stdio: 'inherit',
    },
  );
}

const assets = readdirSync(join(DIST, 'assets')).filter((name) => !/\.(br|gz)$/.test(name));
const largest = assets
  .map((name) => ({ name, size: statSync(join(DIST, 'assets', name)).size }))
  .sort((a, b) => b.size - a.size)[0];
if (largest === undefined) throw new Error(`no built assets in ${DIST}`);
const assetPath = `/assets/${largest.name}`;
const file = join(DIST, 'assets', largest.name);
const bytes = {
  identity: readFileSync(file),
  br: readFileSync(`${file}.br`),
  gzip: readFileSync(`${file}.gz`),
};

// The baseline: the three codings held in memory, the choice made by a plain substring test.
const bare = createServer((request, response) => {
  const accept = request.headers['accept-encoding'] ?? '';
  const coding = accept.includes('br') ? 'br' : accept.includes('gzip') ? 'gzip' : 'identity';
  response.setHeader('content-type', 'text/javascript; charset=utf-8');
  response.setHeader('vary', 'accept-encoding');
  if (coding !== 'identity') response.setHeader('content-encoding', coding);
  response.end(bytes[coding]);
});
await new Promise<void>((resolve) => bare.listen(benchPort('serving', 0), '127.0.0.1', resolve));
const barePort = (bare.address() as { port: number }).port;

// Compressing the file per request, as a server without the build's copies would (brotli at quality 4).
const onTheFly = Fastify({ logger: false });
await onTheFly.register(compress, { encodings: ['br', 'gzip'], threshold: 1024 });
onTheFly.get(assetPath, (_request, reply) =>
  reply.type('text/javascript; charset=utf-8').send(bytes.identity),
);
await onTheFly.listen({ host: '127.0.0.1', port: benchPort('serving', 1) });
const onTheFlyPort = (onTheFly.server.address() as { port: number }).port;

const app = await buildServer({
  settings: { ...readSettings({}), dbFile: ':memory:', consoleDir: DIST, gateway: { rateLimitPerSecond: 0 } },
});
await app.listen({ host: '127.0.0.1', port: benchPort('serving', 2) });
const port = (app.server.address() as { port: number }).port;

const kib = (n: number): string => `${(n / 1024).toFixed(0)} KiB`;
console.log(
  `serving benchmark: ${CONNECTIONS} connections, ${SECONDS} s each, loopback, Node ${process.version}, sandbox on port ${port}`,
);
console.log(
  `largest built asset ${assetPath}: ${kib(bytes.identity.length)} raw, ${kib(bytes.br.length)} brotli, ${kib(bytes.gzip.length)} gzip`,
);

const run = (at: number, call: Call): Promise<Figures> => load(at, call, SECONDS, CONNECTIONS);
const asset = (accept: string | undefined): Call => ({
  method: 'GET',
  path: assetPath,
  headers: accept === undefined ? {} : { 'accept-encoding': accept },
});
await load(port, asset('br'), 1, CONNECTIONS); // warm-up
for (const [label, accept] of [
  ['brotli', 'gzip, deflate, br'],
  ['gzip', 'gzip'],
  ['without compression', undefined],
] as const) {
  const baseline = await run(barePort, asset(accept));
  console.log(line(`bare in-memory server, ${label}`, baseline));
  console.log(line(`sandbox, ${label}`, await run(port, asset(accept)), baseline));
  if (accept !== undefined) {
    console.log(line(`compressed per request, ${label}`, await run(onTheFlyPort, asset(accept)), baseline));
  }
}

// The partner account's list reply, 1.4 MB of JSON.
const settings = readSettings({});
const signIn = await app.inject({
  method: 'POST',
  url: '/api/v1/',
  headers: {
    authorization: `Bearer ${settings.appToken}`,
    'x-za-method': 'loginUser',
    'content-type': 'application/json',
  },
  payload: JSON.stringify({ login: 'partner@sandbox.test', password: 'sandbox1' }),
});
const session = signIn.json<{ data: { idUser: string; apiTokenUser: string } }>().data;
const list = (accept: string | undefined): Call => ({
  method: 'POST',
  path: '/api/v1/',
  headers: {
    authorization: `Bearer ${settings.appToken}`,
    'x-za-method': 'user.instances.list',
    'x-za-user-id': session.idUser,
    'x-za-user-token': session.apiTokenUser,
    ...(accept === undefined ? {} : { 'accept-encoding': accept }),
  },
});
for (const [label, accept] of [
  ['brotli', 'gzip, deflate, br'],
  ['gzip', 'gzip'],
  ['without compression', undefined],
] as const) {
  await load(port, list(accept), 1, CONNECTIONS); // the first call makes the kept copy
  console.log(line(`5,000-instance list, ${label}`, await run(port, list(accept))));
}

await app.close();
await onTheFly.close();
await new Promise((resolve) => bare.close(resolve));
