import { defineConfig } from '@playwright/test';
import os from 'node:os';
import path from 'node:path';
// Every test signs up and logs in from this one machine: the production rate limits would refuse
// most of them, so the test server raises them (the names and defaults are in .env.example).
import raisedLimits from './scripts/raised-limits.cjs';

const port = Number(process.env['E2E_PORT'] ?? 8199);
const dataDir = path.join(os.tmpdir(), `brevant-e2e-${port}`);
const chromeArgs = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'];

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: 'test-results/playwright',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: Number(process.env['E2E_WORKERS'] ?? 3),
  retries: 0,
  use: {
    baseURL: `http://localhost:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    // The app's offline worker would answer requests itself, out of sight of page.route and of
    // setOffline's page-level cut; only the offline tests let it run.
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: process.env['CHROME_PATH'] ?? '/usr/bin/chromium',
      args: chromeArgs,
    },
  },
  webServer: {
    // A fresh database for every run, seeded with the demo golfers on start.
    command: `rm -rf "${dataDir}" && node server/main.ts`,
    url: `http://localhost:${port}/v1/signup/component`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: { PORT: String(port), DATA_DIR: dataDir, APP_DIR: 'dist/app/browser', ...raisedLimits },
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
