// Status-bar notifications of new orders, for this phone: the phone's own switch and the
// backend's deny list. Nothing here throws or rejects; failures are logged and swallowed.
import { platform } from '../platform'
import { others } from './others'
import { log } from './log'
import { isSignedIn, storage } from './storage'
import { CID_DELAY } from './timing'

/** The question asked before the first registration of this phone (home page and sign-in). */
export const PUSH_QUESTION = '是否允许发送状态栏通知,拒绝后将无法通知新的订单'

type EditType = 'delete_deny' | 'add_deny'

/** An Error logs as an empty record once redacted: keep its message. */
const why = (e: unknown) => (e instanceof Error ? e.message : e)

function isIos(): boolean {
  return platform.system.getSystemInfo().platform === 'ios'
}

/** `device_type` as the push endpoints take it: 1 for iOS, 2 for any other phone. */
export function deviceType(): 1 | 2 {
  return isIos() ? 1 : 2
}

/** Tells the backend to take this phone off (or put it on) its deny list; the reply is not used. */
function sendEdit(edit_type: EditType): void {
  others
    .post('pushEdit', { device_type: deviceType(), device_info: platform.system.getSystemInfo(), edit_type })
    .catch((e: unknown) => log.warn(`pushEdit ${edit_type} failed`, why(e)))
}

/** Whether status-bar notifications are enabled for this app; false when it cannot be told. */
export async function isOn(): Promise<boolean> {
  try {
    return (await platform.push.isTurnedOn()) === true
  } catch (e) {
    log.warn('reading the notification switch failed', why(e))
    return false
  }
}

/** On iOS opens the app's own page in the system settings; elsewhere nothing. */
export async function iosSetting(): Promise<void> {
  try {
    if (isIos()) await platform.push.openAppSettings()
  } catch (e) {
    log.warn('opening the app settings failed', why(e))
  }
}

/** The merchant allows notifications. */
export async function on(): Promise<void> {
  try {
    sendEdit('delete_deny')
    // the platform asks the merchant while the answer is open, and opens the system's
    // notification settings once it was "no" (a fresh iOS install has no settings row to turn on)
    await platform.push.turnOn()
  } catch (e) {
    log.warn('turning notifications on failed', why(e))
  }
}

/** The merchant refuses notifications. */
export async function off(): Promise<void> {
  try {
    sendEdit('add_deny')
    if (!isIos()) await platform.push.turnOff()
  } catch (e) {
    log.warn('turning notifications off failed', why(e))
  }
}

/**
 * Registers this phone's push client id with the signed-in merchant, CID_DELAY after the call
 * (the push service needs a moment after start-up). `onlyNew`: skip when the id is the one
 * already registered (home shows); a new sign-in registers again whatever the id. Nothing is
 * sent when the session has ended meanwhile.
 */
export function registerPush(opts: { onlyNew?: boolean } = {}): void {
  setTimeout(() => {
    if (!isSignedIn()) return
    platform.push
      .getClientId()
      .then(
        (cid) => {
          if (!cid || !isSignedIn()) return
          if (opts.onlyNew && cid === storage.get('cid')) return
          const body = { cid, device_type: deviceType(), device_info: JSON.stringify(platform.system.getSystemInfo()) }
          storage.set('cid', cid)
          return others.post('push', body).then(() => undefined, (e: unknown) => log.info('push registration failed', why(e)))
        },
        (e: unknown) => log.info('no push client id; registration skipped', why(e)),
      )
      .catch((e: unknown) => log.warn('push registration failed', why(e)))
  }, CID_DELAY)
}
