// What the UI kit's widgets lack for assistive technology and the keyboard, added once for the
// whole app as they appear in the DOM:
// - a popup (role "dialog") without a name is named by its title: a picker's title, an action
//   sheet's header, or its first heading; a popup with none of these needs `aria-label`;
// - an overlay that closes its popup when tapped is named "关闭" and left out of the Tab order
//   (focus stays inside the popup, whose own buttons close it);
// - an icon (the kit's icon font draws private-use characters) is hidden: it would otherwise
//   enter the name of the row or button it sits in ("\ue6fd 设备管理");
// - a picker column is one Tab stop, a listbox of options moved with the arrow keys (the kit
//   makes every option a button and a Tab stop: 136 in the date picker).

import { changesOf, matchesIn, type Changes } from '../platform/mutations'

let serial = 0
function idOf(el: Element, prefix: string): string {
  if (!el.id) el.id = `${prefix}-${++serial}`
  return el.id
}

function hasName(el: Element, doc: Document): boolean {
  if (el.getAttribute('aria-label')?.trim()) return true
  const ids = el.getAttribute('aria-labelledby')?.trim()
  return !!ids && ids.split(/\s+/).every((id) => !!doc.getElementById(id)?.textContent?.trim())
}

const TITLE = '.van-picker__title, .van-action-sheet__header, h1, h2, h3, h4, [data-dialog-title]'

/** Names an unnamed dialog after its title; true when it has a name afterwards. */
export function nameDialog(dialog: HTMLElement, doc: Document = document): boolean {
  if (hasName(dialog, doc)) return true
  const title = [...dialog.querySelectorAll(TITLE)].find((t) => t.textContent?.trim())
  if (!title) {
    dialog.removeAttribute('aria-labelledby')
    return false
  }
  dialog.setAttribute('aria-labelledby', idOf(title, 'q-dialog-title'))
  return true
}

const OPTION = '.van-picker-column__item'

function options(column: HTMLElement): HTMLElement[] {
  return [...column.querySelectorAll<HTMLElement>(OPTION)]
}

/** Options are listbox options, out of the Tab order; the selected one is the active descendant. */
function syncColumn(column: HTMLElement, list: HTMLElement): void {
  let selected: HTMLElement | undefined
  for (const li of options(column)) {
    if (li.getAttribute('role') !== 'option') li.setAttribute('role', 'option')
    if (li.getAttribute('tabindex') !== '-1') li.setAttribute('tabindex', '-1')
    const on = li.classList.contains('van-picker-column__item--selected')
    if (li.getAttribute('aria-selected') !== String(on)) li.setAttribute('aria-selected', String(on))
    if (li.classList.contains('van-picker-column__item--disabled')) li.setAttribute('aria-disabled', 'true')
    if (on) selected = li
  }
  const active = selected ? idOf(selected, 'q-option') : null
  if (active && list.getAttribute('aria-activedescendant') !== active) list.setAttribute('aria-activedescendant', active)
}

function onColumnKey(e: KeyboardEvent): void {
  const list = e.currentTarget as HTMLElement
  const all = options(list).filter((li) => !li.classList.contains('van-picker-column__item--disabled'))
  if (!all.length) return
  const at = all.findIndex((li) => li.classList.contains('van-picker-column__item--selected'))
  const step: Record<string, number> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1, PageDown: 5, PageUp: -5 }
  let to: number
  if (e.key === 'Home') to = 0
  else if (e.key === 'End') to = all.length - 1
  else if (e.key in step) to = Math.min(all.length - 1, Math.max(0, (at < 0 ? 0 : at) + step[e.key]!))
  else return
  e.preventDefault()
  // the kit's own tap on an option: it scrolls the wheel and reports the change
  if (to !== at) all[to]!.click()
}

function enhanceColumn(column: HTMLElement): void {
  const list = column.querySelector<HTMLElement>('.van-picker-column__wrapper') ?? column
  if (!list.dataset.qListbox) {
    list.dataset.qListbox = '1'
    list.setAttribute('role', 'listbox')
    list.setAttribute('tabindex', '0')
    list.addEventListener('keydown', onColumnKey)
    const picker = column.closest('.van-picker')
    const title = picker?.querySelector('.van-picker__title')?.textContent?.trim()
    const columns = picker ? [...picker.querySelectorAll('.van-picker-column')] : [column]
    const label = columns.length > 1 ? `${title ?? '选择'} ${columns.indexOf(column) + 1}/${columns.length}` : (title ?? '选择')
    if (!list.hasAttribute('aria-label')) list.setAttribute('aria-label', label)
  }
  syncColumn(column, list)
}

const DIALOG = '[role="dialog"]'
const OVERLAY = '.van-overlay[role="button"]:not([aria-label])'
const COLUMN = '.van-picker-column'
const ICON = '.van-icon:not([aria-hidden]):not([role]):not([aria-label])'

/** Enhances what changed, and the dialog and picker column each change is inside. */
function enhance(changes: Changes, doc: Document): void {
  for (const dialog of matchesIn(changes, DIALOG, true)) {
    if (!dialog.classList.contains('van-toast')) nameDialog(dialog, doc)
  }
  for (const overlay of matchesIn(changes, OVERLAY)) {
    overlay.setAttribute('aria-label', '关闭')
    overlay.setAttribute('tabindex', '-1')
  }
  // icons are decoration; one given a role and a name of its own (a check's "正常") is content and stays
  for (const icon of matchesIn(changes, ICON)) icon.setAttribute('aria-hidden', 'true')
  for (const column of matchesIn(changes, COLUMN, true)) enhanceColumn(column)
}

export function enhanceKit(root: Element, doc: Document = document): void {
  enhance({ added: [root], touched: [] }, doc)
}

/** Keeps the kit's widgets enhanced as they are drawn and redrawn, looking only at what changed. */
export function installKitAccess(doc: Document = document): () => void {
  const observer = new MutationObserver((records) => enhance(changesOf(records), doc))
  observer.observe(doc.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] })
  enhanceKit(doc.body, doc)
  return () => observer.disconnect()
}
