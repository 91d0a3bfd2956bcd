import { defineConfig } from '@playwright/test';
import base from './playwright.config';
import { faultSeeds } from './scripts/faultSeeds.mjs';

// The suites that prove the console hard to break, run by `npm run test:hard` against a sandbox of their
// own: the fault walk puts faults in its pages' way, and the others count what the sandbox received.
// `npm test` runs them beside the journeys: without a HARD_PORT of its own, the port after the journeys'.
const port = Number(
  process.env.HARD_PORT ?? (process.env.E2E_PORT ? Number(process.env.E2E_PORT) + 1 : 8492),
);

// The fault walk's seeds are chosen here, in the runner, once: its workers take them from the environment.
const seeds = faultSeeds();
process.env.FAULT_SEEDS = seeds.list;
process.env.FAULT_SEEDS_TOLD = seeds.describe;

export default defineConfig({
  ...base,
  testDir: 'e2e/hard',
  testMatch: '**/*.e2e.ts',
  testIgnore: [],
  // The walks wait on late replies more than they work: more of them run side by side than journeys do,
  // and more again for every further seed. The longest parts are declared first and start first.
  // HARD_WORKERS sets another number.
  workers: Number(process.env.HARD_WORKERS ?? 12 + 6 * (seeds.seeds.length - 1)),
  reporter: [['list'], ['./e2e/hard/support/figuresReporter.ts']],
  use: { ...base.use, baseURL: `http://127.0.0.1:${String(port)}` },
  webServer: {
    ...(Array.isArray(base.webServer) ? base.webServer[0] : base.webServer),
    command: 'node --import tsx sandbox/src/main.ts',
    url: `http://127.0.0.1:${String(port)}/sandbox/health`,
    env: {
      PORT: String(port),
      SANDBOX_DB: ':memory:',
      SANDBOX_CONSOLE_DIR: process.env.E2E_DIST ?? 'dist',
      SANDBOX_E2E: '1',
    },
  },
});
