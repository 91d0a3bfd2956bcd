// The main job: build the console when its sources changed, then serve it together with the sandbox on one
// address. The server stops with this launcher however the launcher is stopped.
import { spawn } from 'node:child_process';
import { needsBuild } from './buildState.mjs';
import { run } from './run.mjs';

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

// `npm start` runs us with `exec`, in place of the shell it starts scripts in (package.json): a shell left
// in between would neither pass on the SIGINT that npm forwards nor go away with npm, so the parent we
// watch would outlive it. Our parent is npm itself, or whoever ran us; when it goes away without a word
// (SIGKILL), we are handed to another parent, and we stop the server as if we had been told to.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop('SIGTERM');
}, 500).unref();

child.on('exit', (code, signal) => process.exit(code ?? (signal === null ? 0 : 1)));
