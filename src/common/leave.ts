// "Toast, then go back": the one delayed return of a page after a save. The timer belongs to the
// page that asked for it: it is dropped when that page closes, so a back tap during the delay
// (or a reply that lands after the page is gone) never pops a page that did not ask.
import { platform } from '../platform'
import type { ToastOptions } from '../platform/types'
import { BACK_DELAY } from './timing'

/** What the helper needs of the page it belongs to (the page's lifecycle registrars). */
export interface Closing {
  onUnload(fn: () => void): void
}

export interface Leave {
  /** Shows the toast, then after BACK_DELAY goes back `delta` pages (default 1). */
  toastThenBack(toast: ToastOptions, delta?: number): void
  /** Goes back `delta` pages after BACK_DELAY, with no toast of its own. */
  backLater(delta?: number): void
  /** Drops a pending return (the page stays). */
  cancel(): void
  /** A return is pending. */
  readonly pending: boolean
  /** The page has closed: what finishes now is told with `tellAfterLeaving`. */
  readonly closed: boolean
}

/**
 * A save that finished after its page was closed (back tapped while it was out): the merchant is on
 * another page now, so the outcome names the item it is about. A refusal has had the request
 * client's toast; the dialog then says plainly that this item was not saved.
 */
export function tellAfterLeaving(item: string, outcome: { saved: string } | { failed: true }): void {
  if ('saved' in outcome) {
    platform.ui.toast({ title: `「${item}」${outcome.saved}`, icon: 'none' })
    return
  }
  void platform.ui.modal({ content: `「${item}」未能保存，请重新编辑后提交`, showCancel: false, confirmText: '知道了' }).catch(() => undefined)
}

/** Create once per page, in its setup; the guard that led here stays set until the page is gone. */
export function createLeave(page: Closing): Leave {
  let timer: ReturnType<typeof setTimeout> | undefined
  let closed = false

  function cancel(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  function backLater(delta = 1): void {
    // a reply that lands after its page closed must not take the merchant back from another page
    if (closed) return
    cancel()
    // the page that asked is on top now; if another page covers it when the delay ends, stay
    const asker = platform.navigator.getCurrentPages().at(-1)
    timer = setTimeout(() => {
      timer = undefined
      if (closed || platform.navigator.getCurrentPages().at(-1) !== asker) return
      void platform.navigator.navigateBack(delta)
    }, BACK_DELAY)
  }

  page.onUnload(() => {
    closed = true
    cancel()
  })

  return {
    toastThenBack(toast, delta = 1) {
      platform.ui.toast(toast)
      backLater(delta)
    },
    backLater,
    cancel,
    get pending() {
      return timer !== undefined
    },
    get closed() {
      return closed
    },
  }
}
