// `npm run serve:nginx`: serves the built console with Debian's nginx and deploy/nginx/console.conf, in the
// foreground, as an unprivileged server on PORT (8080 by default; HOST 127.0.0.1). The main configuration
// is written for this run only, into a folder of its own with nginx's pid and temporary paths, so nothing
// of the machine's own nginx is touched. NGINX_ROOT names another build folder than dist/. nginx stops
// with this launcher however the launcher is stopped.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { needsBuild } from './buildState.mjs';
import { ensureNginx } from './nginx.mjs';
import { run } from './run.mjs';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SITE = join(repo, 'deploy/nginx/console.conf');
/** Written by the build (scripts/build/nginxInclude.ts): the policy and the prerendered pages. */
const INCLUDE = '.nginx.conf';

const root = resolve(process.env.NGINX_ROOT ?? join(repo, 'dist'));
const host = process.env.HOST ?? '127.0.0.1';
const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 1 || port > 65_535) {
  console.error(`PORT must be a port number, not ${String(process.env.PORT)}.`);
  process.exit(1);
}

// The default folder is built when its sources changed, as `npm start` does; another one is taken as it is.
if (process.env.NGINX_ROOT === undefined && needsBuild(repo)) {
  run('build the console', join(repo, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn']);
}
if (!existsSync(join(root, INCLUDE))) {
  console.error(
    `${root} holds no console built with its serving step (${INCLUDE} is missing): build it with "npm run build".`,
  );
  process.exit(1);
}

// Started as root, nginx runs its workers as "nobody": every folder on the way to the files must let others in.
if (process.getuid?.() === 0) {
  for (let dir = root; ; dir = dirname(dir)) {
    if ((statSync(dir).mode & 0o005) !== 0o005) {
      console.error(`nginx's workers cannot read ${root}: ${dir} is closed to other users (chmod o+rx).`);
      process.exit(1);
    }
    if (dirname(dir) === dir) break;
  }
}

/** A path inside the configuration, where a quote or a `$` would change what nginx reads. */
function quoted(path) {
  if (/["\\$]/.test(path)) throw new Error(`nginx cannot be given the path ${path}`);
  return `"${path}"`;
}

const { nginx, brotli } = ensureNginx();
const runDir = mkdtempSync(join(tmpdir(), 'zorva-nginx-'));
const temp = (name) => quoted(join(runDir, name));
writeFileSync(
  join(runDir, 'nginx.conf'),
  `# For one run of scripts/serve-nginx.mjs; the site itself is deploy/nginx/console.conf.
load_module ${quoted(brotli)};
daemon off;
worker_processes 2;
pid ${temp('nginx.pid')};
error_log stderr warn;
events {
    worker_connections 512;
}
http {
    access_log ${process.env.NGINX_ACCESS_LOG === '0' ? 'off' : '/dev/stdout'};
    sendfile on;
    client_body_temp_path ${temp('client_body')};
    proxy_temp_path ${temp('proxy')};
    fastcgi_temp_path ${temp('fastcgi')};
    uwsgi_temp_path ${temp('uwsgi')};
    scgi_temp_path ${temp('scgi')};
    include ${quoted(join(root, INCLUDE))};
    server {
        listen ${host.includes(':') ? `[${host}]` : host}:${String(port)};
        root ${quoted(root)};
        include ${quoted(SITE)};
    }
}
`,
);

// setpriv hands nginx a signal of its own when this launcher dies, even by SIGKILL.
const setpriv = spawnSync('setpriv', ['--version'], { stdio: 'ignore' }).status === 0;
const args = ['-p', runDir, '-c', join(runDir, 'nginx.conf'), '-e', 'stderr'];
const child = setpriv
  ? spawn('setpriv', ['--pdeathsig', 'TERM', nginx, ...args], { stdio: 'inherit' })
  : spawn(nginx, args, { stdio: 'inherit' });
console.log(`The ZORVA API console, served by nginx from ${root}: http://${host}:${String(port)}/`);

let stopping = false;
function stop() {
  if (stopping) return;
  stopping = true;
  // TERM is nginx's fast shutdown: open connections are closed, nothing is left running.
  child.kill('SIGTERM');
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, stop);
// npm runs us through a shell that does not pass signals on: when whoever started us goes away, we stop.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop();
}, 500).unref();

child.on('exit', (code, signal) => {
  rmSync(runDir, { recursive: true, force: true });
  process.exit(stopping ? 0 : (code ?? (signal === null ? 0 : 1)));
});
