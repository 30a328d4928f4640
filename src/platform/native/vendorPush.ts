// The platform's own vendor push service (the push SDK its backend sends through on Android)
// is not bundled: a native plugin registered as "VendorPush" wraps it. Where it is present it
// gives the client id, the notification switch and the message events; otherwise the system's
// push service (PushNotifications: FCM / APNs) does.
//
// Contract of the plugin (Android: a Capacitor plugin around the vendor SDK's PushManager):
//   getClientId(): Promise<{ clientId: string }>       rejects while the SDK has none yet
//   setAutoNotification({ on }): Promise<void>         the SDK shows arriving notifications itself
//   isTurnedOn(): Promise<{ on: boolean }>             the SDK's isPushTurnedOn
//   turnOn(): Promise<void> / turnOff(): Promise<void> the SDK's turnOnPush / turnOffPush
//   events "messageReceived" and "notificationTapped", each with a VendorPushMessage: the
//   message as the backend sent it ({ type, payload, title, content }).
import type { PluginListenerHandle } from '@capacitor/core'

export interface VendorPushMessage {
  type?: string
  payload?: unknown
  title?: string
  content?: string
}

export interface VendorPushPlugin {
  getClientId(): Promise<{ clientId: string }>
  setAutoNotification(opts: { on: boolean }): Promise<void>
  isTurnedOn(): Promise<{ on: boolean }>
  turnOn(): Promise<void>
  turnOff(): Promise<void>
  addListener(event: 'messageReceived' | 'notificationTapped', listener: (m: VendorPushMessage) => void): Promise<PluginListenerHandle>
}
