// Push on the phone: the client id and the message events from the vendor plugin where the
// native project has one (vendorPush.ts), else from the system's push service; in the
// foreground the app announces an order with a local notification, and a tap on either kind
// reaches the app's click listeners.
import type { PushNotificationSchema } from '@capacitor/push-notifications'
import { log } from '../log'
import type { KeyValueStorage, LocalNotification, Push, PushMessage } from '../types'
import type { LauncherApi, LocalNotificationsApi, NativeOs, PushApi } from './plugins'
import { listening } from './system'
import type { VendorPushMessage, VendorPushPlugin } from './vendorPush'

/** Set when the merchant turned notifications off: no local notifications from then on. */
export const OFF_KEY = '__push_off'
/** How long the system push service may take to hand out a client id. */
export const REGISTRATION_TIMEOUT_MS = 15000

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
}

export async function createNativePush(opts: NativePushOptions): Promise<Push> {
  const { storage, push, localNotifications: local, vendor } = opts
  const clicks: Array<(m: PushMessage) => void> = []
  const receives: Array<(m: PushMessage) => void> = []
  const emit = (list: Array<(m: PushMessage) => void>, msg: PushMessage) => {
    for (const l of list) {
      try {
        l(msg)
      } catch (e) {
        log.error('push listener failed', String(e))
      }
    }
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
          listening('vendor push', vendor.addListener('notificationTapped', (m) => emit(clicks, fromVendorPush(m)))),
        ]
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
          listening('push', push.addListener('pushNotificationActionPerformed', (a) => emit(clicks, fromSystemPush(a.notification)))),
        ]),
    listening(
      'local notifications',
      local.addListener('localNotificationActionPerformed', (a) => {
        const extra = (a.notification.extra ?? {}) as Record<string, unknown>
        emit(clicks, { payload: extra.payload, title: a.notification.title, content: a.notification.body })
      }),
    ),
  ])

  let nextId = 1
  const granted = (s: string) => s === 'granted'

  return {
    async getClientId() {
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
        .schedule({ notifications: [{ id: nextId++, title: n.title, body: n.content, extra: { payload: n.payload } }] })
        .catch((e: unknown) => log.warn('push: local notification not shown', String(e)))
    },

    onClick: (l) => void clicks.push(l),
    onReceive: (l) => void receives.push(l),

    async isTurnedOn() {
      if (vendor) return (await vendor.isTurnedOn()).on === true
      return granted((await push.checkPermissions()).receive) && storage.get(OFF_KEY) !== true
    },

    async turnOn() {
      storage.remove(OFF_KEY)
      if (vendor) await vendor.turnOn()
      // Android 13 and iOS ask the merchant once; an answer already given is kept
      const { receive } = await push.checkPermissions()
      if (!granted(receive) && receive !== 'denied') await push.requestPermissions()
      const { display } = await local.checkPermissions()
      if (!granted(display) && display !== 'denied') await local.requestPermissions()
    },

    async turnOff() {
      storage.set(OFF_KEY, true)
      if (vendor) await vendor.turnOff()
    },

    async openAppSettings() {
      if (opts.os !== 'ios') return
      await opts.launcher.openUrl({ url: 'app-settings:' })
    },

    // the phone's push service keeps its own connection and tells nothing of it
    isConnected: () => null,
    onReconnect: () => () => undefined,
    // the phone's push service keeps its id
    onClientIdChange: () => () => undefined,
  }
}
