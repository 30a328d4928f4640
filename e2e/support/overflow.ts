// What does not fit the phone's width: elements whose box reaches past the right (or left) edge
// of the viewport without a clipping container holding them in, and containers that scroll
// sideways. A row of tabs made to scroll sideways (the library's scrollable tabs) is allowed.
import type { Page } from '@playwright/test'

export interface Overflow {
  /** Elements reaching past the viewport: `tag.class "text" [left, right]`. */
  wide: string[]
  /** Containers (or the document) that scroll sideways. */
  scroll: string[]
}

export async function findOverflow(page: Page): Promise<Overflow> {
  return page.evaluate(() => {
    const vw = document.documentElement.clientWidth
    const SLACK = 1
    const SIDEWAYS_OK = '.van-tabs__wrap, .van-tabs__nav, .van-swipe, .van-swipe__track'
    const name = (el: Element) => {
      const cls = typeof el.className === 'string' && el.className ? '.' + el.className.trim().split(/\s+/).slice(0, 2).join('.') : ''
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 24)
      return `${el.tagName.toLowerCase()}${cls}${text ? ` "${text}"` : ''}`
    }
    const shown = (el: Element) => {
      const s = getComputedStyle(el)
      return s.visibility !== 'hidden' && s.display !== 'none' && Number(s.opacity) > 0
    }
    // a clipping ancestor keeps what it holds inside its own box
    const clippedWithin = (el: Element): boolean => {
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const s = getComputedStyle(a)
        if (s.overflowX !== 'visible') {
          const r = a.getBoundingClientRect()
          return r.right <= vw + SLACK && r.left >= -SLACK
        }
      }
      return false
    }
    const wide: Element[] = []
    const scroll: string[] = []
    const root = document.scrollingElement ?? document.documentElement
    if (root.scrollWidth > root.clientWidth + SLACK) scroll.push(`document ${root.scrollWidth} > ${root.clientWidth}`)
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      const r = el.getBoundingClientRect()
      if (r.width === 0 || r.height === 0 || !shown(el)) continue
      const s = getComputedStyle(el)
      if ((s.overflowX === 'auto' || s.overflowX === 'scroll') && el.scrollWidth > el.clientWidth + SLACK && !el.matches(SIDEWAYS_OK)) {
        scroll.push(`${name(el)} ${el.scrollWidth} > ${el.clientWidth}`)
      }
      if ((r.right > vw + SLACK || r.left < -SLACK) && !clippedWithin(el)) {
        wide.push(el)
      }
    }
    // one line per box: an element past the edge drags its children with it; keep the outermost
    const outermost = wide.filter((el) => !wide.some((outer) => outer !== el && outer.contains(el)))
    return {
      wide: outermost.map((el) => {
        const r = el.getBoundingClientRect()
        return `${name(el)} [${Math.round(r.left)}, ${Math.round(r.right)}]`
      }),
      scroll,
    }
  })
}
