import { allowMultipleToast, closeDialog, showDialog, showLoadingToast, showSuccessToast, showToast } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import type { ModalOptions, ModalResult, ToastOptions, Ui } from '../types'
import type { Overlays } from './history'
import { changesOf, matchesIn, type Changes } from '../mutations'

type ToastHandle = ReturnType<typeof showToast>

const DEFAULT_DURATION = 1500

/**
 * The one polite live region of the app: every toast is read out from here. Vant's toast is a
 * popup (role "dialog", a Tab stop, no name): it is drawn for the eye only and hidden from the
 * accessibility tree, so a message is announced once, as a status, without taking focus.
 */
export function createAnnouncer(doc: Document = document): { say(text: string): number; clear(said: number): void; region: HTMLElement } {
  // one region per document, whoever asks for it
  let region = doc.querySelector<HTMLElement>('[data-q-announcer]')
  if (!region) {
    region = doc.createElement('div')
    region.setAttribute('role', 'status')
    region.setAttribute('aria-live', 'polite')
    region.setAttribute('aria-atomic', 'true')
    region.className = 'q-visually-hidden'
    region.setAttribute('data-q-announcer', '')
    doc.body.appendChild(region)
  }
  const live = region
  let pending: ReturnType<typeof setTimeout> | undefined
  let last = 0
  return {
    region: live,
    say(text) {
      // emptied first and filled a moment later: the same message twice in a row is read twice
      live.textContent = ''
      clearTimeout(pending)
      pending = setTimeout(() => {
        live.textContent = text
      }, 50)
      return ++last
    },
    // a message whose toast has left is no longer there to be found by a screen reader's cursor;
    // a newer message is left alone
    clear(said) {
      if (said !== last) return
      clearTimeout(pending)
      live.textContent = ''
    },
  }
}

/** Toasts are drawn for the eye only (see createAnnouncer): no dialog role, no Tab stop. */
function quietToasts(changes: Changes): void {
  for (const el of matchesIn(changes, '.van-toast[role], .van-toast[tabindex]', true)) {
    el.removeAttribute('role')
    el.removeAttribute('tabindex')
    el.setAttribute('aria-hidden', 'true')
  }
}

let dialogSerial = 0

/**
 * Vant's dialog puts its title or message *text* into `aria-labelledby`, which names nothing.
 * Point it at the title element (or the message when there is no title) and describe it by
 * the message.
 */
export function nameDialog(dialog: HTMLElement): void {
  const title = dialog.querySelector<HTMLElement>('.van-dialog__header')
  const message = dialog.querySelector<HTMLElement>('.van-dialog__message')
  const serial = ++dialogSerial
  if (message && !message.id) message.id = `q-dialog-message-${serial}`
  if (title && !title.id) title.id = `q-dialog-title-${serial}`
  const label = title?.textContent?.trim() ? title : message
  if (label) dialog.setAttribute('aria-labelledby', label.id)
  else dialog.removeAttribute('aria-labelledby')
  if (message && label !== message) dialog.setAttribute('aria-describedby', message.id)
  else dialog.removeAttribute('aria-describedby')
  dialog.setAttribute('aria-modal', 'true')
}

export function createWebUi(overlays: Overlays): Ui {
  // separate toast instances, so that closing one never takes another with it
  allowMultipleToast(true)
  let loading: ToastHandle | null = null
  let message: ToastHandle | null = null
  // Vant has one dialog: a second modal waits for the first to be answered
  let modals: Promise<unknown> = Promise.resolve()
  const announcer = createAnnouncer()
  // Vant renders its toasts and its dialog into containers of their own under <body>
  // (looking only at what changed, and at the dialog a change is inside)
  new MutationObserver((records) => {
    const changes = changesOf(records)
    quietToasts(changes)
    for (const dialog of matchesIn(changes, '.van-dialog[role="dialog"]', true)) {
      if (!document.getElementById(dialog.getAttribute('aria-labelledby') ?? '')) nameDialog(dialog)
    }
  }).observe(document.body, { childList: true, subtree: true, characterData: true })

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
        confirmButtonColor: opts.danger ? 'var(--q-danger)' : undefined,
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
          announcer.clear(said)
        },
      }
      const handle = opts.icon === 'success' ? showSuccessToast(options) : showToast({ ...options, type: 'text' })
      message = handle
      const said = announcer.say(opts.title)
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
