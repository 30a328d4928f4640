// Dialer and clipboard on the phone.
import { log } from '../log'
import { cleanPhoneNumber } from '../web/dialer'
import type { Clipboard, Dialer } from '../types'
import type { ClipboardApi, LauncherApi } from './plugins'

export function createNativeDialer(launcher: LauncherApi): Dialer {
  return {
    call(phoneNumber) {
      const number = cleanPhoneNumber(phoneNumber)
      if (!/\d/.test(number)) {
        log.warn('dialer: no number to call')
        return
      }
      // the system's dialer opens with the number filled in; the merchant still taps to call
      launcher.openUrl({ url: `tel:${number}` }).catch((e: unknown) => log.warn('dialer failed', String(e)))
    },
  }
}

export function createNativeClipboard(clipboard: ClipboardApi): Clipboard {
  return {
    copy: (text) => clipboard.write({ string: text }),
  }
}
