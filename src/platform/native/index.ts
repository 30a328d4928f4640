// The phone platform: Capacitor plugins behind the same interfaces as the browser's. Loaded by
// src/main.ts only inside the shell, so none of it reaches the browser build's first view.
// Networking stays the WebView's fetch (the backend admits the shell's origin); the feedback,
// the picture viewer and the charts are the browser build's own.
import { log } from '../log'
import type { PageStack, Platform, UpdateChannel } from '../types'
import { afterFirstPaint } from '../web/firstPaint'
import { createWebHttp } from '../web/http'
import { createWebImages } from '../web/images'
import { lazyCharts } from '../web/lazyCharts'
import { createWebSound } from '../web/sound'
import { createNativeSpeech } from './speech'
import { createNativeScreenWake } from './screenWake'
import { createWebUi } from '../web/ui'
import { cancelOnEscape } from '../web/popups'
import { createOverlayStack, listenBackKey } from './back'
import { createNativeClipboard, createNativeDialer } from './devices'
import { createNativeImages } from './images'
import { createNativeNetwork } from './network'
import { loadPlugins, type NativePlugins } from './plugins'
import { createNativePush } from './push'
import { createNativeRuntime } from './runtime'
import { createNativeScanner } from './scanner'
import { openNativeStorage } from './storage'
import { createNativeSystem, listening, type NativeSystem } from './system'
import { createNativeWeChat } from './wechat'

export interface NativePlatform extends Platform {
  system: NativeSystem
  /** Registers what runs each time the app comes to the foreground / goes to the background. */
  onAppState(listener: (active: boolean) => void): void
  /** The app is mounted: the splash screen goes once its first frame is painted. */
  started(): void
}

export interface NativePlatformOptions {
  /** The app's page stack: the back key closes its top page. */
  navigator: PageStack
  /** Version name of the build, used when the package cannot tell its own. */
  versionName: string
  /** Storage keys holding credentials (the session record): kept in the secure store. */
  secureKeys: readonly string[]
  /** Address of the alert sound file, played by the WebView's audio element; none plays no sound. */
  soundUrl?: string
  /** How this build is updated: through the phone's app store, or by downloading its package. */
  updateChannel?: UpdateChannel
  /** iOS: the App Store page the update prompt of a store build opens. */
  appStoreUrl?: string
  /** The plugins; the real ones unless a test hands in fakes. */
  plugins?: NativePlugins
}

export async function createNativePlatform(opts: NativePlatformOptions): Promise<NativePlatform> {
  const plugins = opts.plugins ?? (await loadPlugins())
  const { os, app } = plugins
  const navigator = opts.navigator
  const overlays = createOverlayStack()
  const ui = createWebUi(overlays)
  cancelOnEscape()

  const [storage, system, versionName] = await Promise.all([
    openNativeStorage({ preferences: plugins.preferences, secure: plugins.secure, secureKeys: opts.secureKeys }),
    createNativeSystem({ os, device: plugins.device, network: plugins.network, keyboard: plugins.keyboard }),
    app.getInfo().then(
      (i) => i.version || opts.versionName,
      (e: unknown) => {
        log.warn('version of the package unknown; using the build\'s', String(e))
        return opts.versionName
      },
    ),
  ])
  const push = await createNativePush({
    os,
    storage,
    push: plugins.push,
    localNotifications: plugins.localNotifications,
    launcher: plugins.launcher,
    vendor: plugins.vendorPush,
    setup: plugins.pushSetup,
  })
  const network = await createNativeNetwork(plugins.network, system.online)
  if (os === 'ios') {
    // the bar of previous / next / done above the keyboard belongs to web forms the app has none of
    await plugins.keyboard.setAccessoryBarVisible({ isVisible: false }).catch((e: unknown) => log.warn('keyboard accessory bar kept', String(e)))
  }
  const stateListeners: Array<(active: boolean) => void> = []
  await Promise.all([
    listening('back key', listenBackKey(app, navigator, overlays)),
    listening(
      'app state',
      app.addListener('appStateChange', ({ isActive }) => {
        for (const l of stateListeners) l(isActive)
      }),
    ),
  ])

  return {
    http: createWebHttp(),
    storage,
    navigator,
    ui,
    scanner: createNativeScanner(plugins.scanner, os, overlays),
    images: await createNativeImages({ camera: plugins.camera, app, ui, preview: createWebImages(overlays, navigator).preview }),
    dialer: createNativeDialer(plugins.launcher),
    clipboard: createNativeClipboard(plugins.clipboard),
    charts: lazyCharts(),
    push,
    sound: createWebSound(opts.soundUrl ?? ''),
    speech: createNativeSpeech(),
    screenWake: createNativeScreenWake(),
    network,
    runtime: createNativeRuntime({
      os,
      versionName,
      storage,
      app,
      browser: plugins.browser,
      filesystem: plugins.filesystem,
      fileTransfer: plugins.fileTransfer,
      launcher: plugins.launcher,
      installer: plugins.installer,
      // the build's settings (build/defines.ts) unless a test names them
      updateChannel: opts.updateChannel ?? __APP_UPDATE_CHANNEL__,
      appStoreUrl: opts.appStoreUrl ?? (__APP_STORE_URL__ || undefined),
    }),
    system,
    wechat: createNativeWeChat(plugins.wechat),
    onAppState: (l) => void stateListeners.push(l),
    started() {
      void afterFirstPaint()
        .then(() => plugins.splash.hide())
        .catch((e: unknown) => log.warn('splash screen not hidden', String(e)))
    },
  }
}
