// The reminder that the home and order pages show while no cloud printer is bound. Kept apart
// from the printer schemas: the home page reads its replies through schemas it loads with its
// first call, and this module must not bring the schema library into the first view.
import { platform } from '../../platform'
import { log } from '../../common/log'
import { others } from '../../common/others'
import { storage } from '../../common/storage'
import { PAGE } from '../../common/addresses'

export const PRINTER_QUESTION = '您还未绑定打印机,无法打印订单'

export interface ReminderState {
  /** The prompt is open. */
  deviceShow: boolean
  /** How many times this page has opened the prompt. */
  setNum: number
  /** The launch flag: the prompt offers "取消" only while it is true. */
  pageShow: boolean
}

/** Reads the `printerList` reply's list; a rejection is a malformed reply. */
export type PrinterListReader = (envelope: { data?: unknown }) => Promise<readonly unknown[]> | readonly unknown[]

/**
 * The printer reminder: skipped while `devicesNum` says a printer is bound; otherwise asks the
 * backend, stores the count when it finds printers, and opens the prompt (at most twice per
 * page) when there are none.
 */
export function printerReminder(state: ReminderState, readList: PrinterListReader) {
  function setShow(): void {
    if (Number(storage.get('devicesNum')) > 0) return
    others
      .post('printerList')
      .then(readList)
      .then(
        (printers) => {
          if (printers.length) {
            storage.set('devicesNum', printers.length)
            return
          }
          if (state.setNum <= 1 && !state.deviceShow) {
            state.setNum++
            openPrompt()
          }
        },
        (e: unknown) => log.info('printer list failed', e),
      )
  }

  function openPrompt(): void {
    state.deviceShow = true
    platform.ui
      .modal({ content: PRINTER_QUESTION, showCancel: state.pageShow, confirmText: '立即前往', cancelText: '取消' })
      .then((res) => (res.confirm ? deviceConfirm() : deviceCancel()))
  }

  function deviceConfirm(): void {
    state.deviceShow = false
    void platform.navigator.navigateTo(PAGE.devices)
  }

  function deviceCancel(): void {
    state.deviceShow = false
  }

  return { setShow, deviceConfirm, deviceCancel }
}
