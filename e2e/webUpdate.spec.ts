// A new web build while the app is open: its service worker installs and waits, the app says
// "新版本已就绪，点击刷新", and a tap takes it (the page reloads into the new build). 立即更新 of the
// version gate does the same on the web, and meanwhile the home says why it shows no dashboard
// instead of a closed shop with a score of 0.
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { RESTAURANT } from './pages/backend'
import { API, anyHost } from './support/paths'

// service workers are blocked in every other journey; this one is about them
test.use({ serviceWorkers: 'allow' })

const SW = join(process.env.E2E_TMP_DIR ?? '', 'dist', 'sw.js')
let original = ''

/**
 * Publishes "another build": the served worker changes (which is what makes a browser install it),
 * and answers which build it is.
 */
function publish(build: number): void {
  writeFileSync(SW, `${original}\nself.addEventListener('message', (e) => { if (e.data === 'build?') e.source.postMessage('build ${build}') })\n`)
}

/**
 * The build of the worker that controls the page: 0 for the one the journeys were built with, -1
 * while none does (or the page is reloading).
 */
function controllingBuild(page: Page): Promise<number> {
  return page
    .evaluate(
    () =>
      new Promise<number>((resolve) => {
        const sw = navigator.serviceWorker
        if (!sw.controller) return resolve(-1)
        const timer = setTimeout(() => resolve(0), 1000)
        sw.addEventListener('message', (e) => {
          clearTimeout(timer)
          resolve(Number(String(e.data).replace('build ', '')))
        })
        sw.controller.postMessage('build?')
      }),
    )
    .catch(() => -1)
}

test.beforeEach(async ({ backend }) => {
  await backend.reset()
  original = readFileSync(SW, 'utf8')
})

test.afterEach(() => {
  if (original) writeFileSync(SW, original)
})

test('a waiting build is announced and taken on a tap; the version gate\'s 立即更新 takes one too', async ({ app, backend, context }) => {
  await app.startSignedIn(backend, RESTAURANT)
  const { page } = app
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? '')).toMatch(/\/sw\.js$/)
  await expect(app.home.businessState).toBeVisible()
  const banner = page.locator('[data-test="update-banner"]')
  await expect(banner).toHaveCount(0)

  // a second build is published; the merchant opens the app again
  publish(2)
  await page.reload()
  await expect(banner).toHaveText('新版本已就绪，点击刷新')
  // the running page keeps its own build until the tap
  expect(await controllingBuild(page)).toBe(0)
  await page.screenshot({ path: 'test-results/look/390-update-banner.png', animations: 'disabled' })
  // The page is still fetching when the tap comes (the tap itself loads the kit's chunks): a
  // request reaching the outgoing worker as it stops makes the browser drop the activation, which
  // left the tap dead in loaded runs. Here the page fetches for 2 s from just before the tap.
  await page.evaluate(() => {
    const end = Date.now() + 2000
    const ask = () => {
      if (Date.now() > end) return
      void fetch(`/favicon.svg?${Math.random()}`).catch(() => undefined)
      setTimeout(ask, 2)
    }
    ask()
  })
  await banner.click()
  await expect.poll(() => controllingBuild(page), { message: 'the new build controls the page', timeout: 15_000 }).toBe(2)
  await expect(banner).toHaveCount(0)
  await app.expectPage('pages/index/index')

  // a third build, and the backend marks a forced update
  publish(3)
  await context.route(anyHost(API.others.version), (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        code: 200,
        msg: 'ok',
        data: { version: '9.9.9', update_description: '新版本', is_force_update: 1, download_url: 'https://dl.quova.test/quova.apk' },
      }),
    }),
  )
  await page.reload()
  const prompt = page.locator('[data-test="downloader"]')
  await expect(prompt.getByRole('button', { name: '立即更新' })).toBeVisible()
  await expect(prompt.getByRole('button', { name: '取消' })).toHaveCount(0)
  // no dashboard was read: the home says why, never "歇业中" with a score of 0
  const note = page.locator('[data-test="dashboard-note"]')
  await expect(note).toHaveText('请先更新到新版本，再查看店铺数据')
  await expect(app.home.businessState).toHaveCount(0)
  await expect(app.home.score).toHaveCount(0)
  await page.screenshot({ path: 'test-results/look/390-forced-update.png', animations: 'disabled' })

  // the new build is what the gate asked for: after the reload the backend no longer asks
  await context.unroute(anyHost(API.others.version))
  const opened = page.waitForEvent('popup', { timeout: 3000 }).then(() => true, () => false)
  await prompt.getByRole('button', { name: '立即更新' }).click()
  await expect.poll(() => controllingBuild(page), { message: 'the new build controls the page', timeout: 15_000 }).toBe(3)
  expect(await opened, 'no package address opened in the browser').toBe(false)
  await expect(prompt).toHaveCount(0)
  await expect(note).toHaveCount(0)
  await expect(app.home.businessState).toHaveText(/营业中|歇业中/)
  await expect(app.home.score).toContainText('4.8')
})

test('a dashboard that cannot be read says so, and a tap reads it again', async ({ app, backend, context }) => {
  await context.route(anyHost(API.shop.index), (route) => route.abort('internetdisconnected'))
  await app.startSignedIn(backend, RESTAURANT)
  const note = app.page.locator('[data-test="dashboard-note"]')
  await expect(note).toHaveText('店铺数据读取失败，点击重试')
  await expect(app.home.businessState).toHaveCount(0)
  await app.page.screenshot({ path: 'test-results/look/390-dashboard-failed.png', animations: 'disabled' })
  await context.unroute(anyHost(API.shop.index))
  await note.click()
  await expect(note).toHaveCount(0)
  await expect(app.home.score).toContainText('4.8')
})
