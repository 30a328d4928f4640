// The phone's text size doubled (WCAG 1.4.4 and 1.4.10 at 320 px): every text's computed size and
// line height twice what the app asks for, as a phone's text-size setting scales every text
// whatever unit the page wrote it in; then what no longer fits is reported — text clipped by its
// box, texts drawn over each other, text spilling out of its button, anything past the edge.
import type { Page } from '@playwright/test'
import { findOverflow } from './overflow'

/** Doubles every text on the page as it is now; the returned call puts the page back. */
export async function doubleText(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(() => {
    const els = [document.documentElement, ...document.body.querySelectorAll<HTMLElement>('*')]
    const sizes = els.map((el) => {
      const s = getComputedStyle(el)
      return { font: parseFloat(s.fontSize), line: s.lineHeight.endsWith('px') ? parseFloat(s.lineHeight) : null }
    })
    const saved: Array<[HTMLElement, string, string, string, string]> = []
    els.forEach((el, i) => {
      const { font, line } = sizes[i]!
      const st = el.style
      saved.push([el, st.getPropertyValue('font-size'), st.getPropertyPriority('font-size'), st.getPropertyValue('line-height'), st.getPropertyPriority('line-height')])
      st.setProperty('font-size', `${font * 2}px`, 'important')
      if (line !== null) st.setProperty('line-height', `${line * 2}px`, 'important')
    })
    ;(window as unknown as { __zoomed: typeof saved }).__zoomed = saved
  })
  // the pages that measure their fixed bars (ResizeObserver) lay out again before the look
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)))))
  await page.evaluate(() => Promise.allSettled(document.getAnimations().map((a) => a.finished)).then(() => undefined))
  return async () => {
    await page.evaluate(() => {
      const w = window as unknown as { __zoomed?: Array<[HTMLElement, string, string, string, string]> }
      for (const [el, font, fontPri, line, linePri] of w.__zoomed ?? []) {
        if (font) el.style.setProperty('font-size', font, fontPri)
        else el.style.removeProperty('font-size')
        if (line) el.style.setProperty('line-height', line, linePri)
        else el.style.removeProperty('line-height')
      }
      delete w.__zoomed
    })
  }
}

/** What does not fit: clipped or overlapping text, text out of its button, boxes past the edge. */
export async function zoomFaults(page: Page): Promise<string[]> {
  const overflow = await findOverflow(page)
  const own = await page.evaluate(() => {
    const SLACK = 2
    const vw = document.documentElement.clientWidth
    const vh = document.documentElement.clientHeight
    const out: string[] = []
    type Rect = { left: number; top: number; right: number; bottom: number }
    // r: the text's own box; v: what of it its clipping and scrolling ancestors let be seen
    type Box = { el: Element; text: string; r: DOMRect; v: Rect }
    const visible = (el: Element, r: DOMRect): Rect | null => {
      const v = { left: r.left, top: r.top, right: r.right, bottom: r.bottom }
      // from the text's own element: a name that ends in "…" is cut by its own box
      for (let a: Element | null = el; a; a = a.parentElement) {
        const s = getComputedStyle(a)
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue
        const c = a.getBoundingClientRect()
        if (s.overflowX !== 'visible') {
          v.left = Math.max(v.left, c.left)
          v.right = Math.min(v.right, c.right)
        }
        if (s.overflowY !== 'visible') {
          v.top = Math.max(v.top, c.top)
          v.bottom = Math.min(v.bottom, c.bottom)
        }
      }
      return v.right - v.left > 1 && v.bottom - v.top > 1 ? v : null
    }
    const boxes: Box[] = []
    const hiddenText = (el: Element) => {
      for (let a: Element | null = el; a; a = a.parentElement) {
        const s = getComputedStyle(a)
        if (s.clip !== 'auto' || s.clipPath !== 'none') return true
        const r = a.getBoundingClientRect()
        if (r.width <= 1 || r.height <= 1) return true
      }
      return false
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement
      const text = n.textContent?.trim()
      if (!el || !text || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) || hiddenText(el)) continue
      const range = document.createRange()
      range.selectNodeContents(n)
      for (const r of range.getClientRects()) {
        if (r.width < 1 || r.height < 1 || r.bottom <= 0 || r.top >= vh) continue
        const v = visible(el, r)
        if (v) boxes.push({ el, text: text.slice(0, 16), r, v })
      }
    }
    const name = (el: Element) => `${el.tagName.toLowerCase()}${typeof el.className === 'string' && el.className ? '.' + el.className.trim().split(/\s+/)[0] : ''}`
    const seen = new Set<string>()
    const report = (line: string) => {
      if (!seen.has(line)) out.push(line)
      seen.add(line)
    }
    for (const b of boxes) {
      // a text ending in "…" on purpose (a long value) is cut as designed
      const ends = (a: Element) => {
        const s = getComputedStyle(a)
        return s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none'
      }
      for (let a: Element | null = b.el; a && a !== document.body; a = a.parentElement) {
        const s = getComputedStyle(a)
        const clipsX = s.overflowX === 'hidden' || s.overflowX === 'clip'
        const clipsY = s.overflowY === 'hidden' || s.overflowY === 'clip'
        // what a scroll container holds is reached by scrolling
        if (/auto|scroll/.test(s.overflowX + s.overflowY)) break
        if (!clipsX && !clipsY) continue
        // the notice bar's line scrolls through its window on purpose
        if (ends(a) || ends(b.el) || a.matches('.van-notice-bar__wrap')) break
        const r = a.getBoundingClientRect()
        const cutX = clipsX && (b.r.left < r.left - SLACK || b.r.right > r.right + SLACK)
        const cutY = clipsY && (b.r.top < r.top - SLACK || b.r.bottom > r.bottom + SLACK)
        if (cutX || cutY) report(`"${b.text}" clipped by ${name(a)}`)
        break
      }
      const button = b.el.closest('button, [role="button"], [role="tab"]')
      if (button && !hiddenText(button)) {
        const r = button.getBoundingClientRect()
        const s = getComputedStyle(button)
        if (s.overflow === 'visible' && (b.v.left < r.left - SLACK || b.v.right > r.right + SLACK || b.v.top < r.top - SLACK || b.v.bottom > r.bottom + SLACK)) {
          report(`"${b.text}" spills out of its ${name(button)}`)
        }
      }
    }
    // texts are compared within one layer: the popup on top when one is open, else the page and
    // each fixed bar apart (a list scrolled under a fixed bar is not drawn over it)
    const dialogs = [...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')].filter(
      (d) => !d.classList.contains('van-toast') && (d as HTMLElement).checkVisibility(),
    )
    const top = dialogs[dialogs.length - 1]
    const layer = (el: Element): Element | null => {
      for (let a: Element | null = el; a; a = a.parentElement) {
        const p = getComputedStyle(a).position
        if (p === 'fixed' || p === 'sticky') return a
      }
      return null
    }
    const shown = boxes.filter((b) => (top ? top.contains(b.el) : true) && b.v.left < vw && b.v.right > 0)
    const layers = new Map(shown.map((b) => [b.el, layer(b.el)]))
    for (let i = 0; i < shown.length; i++) {
      for (let j = i + 1; j < shown.length; j++) {
        const a = shown[i]!
        const c = shown[j]!
        if (a.el === c.el || layers.get(a.el) !== layers.get(c.el)) continue
        const w = Math.min(a.v.right, c.v.right) - Math.max(a.v.left, c.v.left)
        const h = Math.min(a.v.bottom, c.v.bottom) - Math.max(a.v.top, c.v.top)
        if (w > SLACK && h > SLACK) report(`"${a.text}" and "${c.text}" drawn over each other`)
      }
    }
    return out
  })
  return [...overflow.wide.map((w) => `past the edge: ${w}`), ...overflow.scroll.map((s) => `scrolls sideways: ${s}`), ...own]
}
