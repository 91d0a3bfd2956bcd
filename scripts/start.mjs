// The main job: build the console when its sources changed, then serve it together with the sandbox on one
// address. The server stops with this launcher however the launcher is stopped.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { spawn } from 'node:child_process';
import { run } from './run.mjs';

// What the built console is made of: any change here (a file, or a folder whose entries changed) means
// the build in dist/ is out of date.
const INPUTS = ['src', 'public', 'index.html', 'vite.config.ts', 'scripts/build', 'package-lock.json'];
// Written by the build's last step, so that a build cut short or one from before that step is redone.
const STAMP = 'dist/.serving.json';

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

function envFiles() {
  return readdirSync('.').filter((name) => name === '.env' || name.startsWith('.env.'));
}

function needsBuild() {
  if (process.env.FORCE_BUILD === '1') return true;
  if (process.env.SKIP_BUILD === '1') return false;
  const built = existsSync(STAMP) ? statSync(STAMP).mtimeMs : 0;
  return [...INPUTS, ...envFiles()].some((path) => newestMtime(path) > built);
}

if (needsBuild()) run('build the console', './node_modules/.bin/vite', ['build', '--logLevel', 'warn']);

// The IPC channel is the server's line to us: when this launcher dies, even by SIGKILL, the channel
// closes and the server shuts down on its own.
const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/src/main.ts'], {
  stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
});

let stopping = false;
function stop(signal) {
  if (stopping) return;
  stopping = true;
  child.kill(signal);
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(signal));

// npm runs us through a shell that does not pass signals on: when whoever started us goes away, we are
// handed to another parent, and we stop the server as if we had been told to.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop('SIGTERM');
}, 500).unref();

child.on('exit', (code, signal) => process.exit(code ?? (signal === null ? 0 : 1)));
