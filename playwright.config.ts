/*
 * Runs the browser tests under e2e as two projects, a desktop window and a touch phone, both in
 * Chromium started from the path in CHROMIUM_PATH.
 */
import { defineConfig, devices } from '@playwright/test';

// scripts/run-e2e.mjs finds Debian's Chromium and passes it here; no browser is downloaded.
const executablePath = process.env.CHROMIUM_PATH;

/**
 * Unless E2E_WORKERS gives a number, workers take half of the logical CPU cores. With no retries,
 * one failing attempt fails its test.
 */
export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : '50%',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list'], ['json', { outputFile: '.reports/e2e.json' }]],
  use: {
    trace: 'off',
    launchOptions: {
      executablePath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  projects: [
    { name: 'desktop', use: { browserName: 'chromium', viewport: { width: 1280, height: 800 } } },
    {
      name: 'phone',
      use: { browserName: 'chromium', viewport: devices['Pixel 7'].viewport, hasTouch: true, isMobile: true, deviceScaleFactor: 2 },
    },
  ],
});
