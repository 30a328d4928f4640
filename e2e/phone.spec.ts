// The phone platform over the plugins' real JavaScript: the built phone adapters' chunk started
// in the browser, where `@capacitor/core`'s plugin registry hands each plugin its own web
// implementation (Preferences, the secure store, Device, Network, App, Clipboard,
// LocalNotifications…). The adapters meet the real call and listener shapes (a listener handle
// is a promise, an unimplemented call rejects) rather than only the unit tests' fakes. The native
// side of an event is played through the registry itself (`Capacitor.Plugins.X.notifyListeners`).
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { GOODS_SHOP, GOODS_SHOP_NAME } from './pages/backend'
import { chunkOf } from './support/dist'

declare global {
  interface Window {
    Capacitor?: { Plugins: Record<string, { notifyListeners(event: string, data: unknown): Promise<void> }>; getPlatform(): string }
    __phone?: Record<string, unknown>
  }
}

/** Starts the phone platform in the page over the real plugins and keeps it as window.__phone. */
async function startPhone(page: Page, file: string) {
  return page.evaluate(async (file) => {
    const { createNativePlatform } = (await import(/* @vite-ignore */ file)) as typeof import('../src/platform/native')
    const backs: number[] = []
    const stack = [
      { id: 1, route: 'pages/index/index', query: {} },
      { id: 2, route: 'pages/shopSet/shopSet', query: {} },
    ]
    const navigator = {
      get stack() {
        return stack
      },
      get alive() {
        return stack
      },
      subscribe: () => () => undefined,
      navigateTo: async () => undefined,
      navigateBack: async (n = 1) => void backs.push(n),
      switchTab: async () => undefined,
      reLaunch: async () => undefined,
      getCurrentPages: () => [],
      refreshTop: () => undefined,
      preload: () => undefined,
    }
    const phone = await createNativePlatform({ navigator, versionName: '1.0.19', secureKeys: ['userInfo'] })
    const network: boolean[] = []
    phone.network.onChange((online) => network.push(online))
    window.__phone = { phone, backs, network }
    return {
      platform: window.Capacitor?.getPlatform(),
      versionName: phone.runtime.versionName,
      system: phone.system.getSystemInfo(),
      configured: (phone.push as { configured?: boolean }).configured,
      clientId: await phone.push.getClientId().then(
        (id) => ({ id }),
        (e: unknown) => ({ refused: String(e) }),
      ),
    }
  }, file)
}

test('the phone platform starts over the plugins\' own web implementations and works through their real call shapes', async ({ app, context }) => {
  await context.grantPermissions(['notifications', 'clipboard-read', 'clipboard-write'])
  await app.open()
  const file = chunkOf('src/platform/native/index.ts')

  const started = await startPhone(app.page, file)
  // the registry gives every plugin its web implementation here; the adapters take the Android branch
  expect(started.platform).toBe('web')
  // App.getInfo is not implemented on the web: the build's version stands in
  expect(started.versionName).toBe('1.0.19')
  expect(started.system).toMatchObject({ platform: 'android', windowWidth: 390 })
  // no PushSetup plugin, so no FCM: the app never registers
  expect(started.configured).toBe(false)
  expect(started.clientId).toEqual({ refused: expect.stringContaining('push is not set up on this build') })

  // storage: written through Preferences and the secure store, read back by the next start
  await app.page.evaluate(async () => {
    const { phone } = window.__phone as { phone: { storage: { set(k: string, v: unknown): void; flush(): Promise<void> } } }
    phone.storage.set('isPush', true)
    phone.storage.set('nav', { num: 2, key: 0 })
    phone.storage.set('userInfo', { sessionId: 's-phone', authKey: 'k-phone' })
    await phone.storage.flush()
  })
  const stored = await app.page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)])))
  expect(stored).toMatchObject({ 'CapacitorStorage.isPush': 'true', 'CapacitorStorage.nav': '{"num":2,"key":0}' })
  // the session record never lands in the plain preferences
  expect(Object.keys(stored).filter((k) => k.startsWith('CapacitorStorage.') && k.includes('userInfo'))).toEqual([])
  expect(Object.entries(stored).some(([k, v]) => !k.startsWith('CapacitorStorage.') && k.includes('userInfo') && v?.includes('s-phone'))).toBe(true)

  await app.page.reload()
  await startPhone(app.page, file)
  const again = await app.page.evaluate(() => {
    const { phone } = window.__phone as { phone: { storage: { get(k: string): unknown } } }
    return { isPush: phone.storage.get('isPush'), nav: phone.storage.get('nav'), userInfo: phone.storage.get('userInfo') }
  })
  expect(again).toEqual({ isPush: true, nav: { num: 2, key: 0 }, userInfo: { sessionId: 's-phone', authKey: 'k-phone' } })

  // the back key: the App plugin's event through the registry closes the top page
  await app.page.evaluate(() => window.Capacitor!.Plugins.App.notifyListeners('backButton', { canGoBack: true }))
  await expect.poll(() => app.page.evaluate(() => (window.__phone as { backs: number[] }).backs)).toEqual([1])

  // the connection: the Network plugin follows the browser's, each change told once
  await context.setOffline(true)
  await expect.poll(() => app.page.evaluate(() => (window.__phone as { network: boolean[] }).network)).toEqual([false])
  await context.setOffline(false)
  await expect.poll(() => app.page.evaluate(() => (window.__phone as { network: boolean[] }).network)).toEqual([false, true])

  // the clipboard and the notification switch through their web implementations
  const rest = await app.page.evaluate(async () => {
    const { phone } = window.__phone as { phone: import('../src/platform/native').NativePlatform }
    await phone.clipboard.copy('SN20270103')
    const copied = await navigator.clipboard.readText()
    await phone.push.turnOn()
    return { copied, on: await phone.push.isTurnedOn() }
  })
  expect(rest).toEqual({ copied: 'SN20270103', on: true })
})

test.describe('the printer form\'s scanner says why it read nothing', () => {
  test.beforeEach(async ({ backend }) => {
    await backend.reset()
  })

  /** Signed in to the shop without a printer, the reminder leads to the list, then to the form. */
  async function openForm(app: import('./pages/app').App) {
    await app.signIn(GOODS_SHOP, GOODS_SHOP_NAME)
    await app.modal.expect('您还未绑定打印机,无法打印订单')
    await app.modal.answer('立即前往')
    await app.expectPage('pagesA/devices/devices')
    await app.devices.openForm()
    await app.devices.fill('前台打印机', 'Q7000000009')
  }

  test('a scan that breaks off (its decoder cannot load) gives the form\'s own message and keeps the number', async ({ app }) => {
    await app.page.route(/\/assets\/qr-scanner\.min-[^/]+\.js$/, (route) => route.abort('internetdisconnected'))
    await openForm(app)
    await app.devices.form.getByRole('button', { name: '扫码', exact: true }).click()
    await app.toasts.expect('识别失败，请手动输入或稍后再试')
    await expect(app.page.locator('.web-scanner')).toHaveCount(0)
    await expect(app.devices.form.locator('[data-test="sn"]')).toHaveValue('Q7000000009')
  })

  test('a phone whose camera is refused is told so, and only that', async ({ app }) => {
    // no camera permission in this context: the browser refuses getUserMedia
    await openForm(app)
    await app.devices.form.getByRole('button', { name: '扫码', exact: true }).click()
    await app.toasts.expect('无法使用摄像头')
    const seen = await app.page.evaluate(() => window.__toasts.map((t) => t.text))
    expect(seen).not.toContain('识别失败，请手动输入或稍后再试')
    await expect(app.devices.form.locator('[data-test="sn"]')).toHaveValue('Q7000000009')
  })
})
