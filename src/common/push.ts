// Status-bar notifications of new orders, for this phone: the phone's own switch and the
// backend's deny list. Nothing here throws or rejects; failures are logged and swallowed.
import { platform } from '../platform'
import { others } from './others'
import { log } from './log'

type EditType = 'delete_deny' | 'add_deny'

/** An Error logs as an empty record once redacted: keep its message. */
const why = (e: unknown) => (e instanceof Error ? e.message : e)

function isIos(): boolean {
  return platform.system.getSystemInfo().platform === 'ios'
}

/** Tells the backend to take this phone off (or put it on) its deny list; the reply is not used. */
function sendEdit(edit_type: EditType): void {
  const info = platform.system.getSystemInfo()
  others
    .post('pushEdit', { device_type: info.platform === 'ios' ? 1 : 2, device_info: info, edit_type })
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
    if (isIos()) {
      // iOS apps cannot switch their own notifications on: send the merchant to the settings
      if (!(await isOn())) await iosSetting()
    } else {
      await platform.push.turnOn()
    }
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
