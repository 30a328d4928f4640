// Keeps keyboard focus where the merchant can see it, for every page and popup at once:
// - a dialog (any visible [role=dialog], the UI library's popups and modal included) takes focus
//   when it opens, keeps Tab inside while it is open, and gives focus back when it closes;
// - focus that is lost because its element went away (a card that left the list, a popup that
//   closed, a page that was covered or closed) goes back to the last element focused on the
//   page now shown, or to that page's heading, never to <body>.
// It works on the DOM only, so the pages need no code of their own for it.

import { changesOf, matchesIn } from '../platform/mutations'

export interface FocusKeeperOptions {
  /** The element of the page on top (focus is remembered per page). */
  currentPage(): HTMLElement | null
  /** Where focus goes on a page when nothing remembered is left: its heading, else its main area. */
  pageTarget(page: HTMLElement): HTMLElement | null
}

export interface FocusKeeper {
  /** Re-examines open dialogs and lost focus now (otherwise done after each DOM change). */
  check(): void
  stop(): void
}

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',')

/** Drawn: neither it nor an ancestor is display:none (a v-show'n page or popup). */
export function isShown(el: Element): boolean {
  if (!el.isConnected) return false
  if ((el as HTMLElement).closest('[aria-hidden="true"], [inert]')) return false
  if (typeof (el as HTMLElement).checkVisibility === 'function') return (el as HTMLElement).checkVisibility()
  return el.getClientRects().length > 0
}

export function tabStops(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.tabIndex >= 0 && isShown(el))
}

function focusOn(el: HTMLElement): void {
  if (el.tabIndex < 0 && !el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1')
  el.focus({ preventScroll: false })
}

const DIALOG = '[role="dialog"], [role="alertdialog"]'

export function installFocusKeeper(opts: FocusKeeperOptions, doc: Document = document): FocusKeeper {
  /** Open dialogs, oldest first, each with the element that had focus when it opened. */
  let stack: Array<{ dialog: HTMLElement; opener: Element | null }> = []
  /** The last element focused on each page outside any dialog. */
  const lastOnPage = new WeakMap<HTMLElement, HTMLElement>()
  let lastFocused: HTMLElement | null = null
  let scheduled = false
  /** Every dialog seen in the document, shown or not: few, so checking each of them is cheap. */
  const dialogs = new Set<HTMLElement>(doc.querySelectorAll<HTMLElement>(DIALOG))

  function openDialogs(): HTMLElement[] {
    const open: HTMLElement[] = []
    for (const d of dialogs) {
      if (!d.isConnected || !d.matches(DIALOG)) dialogs.delete(d)
      else if (isShown(d)) open.push(d)
    }
    return open
  }

  const topDialog = () => stack[stack.length - 1]?.dialog ?? null

  function onFocusIn(e: FocusEvent): void {
    const el = e.target as HTMLElement
    const top = topDialog()
    if (top && !top.contains(el) && isShown(top)) {
      // focus wandered out of an open dialog (a click or script behind it): bring it back
      const stops = tabStops(top)
      focusOn(stops[0] ?? top)
      return
    }
    lastFocused = el
    if (!el.closest(DIALOG)) {
      const page = opts.currentPage()
      if (page && page.contains(el)) lastOnPage.set(page, el)
    }
  }

  function onKeyDown(e: KeyboardEvent): void {
    if (e.key !== 'Tab') return
    const top = topDialog()
    if (!top || !isShown(top)) return
    const stops = tabStops(top)
    if (stops.length === 0) {
      e.preventDefault()
      focusOn(top)
      return
    }
    const first = stops[0]
    const last = stops[stops.length - 1]
    const active = doc.activeElement
    if (e.shiftKey && (active === first || active === top)) {
      e.preventDefault()
      focusOn(last)
    } else if (!e.shiftKey && active === last) {
      e.preventDefault()
      focusOn(first)
    }
  }

  function usable(el: Element | null | undefined): el is HTMLElement {
    if (!el || !isShown(el)) return false
    const top = topDialog()
    return !top || top.contains(el)
  }

  function lost(): boolean {
    const active = doc.activeElement
    if (!active || active === doc.body || active === doc.documentElement) {
      // a tap on an empty spot also leaves focus on <body>: only a focused element that went away counts
      return !!lastFocused && !isShown(lastFocused)
    }
    return !isShown(active)
  }

  function check(): void {
    scheduled = false
    const open = openDialogs()
    const closed = stack.filter((s) => !open.includes(s.dialog))
    stack = stack.filter((s) => open.includes(s.dialog))
    for (const dialog of open) {
      if (stack.some((s) => s.dialog === dialog)) continue
      const active = doc.activeElement
      stack.push({ dialog, opener: active && active !== doc.body ? active : lastFocused })
      if (!dialog.contains(active)) focusOn(tabStops(dialog)[0] ?? dialog)
    }
    if (!lost()) return
    // the dialog that just closed hands focus back to its opener; else the page's own memory
    const opener = closed.map((c) => c.opener).reverse().find(usable)
    if (opener) return focusOn(opener)
    const top = topDialog()
    if (top) return focusOn(tabStops(top)[0] ?? top)
    const page = opts.currentPage()
    if (!page) return
    const remembered = lastOnPage.get(page)
    if (usable(remembered)) return focusOn(remembered)
    const target = opts.pageTarget(page)
    if (target) focusOn(target)
  }

  // after the DOM settles: a page that moves focus itself (the next order card) goes first
  // a dialog is found where it is added, or where an ancestor's visibility or its own role changes
  const observer = new MutationObserver((records) => {
    for (const d of matchesIn(changesOf(records), DIALOG)) dialogs.add(d)
    if (scheduled) return
    scheduled = true
    setTimeout(check, 0)
  })
  observer.observe(doc.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class', 'hidden', 'role'] })
  doc.addEventListener('focusin', onFocusIn)
  doc.addEventListener('keydown', onKeyDown, true)

  return {
    check,
    stop() {
      observer.disconnect()
      doc.removeEventListener('focusin', onFocusIn)
      doc.removeEventListener('keydown', onKeyDown, true)
    },
  }
}
