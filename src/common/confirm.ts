// Questions asked before an action that cannot be taken back: refusing an order (the customer is
// refunded at once) and deleting a printer. Only the confirming button goes on.
import { platform } from '../platform'
import type { ModalOptions } from '../platform/types'
import { log } from './log'

export const REFUSE_QUESTION: ModalOptions = {
  title: '确定拒单吗？',
  content: '拒单后订单将被取消并退款给顾客',
  showCancel: true,
  cancelText: '再想想',
  confirmText: '确定拒单',
  danger: true,
}

export const DELETE_PRINTER_QUESTION: ModalOptions = {
  content: '确定删除该打印机吗？',
  showCancel: true,
  cancelText: '取消',
  confirmText: '删除',
  danger: true,
}

/** True only for the confirming button; a dialog that fails to open is a no. */
export function ask(question: ModalOptions): Promise<boolean> {
  return platform.ui.modal({ ...question }).then(
    (res) => res.confirm === true,
    (e: unknown) => {
      log.warn('confirmation dialog failed', e instanceof Error ? e.message : e)
      return false
    },
  )
}
