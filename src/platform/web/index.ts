// The browser platform: fetch, localStorage, the page stack mirrored in history, Vant feedback,
// the camera through qr-scanner, file input pictures, and the backend's web push channel.
import { createNavigator, type AppNavigator } from '../../app/navigator'
import { pages } from '../../pages'
import { log } from '../../common/log'
import type { Platform, WeChat } from '../types'
import { createWebClipboard, createWebDialer } from './dialer'
import { mirrorHistory, type HistoryMirror } from './history'
import { createWebHttp } from './http'
import { createWebImages } from './images'
import { createWebPush, type WebPush } from './push'
import { createWebRuntime } from './runtime'
import { createWebScanner } from './scanner'
import { createWebStorage } from './storage'
import { createWebSystem } from './system'
import { createWebUi } from './ui'

export interface WebPlatform extends Platform {
  navigator: AppNavigator
  push: WebPush
  history: HistoryMirror
}

export interface WebPlatformOptions {
  /** Runs when the merchant quits, before the closing screen replaces the app. */
  beforeQuit?: () => void
}

const wechat: WeChat = {
  available: false,
  login: () => Promise.resolve(null),
}

export function createWebPlatform(opts: WebPlatformOptions = {}): WebPlatform {
  const storage = createWebStorage()
  const navigator = createNavigator({ pages, onError: (m) => log.error(`navigator: ${m}`) })
  const history = mirrorHistory(navigator)
  const ui = createWebUi(history)
  const push = createWebPush({ storage })
  const runtime = createWebRuntime({
    storage,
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
    scanner: createWebScanner(history, ui),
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
