import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// The suites that prove the console hard to break, run by `npm run test:hard` against a sandbox of their
// own: the fault walk switches faults on for its customers, and the others count what the sandbox received.
const port = Number(process.env.HARD_PORT ?? process.env.E2E_PORT ?? 8492);

export default defineConfig({
  ...base,
  testDir: 'e2e/hard',
  testMatch: '**/*.e2e.ts',
  testIgnore: [],
  // Each walk is long; they run side by side, one per demo account.
  workers: 6,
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
