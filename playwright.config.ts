import { defineConfig, devices } from '@playwright/test';

const port = Number(process.env.E2E_PORT ?? 8491);

// On a failure the runner would write the page's accessibility tree into the report, and pages show
// instance keys (the code examples carry them): no such snapshot is taken.
process.env.PLAYWRIGHT_NO_COPY_PROMPT ??= '1';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // The suites that prove the console hard to break run on their own (`npm run test:hard`).
  testIgnore: ['**/e2e/hard/**'],
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  // E2E_WORKERS sets another number; `npm test` runs the hard suites beside these, on workers of their own.
  workers: Number(process.env.E2E_WORKERS ?? (process.env.CI ? 6 : 4)),
  retries: 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    trace: 'off',
    // Screenshots could carry tokens and keys into a report; none are taken.
    screenshot: 'off',
    video: 'off',
    // The journeys test the console, not its offline worker: a worker installing the whole shell in every
    // fresh context would only slow them. The installable web app's journey allows it for itself.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [{ name: 'chromium', use: { ...devices['Desktop Chrome'], channel: undefined } }],
  webServer: {
    command: 'node --import tsx sandbox/src/main.ts',
    url: `http://127.0.0.1:${port}/sandbox/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      SANDBOX_DB: ':memory:',
      SANDBOX_CONSOLE_DIR: process.env.E2E_DIST ?? 'dist',
      SANDBOX_E2E: '1',
    },
  },
});
