// The phone adapters against fakes of the plugins' published interfaces.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryPlatform } from '../../testing/platform'
import { definePage, type PageEntry } from '../../app/page'
import { MemoryUi } from '../memory'
import { createOverlayStack, pressBack } from './back'
import { createNativeClipboard, createNativeDialer } from './devices'
import { fakePlugins, type FakePlugins } from './fakes'
import { createNativeImages, PICK_REFUSED } from './images'
import { createNativeNetwork } from './network'
import { createNativePush, NOT_SET_UP, ORDER_CHANNEL, REGISTRATION_TIMEOUT_MS } from './push'
import { ANDROID_STORE_URL, createNativeRuntime, PRIVACY_KEY } from './runtime'
import { INSTALL_KEY, openNativeStorage } from './storage'
import { createNativeSystem } from './system'
import { storageError } from './fakes'
import type { PushMessage } from '../types'
import { createNativeWeChat } from './wechat'

const flush = () => new Promise((r) => setTimeout(r, 0))

describe('native storage', () => {
  let p: FakePlugins
  beforeEach(() => {
    p = fakePlugins()
  })
  const open = () => openNativeStorage({ preferences: p.preferences, secure: p.secure, secureKeys: ['userInfo'] })

  it('reads synchronously what the device held at boot, and what was written survives a restart', async () => {
    p.fakes.preferences.data.set('pageShow', 'true')
    p.fakes.preferences.data.set('nav', '{"num":2,"key":0}')
    p.fakes.preferences.data.set('broken', '{not json')
    p.fakes.secure.data.set('userInfo', '{"sessionId":"s1","authKey":"k1"}')
    const s = await open()
    expect(s.get('pageShow')).toBe(true)
    expect(s.get('nav')).toEqual({ num: 2, key: 0 })
    expect(s.get('broken')).toBeUndefined()
    expect(s.get('userInfo')).toEqual({ sessionId: 's1', authKey: 'k1' })
    expect(s.get('missing')).toBeUndefined()

    s.set('devicesNum', 3)
    s.set('order', { id: 7, lines: [{ n: 'x' }] })
    s.remove('nav')
    s.set('pageShow', undefined)
    await s.flush()
    const again = await open()
    expect(again.get('devicesNum')).toBe(3)
    expect(again.get('order')).toEqual({ id: 7, lines: [{ n: 'x' }] })
    expect(again.get('nav')).toBeUndefined()
    expect(again.get('pageShow')).toBeUndefined()
  })

  it('writes through in the order made, though the device answers out of order; a read sees a write at once', async () => {
    vi.useFakeTimers()
    try {
      const s = await open()
      // the first write is slow, the later ones quick: each must wait for the one before
      p.fakes.preferences.delays.push(30)
      s.set('key', 2)
      expect(s.get('key')).toBe(2)
      s.remove('key')
      s.set('key', 5)
      expect(p.fakes.preferences.data.has('key')).toBe(false)
      const flushed = s.flush()
      await vi.advanceTimersByTimeAsync(30)
      await flushed
      expect(p.fakes.preferences.data.get('key')).toBe('5')
    } finally {
      vi.useRealTimers()
    }
  })

  it('keeps a read value apart from the stored one', async () => {
    const s = await open()
    s.set('order', { id: 1 })
    ;(s.get('order') as { id: number }).id = 99
    expect(s.get('order')).toEqual({ id: 1 })
  })

  it('keeps the session record in the secure store only, and moves one an earlier build left in preferences', async () => {
    p.fakes.preferences.data.set('userInfo', '{"sessionId":"old"}')
    const s = await open()
    await s.flush()
    expect(s.get('userInfo')).toEqual({ sessionId: 'old' })
    expect(p.fakes.preferences.data.has('userInfo')).toBe(false)
    expect(p.fakes.secure.data.get('userInfo')).toBe('{"sessionId":"old"}')

    s.set('userInfo', { sessionId: 's2', authKey: 'k2' })
    await s.flush()
    expect(p.fakes.preferences.data.has('userInfo')).toBe(false)
    expect(JSON.parse(p.fakes.secure.data.get('userInfo')!)).toEqual({ sessionId: 's2', authKey: 'k2' })

    s.remove('userInfo')
    await s.flush()
    expect(p.fakes.secure.data.has('userInfo')).toBe(false)
  })

  it.each([
    { name: 'corrupted data', error: storageError('invalidData', 'The data in the store is in an invalid format'), dropped: true },
    { name: 'an invalidated Keystore key', error: storageError('osError', 'An OS error occurred (KeyPermanentlyInvalidatedException)'), dropped: true },
    { name: 'a failed decryption', error: storageError('osError', 'An OS error occurred (AEADBadTagException)'), dropped: true },
    { name: 'a locked keychain', error: storageError('osError', 'An OS error occurred (-25308)'), dropped: false },
    { name: 'an unknown failure', error: new Error('bridge busy'), dropped: false },
  ])('a session record unreadable through $name reads as signed out; dropped only when it can never be decrypted', async ({ error, dropped }) => {
    p.fakes.preferences.data.set(PRIVACY_KEY, 'true')
    p.fakes.secure.data.set('userInfo', '{"sessionId":"s"}')
    p.fakes.secure.unreadable.set('userInfo', error)
    const s = await open()
    expect(s.get('userInfo')).toBeUndefined()
    await s.flush()
    expect(p.fakes.secure.data.has('userInfo')).toBe(!dropped)
  })

  it("starts a fresh install signed out, though the keychain kept the last merchant's session; an update keeps it", async () => {
    // uninstalled and installed again: Preferences are gone, the keychain item is not
    p.fakes.secure.data.set('userInfo', '{"sessionId":"previous merchant"}')
    const fresh = await open()
    expect(fresh.get('userInfo')).toBeUndefined()
    expect(p.fakes.secure.data.has('userInfo')).toBe(false)
    expect(p.fakes.preferences.data.has(INSTALL_KEY)).toBe(true)

    // the next start of the same install keeps what was signed in meanwhile
    fresh.set('userInfo', { sessionId: 's2' })
    await fresh.flush()
    expect((await open()).get('userInfo')).toEqual({ sessionId: 's2' })

    // an install updated from a build without the marker: its Preferences are there, so is its session
    const q = fakePlugins()
    q.fakes.preferences.data.set(PRIVACY_KEY, 'true')
    q.fakes.secure.data.set('userInfo', '{"sessionId":"s3"}')
    const updated = await openNativeStorage({ preferences: q.preferences, secure: q.secure, secureKeys: ['userInfo'] })
    expect(updated.get('userInfo')).toEqual({ sessionId: 's3' })
  })

  it('keeps the session readable after the first unlock, on this device only', async () => {
    await open()
    // KeychainAccess.afterFirstUnlockThisDeviceOnly
    expect(p.fakes.secure.keychainAccess).toBe(3)
  })

  it('clears the app\'s keys, the session record included, and keeps the platform\'s own', async () => {
    p.fakes.preferences.data.set(PRIVACY_KEY, 'true')
    p.fakes.preferences.data.set('isPush', 'true')
    p.fakes.secure.data.set('userInfo', '{"sessionId":"s"}')
    const s = await open()
    s.clear()
    s.set('pageShow', false)
    await s.flush()
    expect([...p.fakes.preferences.data.keys()].sort()).toEqual([INSTALL_KEY, PRIVACY_KEY, 'pageShow'])
    expect(p.fakes.secure.data.size).toBe(0)
  })

  it('goes on in memory when the device refuses a write', async () => {
    const s = await open()
    p.fakes.preferences.failWrites = true
    s.set('isPush', true)
    await s.flush()
    expect(s.get('isPush')).toBe(true)
    expect(p.fakes.preferences.data.has('isPush')).toBe(false)
  })
})

describe('native back key', () => {
  const page = (path: string, tab = false): PageEntry => ({
    path,
    tab,
    titleBar: { kind: 'system', title: path },
    view: () => Promise.resolve({ default: {} }),
    model: () => Promise.resolve({ default: definePage(() => ({ state: {} })) }),
  })
  const entries = [page('pages/index/index', true), page('pages/user/user', true), page('pages/login/login'), page('pages/shopSet/shopSet')]

  it.each([
    { name: 'a page above a tab page closes', open: ['/pages/user/user', '/pages/shopSet/shopSet'], outcome: 'page', after: ['pages/user/user'] },
    { name: 'two pages above: only the top one closes', open: ['/pages/index/index', '/pages/login/login', '/pages/shopSet/shopSet'], outcome: 'page', after: ['pages/index/index', 'pages/login/login'] },
    { name: 'a tab page leaves the app', open: ['/pages/user/user'], outcome: 'left', after: ['pages/user/user'] },
    { name: 'a relaunched root leaves the app', open: ['relaunch:/pages/login/login'], outcome: 'left', after: ['pages/login/login'] },
  ])('$name', async ({ open, outcome, after }) => {
    const m = createMemoryPlatform({ pages: entries })
    for (const url of open) {
      if (url.startsWith('relaunch:')) await m.nav.reLaunch(url.slice(9))
      else if (entries.find((e) => `/${e.path}` === url)?.tab) await m.nav.switchTab(url)
      else await m.nav.navigateTo(url)
    }
    let left = 0
    expect(pressBack(m.nav, createOverlayStack(), () => left++)).toBe(outcome)
    await flush()
    expect(m.nav.stack.map((p) => p.route)).toEqual(after)
    expect(left).toBe(outcome === 'left' ? 1 : 0)
  })

  it('closes the top overlay before any page, and a dialog that refuses keeps the key', async () => {
    const m = createMemoryPlatform({ pages: entries })
    await m.nav.switchTab('/pages/index/index')
    await m.nav.navigateTo('/pages/shopSet/shopSet')
    const overlays = createOverlayStack()
    const closed: string[] = []
    overlays.open(() => (closed.push('preview'), true))
    overlays.open(() => false) // a modal without cancel
    const leave = vi.fn()
    expect(pressBack(m.nav, overlays, leave)).toBe('overlay')
    expect(pressBack(m.nav, overlays, leave)).toBe('overlay')
    expect(closed).toEqual([])
    await flush()
    expect(m.nav.stack).toHaveLength(2)

    const handle = overlays.open(() => true)
    handle.close() // closed by its own button: the key no longer sees it
    const overlays2 = createOverlayStack()
    overlays2.open(() => (closed.push('dialog'), true))
    expect(pressBack(m.nav, overlays2, leave)).toBe('overlay')
    expect(pressBack(m.nav, overlays2, leave)).toBe('page')
    await flush()
    expect(closed).toEqual(['dialog'])
    expect(m.nav.stack.map((p) => p.route)).toEqual(['pages/index/index'])
    expect(leave).not.toHaveBeenCalled()
  })

  it('is wired to the App plugin: a press minimises the app on a tab page', async () => {
    const { listenBackKey } = await import('./back')
    const m = createMemoryPlatform({ pages: entries })
    await m.nav.switchTab('/pages/index/index')
    const p = fakePlugins()
    await listenBackKey(p.app, m.nav, createOverlayStack())
    p.fakes.app.emit('backButton', { canGoBack: false })
    await flush()
    expect(p.fakes.app.minimized).toBe(1)
  })
})

describe('native push', () => {
  let p: FakePlugins
  const make = async (os: 'android' | 'ios' = 'android') => {
    const storage = await openNativeStorage({ preferences: p.preferences, secure: p.secure, secureKeys: [] })
    const push = await createNativePush({ os, storage, push: p.push, localNotifications: p.localNotifications, launcher: p.launcher, vendor: p.vendorPush, setup: os === 'android' ? p.pushSetup : null })
    return { push, storage }
  }
  beforeEach(() => {
    p = fakePlugins()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('gives the client id the system service registers, once, leaving no timer behind', async () => {
    vi.useFakeTimers()
    const { push } = await make()
    const a = push.getClientId()
    expect(p.fakes.push.registered).toBe(1)
    p.fakes.push.emit('registration', { value: 'fcm-token-1' })
    expect(await a).toBe('fcm-token-1')
    expect(await push.getClientId()).toBe('fcm-token-1')
    expect(p.fakes.push.registered).toBe(1)
    // the time-out of a registration that came is cancelled
    expect(vi.getTimerCount()).toBe(0)
  })

  it('rejects the client id on a registration error or when none comes in time', async () => {
    const { push } = await make()
    const a = push.getClientId()
    p.fakes.push.emit('registrationError', { error: 'no play services' })
    await expect(a).rejects.toThrow(/no play services/)

    vi.useFakeTimers()
    const b = push.getClientId()
    vi.advanceTimersByTime(REGISTRATION_TIMEOUT_MS)
    await expect(b).rejects.toThrow(/timed out/)
  })

  it.each([
    { name: 'Android without google-services.json', os: 'android' as const, setup: (q: FakePlugins) => void (q.fakes.pushSetup.fcm = false) },
    { name: 'Android without our PushSetup plugin', os: 'android' as const, setup: (q: FakePlugins) => void (q.pushSetup = null) },
    { name: 'Android whose PushSetup fails', os: 'android' as const, setup: (q: FakePlugins) => void (q.pushSetup = { channels: () => Promise.reject(new Error('x')), openNotificationSettings: () => Promise.resolve() }) },
  ])('never calls register() on $name (Firebase would kill the app) and says push is not set up', async ({ os, setup }) => {
    setup(p)
    const storage = await openNativeStorage({ preferences: p.preferences, secure: p.secure, secureKeys: [] })
    const push = await createNativePush({ os, storage, push: p.push, localNotifications: p.localNotifications, launcher: p.launcher, vendor: null, setup: p.pushSetup })
    await expect(push.getClientId()).rejects.toThrow(NOT_SET_UP)
    expect(p.fakes.push.registered).toBe(0)
    expect(push.configured).toBe(false)
    // the local notifications still announce an order while the app is open
    push.createLocalNotification({ title: 't', content: 'c', payload: '1' })
    expect(p.fakes.local.scheduled).toHaveLength(1)
  })

  it('registers through APNs on iOS, which needs no build switch', async () => {
    const { push } = await make('ios')
    expect(push.configured).toBe(true)
    void push.getClientId()
    expect(p.fakes.push.registered).toBe(1)
  })

  it('maps arriving and tapped pushes, and taps on its local notifications, to the app\'s messages', async () => {
    const { push } = await make()
    const received: unknown[] = []
    const clicked: unknown[] = []
    push.onReceive((m) => received.push(m))
    push.onClick((m) => clicked.push(m))
    p.fakes.push.emit('pushNotificationReceived', { id: '1', title: '新订单', body: '您有新的订单', data: { type: 'receive', payload: '{"order":1}' } })
    p.fakes.push.emit('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '2', data: { title: 'T', content: 'C', payload: 'p' } } })
    push.createLocalNotification({ title: 'Quova到店商家版', content: '您有新的订单，请注意查收', payload: '1' })
    const shown = p.fakes.local.scheduled[0]
    expect(shown).toMatchObject({ title: 'Quova到店商家版', body: '您有新的订单，请注意查收', extra: { payload: '1' }, channelId: ORDER_CHANNEL.id })
    p.fakes.local.emit('localNotificationActionPerformed', { actionId: 'tap', notification: shown })
    expect(received).toEqual([{ type: 'receive', payload: '{"order":1}', title: '新订单', content: '您有新的订单' }])
    expect(clicked).toEqual([
      { type: undefined, payload: 'p', title: 'T', content: 'C' },
      { payload: '1', title: 'Quova到店商家版', content: '您有新的订单，请注意查收' },
    ])
  })

  it.each([
    { name: 'a push', tap: (q: FakePlugins) => q.fakes.push.emit('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '1', data: { payload: 'p1' } } }) },
    { name: 'a local notification', tap: (q: FakePlugins) => q.fakes.local.emit('localNotificationActionPerformed', { actionId: 'tap', notification: { id: 1, title: 't', body: 'b', extra: { payload: 'p1' } } }) },
  ])('keeps the tap on $name that started the app until the app listens, and hands it over once', async ({ tap }) => {
    const { push } = await make()
    // Capacitor hands the retained tap to the plugin listener as soon as it is added
    tap(p)
    const first: PushMessage[] = []
    const second: PushMessage[] = []
    push.onClick((m) => first.push(m))
    push.onClick((m) => second.push(m))
    expect(first.map((m) => m.payload)).toEqual(['p1'])
    expect(second).toEqual([])
  })

  it('creates the loud order channel on Android', async () => {
    await make()
    expect(p.fakes.local.channels).toEqual([expect.objectContaining({ id: 'orders', importance: 5, sound: 'new_order.wav' })])
    p.fakes.local.channels.length = 0
    await make('ios')
    expect(p.fakes.local.channels).toEqual([])
  })

  it('follows the switch: permission and the merchant\'s answer; off shows no local notification', async () => {
    const { push } = await make()
    expect(await push.isTurnedOn()).toBe(false)
    await push.turnOn()
    expect(p.fakes.local.display).toBe('granted')
    expect(await push.isTurnedOn()).toBe(true)
    await push.turnOff()
    expect(await push.isTurnedOn()).toBe(false)
    push.createLocalNotification({ title: 't', content: 'c', payload: '1' })
    expect(p.fakes.local.scheduled).toEqual([])
  })

  it.each([
    { os: 'ios' as const, opened: ['app-settings:'], settings: 0 },
    { os: 'android' as const, opened: [], settings: 1 },
  ])('after a denial on $os turning on opens the notification settings instead of asking again', async ({ os, opened, settings }) => {
    p.fakes.local.display = 'denied'
    const { push } = await make(os)
    await push.turnOn()
    expect(p.fakes.local.requests).toBe(0)
    expect(p.fakes.opened).toEqual(opened)
    expect(p.fakes.pushSetup.settingsOpened).toBe(settings)
  })

  it('asks on a fresh install (iOS: the settings have no notification row before the app asked)', async () => {
    const { push } = await make('ios')
    await push.turnOn()
    expect(p.fakes.local.requests).toBe(1)
    expect(p.fakes.opened).toEqual([])
  })

  it('opens the app\'s notification settings on both systems', async () => {
    await (await make('android')).push.openAppSettings()
    expect(p.fakes.pushSetup.settingsOpened).toBe(1)
    await (await make('ios')).push.openAppSettings()
    expect(p.fakes.opened).toEqual(['app-settings:'])
  })

  it('takes the client id, the switch and the events from the vendor plugin where there is one', async () => {
    const vendor = Object.assign(new (await import('./fakes')).Events(), {
      on: true,
      getClientId: () => Promise.resolve({ clientId: 'vendor-cid' }),
      setAutoNotification: vi.fn(() => Promise.resolve()),
      isTurnedOn() {
        return Promise.resolve({ on: this.on })
      },
      turnOn() {
        this.on = true
        return Promise.resolve()
      },
      turnOff() {
        this.on = false
        return Promise.resolve()
      },
    })
    p.vendorPush = vendor as never
    const { push } = await make()
    const received: unknown[] = []
    push.onReceive((m) => received.push(m))
    expect(await push.getClientId()).toBe('vendor-cid')
    push.setAutoNotification(true)
    expect(vendor.setAutoNotification).toHaveBeenCalledWith({ on: true })
    await push.turnOff()
    expect(await push.isTurnedOn()).toBe(false)
    vendor.emit('messageReceived', { type: 'receive', payload: 1, title: 't', content: 'c' })
    expect(received).toEqual([{ type: 'receive', payload: 1, title: 't', content: 'c' }])
    expect(p.fakes.push.count('pushNotificationReceived')).toBe(0)
    expect(p.fakes.push.registered).toBe(0)
  })
})

describe('native runtime', () => {
  let p: FakePlugins
  const make = async (os: 'android' | 'ios' = 'android', updateChannel: 'store' | 'package' = 'package', appStoreUrl?: string) => {
    const storage = await openNativeStorage({ preferences: p.preferences, secure: p.secure, secureKeys: [] })
    const reload = vi.fn()
    const runtime = createNativeRuntime({
      os,
      versionName: '1.0.19',
      storage,
      app: p.app,
      browser: p.browser,
      filesystem: p.filesystem,
      fileTransfer: p.fileTransfer,
      launcher: p.launcher,
      installer: p.installer,
      updateChannel,
      appStoreUrl,
      reload,
    })
    return { runtime, storage, reload }
  }

  it.each([
    { os: 'android' as const, channel: 'store' as const, store: ANDROID_STORE_URL },
    { os: 'ios' as const, channel: 'store' as const, store: 'itms-apps://apps.apple.com/app/id1234567' },
    { os: 'android' as const, channel: 'package' as const, store: undefined },
  ])('a $channel build on $os updates through $store', async ({ os, channel, store }) => {
    const { runtime } = await make(os, channel, 'itms-apps://apps.apple.com/app/id1234567')
    expect(runtime.storeUrl).toBe(store)
    // the store's own addresses go to the system, which opens the store app, not the browser
    runtime.openURL(ANDROID_STORE_URL)
    runtime.openURL('itms-apps://apps.apple.com/app/id1234567')
    await flush()
    expect(p.fakes.opened).toEqual([ANDROID_STORE_URL, 'itms-apps://apps.apple.com/app/id1234567'])
    expect(p.fakes.browsed).toEqual([])
  })
  beforeEach(() => {
    p = fakePlugins()
  })

  it('reports download progress as bytes written of the total, and the file on success', async () => {
    const { runtime } = await make()
    const url = 'https://dl.example.test/app-1.0.20.apk'
    let release: () => void = () => undefined
    p.fakes.filesystem.next = () => new Promise((r) => (release = () => r({ path: '/data/cache/_downloads/app.apk' })))
    const reports: unknown[] = []
    const done = runtime.download(url, (r) => reports.push(r))
    await flush()
    const progress = (u: string, bytes: number, contentLength: number) => p.fakes.filesystem.emit('progress', { type: 'download', url: u, bytes, contentLength, lengthComputable: true })
    progress(url, 0, 2000)
    progress('https://other.test/x', 5, 10)
    progress(url, 500, 2000)
    release()
    expect(await done).toEqual({ statusCode: 200, filePath: '/data/cache/_downloads/app.apk' })
    expect(reports).toEqual([
      { totalBytesWritten: 0, totalBytesExpectedToWrite: 2000 },
      { totalBytesWritten: 500, totalBytesExpectedToWrite: 2000 },
    ])
    // the progress listener does not outlive its download
    expect(p.fakes.filesystem.count('progress')).toBe(0)

    // and the update prompt turns those reports into its percent
    const { progressPercent } = await import('../../components/downloader/downloader')
    expect(reports.map((r) => progressPercent(r as never))).toEqual([null, 25])
  })

  it.each(['http://dl.example.test/app.apk', 'http://127.0.0.1:8080/app.apk', 'file:///sdcard/app.apk', 'nonsense'])(
    'refuses to download %s',
    async (url) => {
      const { runtime } = await make()
      expect(await runtime.download(url, () => undefined)).toEqual({ statusCode: 0, filePath: '' })
      expect(p.fakes.filesystem.downloads).toEqual([])
    },
  )

  it('installs only a file it downloaded over https, through the installer plugin, on Android', async () => {
    const installed: string[] = []
    p.installer = { install: ({ path }) => Promise.resolve(void installed.push(path)) }
    const { runtime } = await make()
    await expect(runtime.install('/sdcard/Download/other.apk', { force: true })).rejects.toThrow(/refused/)
    const { filePath } = await runtime.download('https://dl.example.test/app.apk', () => undefined)
    await runtime.install(filePath, { force: true })
    expect(installed).toEqual([filePath])
  })

  it('reports install not available without the installer plugin, or on iOS', async () => {
    const { runtime } = await make()
    const { filePath } = await runtime.download('https://dl.example.test/app.apk', () => undefined)
    await expect(runtime.install(filePath, { force: true })).rejects.toMatchObject({ code: 'UNAVAILABLE' })
    p.installer = { install: () => Promise.resolve() }
    const ios = (await make('ios')).runtime
    const again = await ios.download('https://dl.example.test/app.apk', () => undefined)
    await expect(ios.install(again.filePath, { force: true })).rejects.toThrow(/not available/)
  })

  it('keeps the privacy consent on the device, opens only https addresses, quits and restarts', async () => {
    const { runtime, storage, reload } = await make()
    expect(runtime.isPrivacyAgreed()).toBe(false)
    runtime.setPrivacyAgreed(true)
    await (storage as { flush(): Promise<void> }).flush()
    expect(p.fakes.preferences.data.get(PRIVACY_KEY)).toBe('true')
    expect((await make()).runtime.isPrivacyAgreed()).toBe(true)

    for (const url of ['https://help.example.test/', 'http://help.example.test/', 'javascript:alert(1)', 'http://localhost:8080/']) runtime.openURL(url)
    await flush()
    expect(p.fakes.browsed).toEqual(['https://help.example.test/'])
    runtime.quit()
    runtime.restart()
    await flush()
    expect(p.fakes.app.exits).toBe(1)
    expect(reload).toHaveBeenCalledTimes(1)
  })
})

describe('native system', () => {
  it('describes the phone without its owner\'s name, follows the connection and the keyboard', async () => {
    const p = fakePlugins('ios')
    p.fakes.network.connected = false
    const win = { innerWidth: 390, innerHeight: 844, devicePixelRatio: 3, screen: { width: 390, height: 844 } } as unknown as Window
    const system = await createNativeSystem({ os: 'ios', device: p.device, network: p.network, keyboard: p.keyboard, win })
    const info = system.getSystemInfo()
    expect(info).toMatchObject({ platform: 'ios', model: 'Pixel 8', system: 'iOS 17.4', language: 'zh', windowWidth: 390, pixelRatio: 3 })
    expect(JSON.stringify(info)).not.toContain("Li's phone")
    expect(system.online).toBe(false)

    const reconnects = vi.fn()
    const heights: number[] = []
    const stop = system.onReconnect(reconnects)
    system.onKeyboardHeightChange((h) => heights.push(h))
    p.fakes.network.emit('networkStatusChange', { connected: true, connectionType: 'wifi' })
    p.fakes.network.emit('networkStatusChange', { connected: true, connectionType: 'cellular' })
    expect(system.online).toBe(true)
    expect(reconnects).toHaveBeenCalledTimes(1)
    p.fakes.network.emit('networkStatusChange', { connected: false, connectionType: 'none' })
    expect(system.online).toBe(false)
    stop()
    p.fakes.network.emit('networkStatusChange', { connected: true, connectionType: 'wifi' })
    expect(reconnects).toHaveBeenCalledTimes(1)

    p.fakes.keyboard.emit('keyboardWillShow', { keyboardHeight: 291.5 })
    p.fakes.keyboard.emit('keyboardWillHide')
    expect(heights).toEqual([292, 0])
  })
})

describe('native pictures, dialer, clipboard, WeChat', () => {
  const images = async (p: FakePlugins, ui = new MemoryUi()) => ({ ui, images: await createNativeImages({ camera: p.camera, app: p.app, ui, preview: () => undefined }) })

  it.each([
    { count: 1, next: () => Promise.resolve({ webPath: 'https://localhost/_capacitor_file_/a.jpg', format: 'jpeg' }), result: ['https://localhost/_capacitor_file_/a.jpg'], kind: 'photo' },
    { count: 3, next: () => Promise.resolve({ photos: ['a', 'b', 'c', 'd'].map((n) => ({ webPath: `https://localhost/_capacitor_file_/${n}.jpg`, format: 'jpeg' })) }), result: ['a', 'b', 'c', 'd'].map((n) => `https://localhost/_capacitor_file_/${n}.jpg`), kind: 'gallery' },
    { count: 9, next: () => Promise.reject(new Error('User cancelled photos app')), result: null, kind: 'gallery' },
    { count: 1, next: () => Promise.reject(new Error('No image picked')), result: null, kind: 'photo' },
  ])('picking $count: $kind', async ({ count, next, result, kind }) => {
    const p = fakePlugins()
    p.fakes.camera.next = next
    const { images: img, ui } = await images(p)
    expect(await img.pick(count)).toEqual(result)
    expect(p.fakes.camera.calls.map((c) => c.kind)).toEqual([kind])
    if (kind === 'gallery') expect(p.fakes.camera.calls[0].opts.limit).toBe(count)
    // the merchant's own cancel says nothing
    expect(ui.toastTitles).toEqual([])
  })

  it.each(['User denied access to photos', 'Missing the following permissions in Info.plist: NSPhotoLibraryAddUsageDescription', 'Unable to access camera'])(
    'a picker refused with "%s" says so instead of doing nothing',
    async (message) => {
      const p = fakePlugins()
      p.fakes.camera.next = () => Promise.reject(new Error(message))
      const { images: img, ui } = await images(p)
      expect(await img.pick(1)).toBeNull()
      expect(ui.toastTitles).toEqual([PICK_REFUSED])
    },
  )

  it('hands over a photo Android took while the app was stopped behind the camera, once', async () => {
    const p = fakePlugins()
    const { images: img } = await images(p)
    p.fakes.app.emit('appRestoredResult', { pluginId: 'Camera', methodName: 'getPhoto', success: true, data: { webPath: 'https://localhost/_capacitor_file_/kept.jpg', format: 'jpeg' } })
    p.fakes.app.emit('appRestoredResult', { pluginId: 'Filesystem', methodName: 'x', success: true, data: { webPath: 'no' } })
    expect(await img.pick(1)).toEqual(['https://localhost/_capacitor_file_/kept.jpg'])
    expect(p.fakes.camera.calls).toEqual([])
    // the next pick opens the picker again
    expect(await img.pick(1)).toBeNull()
    expect(p.fakes.camera.calls).toHaveLength(1)
  })

  it('dials through the system, copies through the clipboard plugin', async () => {
    const p = fakePlugins()
    const dialer = createNativeDialer(p.launcher)
    dialer.call('138-0000 0001')
    dialer.call('无')
    await createNativeClipboard(p.clipboard).copy('SN20260101')
    expect(p.fakes.opened).toEqual(['tel:138-0000 0001'])
    expect(p.fakes.copied).toEqual(['SN20260101'])
  })

  it('reports WeChat sign-in unavailable without a provider plugin', async () => {
    const none = createNativeWeChat(null)
    expect(none.available).toBe(false)
    expect(await none.login()).toBeNull()
    const ok = createNativeWeChat({ authorize: () => Promise.resolve({ unionid: 'u1' }) })
    expect(ok.available).toBe(true)
    expect(await ok.login()).toEqual({ unionid: 'u1' })
    expect(await createNativeWeChat({ authorize: () => Promise.reject(new Error('CANCELLED')) }).login()).toBeNull()
  })
})

describe('native network', () => {
  it('tells the offline banner of each change once: the plugin repeats a state on every network switch', async () => {
    const p = fakePlugins()
    const network = await createNativeNetwork(p.network, true)
    const seen: boolean[] = []
    network.onChange((online) => seen.push(online))
    for (const [connected, connectionType] of [[true, 'cellular'], [false, 'none'], [false, 'none'], [true, 'wifi'], [true, 'cellular']] as const) {
      p.fakes.network.emit('networkStatusChange', { connected, connectionType })
    }
    expect(seen).toEqual([false, true])
    expect(network.online).toBe(true)
  })
})
