import { allowMultipleToast, closeDialog, showDialog, showLoadingToast, showSuccessToast, showToast } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import type { ModalOptions, ModalResult, ToastOptions, Ui } from '../types'
import type { Overlays } from './history'

type ToastHandle = ReturnType<typeof showToast>

const DEFAULT_DURATION = 1500

export function createWebUi(overlays: Overlays): Ui {
  // separate toast instances, so that closing one never takes another with it
  allowMultipleToast(true)
  let loading: ToastHandle | null = null
  let message: ToastHandle | null = null
  // Vant has one dialog: a second modal waits for the first to be answered
  let modals: Promise<unknown> = Promise.resolve()

  function showModal(opts: ModalOptions): Promise<ModalResult> {
    const showCancel = opts.showCancel !== false
    return new Promise<ModalResult>((resolve) => {
      let answered = false
      const answer = (confirm: boolean) => {
        if (answered) return
        answered = true
        overlay.close()
        resolve({ confirm, cancel: !confirm })
      }
      // back answers "cancel" where there is a cancel button; a modal without one stays
      const overlay = overlays.open(() => {
        if (!showCancel) return false
        closeDialog()
        answer(false)
        return true
      })
      showDialog({
        title: opts.title || '',
        message: opts.content,
        showCancelButton: showCancel,
        confirmButtonText: opts.confirmText || '确定',
        cancelButtonText: opts.cancelText || '取消',
        closeOnClickOverlay: false,
        closeOnPopstate: false,
      }).then(
        () => answer(true),
        () => answer(false),
      )
    })
  }

  return {
    toast(opts: ToastOptions) {
      // a newer message replaces the one on screen; the loading indicator is left alone
      message?.close()
      const options = {
        message: opts.title,
        forbidClick: !!opts.mask,
        duration: opts.duration ?? DEFAULT_DURATION,
        // beside a loading indicator a message moves down, so neither hides the other
        position: loading ? ('bottom' as const) : ('middle' as const),
        onClose: () => {
          if (message === handle) message = null
        },
      }
      const handle = opts.icon === 'success' ? showSuccessToast(options) : showToast({ ...options, type: 'text' })
      message = handle
    },

    modal(opts) {
      const run = modals.then(() => showModal(opts))
      modals = run.catch(() => undefined)
      return run
    },

    showLoading(opts) {
      if (loading) {
        // the indicator is one for the whole app: a second call only updates its text
        loading.message = opts.title ?? ''
        return
      }
      const handle = showLoadingToast({
        message: opts.title ?? '',
        forbidClick: opts.mask,
        duration: 0,
        loadingType: 'spinner',
        onClose: () => {
          if (loading === handle) loading = null
        },
      })
      loading = handle
    },

    hideLoading() {
      const handle = loading
      loading = null
      handle?.close()
    },
  }
}
