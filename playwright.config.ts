import { defineConfig } from '@playwright/test'
import { CHROMIUM_ARGS, CHROMIUM_PATH, PHONE } from './e2e/support/phone'

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.spec.ts',
  globalSetup: './e2e/global-setup.ts',
  // one backend and one database for the whole run: journeys that change data run one after another
  workers: 1,
  fullyParallel: false,
  retries: 0,
  // a stray test.only would pass the suite on one journey
  forbidOnly: true,
  reporter: 'list',
  timeout: 60_000,
  expect: { timeout: 8_000 },
  outputDir: 'test-results/artifacts',
  use: {
    // set by the global setup before the worker loads this file
    baseURL: process.env.E2E_BASE_URL,
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath: CHROMIUM_PATH, args: CHROMIUM_ARGS },
    ...PHONE,
    serviceWorkers: 'block',
    actionTimeout: 10_000,
    navigationTimeout: 20_000,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
})
