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

/**
 * A device answers writes after a while, and not always in the order asked: each write takes
 * the next of `delays` (ms; none left: at once), so a store that does not wait for one write
 * before the next ends up with the wrong value.
 */
function later(delays: number[], work: () => void): Promise<void> {
  const ms = delays.shift()
  if (ms === undefined) return Promise.resolve(work())
  return new Promise((resolve) => setTimeout(() => resolve(work()), ms))
}

export class FakePreferences {
  readonly data = new Map<string, string>()
  /** Make the next writes fail, as a full disk would. */
  failWrites = false
  /** Milliseconds each next write (set or remove) takes. */
  readonly delays: number[] = []
  keys = () => Promise.resolve({ keys: [...this.data.keys()] })
  get = ({ key }: { key: string }) => Promise.resolve({ value: this.data.get(key) ?? null })
  set = ({ key, value }: { key: string; value: string }) => {
    if (this.failWrites) return Promise.reject(new Error('disk full'))
    return later(this.delays, () => void this.data.set(key, value))
  }
  remove = ({ key }: { key: string }) => later(this.delays, () => void this.data.delete(key))
}

/** How the secure-storage plugin rejects: a code and a message, as its StorageError has them. */
export const storageError = (code: string, message: string) => Object.assign(new Error(message), { code })

export class FakeSecureStore {
  readonly data = new Map<string, string>()
  /** Keys that fail to read, with the plugin's error (a gone key, a locked keychain). */
  readonly unreadable = new Map<string, Error>()
  readonly delays: number[] = []
  keychainAccess: number | null = null
  getItem = (key: string) => {
    const failure = this.unreadable.get(key)
    return failure ? Promise.reject(failure) : Promise.resolve(this.data.get(key) ?? null)
  }
  setItem = (key: string, value: string) => later(this.delays, () => void this.data.set(key, value))
  removeItem = (key: string) => later(this.delays, () => void this.data.delete(key))
  setDefaultKeychainAccess = (access: number) => Promise.resolve(void (this.keychainAccess = access))
}

export interface FakePlugins extends NativePlugins {
  fakes: {
    app: Events & { exits: number; minimized: number; version: string }
    preferences: FakePreferences
    secure: FakeSecureStore
    network: Events & { connected: boolean }
    keyboard: Events
    /** FileTransfer: its progress events and downloads. */
    filesystem: Events & { downloads: Array<{ url: string; path: string }>; next: (url: string) => Promise<{ path?: string }> }
    push: Events & { registered: number; receive: string }
    local: Events & { scheduled: Array<{ id: number; title: string; body: string; extra?: any; channelId?: string }>; display: string; requests: number; channels: any[] }
    pushSetup: { fcm: boolean; settingsOpened: number }
    accessoryBar: boolean[]
    opened: string[]
    browsed: string[]
    copied: string[]
    scanner: Events & {
      supported: boolean
      /** false: not installed yet; an Error: no Play services to ask. */
      moduleAvailable: boolean | Error
      installs: number
      camera: string
      next: () => Promise<{ barcodes: Array<{ rawValue: string }> }>
      /** The bundled model's preview: started and stopped. */
      started: number
      stopped: number
      startFails: Error | null
    }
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
  const local = Object.assign(new Events(), { scheduled: [] as FakePlugins['fakes']['local']['scheduled'], display: 'prompt', requests: 0, channels: [] as any[] })
  const pushSetup = { fcm: true, settingsOpened: 0 }
  const accessoryBar: boolean[] = []
  const splash = { hides: 0 }
  const opened: string[] = []
  const browsed: string[] = []
  const copied: string[] = []
  const scanner = Object.assign(new Events(), {
    supported: true,
    moduleAvailable: true as boolean | Error,
    installs: 0,
    camera: 'granted',
    next: () => Promise.resolve({ barcodes: [] as Array<{ rawValue: string }> }),
    started: 0,
    stopped: 0,
    startFails: null as Error | null,
  })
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
      isGoogleBarcodeScannerModuleAvailable: () =>
        scanner.moduleAvailable instanceof Error ? Promise.reject(scanner.moduleAvailable) : Promise.resolve({ available: scanner.moduleAvailable }),
      installGoogleBarcodeScannerModule: () => Promise.resolve(void scanner.installs++),
      checkPermissions: () => Promise.resolve({ camera: scanner.camera as any }),
      requestPermissions: () => {
        if (scanner.camera === 'prompt') scanner.camera = 'granted'
        return Promise.resolve({ camera: scanner.camera as any })
      },
      scan: () => scanner.next() as any,
      addListener: scanner.addListener as any,
      startScan: () => (scanner.startFails ? Promise.reject(scanner.startFails) : Promise.resolve(void scanner.started++)),
      stopScan: () => Promise.resolve(void scanner.stopped++),
    },
    camera: {
      getPhoto: (opts) => {
        camera.calls.push({ kind: 'photo', opts })
        // as the plugin answers: a file address only for resultType "uri", else the picture inline
        return camera.next().then((photo: any) =>
          opts.resultType === 'uri' || !photo?.webPath ? photo : { format: photo.format, [opts.resultType === 'base64' ? 'base64String' : 'dataUrl']: 'AAAA' },
        )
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
    keyboard: { addListener: keyboard.addListener as any, setAccessoryBarVisible: ({ isVisible }) => Promise.resolve(void accessoryBar.push(isVisible)) },
    filesystem: {
      getUri: ({ path }) => Promise.resolve({ uri: `file:///data/cache/${path}` }),
    },
    fileTransfer: {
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
        local.requests++
        if (local.display === 'prompt') local.display = 'granted'
        return Promise.resolve({ display: local.display as any })
      },
      createChannel: (c) => Promise.resolve(void local.channels.push(c)),
    },
    splash: { hide: () => Promise.resolve(void splash.hides++) },
    installer: null,
    pushSetup:
      os === 'android'
        ? {
            channels: () => Promise.resolve({ fcm: pushSetup.fcm }),
            openNotificationSettings: () => Promise.resolve(void pushSetup.settingsOpened++),
          }
        : null,
    vendorPush: null,
    wechat: null,
  }
  return {
    ...plugins,
    fakes: { app, preferences, secure, network, keyboard, filesystem, push, local, pushSetup, accessoryBar, opened, browsed, copied, scanner, camera, splash },
  }
}
