// @vitest-environment happy-dom
// The phone platform composed as src/main.ts composes it, over fake plugins.
import { reactive } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { createNavigator } from '../../app/navigator'
import { definePage, type PageEntry } from '../../app/page'
import { fakePlugins } from './fakes'
import { createNativePlatform } from './index'

// the kit's styles are CSS files, which Node cannot load; the behaviour needs none of them
vi.mock('vant/es/toast/style/index', () => ({}))
vi.mock('vant/es/dialog/style/index', () => ({}))

const entry = (path: string, tab = false): PageEntry => ({
  path,
  tab,
  titleBar: { kind: 'custom' },
  view: () => Promise.resolve({ default: {} }),
  model: () => Promise.resolve({ default: definePage(() => ({ state: reactive({}) })) }),
})
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('phone platform', () => {
  it('starts from what the device holds and wires the back key, the app state and the system', async () => {
    // frames are drawn when the test says: the splash may go only after the first one
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    const p = fakePlugins('android')
    p.fakes.app.version = '1.0.20'
    p.fakes.secure.data.set('userInfo', '{"sessionId":"s1"}')
    p.fakes.preferences.data.set('isPush', 'true')
    const nav = createNavigator({ pages: [entry('pages/index/index', true), entry('pages/shopSet/shopSet')] })
    const phone = await createNativePlatform({ navigator: nav, versionName: '1.0.19', secureKeys: ['userInfo'], plugins: p })

    expect(phone.runtime.versionName).toBe('1.0.20')
    expect(phone.storage.get('userInfo')).toEqual({ sessionId: 's1' })
    expect(phone.storage.get('isPush')).toBe(true)
    expect(phone.system.getSystemInfo().platform).toBe('android')
    expect(phone.wechat.available).toBe(false)

    await nav.reLaunch('/pages/index/index')
    await nav.navigateTo('/pages/shopSet/shopSet')
    p.fakes.app.emit('backButton', { canGoBack: true })
    await settle()
    expect(nav.stack.map((s) => s.route)).toEqual(['pages/index/index'])
    p.fakes.app.emit('backButton', { canGoBack: false })
    expect(p.fakes.app.minimized).toBe(1)

    const states: boolean[] = []
    phone.onAppState((active) => states.push(active))
    p.fakes.app.emit('appStateChange', { isActive: false })
    p.fakes.app.emit('appStateChange', { isActive: true })
    expect(states).toEqual([false, true])

    // the splash screen stays until the app says it started, then goes once a frame is painted
    await settle()
    expect(p.fakes.splash.hides).toBe(0)
    phone.started()
    await new Promise((r) => setTimeout(r, 50))
    expect(p.fakes.splash.hides).toBe(0)
    for (const f of frames.splice(0)) f(0)
    await new Promise((r) => setTimeout(r, 50))
    expect(p.fakes.splash.hides).toBe(1)
    vi.unstubAllGlobals()
  })

  it('starts a fresh iOS install with the keyboard\'s accessory bar hidden', async () => {
    const p = fakePlugins('ios')
    const nav = createNavigator({ pages: [entry('pages/index/index', true)] })
    await createNativePlatform({ navigator: nav, versionName: '1.0.19', secureKeys: ['userInfo'], plugins: p })
    expect(p.fakes.accessoryBar).toEqual([false])
  })

  it.each([
    { name: 'an iOS WebView', bridge: { webkit: { messageHandlers: { bridge: { postMessage: () => undefined } } } }, os: 'ios' },
    { name: 'an Android WebView', bridge: { androidBridge: { postMessage: () => undefined } }, os: 'android' },
  ])('loads the plugins through Capacitor\'s registry and tells $name by its bridge', async ({ bridge, os }) => {
    for (const [k, v] of Object.entries(bridge)) vi.stubGlobal(k, v)
    try {
      const { loadPlugins } = await import('./plugins')
      const plugins = await loadPlugins()
      expect(plugins.os).toBe(os)
      // our own plugins are absent where the native project has not registered them
      expect([plugins.installer, plugins.pushSetup, plugins.vendorPush, plugins.wechat]).toEqual([null, null, null, null])
      expect(typeof plugins.preferences.get).toBe('function')
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('starts when plugins fail at start: the facilities they serve stay quiet', async () => {
    const p = fakePlugins('android')
    const refuse = () => Promise.reject(new Error('not implemented on android'))
    p.device.getInfo = refuse
    p.network.addListener = refuse
    p.keyboard.addListener = refuse
    p.push.addListener = refuse
    p.localNotifications.addListener = refuse
    const nav = createNavigator({ pages: [entry('pages/index/index', true), entry('pages/shopSet/shopSet')] })
    const phone = await createNativePlatform({ navigator: nav, versionName: '1.0.19', secureKeys: ['userInfo'], plugins: p })
    expect(phone.system.getSystemInfo()).toMatchObject({ platform: 'android', model: 'unknown' })
    phone.storage.set('isPush', true)
    expect(phone.storage.get('isPush')).toBe(true)
    // the back key still works
    await nav.reLaunch('/pages/index/index')
    await nav.navigateTo('/pages/shopSet/shopSet')
    p.fakes.app.emit('backButton', { canGoBack: true })
    await settle()
    expect(nav.stack.map((s) => s.route)).toEqual(['pages/index/index'])
  })

  it('uses the build\'s version name when the package cannot tell its own', async () => {
    const p = fakePlugins('ios')
    p.app.getInfo = () => Promise.reject(new Error('not implemented'))
    const nav = createNavigator({ pages: [entry('pages/index/index', true)] })
    const phone = await createNativePlatform({ navigator: nav, versionName: '1.0.19', secureKeys: ['userInfo'], plugins: p })
    expect(phone.runtime.versionName).toBe('1.0.19')
    expect(phone.system.getSystemInfo().platform).toBe('ios')
  })
})
