import { platform } from './platform'
import type { PushMessage, RefreshReason } from './platform/types'
import { others } from './common/others'
import { shop } from './common/shop'
import { askOrderTab, onSessionChange, sessionKey, storage } from './common/storage'
import { log } from './common/log'
import type { Envelope } from './static/utils/request'
import { APP_NAME } from './pages'
import { PAGE } from './common/addresses'
import { NEW_ORDER_TEXT, TEST_PAYLOAD } from './common/notifications'
import { withLate } from './app/late'

/** Fields of the `controller` reply read at launch. */
interface ControllerData {
  version_ios?: string | number
  version_android?: string | number
}

/** "1.0.19" → "1019"; null for anything that is not a version text. */
function dotless(version: unknown): string | null {
  if (typeof version === 'number') version = String(version)
  if (typeof version !== 'string' || !version.trim()) return null
  return version.replace(/\./g, '')
}

/** The dashboard's waiting count, for the alert on pages without counters; the schemas come with the first read. */
export function readWaiting(): Promise<unknown> {
  return Promise.all([shop.post('index', undefined, false, false), import('./domains/store/replies'), import('./common/reply')]).then(
    ([res, schemas, r]) => r.readReply(schemas.IndexReply, (res as { data?: unknown }).data).order_count?.waiting_list,
  )
}

/** The pages that read the waiting count themselves when asked to refresh. */
const READS_COUNTS: readonly string[] = [PAGE.index, PAGE.order].map((a) => a.slice(1))

/**
 * The page on top reads again; after a push the waiting count is read wherever the merchant is
 * (a push asks for the truth, it is never counted as an order itself).
 */
function refresh(reason: RefreshReason): void {
  platform.navigator.refreshTop(reason)
  if (reason !== 'push') return
  const top = platform.navigator.getCurrentPages().at(-1)
  if (!top || !READS_COUNTS.includes(top.route)) withLate(({ newOrderAlert }) => void newOrderAlert.readCounts())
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
    // the push is a hint, whatever it carries: the backend's counts say what waits. One that
    // comes before the alert has loaded is handled once it has (the list read then sees its order).
    withLate(({ newOrderAlert }) => {
      newOrderAlert.report({ kind: 'push' })
      refresh('push')
    })
  })

  withLate(({ startLate }) => startLate(readWaiting))
  // back online or the push channel back: what was missed meanwhile is read again (nothing was queued)
  platform.network.onChange((online) => {
    if (online) refresh('reconnect')
  })
  platform.push.onReconnect(() => refresh('reconnect'))
  // the channel refused the old client id and took a new one: the backend must push to that one
  platform.push.onClientIdChange(() => void import('./common/push').then((p) => p.registerPush()))
  // another window of the web app signed in to another shop, or out: this one follows, as a
  // fresh start of that session (its tab pages were set up for the old one)
  let session = sessionKey()
  stopSession?.()
  stopSession = onSessionChange((external) => {
    const now = sessionKey()
    if (!external || now === session) {
      session = now
      return
    }
    session = now
    void platform.navigator.reLaunch(PAGE.index)
  })
  hidden = false
}

let stopSession: (() => void) | undefined

/** The app has been in the background since its last show (the first show at launch is none). */
let hidden = false

/** Each time the app comes to the foreground: the app draws its own tab bar. */
export function onShow(): void {
  platform.system.hideTabBar()
  withLate(({ newOrderAlert }) => newOrderAlert.report({ kind: 'foreground', on: true }))
  if (hidden) {
    hidden = false
    refresh('foreground')
  }
}

export function onHide(): void {
  log.info('app hidden')
  hidden = true
  // the sound is for the merchant looking at the app; the notification speaks in the background
  withLate(({ newOrderAlert }) => newOrderAlert.report({ kind: 'foreground', on: false }))
}

export function onError(error: unknown): void {
  log.error('app error', error instanceof Error ? error.message : error)
}
