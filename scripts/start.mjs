// The main job: build the console and serve it together with the sandbox on one address.
import { existsSync, statSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { spawn } from 'node:child_process';
import { run } from './run.mjs';

function newestMtime(dir) {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestMtime(path) : statSync(path).mtimeMs);
  }
  return newest;
}

const built = existsSync('dist/index.html') ? statSync('dist/index.html').mtimeMs : 0;
if (process.env.SKIP_BUILD !== '1' && built < Math.max(newestMtime('src'), statSync('index.html').mtimeMs)) {
  run('build the console', './node_modules/.bin/vite', ['build', '--logLevel', 'warn']);
}
const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/src/main.ts'], { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
