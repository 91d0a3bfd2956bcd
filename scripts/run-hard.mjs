// The suites that prove the console hard to break: the expiry rule for every Console API operation (unit
// level; `npm test` runs it with the unit tests, so it is not run twice there), then the browser suites
// (fault walk, double writes, injection, secrecy) against a sandbox of their own. Each prints its figures;
// the run fails when a count that must be zero is not. The fault walk's seeds are chosen and told here.
import { ensureChromium } from './chromium.mjs';
import { faultSeeds } from './faultSeeds.mjs';
import { run } from './run.mjs';

const started = Date.now();
const chrome = ensureChromium();
const outDir = process.env.E2E_DIST ?? 'dist';
// Told by the suites' own reporter as they start.
const seeds = faultSeeds();
if (process.env.E2E_SKIP_BUILD !== '1')
  run('build', './node_modules/.bin/vite', [
    'build',
    '--logLevel',
    'warn',
    '--outDir',
    outDir,
    '--emptyOutDir',
  ]);
if (process.env.HARD_SKIP_UNIT !== '1')
  run('the expiry rule for every operation', './node_modules/.bin/vitest', [
    'run',
    '--project',
    'console',
    'src/app/sessionExpiry.test.ts',
  ]);
run(
  'fault walk, double writes, injection, secrecy',
  './node_modules/.bin/playwright',
  ['test', '--config', 'playwright.hard.config.ts', ...process.argv.slice(2)],
  { CHROME_PATH: chrome, E2E_DIST: outDir, FAULT_SEEDS: seeds.list, FAULT_SEEDS_TOLD: seeds.describe },
);
console.log(`\nThe hard suites took ${String(Math.round((Date.now() - started) / 1000))} s.`);
