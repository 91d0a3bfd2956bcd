// Everything CI runs, side by side where nothing ties them: the types of the three programs, lint and
// formatting (each with its cache, kept under node_modules/.cache), the unit, component and sandbox tests,
// and the one build; then, with the build there and the unit tests done, the browser journeys (with the
// nginx serving test) and the hard suites (fault walk, double writes, injection, secrecy) side by side,
// each against a sandbox of its own; and the phone shell's sync of the same build.
// Each step's output is printed whole under its name when it ends; the run ends with every step's time.
import { ensureChromium } from './chromium.mjs';
import { ensureExampleTools } from './example-tools.mjs';
import { ensureNginx } from './nginx.mjs';
import { faultSeeds } from './faultSeeds.mjs';
import { runSteps } from './steps.mjs';

const chrome = ensureChromium();
ensureExampleTools();
ensureNginx();

const outDir = process.env.E2E_DIST ?? 'dist';
const bin = (name) => `./node_modules/.bin/${name}`;
const cache = (name) => `node_modules/.cache/${name}`;
const tsc = (project, name) => ({
  name: `types (${name})`,
  command: bin('tsc'),
  args: ['-p', project, '--incremental', '--tsBuildInfoFile', cache(`tsc/${name}.tsbuildinfo`)],
});
const UNIT = 'unit, component and sandbox tests';
const seeds = faultSeeds();
console.log(`The fault walk draws its faults from ${seeds.describe}.`);
// The two browser suites share the machine: about 2,000 test-seconds of journeys and 1,600 of hard suites
// for each seed. Shared out so that both end together (6 journey workers beside 18 hard ones left the
// journeys running alone for two minutes); more browsers in all only slowed each other down, and a busy
// machine moves the fault walk's timing so that its seeds draw on other steps.
const JOURNEY_WORKERS = 10;
const HARD_WORKERS = 8 + 6 * (seeds.seeds.length - 1);
const browser = {
  CHROME_PATH: chrome,
  E2E_DIST: outDir,
  E2E_SKIP_BUILD: '1',
  FAULT_SEEDS: seeds.list,
  FAULT_SEEDS_TOLD: seeds.describe,
};

const passed = await runSteps([
  tsc('tsconfig.json', 'console'),
  tsc('tsconfig.node.json', 'tooling'),
  tsc('sandbox/tsconfig.json', 'sandbox'),
  {
    name: 'lint',
    command: bin('eslint'),
    args: [
      '.',
      '--max-warnings',
      '0',
      '--cache',
      '--cache-strategy',
      'content',
      '--cache-location',
      cache('eslint/'),
    ],
  },
  {
    name: 'formatting',
    command: bin('prettier'),
    args: ['--check', '--log-level', 'warn', '--cache', '--cache-location', cache('prettier/cache'), '.'],
  },
  { name: UNIT, command: bin('vitest'), args: ['run'] },
  {
    name: 'build',
    command: bin('vite'),
    args: ['build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'],
  },
  // The browser suites start once the unit tests are done with the cores: the whole-app component tests
  // wait on pages that compile on first visit, and a machine full of browsers makes them miss their limits.
  {
    name: 'browser tests',
    command: 'node',
    args: ['scripts/run-e2e.mjs'],
    env: { ...browser, E2E_WORKERS: process.env.E2E_WORKERS ?? String(JOURNEY_WORKERS) },
    after: ['build'],
    waitFor: [UNIT],
  },
  // The phone shell takes the same build into its projects (cap sync); what it generates must be committed.
  { name: 'phone shell', command: 'node', args: ['scripts/phone-sync.mjs'], after: ['build'] },
  // The expiry rule of every operation ran with the unit tests; the browser suites reuse the build.
  {
    name: 'hard suites',
    command: 'node',
    args: ['scripts/run-hard.mjs'],
    env: {
      ...browser,
      HARD_SKIP_UNIT: '1',
      HARD_WORKERS: process.env.HARD_WORKERS ?? String(HARD_WORKERS),
    },
    after: ['build'],
    waitFor: [UNIT],
  },
]);
console.log(passed ? '\nAll checks passed.' : '\nSome checks failed: see above.');
process.exit(passed ? 0 : 1);
