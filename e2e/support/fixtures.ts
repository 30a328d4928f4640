// The test object of every journey: the app's drivers, the backend's helpers, and a watch that
// fails the journey on any Content-Security-Policy violation or uncaught error in the page.
import { test as base, expect, chromium, type Browser, type TestInfo } from '@playwright/test'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { App } from '../pages/app'
import { Backend } from '../pages/backend'
import { PageWatch } from './watch'
import { CHROMIUM_ARGS, CHROMIUM_PATH, PHONE } from './phone'
import { tail } from './serve'
import { FAILED_MARK } from '../global-setup'

function baseUrl(): string {
  const url = process.env.E2E_BASE_URL
  if (!url) throw new Error('E2E_BASE_URL is not set: run the journeys through playwright.config.ts')
  return url
}

/** After a journey: its page faults fail it; a failure keeps the backend log and attaches its tail. */
async function conclude(watch: PageWatch, testInfo: TestInfo): Promise<void> {
  const faults = await watch.faults()
  const failed = testInfo.status !== testInfo.expectedStatus || faults.length > 0
  if (failed) {
    const log = process.env.E2E_SERVER_LOG
    if (process.env.E2E_TMP_DIR) writeFileSync(join(process.env.E2E_TMP_DIR, FAILED_MARK), testInfo.title)
    if (log) {
      console.log(`[e2e] backend log: ${log}`)
      await testInfo.attach('backend log (tail)', { body: tail(log, 80), contentType: 'text/plain' })
    }
  }
  expect(faults, 'faults in the page (CSP violations, uncaught errors)').toEqual([])
}

export interface PhoneApp {
  app: App
  browser: Browser
}

interface Fixtures {
  app: App
  backend: Backend
  watch: PageWatch
  /** A separate phone browser with extra Chromium flags (the fake camera); closed after the test. */
  launchPhone: (extraArgs: string[], permissions?: string[]) => Promise<App>
}

export const test = base.extend<Fixtures>({
  watch: [
    async ({ context }, use, testInfo) => {
      const watch = await PageWatch.install(context)
      await use(watch)
      await conclude(watch, testInfo)
    },
    { auto: true },
  ],

  app: async ({ page }, use) => {
    await use(new App(page))
  },

  // Playwright reads the fixtures a fixture needs from this pattern, even when there are none
  // eslint-disable-next-line no-empty-pattern
  backend: async ({}, use) => {
    await use(new Backend(baseUrl()))
  },

  // eslint-disable-next-line no-empty-pattern
  launchPhone: async ({}, use, testInfo) => {
    const opened: Array<{ browser: Browser; watch: PageWatch }> = []
    await use(async (extraArgs, permissions = []) => {
      const browser = await chromium.launch({ executablePath: CHROMIUM_PATH, args: [...CHROMIUM_ARGS, ...extraArgs], headless: true })
      const context = await browser.newContext({ ...PHONE, baseURL: baseUrl(), permissions, serviceWorkers: 'block' })
      const watch = await PageWatch.install(context)
      opened.push({ browser, watch })
      return new App(await context.newPage())
    })
    try {
      for (const o of opened) await conclude(o.watch, testInfo)
    } finally {
      for (const o of opened) await o.browser.close()
    }
  },
})

export { expect }
