// Escape is a popup's cancel, for every popup of the app at once: the modal's cancel button, a
// picker's "取消", an action sheet's cancel or close, a popup's own close button (marked
// `data-popup-cancel`), else the overlay that closes it when tapped. A popup with none of these
// (the privacy consent, a forced update) stays open. The control is clicked as a tap would, so the
// popup closes through its own code; focus then goes back to its opener (app/focusKeeper).

const CANCEL = [
  '[data-popup-cancel]',
  '.van-dialog__cancel',
  '.van-picker__cancel',
  '.van-action-sheet__cancel',
  '.van-action-sheet__close',
  '.van-popup__close-icon',
].join(',')

function shown(el: Element): boolean {
  return typeof (el as HTMLElement).checkVisibility === 'function' ? (el as HTMLElement).checkVisibility() : el.getClientRects().length > 0
}

/** The popup drawn on top: the last open dialog in the document (toasts are no popups). */
export function topPopup(doc: Document): HTMLElement | null {
  const open = [...doc.querySelectorAll<HTMLElement>('[role="dialog"], [role="alertdialog"]')].filter(
    (d) => !d.classList.contains('van-toast') && shown(d),
  )
  return open[open.length - 1] ?? null
}

/** What Escape presses on this popup, or null where it has no cancel. */
export function cancelOf(popup: HTMLElement): HTMLElement | null {
  const own = [...popup.querySelectorAll<HTMLElement>(CANCEL)].find((c) => shown(c) && !(c as HTMLButtonElement).disabled)
  if (own) return own
  // the kit draws a popup's overlay just before it; one that closes on a tap has the button role
  const overlay = popup.previousElementSibling
  return overlay instanceof HTMLElement && overlay.matches('.van-overlay[role="button"]') && shown(overlay) ? overlay : null
}

export function cancelOnEscape(doc: Document | undefined = globalThis.document): () => void {
  if (!doc) return () => undefined
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || e.defaultPrevented || e.isComposing) return
    const popup = topPopup(doc!)
    if (!popup) return
    e.preventDefault()
    // taken before the popup sees it: the kit's modal cancels on its own Escape too, and two
    // cancels would answer the next modal in the queue
    e.stopPropagation()
    cancelOf(popup)?.click()
  }
  doc.addEventListener('keydown', onKey, true)
  return () => doc.removeEventListener('keydown', onKey, true)
}
