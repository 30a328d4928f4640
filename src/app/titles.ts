/** The app's name: the end of every page's browser title, and the name the phone shows. */
export const APP_TITLE = 'Quova到店商家版'

/**
 * The browser title of a page: its own name (its level-1 heading) then the app's. Built from the
 * constant, never from the title already shown, so that opening page after page does not pile up
 * the names of the pages below.
 */
export function pageTitle(heading: string | null | undefined): string {
  const own = heading?.replace(/\s+/g, ' ').trim()
  return own && own !== APP_TITLE ? `${own} - ${APP_TITLE}` : APP_TITLE
}

/** A heading's name as assistive technology reads it: its label, else its text outside aria-hidden parts. */
export function headingName(h: Element): string {
  const label = h.getAttribute('aria-label')?.trim()
  if (label) return label
  let text = ''
  const walk = (n: Node): void => {
    if (n.nodeType === 3) text += n.textContent ?? ''
    else if (n.nodeType === 1 && (n as Element).getAttribute('aria-hidden') !== 'true') n.childNodes.forEach(walk)
  }
  walk(h)
  return text.trim()
}
