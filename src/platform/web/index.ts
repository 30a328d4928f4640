// The browser platform: fetch, localStorage, the page stack mirrored in history, Vant feedback,
// the camera through qr-scanner, file input pictures, and the backend's web push channel.
import type { KeyValueStorage, PageStack, Platform, PushMessage, Scanner, Ui, WeChat } from '../types'
import { createWebClipboard, createWebDialer } from './dialer'
import { mirrorHistory, type HistoryMirror } from './history'
import { createWebHttp } from './http'
import { createWebImages } from './images'
import type { WebPush } from './push'
import { createWebRuntime } from './runtime'
import { createWebStorage } from './storage'
import { createWebSystem } from './system'
import { createWebUi } from './ui'

export interface WebPlatform extends Platform {
  push: WebPush
  history: HistoryMirror
}

export interface WebPlatformOptions {
  /** The app's page stack: the platform mirrors it in the browser's history. */
  navigator: PageStack
  /** Version name of the running build. */
  versionName: string
  /** Base address of the backend, ending in "/" (the push channel lives there). */
  base: string
  /** Runs when the merchant quits, before the closing screen replaces the app. */
  beforeQuit?: () => void
}

const wechat: WeChat = {
  available: false,
  login: () => Promise.resolve(null),
}

/**
 * The push adapter is loaded on first real use (a client id lookup, a notification), not at
 * start: a signed-out start never needs it. Listeners given before then are handed over on load.
 */
function lazyPush(storage: KeyValueStorage, base: string): WebPush {
  let real: Promise<WebPush> | undefined
  let stopped = false
  const clicks: Array<(m: PushMessage) => void> = []
  const receives: Array<(m: PushMessage) => void> = []
  let auto: boolean | undefined
  const load = (): Promise<WebPush> =>
    (real ??= import('./push').then(({ createWebPush }) => {
      const p = createWebPush({ storage, base })
      for (const l of clicks) p.onClick(l)
      for (const l of receives) p.onReceive(l)
      if (auto !== undefined) p.setAutoNotification(auto)
      if (stopped) p.stop()
      return p
    }))
  return {
    getClientId: () => load().then((p) => p.getClientId()),
    setAutoNotification(on) {
      auto = on
      if (real) void real.then((p) => p.setAutoNotification(on))
    },
    createLocalNotification: (n) => void load().then((p) => p.createLocalNotification(n)),
    onClick(l) {
      clicks.push(l)
      if (real) void real.then((p) => p.onClick(l))
    },
    onReceive(l) {
      receives.push(l)
      if (real) void real.then((p) => p.onReceive(l))
    },
    isTurnedOn: () => load().then((p) => p.isTurnedOn()),
    turnOn: () => load().then((p) => p.turnOn()),
    turnOff: () => load().then((p) => p.turnOff()),
    openAppSettings: () => load().then((p) => p.openAppSettings()),
    stop() {
      stopped = true
      if (real) void real.then((p) => p.stop())
    },
  }
}

/** The camera view and its decoder are fetched when the merchant first scans. */
function lazyScanner(history: HistoryMirror, ui: Ui): Scanner {
  let real: Promise<Scanner> | undefined
  return {
    scan: () => (real ??= import('./scanner').then((m) => m.createWebScanner(history, ui))).then((s) => s.scan()),
  }
}

export function createWebPlatform(opts: WebPlatformOptions): WebPlatform {
  const storage = createWebStorage()
  const navigator = opts.navigator
  const history = mirrorHistory(navigator)
  const ui = createWebUi(history)
  const push = lazyPush(storage, opts.base)
  const runtime = createWebRuntime({
    storage,
    versionName: opts.versionName,
    beforeQuit: () => {
      push.stop()
      history.dispose()
      opts.beforeQuit?.()
    },
  })
  return {
    http: createWebHttp(),
    storage,
    navigator,
    ui,
    scanner: lazyScanner(history, ui),
    images: createWebImages(history),
    dialer: createWebDialer(),
    clipboard: createWebClipboard(),
    push,
    runtime,
    system: createWebSystem(),
    wechat,
    history,
  }
}
