// The installable web app: the facts a browser's installability check reads (manifest fields,
// icons, a service worker controlling the page), an offline start that still draws the app with
// its offline banner, and caches that hold the app's files only, never a reply or an upload.
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { RESTAURANT } from './pages/backend'
import { API_PREFIXES } from '../server/catalogue'
import { APP_NAME } from '../src/pages'

// service workers are blocked in every other journey; this one is about them
test.use({ serviceWorkers: 'allow' })

test.beforeEach(async ({ backend }) => {
  await backend.reset()
})

interface Manifest {
  name: string
  short_name: string
  start_url: string
  scope: string
  display: string
  theme_color: string
  background_color: string
  icons: Array<{ src: string; sizes: string; type: string; purpose?: string }>
}

/** Width and height of a PNG from its header. */
function pngSize(body: Buffer): [number, number] {
  expect(body.subarray(1, 4).toString('ascii')).toBe('PNG')
  return [body.readUInt32BE(16), body.readUInt32BE(20)]
}

/** Every address the page's origin holds in Cache Storage. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = []
    for (const name of await caches.keys()) {
      const cache = await caches.open(name)
      for (const req of await cache.keys()) urls.push(new URL(req.url).pathname)
    }
    return urls
  })
}

test('installable: manifest, icons and a worker that controls the page; started offline it draws the app with the banner', async ({ app, backend, context }) => {
  await app.startSignedIn(backend, RESTAURANT)
  const { page } = app

  // the manifest, as the page links it
  const href = await page.locator('link[rel="manifest"]').getAttribute('href')
  expect(href).toBe('/manifest.webmanifest')
  const res = await page.request.get(href!)
  expect(res.headers()['content-type']).toContain('application/manifest+json')
  expect(res.headers()['cache-control']).toBe('no-cache')
  const m = (await res.json()) as Manifest
  expect(m).toMatchObject({ name: APP_NAME, short_name: 'Quova商家', start_url: '/', scope: '/', display: 'standalone' })
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', m.theme_color)
  for (const size of [192, 512]) {
    const icon = m.icons.find((i) => i.sizes === `${size}x${size}` && (i.purpose ?? 'any').includes('any'))
    expect(icon, `a ${size} px icon`).toBeDefined()
    const got = await page.request.get(icon!.src)
    expect(got.headers()['content-type']).toBe('image/png')
    expect(pngSize(await got.body())).toEqual([size, size])
  }
  const maskable = m.icons.find((i) => i.purpose?.includes('maskable'))
  expect(maskable).toBeDefined()
  expect(pngSize(await (await page.request.get(maskable!.src)).body())).toEqual([512, 512])
  // the favicon and the apple-touch icon are real files
  for (const rel of ['icon', 'apple-touch-icon']) {
    const link = await page.locator(`link[rel="${rel}"]`).getAttribute('href')
    const got = await page.request.get(link!)
    expect(got.status(), rel).toBe(200)
    expect(got.headers()['content-type'], rel).toMatch(/^image\//)
  }

  // the worker installs and controls the page
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? '')).toMatch(/\/sw\.js$/)
  const sw = await page.request.get('/sw.js')
  expect(sw.headers()['cache-control']).toBe('no-cache')

  // Chromium's own installability check finds nothing missing in the app (a test browser's
  // context is an incognito one, which no site can be installed from)
  const cdp = await context.newCDPSession(page)
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: Array<{ errorId: string }> }
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([])
  await cdp.detach()

  // the app's files are precached; no reply, upload or backend picture is
  await expect.poll(async () => (await cachedUrls(page)).length).toBeGreaterThan(20)
  const cached = await cachedUrls(page)
  expect(cached).toContain('/index.html')
  expect(cached.some((u) => /^\/assets\/new-order-.*\.wav$/.test(u))).toBe(true)
  expect(cached.filter((u) => [...API_PREFIXES, '/images/'].some((p) => u.startsWith(p)))).toEqual([])

  // offline, a fresh start draws the app from the worker's cache, with the offline banner
  await context.setOffline(true)
  await page.reload()
  await app.expectPage('pages/index/index')
  await expect(app.alerts.offlineBanner).toHaveText('网络已断开，恢复后将自动刷新')
  await expect(app.tabbar.slot('订单')).toBeVisible()
  // and a page not opened before comes from the cache too
  await app.tabbar.go('我的')
  await expect(app.alerts.offlineBanner).toBeVisible()
  expect((await cachedUrls(page)).filter((u) => [...API_PREFIXES, '/images/'].some((p) => u.startsWith(p)))).toEqual([])
  await context.setOffline(false)
})
