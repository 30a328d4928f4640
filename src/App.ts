import { platform } from './platform'
import type { PushMessage } from './platform/types'
import { others } from './common/others'
import { askOrderTab, storage } from './common/storage'
import { log } from './common/log'
import type { Envelope } from './static/utils/request'
import { APP_NAME } from './pages'
import { PAGE } from './common/addresses'
import { connection } from './common/connection'
import { updates } from './common/updates'
import { newOrderAlert, TEST_PAYLOAD } from './common/newOrderAlert'

/** Fields of the `controller` reply read at launch. */
interface ControllerData {
  version_ios?: string | number
  version_android?: string | number
}

export const NEW_ORDER_TEXT = '您有新的订单，请注意查收'

/** "1.0.19" → "1019"; null for anything that is not a version text. */
function dotless(version: unknown): string | null {
  if (typeof version === 'number') version = String(version)
  if (typeof version !== 'string' || !version.trim()) return null
  return version.replace(/\./g, '')
}

/** Runs once per process start. Sends the version request and goes on without waiting for it. */
export function onLaunch(): void {
  // a fresh install (or a store cleared on account closure) asks the push question again
  if (Number(storage.get('is')) !== 1) {
    storage.remove('isPush')
    storage.set('is', 1)
  }

  const system = platform.system.getSystemInfo()
  const isIos = system.platform === 'ios'
  const running = dotless(platform.runtime.versionName)

  others.get<Envelope<ControllerData>>('controller').then(
    (res) => {
      const published = dotless(isIos ? res.data?.version_ios : res.data?.version_android)
      // a reply without a version says nothing about the gate: keep the earlier flag
      if (published === null) {
        log.warn('controller reply carries no version for this system', res.data)
        return
      }
      storage.set('pageShow', published !== running)
    },
    (e: unknown) => log.warn('controller call failed; pageShow left as it was', e),
  )

  storage.set('isAgreePrivacy', platform.runtime.isPrivacyAgreed() === true)

  platform.push.setAutoNotification(true)

  platform.push.onClick((msg: PushMessage) => {
    if (msg?.payload === TEST_PAYLOAD) return
    askOrderTab({ num: 2, key: 0 })
    void platform.navigator.switchTab(PAGE.order)
  })

  platform.push.onReceive((msg: PushMessage) => {
    // iOS also delivers messages that announce no order; only "receive" does
    if (isIos && msg?.type !== 'receive') return
    platform.push.createLocalNotification({ content: NEW_ORDER_TEXT, payload: '1', title: APP_NAME })
    // the push is a hint: the alert counts it, and the dashboard or order list on top reads the truth
    newOrderAlert.report({ kind: 'push' })
    platform.navigator.refreshTop('push')
  })

  newOrderAlert.start()
  connection.start()
  updates.start()
  // back online or the push channel back: what was missed meanwhile is read again (nothing was queued)
  platform.network.onChange((online) => {
    if (online) platform.navigator.refreshTop('reconnect')
  })
  platform.push.onReconnect(() => platform.navigator.refreshTop('reconnect'))
  hidden = false
}

/** The app has been in the background since its last show (the first show at launch is none). */
let hidden = false

/** Each time the app comes to the foreground: the app draws its own tab bar. */
export function onShow(): void {
  platform.system.hideTabBar()
  newOrderAlert.report({ kind: 'foreground', on: true })
  if (hidden) {
    hidden = false
    platform.navigator.refreshTop('foreground')
  }
}

export function onHide(): void {
  log.info('app hidden')
  hidden = true
  // the sound is for the merchant looking at the app; the notification speaks in the background
  newOrderAlert.report({ kind: 'foreground', on: false })
}

export function onError(error: unknown): void {
  log.error('app error', error instanceof Error ? error.message : error)
}
