import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS } from '../scripts/lib/chromium';

export default defineConfig({
  testDir: './tests',
  outputDir: '../e2e-output/results',
  globalSetup: './global_setup.ts',
  // The tests share one demo service, whose scenario is switched per test.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    // Set by the global set-up, which finds (or installs) Debian's chromium.
    launchOptions: { executablePath: process.env.CHROMIUM_PATH, args: CHROMIUM_ARGS },
    headless: true,
    viewport: { width: 360, height: 720 },
    locale: 'en-US',
    colorScheme: 'light',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
