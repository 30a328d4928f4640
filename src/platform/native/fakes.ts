// Fakes of the plugins' published interfaces for the adapters' tests: they hold state (the
// device's preferences, the secure store, registered listeners) and let a test play the
// native side (a key press, a push arriving, download progress). Never bundled: only tests
// import this.
import type { PluginListenerHandle } from '@capacitor/core'
import type { NativeOs, NativePlugins } from './plugins'

type Listener = (event: any) => void

/** Listener registry as every plugin has it: addListener(name, fn) → handle with remove(). */
export class Events {
  readonly listeners = new Map<string, Set<Listener>>()
  addListener = (name: string, fn: Listener): Promise<PluginListenerHandle> => {
    let set = this.listeners.get(name)
    if (!set) this.listeners.set(name, (set = new Set()))
    set.add(fn)
    return Promise.resolve({ remove: () => Promise.resolve(void set.delete(fn)) })
  }
  emit(name: string, event?: unknown): void {
    for (const fn of [...(this.listeners.get(name) ?? [])]) fn(event)
  }
  count(name: string): number {
    return this.listeners.get(name)?.size ?? 0
  }
}

export class FakePreferences {
  readonly data = new Map<string, string>()
  /** Make the next writes fail, as a full disk would. */
  failWrites = false
  keys = () => Promise.resolve({ keys: [...this.data.keys()] })
  get = ({ key }: { key: string }) => Promise.resolve({ value: this.data.get(key) ?? null })
  set = ({ key, value }: { key: string; value: string }) => {
    if (this.failWrites) return Promise.reject(new Error('disk full'))
    this.data.set(key, value)
    return Promise.resolve()
  }
  remove = ({ key }: { key: string }) => Promise.resolve(void this.data.delete(key))
}

export class FakeSecureStore {
  readonly data = new Map<string, string>()
  /** Keys whose encryption key is gone (a restored backup): reading them fails. */
  readonly unreadable = new Set<string>()
  getItem = (key: string) => (this.unreadable.has(key) ? Promise.reject(new Error('key invalidated')) : Promise.resolve(this.data.get(key) ?? null))
  setItem = (key: string, value: string) => Promise.resolve(void this.data.set(key, value))
  removeItem = (key: string) => Promise.resolve(void this.data.delete(key))
}

export interface FakePlugins extends NativePlugins {
  fakes: {
    app: Events & { exits: number; minimized: number; version: string }
    preferences: FakePreferences
    secure: FakeSecureStore
    network: Events & { connected: boolean }
    keyboard: Events
    filesystem: Events & { downloads: Array<{ url: string; path: string }>; next: (url: string) => Promise<{ path?: string }> }
    push: Events & { registered: number; receive: string }
    local: Events & { scheduled: Array<{ id: number; title: string; body: string; extra?: any }>; display: string }
    opened: string[]
    browsed: string[]
    copied: string[]
    scanner: { supported: boolean; moduleAvailable: boolean; installs: number; camera: string; next: () => Promise<{ barcodes: Array<{ rawValue: string }> }> }
    camera: { next: () => Promise<any>; calls: Array<{ kind: 'photo' | 'gallery'; opts: any }> }
    splash: { hides: number }
  }
}

/** A fresh set of fake plugins for a phone of the given system. */
export function fakePlugins(os: NativeOs = 'android'): FakePlugins {
  const app = Object.assign(new Events(), { exits: 0, minimized: 0, version: '1.0.19' })
  const preferences = new FakePreferences()
  const secure = new FakeSecureStore()
  const network = Object.assign(new Events(), { connected: true })
  const keyboard = new Events()
  const filesystem = Object.assign(new Events(), {
    downloads: [] as Array<{ url: string; path: string }>,
    next: (url: string) => Promise.resolve({ path: `/data/cache/${url.split('/').pop()}` }) as Promise<{ path?: string }>,
  })
  const push = Object.assign(new Events(), { registered: 0, receive: 'prompt' })
  const local = Object.assign(new Events(), { scheduled: [] as FakePlugins['fakes']['local']['scheduled'], display: 'prompt' })
  const splash = { hides: 0 }
  const opened: string[] = []
  const browsed: string[] = []
  const copied: string[] = []
  const scanner = {
    supported: true,
    moduleAvailable: true,
    installs: 0,
    camera: 'granted',
    next: () => Promise.resolve({ barcodes: [] as Array<{ rawValue: string }> }),
  }
  const camera = { next: () => Promise.reject(new Error('User cancelled photos app')) as Promise<any>, calls: [] as FakePlugins['fakes']['camera']['calls'] }

  const plugins: NativePlugins = {
    os,
    app: {
      addListener: app.addListener as any,
      exitApp: () => Promise.resolve(void app.exits++),
      minimizeApp: () => Promise.resolve(void app.minimized++),
      getInfo: () => Promise.resolve({ name: 'Quova到店商家版', id: 'com.quova.merchant', build: '1019', version: app.version }),
    },
    preferences,
    secure,
    scanner: {
      isSupported: () => Promise.resolve({ supported: scanner.supported }),
      isGoogleBarcodeScannerModuleAvailable: () => Promise.resolve({ available: scanner.moduleAvailable }),
      installGoogleBarcodeScannerModule: () => Promise.resolve(void scanner.installs++),
      checkPermissions: () => Promise.resolve({ camera: scanner.camera as any }),
      requestPermissions: () => Promise.resolve({ camera: scanner.camera as any }),
      scan: () => scanner.next() as any,
    },
    camera: {
      getPhoto: (opts) => {
        camera.calls.push({ kind: 'photo', opts })
        return camera.next()
      },
      pickImages: (opts) => {
        camera.calls.push({ kind: 'gallery', opts })
        return camera.next()
      },
    },
    clipboard: { write: (o) => Promise.resolve(void copied.push(String(o.string))) },
    launcher: { openUrl: ({ url }) => Promise.resolve((opened.push(url), { completed: true })) },
    browser: { open: ({ url }) => Promise.resolve(void browsed.push(url)) },
    device: {
      getInfo: () =>
        Promise.resolve({
          name: "Li's phone",
          model: 'Pixel 8',
          platform: os,
          operatingSystem: os,
          osVersion: os === 'ios' ? '17.4' : '14',
          manufacturer: os === 'ios' ? 'Apple' : 'Google',
          isVirtual: false,
          webViewVersion: '126.0',
        }),
      getLanguageCode: () => Promise.resolve({ value: 'zh' }),
    },
    network: {
      getStatus: () => Promise.resolve({ connected: network.connected, connectionType: network.connected ? 'wifi' : 'none' }),
      addListener: network.addListener as any,
    },
    keyboard: { addListener: keyboard.addListener as any },
    filesystem: {
      addListener: filesystem.addListener as any,
      downloadFile: (o) => {
        const result = filesystem.next(o.url)
        return result.then((r) => {
          if (r.path) filesystem.downloads.push({ url: o.url, path: r.path })
          return r
        })
      },
    },
    push: {
      addListener: push.addListener as any,
      register: () => Promise.resolve(void push.registered++),
      checkPermissions: () => Promise.resolve({ receive: push.receive as any }),
      requestPermissions: () => {
        if (push.receive === 'prompt') push.receive = 'granted'
        return Promise.resolve({ receive: push.receive as any })
      },
      removeAllDeliveredNotifications: () => Promise.resolve(),
    },
    localNotifications: {
      addListener: local.addListener as any,
      schedule: ({ notifications }) => {
        local.scheduled.push(...(notifications as any))
        return Promise.resolve({ notifications: notifications.map((n) => ({ id: n.id })) })
      },
      checkPermissions: () => Promise.resolve({ display: local.display as any }),
      requestPermissions: () => {
        if (local.display === 'prompt') local.display = 'granted'
        return Promise.resolve({ display: local.display as any })
      },
    },
    splash: { hide: () => Promise.resolve(void splash.hides++) },
    installer: null,
    vendorPush: null,
    wechat: null,
  }
  return {
    ...plugins,
    fakes: { app, preferences, secure, network, keyboard, filesystem, push, local, opened, browsed, copied, scanner, camera, splash },
  }
}
