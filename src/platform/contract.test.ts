// @vitest-environment happy-dom
// One table of facility behaviours, run against each platform where it can be: the memory
// fakes the page tests use, the browser's adapters, and the phone's adapters over fake plugins.
import { reactive } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createNavigator, type AppNavigator } from '../app/navigator'
import { definePage, type PageEntry } from '../app/page'
import { MemoryNetwork, MemoryPush, MemoryStorage } from './memory'
import { createOverlayStack, pressBack } from './native/back'
import { fakePlugins } from './native/fakes'
import { createNativeNetwork } from './native/network'
import { createNativePush } from './native/push'
import { openNativeStorage } from './native/storage'
import type { KeyValueStorage, Network, Push, PushMessage } from './types'
import { mirrorHistory, type HistoryMirror } from './web/history'
import { createWebNetwork } from './web/network'
import { createWebPush } from './web/push'
import { createWebStorage } from './web/storage'

const settle = async () => {
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0))
}

// ---------------------------------------------------------------- storage

/** The browser's store, held in a map so each case starts empty. */
class MapStorage implements Storage {
  private m = new Map<string, string>()
  get length() {
    return this.m.size
  }
  key = (i: number) => [...this.m.keys()][i] ?? null
  getItem = (k: string) => this.m.get(k) ?? null
  setItem = (k: string, v: string) => void this.m.set(k, String(v))
  removeItem = (k: string) => void this.m.delete(k)
  clear = () => this.m.clear()
}

interface StorageUnderTest {
  store: KeyValueStorage
  /** The app started again on the same device: null where nothing outlives the process. */
  reopen: (() => Promise<KeyValueStorage>) | null
}

const storages: Array<[string, () => Promise<StorageUnderTest>]> = [
  ['memory', async () => ({ store: new MemoryStorage(), reopen: null })],
  [
    'web',
    async () => {
      const backend = new MapStorage()
      return { store: createWebStorage(backend), reopen: async () => createWebStorage(backend) }
    },
  ],
  [
    'native',
    async () => {
      const p = fakePlugins()
      const open = () => openNativeStorage({ preferences: p.preferences, secure: p.secure, secureKeys: ['userInfo'] })
      const store = await open()
      return {
        store,
        reopen: async () => {
          await store.flush()
          return open()
        },
      }
    },
  ],
]

const session = { authKey: 'k', sessionId: 's', userInfo: { mobile: '13800000001', store: { first_cate_id: 2 } } }
const values: Array<[string, string, unknown]> = [
  ['a text', 'cid', 'cid-123'],
  ['a number', 'devicesNum', 3],
  ['zero', 'devicesNum', 0],
  ['a flag', 'isPush', false],
  ['a record', 'nav', { num: 2, key: 0 }],
  ['the session record', 'userInfo', session],
  ['a record with a list', 'order', { id: 1, lines: [{ name: '酸菜鱼', num: 2 }], remark: '' }],
]

describe.each(storages)('storage contract: %s', (_name, make) => {
  it.each(values)('%s reads back as written, as a copy, and after a restart', async (_what, key, value) => {
    const { store, reopen } = await make()
    store.set(key, value)
    const read = store.get(key)
    expect(read).toEqual(value)
    if (read && typeof read === 'object') {
      ;(read as Record<string, unknown>).changed = true
      expect(store.get(key)).toEqual(value)
    }
    if (reopen) expect((await reopen()).get(key)).toEqual(value)
  })

  it('tells its listeners of each change made here (a clear as null), until stopped', async () => {
    const { store } = await make()
    const heard: Array<[string | null, boolean]> = []
    const stop = store.onChange((key, external) => heard.push([key, external]))
    store.set('userInfo', session)
    store.remove('userInfo')
    store.clear()
    stop()
    store.set('cid', 'x')
    expect(heard).toEqual([
      ['userInfo', false],
      ['userInfo', false],
      [null, false],
    ])
  })

  it('reads a key that holds nothing as undefined: never written, removed, set to undefined, cleared', async () => {
    const { store, reopen } = await make()
    expect(store.get('never')).toBeUndefined()
    store.set('key', 2)
    store.remove('key')
    store.set('pageShow', true)
    store.set('pageShow', undefined)
    store.set('userInfo', session)
    store.set('isAgreePrivacy', true)
    store.clear()
    for (const key of ['key', 'pageShow', 'userInfo', 'isAgreePrivacy']) expect(store.get(key), key).toBeUndefined()
    if (reopen) {
      const again = await reopen()
      for (const key of ['key', 'pageShow', 'userInfo', 'isAgreePrivacy']) expect(again.get(key), key).toBeUndefined()
    }
  })
})

// ---------------------------------------------------------------- navigator back rules

const entry = (path: string, tab = false): PageEntry => ({
  path,
  tab,
  titleBar: { kind: 'custom' },
  view: () => Promise.resolve({ default: {} }),
  model: () => Promise.resolve({ default: definePage(() => ({ state: reactive({}) })) }),
})
const registry = [entry('pages/index/index', true), entry('pages/order/order', true), entry('pages/login/login'), entry('pages/shopSet/shopSet'), entry('pages/protocol/protocol')]

interface BackUnderTest {
  nav: AppNavigator
  /** One press of the platform's back action, settled. */
  back(): Promise<void>
  /** Opens an overlay (dialog, preview) that the back action closes first; null where the platform has none. */
  overlay: ((onBack: () => boolean) => void) | null
  /** Whether the app has left (gone to the background); null where the platform cannot leave. */
  left: (() => boolean) | null
  dispose(): void
}

const backs: Array<[string, () => BackUnderTest]> = [
  [
    'memory',
    () => {
      // the page tests' platform: the navigator's own back rule
      const nav = createNavigator({ pages: registry })
      return { nav, back: async () => void nav.back(), overlay: null, left: null, dispose: () => undefined }
    },
  ],
  [
    'web',
    () => {
      const nav = createNavigator({ pages: registry })
      const mirror: HistoryMirror = mirrorHistory(nav, window)
      return {
        nav,
        back: async () => {
          window.history.back()
          await settle()
        },
        overlay: (onBack) => void mirror.open(onBack),
        left: null,
        dispose: () => mirror.dispose(),
      }
    },
  ],
  [
    'native',
    () => {
      const nav = createNavigator({ pages: registry })
      const overlays = createOverlayStack()
      let left = false
      return {
        nav,
        back: async () => {
          pressBack(nav, overlays, () => (left = true))
          await settle()
        },
        overlay: (onBack) => void overlays.open(onBack),
        left: () => left,
        dispose: () => undefined,
      }
    },
  ],
]

type Step = { tab: string } | { open: string } | { relaunch: string }
const backRules: Array<{ name: string; steps: Step[]; after: string[]; root: boolean }> = [
  { name: 'closes the page above a tab page', steps: [{ tab: '/pages/index/index' }, { open: '/pages/shopSet/shopSet' }], after: ['pages/index/index'], root: false },
  {
    name: 'closes only the top page of several',
    steps: [{ tab: '/pages/order/order' }, { open: '/pages/login/login' }, { open: '/pages/protocol/protocol?type=7' }],
    after: ['pages/order/order', 'pages/login/login'],
    root: false,
  },
  { name: 'keeps a tab page, which is a root', steps: [{ tab: '/pages/order/order' }], after: ['pages/order/order'], root: true },
  { name: 'keeps the page the app was relaunched at', steps: [{ relaunch: '/pages/login/login' }], after: ['pages/login/login'], root: true },
]

describe.each(backs)('navigator back rules: %s', (_name, make) => {
  let t: BackUnderTest
  beforeEach(() => {
    t = make()
  })
  afterEach(() => t.dispose())

  async function walk(steps: Step[]) {
    for (const s of steps) {
      if ('tab' in s) await t.nav.switchTab(s.tab)
      else if ('open' in s) await t.nav.navigateTo(s.open)
      else await t.nav.reLaunch(s.relaunch)
    }
    await settle()
  }

  it.each(backRules)('$name', async ({ steps, after, root }) => {
    await walk(steps)
    await t.back()
    expect(t.nav.stack.map((p) => p.route)).toEqual(after)
    // the phone leaves the app from a root; a browser tab cannot, and stays
    if (t.left) expect(t.left()).toBe(root)
  })

  it('closes an overlay before the page under it', async () => {
    if (!t.overlay) return
    await walk([{ tab: '/pages/index/index' }, { open: '/pages/shopSet/shopSet' }])
    const closed: string[] = []
    t.overlay(() => (closed.push('preview'), true))
    await settle()
    await t.back()
    expect(closed).toEqual(['preview'])
    expect(t.nav.stack.map((p) => p.route)).toEqual(['pages/index/index', 'pages/shopSet/shopSet'])
    await t.back()
    expect(t.nav.stack.map((p) => p.route)).toEqual(['pages/index/index'])
  })
})

// ---------------------------------------------------------------- push mapping

/** The message as the backend sends it, and what the app's receive listeners get. */
const messages: Array<{ name: string; sent: { type?: string; payload?: string; title?: string; content?: string }; got: PushMessage }> = [
  {
    name: 'an order announced on iOS',
    sent: { type: 'receive', payload: '1', title: 'Quova到店商家版', content: '您有新的订单' },
    got: { type: 'receive', payload: '1', title: 'Quova到店商家版', content: '您有新的订单' },
  },
  { name: 'a message without a type', sent: { payload: '1', title: 't', content: 'c' }, got: { type: undefined, payload: '1', title: 't', content: 'c' } },
  { name: 'a message of another type', sent: { type: 'notice', title: 't', content: 'c' }, got: { type: 'notice', payload: undefined, title: 't', content: 'c' } },
]

interface PushUnderTest {
  push: Push
  /** The backend sends a message through this platform's transport. */
  send(m: (typeof messages)[number]['sent']): Promise<void>
  /** The merchant taps the local notification last created; null where the platform has no such tap. */
  tapLast: (() => Promise<void>) | null
}

class FakeEventSource {
  static readonly CLOSED = 2
  static all: FakeEventSource[] = []
  readyState = 1
  onmessage: ((e: { data: string }) => void) | null = null
  onopen: (() => void) | null = null
  onerror: (() => void) | null = null
  constructor(readonly url: string) {
    FakeEventSource.all.push(this)
  }
  close() {
    this.readyState = FakeEventSource.CLOSED
  }
}

const pushes: Array<[string, () => Promise<PushUnderTest>]> = [
  [
    'memory',
    async () => {
      const push = new MemoryPush()
      return { push, send: async (m) => push.emitReceive(m), tapLast: null }
    },
  ],
  [
    'web',
    async () => {
      FakeEventSource.all = []
      vi.stubGlobal('EventSource', FakeEventSource)
      const fetchImpl = (async () => new Response(JSON.stringify({ code: 200, data: { clientid: 'cid-contract-1' } }))) as typeof fetch
      const push = createWebPush({ storage: createWebStorage(new MapStorage()), base: 'http://127.0.0.1:18181/', fetchImpl })
      await push.getClientId()
      return {
        push,
        send: async (m) => FakeEventSource.all[FakeEventSource.all.length - 1].onmessage?.({ data: JSON.stringify(m) }),
        tapLast: async () => document.querySelector<HTMLElement>('.web-push-banner:last-of-type')?.click(),
      }
    },
  ],
  [
    'native',
    async () => {
      const p = fakePlugins()
      const storage = await openNativeStorage({ preferences: p.preferences, secure: p.secure, secureKeys: [] })
      const push = await createNativePush({ os: 'android', storage, push: p.push, localNotifications: p.localNotifications, launcher: p.launcher, vendor: null, setup: p.pushSetup })
      return {
        push,
        // through the system push service: the notification's title and body, the rest as data
        send: async ({ title, content, ...data }) => p.fakes.push.emit('pushNotificationReceived', { id: 'n1', title, body: content, data }),
        tapLast: async () => {
          const last = p.fakes.local.scheduled[p.fakes.local.scheduled.length - 1]
          p.fakes.local.emit('localNotificationActionPerformed', { actionId: 'tap', notification: last })
        },
      }
    },
  ],
]

describe.each(pushes)('push mapping: %s', (_name, make) => {
  afterEach(() => {
    vi.unstubAllGlobals()
    document.body.replaceChildren()
  })

  it.each(messages)('$name reaches the receive listeners as the same message', async ({ sent, got }) => {
    const t = await make()
    const received: PushMessage[] = []
    t.push.onReceive((m) => received.push(m))
    await t.send(sent)
    expect(received).toEqual([got])
  })

  it('a tap on the order notification reaches the click listeners with its payload and texts', async () => {
    const t = await make()
    if (!t.tapLast) return
    const clicked: PushMessage[] = []
    t.push.onClick((m) => clicked.push(m))
    t.push.createLocalNotification({ title: 'Quova到店商家版', content: '您有新的订单，请注意查收', payload: '1' })
    await t.tapLast()
    expect(clicked).toEqual([{ payload: '1', title: 'Quova到店商家版', content: '您有新的订单，请注意查收' }])
  })
})

// ---------------------------------------------------------------- network state

interface NetworkUnderTest {
  network: Network
  /** The system reports the connection as gone (false) or back (true). */
  report(online: boolean): void
}

const networks: Array<[string, () => Promise<NetworkUnderTest>]> = [
  [
    'memory',
    async () => {
      const network = new MemoryNetwork()
      return { network, report: (online) => network.set(online) }
    },
  ],
  [
    'web',
    async () => {
      let online = true
      Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => online })
      return {
        network: createWebNetwork(),
        report: (now) => {
          online = now
          window.dispatchEvent(new Event(now ? 'online' : 'offline'))
        },
      }
    },
  ],
  [
    'native',
    async () => {
      const p = fakePlugins()
      const network = await createNativeNetwork(p.network, true)
      return {
        network,
        report: (online) => p.fakes.network.emit('networkStatusChange', { connected: online, connectionType: online ? 'wifi' : 'none' }),
      }
    },
  ],
]

describe.each(networks)('network state: %s', (_name, make) => {
  it('starts online, then follows each change the system reports until unsubscribed', async () => {
    const t = await make()
    expect(t.network.online).toBe(true)
    const seen: boolean[] = []
    const stop = t.network.onChange((online) => seen.push(online))
    t.report(false)
    expect(t.network.online).toBe(false)
    t.report(true)
    expect(t.network.online).toBe(true)
    expect(seen).toEqual([false, true])
    stop()
    t.report(false)
    expect(seen).toEqual([false, true])
    expect(t.network.online).toBe(false)
  })
})
