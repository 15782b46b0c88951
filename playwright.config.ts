import { defineConfig } from '@playwright/test';

// The journeys run against `npm test`'s local service and web build (see scripts/test.mjs).
const chromium = process.env.MIROLTA_CHROMIUM ?? '/usr/bin/chromium';
// Worker i's app server is i ports after the first (each worker process reads this file).
const appUrl = new URL(process.env.MIROLTA_E2E_APP_URL ?? 'http://127.0.0.1:18081');
appUrl.port = String(Number(appUrl.port) + Number(process.env.TEST_PARALLEL_INDEX ?? 0));

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.test.ts',
  // Its own folder per run when several run side by side on one machine.
  outputDir: process.env.MIROLTA_E2E_OUT ?? 'test-results',
  // Each worker has a service (and database) and an app server of its own, on the ports after
  // the first (scripts/test.mjs starts them); the journeys of one file run in order in one worker.
  workers: Number(process.env.MIROLTA_E2E_WORKERS ?? 1),
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [
    ['list'],
    [
      'json',
      { outputFile: process.env.MIROLTA_E2E_RESULTS ?? 'playwright-report/e2e-results.json' },
    ],
  ],
  use: {
    baseURL: appUrl.origin,
    viewport: { width: 412, height: 915 },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromium,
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
});
