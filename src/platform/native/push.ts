// Push on the phone: the client id and the message events from the vendor plugin where the
// native project has one (vendorPush.ts), else from the system's push service where this build
// has it (APNs on iOS; FCM on Android only with the Firebase settings compiled in, pushSetup.ts);
// with neither the app never registers. In the foreground the app announces an order with a
// local notification, and a tap on either kind reaches the app's click listeners.
import type { PushNotificationSchema } from '@capacitor/push-notifications'
import { log } from '../log'
import type { KeyValueStorage, LocalNotification, Push, PushMessage } from '../types'
import type { LauncherApi, LocalNotificationsApi, NativeOs, PushApi } from './plugins'
import { listening } from './system'
import type { PushSetupPlugin } from './pushSetup'
import type { VendorPushMessage, VendorPushPlugin } from './vendorPush'

/** Set when the merchant turned notifications off: no local notifications from then on. */
export const OFF_KEY = '__push_off'
/** How long the system push service may take to hand out a client id. */
export const REGISTRATION_TIMEOUT_MS = 15000
/** Why a build without any push channel gives no client id (提醒自检 says so too). */
export const NOT_SET_UP = 'push is not set up on this build'

/** The Android channel new orders ring on: loud, on the lock screen, with the app's chime
 *  (res/raw/new_order.wav; the same file in the iOS bundle). Its id is the manifest's
 *  default_notification_channel_id, so a push that names no channel rings here too. */
export const ORDER_CHANNEL = {
  id: 'orders',
  name: '新订单',
  description: '新订单到达时响铃提醒',
  importance: 5 as const,
  visibility: 1 as const,
  sound: 'new_order.wav',
  vibration: true,
}

const text = (x: unknown): string | undefined => (typeof x === 'string' ? x : x == null ? undefined : String(x))

/** A message of the system push service as the app's listeners take it: the backend's fields travel in `data`. */
export function fromSystemPush(n: PushNotificationSchema): PushMessage {
  const data: Record<string, unknown> = n.data && typeof n.data === 'object' ? (n.data as Record<string, unknown>) : {}
  return {
    type: text(data.type),
    payload: data.payload,
    title: n.title ?? text(data.title),
    content: n.body ?? text(data.content),
  }
}

export function fromVendorPush(m: VendorPushMessage): PushMessage {
  return { type: text(m.type), payload: m.payload, title: text(m.title), content: text(m.content) }
}

export interface NativePushOptions {
  os: NativeOs
  storage: KeyValueStorage
  push: PushApi
  localNotifications: LocalNotificationsApi
  launcher: LauncherApi
  vendor: VendorPushPlugin | null
  /** Android: tells whether FCM is compiled in, and opens the notification settings. */
  setup: PushSetupPlugin | null
}

/** Whether the system's push service may be asked for a client id on this build. */
async function systemPushConfigured(os: NativeOs, setup: PushSetupPlugin | null): Promise<boolean> {
  if (os === 'ios') return true
  if (!setup) return false
  try {
    return (await setup.channels()).fcm === true
  } catch (e) {
    log.warn('push: cannot tell whether FCM is set up; taken as not', String(e))
    return false
  }
}

export async function createNativePush(opts: NativePushOptions): Promise<Push & { readonly configured: boolean }> {
  const { storage, push, localNotifications: local, vendor } = opts
  const system = !vendor && (await systemPushConfigured(opts.os, opts.setup))
  const clicks: Array<(m: PushMessage) => void> = []
  const receives: Array<(m: PushMessage) => void> = []
  // a tap that started the app arrives before the app has said what to do with it (Capacitor
  // hands a retained tap to the first plugin listener, which is ours): kept for its first onClick
  const heldClicks: PushMessage[] = []
  const emit = (list: Array<(m: PushMessage) => void>, msg: PushMessage) => {
    for (const l of list) {
      try {
        l(msg)
      } catch (e) {
        log.error('push listener failed', String(e))
      }
    }
  }
  const click = (msg: PushMessage) => {
    if (clicks.length === 0) heldClicks.push(msg)
    else emit(clicks, msg)
  }

  // the system service hands its client id out through events
  let clientId: string | null = null
  let waiting: Array<{ resolve: (id: string) => void; reject: (e: Error) => void }> = []
  const settle = (fn: (w: (typeof waiting)[number]) => void) => {
    const list = waiting
    waiting = []
    for (const w of list) fn(w)
  }

  await Promise.all([
    ...(vendor
      ? [
          listening('vendor push', vendor.addListener('messageReceived', (m) => emit(receives, fromVendorPush(m)))),
          listening('vendor push', vendor.addListener('notificationTapped', (m) => click(fromVendorPush(m)))),
        ]
      : !system
        ? []
        : [
          listening(
            'push',
            push.addListener('registration', (t) => {
              clientId = t.value
              settle((w) => w.resolve(t.value))
            }),
          ),
          listening('push', push.addListener('registrationError', (e) => settle((w) => w.reject(new Error(`push registration failed: ${e.error}`))))),
          listening('push', push.addListener('pushNotificationReceived', (n) => emit(receives, fromSystemPush(n)))),
          listening('push', push.addListener('pushNotificationActionPerformed', (a) => click(fromSystemPush(a.notification)))),
        ]),
    listening(
      'local notifications',
      local.addListener('localNotificationActionPerformed', (a) => {
        const extra = (a.notification.extra ?? {}) as Record<string, unknown>
        click({ payload: extra.payload, title: a.notification.title, content: a.notification.body })
      }),
    ),
  ])
  if (opts.os === 'android') {
    // Android 8+ rings a notification as its channel says; creating an existing channel keeps the merchant's changes to it
    await local.createChannel(ORDER_CHANNEL).catch((e: unknown) => log.warn('push: order channel not created', String(e)))
  }

  let nextId = 1
  const granted = (s: string) => s === 'granted'
  /** The app's page of notification settings: iOS's app settings, Android's own notification page. */
  async function openSettings(): Promise<void> {
    if (opts.os === 'ios') await opts.launcher.openUrl({ url: 'app-settings:' })
    else if (opts.setup) await opts.setup.openNotificationSettings()
    else log.warn('push: no way to open the notification settings on this build')
  }

  return {
    configured: Boolean(vendor) || system,

    async getClientId() {
      if (!vendor && !system) throw new Error(NOT_SET_UP)
      if (vendor) {
        const { clientId: id } = await vendor.getClientId()
        if (!id) throw new Error('no push client id yet')
        return id
      }
      if (clientId) return clientId
      const id = new Promise<string>((resolve, reject) => {
        const timer = setTimeout(() => {
          waiting = waiting.filter((w) => w.resolve !== done)
          reject(new Error('push registration timed out'))
        }, REGISTRATION_TIMEOUT_MS)
        const done = (v: string) => {
          clearTimeout(timer)
          resolve(v)
        }
        waiting.push({
          resolve: done,
          reject: (e) => {
            clearTimeout(timer)
            reject(e)
          },
        })
      })
      push.register().catch((e: unknown) => settle((w) => w.reject(e instanceof Error ? e : new Error(String(e)))))
      return id
    },

    setAutoNotification(on) {
      // the system service shows pushes in the background by itself; only the vendor SDK has a switch
      vendor?.setAutoNotification({ on }).catch((e: unknown) => log.warn('push: auto notification not set', String(e)))
    },

    createLocalNotification(n: LocalNotification) {
      if (storage.get(OFF_KEY) === true) return
      local
        .schedule({
          notifications: [
            { id: nextId++, title: n.title, body: n.content, extra: { payload: n.payload }, channelId: ORDER_CHANNEL.id, sound: ORDER_CHANNEL.sound },
          ],
        })
        .catch((e: unknown) => log.warn('push: local notification not shown', String(e)))
    },

    onClick(l) {
      clicks.push(l)
      for (const msg of heldClicks.splice(0)) emit(clicks, msg)
    },
    onReceive: (l) => void receives.push(l),

    async isTurnedOn() {
      if (vendor) return (await vendor.isTurnedOn()).on === true
      return granted((await local.checkPermissions()).display) && storage.get(OFF_KEY) !== true
    },

    async turnOn() {
      storage.remove(OFF_KEY)
      if (vendor) await vendor.turnOn()
      // Android 13 and iOS ask the merchant once, while the answer is open; after a "no" only
      // the system's settings can change it, so those open instead of asking again. The local
      // notifications' permission is the app's one notification permission on both systems
      // (and needs no Firebase, which the push plugin's may touch).
      const { display } = await local.checkPermissions()
      if (display === 'denied') await openSettings()
      else if (!granted(display)) await local.requestPermissions()
    },

    async turnOff() {
      storage.set(OFF_KEY, true)
      if (vendor) await vendor.turnOff()
    },

    openAppSettings: openSettings,

    // the phone's push service keeps its own connection and tells nothing of it
    isConnected: () => null,
    onReconnect: () => () => undefined,
    // the phone's push service keeps its id
    onClientIdChange: () => () => undefined,
  }
}
