// System information on the phone: the Device plugin's description (sent as `device_info`),
// the connection from the Network plugin, the keyboard's height from the Keyboard plugin.
import type { DeviceInfo } from '@capacitor/device'
import { log } from '../log'
import type { System, SystemInfo } from '../types'
import type { DeviceApi, KeyboardApi, NativeOs, NetworkApi } from './plugins'

export interface NativeSystem extends System {
  /** Whether the phone has a connection now, as the Network plugin last said. */
  readonly online: boolean
}

/** The record the backend receives: what tells phones apart, nothing the owner named (no device name). */
export function describeDevice(os: NativeOs, info: DeviceInfo, language: string, win: Window = window): SystemInfo {
  return {
    platform: os,
    model: info.model,
    brand: info.manufacturer,
    system: `${os === 'ios' ? 'iOS' : 'Android'} ${info.osVersion}`,
    osVersion: info.osVersion,
    webViewVersion: info.webViewVersion,
    screenWidth: win.screen?.width ?? win.innerWidth,
    screenHeight: win.screen?.height ?? win.innerHeight,
    windowWidth: win.innerWidth,
    windowHeight: win.innerHeight,
    pixelRatio: win.devicePixelRatio || 1,
    language,
  }
}

/** A plugin that cannot listen leaves its facility quiet; the app still starts. */
export function listening(what: string, registration: Promise<unknown>): Promise<void> {
  return registration.then(
    () => undefined,
    (e: unknown) => log.error(`${what}: cannot listen to the plugin`, String(e)),
  )
}

export interface NativeSystemOptions {
  os: NativeOs
  device: DeviceApi
  network: NetworkApi
  keyboard: KeyboardApi
  win?: Window
}

export async function createNativeSystem(opts: NativeSystemOptions): Promise<NativeSystem> {
  const win = opts.win ?? window
  const [info, language, status] = await Promise.all([
    opts.device.getInfo().catch((e: unknown): DeviceInfo => {
      log.warn('device description unavailable', String(e))
      return { model: 'unknown', platform: opts.os, operatingSystem: opts.os, osVersion: '', manufacturer: 'unknown', isVirtual: false, webViewVersion: '' }
    }),
    opts.device.getLanguageCode().then(
      (l) => l.value,
      () => 'zh',
    ),
    opts.network.getStatus().catch((e: unknown) => {
      log.warn('network status unknown; taken as online', String(e))
      return { connected: true }
    }),
  ])
  const record = describeDevice(opts.os, info, language, win)
  let online = status.connected
  const reconnect = new Set<() => void>()
  const keyboard = new Set<(height: number) => void>()
  const each = <T>(set: Set<(v: T) => void>, v: T) => {
    for (const l of [...set]) {
      try {
        l(v)
      } catch (e) {
        log.error('system listener failed', String(e))
      }
    }
  }

  await Promise.all([
    listening(
      'network',
      opts.network.addListener('networkStatusChange', (s) => {
        const was = online
        online = s.connected
        if (online && !was) each(reconnect as Set<(v: void) => void>, undefined)
      }),
    ),
    listening('keyboard', opts.keyboard.addListener('keyboardWillShow', (k) => each(keyboard, Math.max(0, Math.round(k.keyboardHeight))))),
    listening('keyboard', opts.keyboard.addListener('keyboardWillHide', () => each(keyboard, 0))),
  ])

  return {
    get online() {
      return online
    },
    getSystemInfo: () => ({ ...record, windowWidth: win.innerWidth, windowHeight: win.innerHeight }),
    hideTabBar() {
      // the shell draws no tab bar of its own: the app's is the only one
    },
    onReconnect(listener) {
      reconnect.add(listener)
      return () => reconnect.delete(listener)
    },
    onKeyboardHeightChange(listener) {
      keyboard.add(listener)
      return () => keyboard.delete(listener)
    },
  }
}
