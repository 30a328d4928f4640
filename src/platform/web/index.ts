// The browser platform: fetch, localStorage, the page stack mirrored in history, Vant feedback,
// the camera through qr-scanner, file input pictures, and the backend's web push channel.
// What the first view does not use (feedback, pictures, dialer, clipboard, camera, push) is
// fetched on first use, so the start loads and runs none of it.
import { log } from '../log'
import type { Clipboard, Dialer, Images, KeyValueStorage, PageStack, Platform, PushMessage, Scanner, Ui, WeChat } from '../types'
import { mirrorHistory, type HistoryMirror } from './history'
import { createWebHttp } from './http'
import { lazyCharts } from './lazyCharts'
import type { WebPush } from './push'
import { createWebRuntime } from './runtime'
import { createWebNetwork } from './network'
import { createWebSound } from './sound'
import { createWebSpeech } from './speech'
import { createWebScreenWake } from './screenWake'
import { createWebStorage } from './storage'
import { createWebSystem } from './system'
import { cancelOnEscape } from './popups'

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
  /** Address of the alert sound file (an asset of the build). */
  soundUrl: string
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
  let loaded: WebPush | undefined
  let stopped = false
  const reconnects = new Set<() => void>()
  const idChanges = new Set<(cid: string) => void>()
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
      p.onReconnect(() => {
        for (const l of [...reconnects]) l()
      })
      p.onClientIdChange((cid) => {
        for (const l of [...idChanges]) l(cid)
      })
      loaded = p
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
    // not loaded yet: no channel has been opened
    isConnected: () => loaded?.isConnected() ?? false,
    onReconnect(l) {
      reconnects.add(l)
      return () => reconnects.delete(l)
    },
    onClientIdChange(l) {
      idChanges.add(l)
      return () => idChanges.delete(l)
    },
    stop() {
      stopped = true
      if (real) void real.then((p) => p.stop())
    },
  }
}

/** Loads a facility on its first use; a failed load (a lost connection) is tried again next time. */
function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let real: Promise<T> | undefined
  return () =>
    (real ??= load().catch((e: unknown) => {
      real = undefined
      throw e
    }))
}

/** For calls that return nothing: run them in the order made, once the facility is there. */
function whenLoaded<T>(facility: () => Promise<T>, what: string): (work: (f: T) => void) => void {
  return (work) => void facility().then(work, (e: unknown) => log.error(`${what} failed to load`, String(e)))
}

/** Vant's toast and dialog, with their styles, come with the first message. */
function lazyUi(history: HistoryMirror): Ui {
  // every popup, the pages' own included, closes on Escape from the start
  cancelOnEscape()
  const ui = onFirstUse(() => import('./ui').then((m) => m.createWebUi(history)))
  // fetched at the first tap too: a tap made offline must still be answered ("网络已断开…")
  window.addEventListener('pointerdown', () => void ui().catch(() => undefined), { once: true, capture: true })
  const later = whenLoaded(ui, 'feedback')
  return {
    toast: (opts) => later((u) => u.toast(opts)),
    modal: (opts) => ui().then((u) => u.modal(opts)),
    showLoading: (opts) => later((u) => u.showLoading(opts)),
    hideLoading: () => later((u) => u.hideLoading()),
  }
}

/** The camera view and its decoder are fetched when the merchant first scans. */
function lazyScanner(history: HistoryMirror): Scanner {
  const scanner = onFirstUse(() => import('./scanner').then((m) => m.createWebScanner(history)))
  return { scan: () => scanner().then((s) => s.scan()) }
}

function lazyImages(history: HistoryMirror, pages: PageStack): Images {
  const images = onFirstUse(() => import('./images').then((m) => m.createWebImages(history, pages)))
  return {
    pick: (count) => images().then((i) => i.pick(count)),
    preview: (urls, current) => whenLoaded(images, 'picture preview')((i) => i.preview(urls, current)),
    // only a pick makes object URLs, and it has loaded the picker: other paths need no loading
    release: (path) => {
      if (path.startsWith('blob:')) whenLoaded(images, 'picture release')((i) => i.release(path))
    },
  }
}

function lazyDialer(): Dialer {
  const dialer = onFirstUse(() => import('./dialer').then((m) => m.createWebDialer()))
  return { call: (phoneNumber) => whenLoaded(dialer, 'dialer')((d) => d.call(phoneNumber)) }
}

function lazyClipboard(): Clipboard {
  const clipboard = onFirstUse(() => import('./dialer').then((m) => m.createWebClipboard()))
  return { copy: (text) => clipboard().then((c) => c.copy(text)) }
}

export function createWebPlatform(opts: WebPlatformOptions): WebPlatform {
  const storage = createWebStorage()
  const navigator = opts.navigator
  const history = mirrorHistory(navigator)
  const ui = lazyUi(history)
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
  // a newer build comes through the service worker, not as a package; its module comes with the
  // worker's registration, after the first paint
  const worker = onFirstUse(() => import('./serviceWorker'))
  runtime.onUpdateReady = (listener) => {
    let stop: (() => void) | undefined
    let removed = false
    whenLoaded(worker, 'the web update channel')(({ webUpdates }) => {
      if (!removed) stop = webUpdates.onReady(listener)
    })
    return () => {
      removed = true
      stop?.()
    }
  }
  runtime.applyUpdate = () => worker().then(({ webUpdates }) => webUpdates.apply())
  return {
    http: createWebHttp(),
    storage,
    navigator,
    ui,
    scanner: lazyScanner(history),
    images: lazyImages(history, navigator),
    dialer: lazyDialer(),
    clipboard: lazyClipboard(),
    charts: lazyCharts(),
    push,
    sound: createWebSound(opts.soundUrl),
    speech: createWebSpeech(),
    screenWake: createWebScreenWake(),
    network: createWebNetwork(),
    runtime,
    system: createWebSystem(),
    wechat,
    history,
  }
}
