// Runs every benchmark in bench/ and sandbox/bench/; each prints its own figures and never fails on them.
import { existsSync, readdirSync } from 'node:fs';
import { run } from './run.mjs';

for (const dir of ['bench', 'sandbox/bench']) {
  if (!existsSync(dir)) continue;
  for (const file of readdirSync(dir)
    .filter((f) => /\.(m?js|ts)$/.test(f))
    .sort()) {
    run(`bench ${dir}/${file}`, process.execPath, ['--import', 'tsx', `${dir}/${file}`]);
  }
}
