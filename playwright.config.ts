import { defineConfig } from '@playwright/test';

// Debian's Chromium (see scripts/check_chromium.mjs); Playwright's own browsers are never downloaded.
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: 4,
  // No retry, in CI neither: a test that fails once has found a fault, in the app or in the test.
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    // The app's users are in China; E2E_TIME_ZONE runs the suite in another zone (see docs/testing.md).
    timezoneId: process.env.E2E_TIME_ZONE || 'Asia/Shanghai',
    launchOptions: { executablePath },
    trace: 'retain-on-failure',
  },
});
