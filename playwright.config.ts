import { defineConfig } from '@playwright/test';

// Debian's Chromium (see scripts/check_chromium.mjs); Playwright's own browsers are never downloaded.
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: 4,
  // One retry in CI: on a heavily loaded machine a long dialog path can run past its time-out.
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    timezoneId: 'Asia/Shanghai',
    launchOptions: { executablePath },
    trace: 'retain-on-failure',
  },
});
