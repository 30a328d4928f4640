// What a merchant who cannot see the screen, or uses only a keyboard, meets on one state, beyond
// what axe reports: the page's title and heading, a way off the page by Tab, icon-font glyphs in
// names, Escape on a popup, and the contrast of every visible text against what is painted under it.
import type { CDPSession, Page } from '@playwright/test'
import { PNG } from 'pngjs'

export const APP_TITLE = 'Quova到店商家版'
/** The brand the order tab, the catalogue and the search show in their bar: no page's own name. */
const BAR_BRAND = 'Quova商户移动端'
const PRIVATE_USE = /[\uE000-\uF8FF]/u

interface AxNode {
  nodeId: string
  parentId?: string
  ignored: boolean
  role?: { value: string }
  name?: { value: string }
  properties?: Array<{ name: string; value: { value: unknown } }>
}

const sessions = new WeakMap<Page, CDPSession>()
async function cdp(page: Page): Promise<CDPSession> {
  let s = sessions.get(page)
  if (!s) {
    s = await page.context().newCDPSession(page)
    sessions.set(page, s)
  }
  return s
}

/** The accessibility tree as Chromium gives it to a screen reader (hidden pages are ignored nodes). */
async function axTree(page: Page): Promise<AxNode[]> {
  const { nodes } = (await (await cdp(page)).send('Accessibility.getFullAXTree')) as { nodes: AxNode[] }
  return nodes.filter((n) => !n.ignored)
}

/**
 * Title, heading and names: `document.title` is the page's one level-1 heading + " - " + the app's
 * name; no accessible name carries an icon font's private-use character.
 */
export async function nameFaults(page: Page): Promise<string[]> {
  const faults: string[] = []
  const nodes = await axTree(page)
  const byId = new Map(nodes.map((n) => [n.nodeId, n]))
  const within = (n: AxNode, roles: string[]): boolean => {
    for (let p = n.parentId ? byId.get(n.parentId) : undefined; p; p = p.parentId ? byId.get(p.parentId) : undefined) {
      if (roles.includes(p.role?.value ?? '')) return true
    }
    return false
  }
  const inDialog = (n: AxNode) => within(n, ['dialog', 'alertdialog'])
  for (const n of nodes) {
    const name = n.name?.value ?? ''
    // a text leaf is reported through the named element it sits in, or once as read text
    // an image's children are not read: it is read by its own name
    if (n.role?.value === 'InlineTextBox' || within(n, ['image', 'img'])) continue
    if (PRIVATE_USE.test(name)) faults.push(`icon glyph in the name of a ${n.role?.value}: ${JSON.stringify(name)}`)
  }
  const mains = nodes.filter((n) => n.role?.value === 'main').length
  if (mains !== 1) faults.push(`${mains} main landmarks`)
  // an alert is read out whenever it is drawn: the notice bar on every visit of the dashboard
  for (const n of nodes.filter((n) => n.role?.value === 'alert')) faults.push(`an alert: ${JSON.stringify((n.name?.value ?? '').slice(0, 30))}`)
  const status = await page.evaluate(() => ({
    said: [...document.querySelectorAll('[role="status"]')].map((r) => r.textContent?.trim() ?? '').filter(Boolean),
    toasts: [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((t) => t.checkVisibility()).length,
  }))
  // with no toast on screen, the status region holds nothing left over for the reading cursor
  if (!status.toasts && status.said.length) faults.push(`the status region still says ${JSON.stringify(status.said)}`)
  const headings = nodes
    .filter((n) => n.role?.value === 'heading' && n.properties?.some((p) => p.name === 'level' && p.value.value === 1) && !inDialog(n))
    .map((n) => (n.name?.value ?? '').trim())
  if (headings.length !== 1) faults.push(`${headings.length} level-1 headings: ${JSON.stringify(headings)}`)
  const own = headings[0] ?? ''
  if (!own || own === BAR_BRAND || own === APP_TITLE) faults.push(`the level-1 heading does not name the page: ${JSON.stringify(own)}`)
  const title = await page.title()
  if (title !== `${own} - ${APP_TITLE}`) faults.push(`document.title ${JSON.stringify(title)} for the heading ${JSON.stringify(own)}`)
  return faults
}

/** The popup on top (a dialog, picker, action sheet or modal; toasts are not), by its name. */
export async function openPopup(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const shown = [...document.querySelectorAll<HTMLElement>('[role="dialog"], [role="alertdialog"]')].filter(
      (d) => !d.classList.contains('van-toast') && d.checkVisibility(),
    )
    const top = shown[shown.length - 1]
    if (!top) return null
    const ids = top.getAttribute('aria-labelledby')?.split(/\s+/) ?? []
    const byIds = ids.map((id) => document.getElementById(id)?.textContent?.trim() ?? '').join(' ').trim()
    return top.getAttribute('aria-label') || byIds || '(unnamed)'
  })
}

interface Focused {
  name: string
  /** Inside a popup (one that is still fading out, after Escape). */
  inPopup: boolean
  back: boolean
  tab: boolean
  body: boolean
}

async function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    const body = !el || el === document.body || el === document.documentElement
    return {
      name: (el?.getAttribute('aria-label') || el?.textContent || '').trim(),
      inPopup: !!el?.closest('[role="dialog"], [role="alertdialog"]'),
      back: !body && el!.tagName === 'BUTTON' && el!.getAttribute('aria-label') === '返回',
      // a tab of the app's tab bar (tabs within a page lead nowhere else)
      tab: !body && el!.getAttribute('role') === 'tab' && !!el!.closest('.tabar'),
      body,
    }
  })
}

/**
 * A page is left by keyboard: from the top of the document, Tab (or Shift+Tab, towards the tab
 * bar at the foot) reaches the navigation bar's "返回" or a tab within a few stops.
 */
export async function wayOutFault(page: Page, max = 25): Promise<string | null> {
  for (const key of ['Tab', 'Shift+Tab']) {
    await page.evaluate(() => {
      ;(document.activeElement as HTMLElement | null)?.blur()
      window.getSelection()?.removeAllRanges()
    })
    const names: string[] = []
    for (let i = 0; i < max; i++) {
      await page.keyboard.press(key)
      const f = await focused(page)
      if (f.back || f.tab) return null
      names.push(f.body ? '<body>' : f.name.slice(0, 12))
    }
    if (key === 'Shift+Tab') return `neither "返回" nor a tab within ${max} stops either way (${names.join(' → ')})`
  }
  return null
}

/**
 * Escape cancels the popup on top and hands focus back to the element that opened it; a click on
 * that element opens the same popup again, so the walk goes on as before. `stays`: a popup with
 * no cancel (the privacy consent) must still be open after Escape.
 */
export async function escapeFault(page: Page, stays: boolean): Promise<string | null> {
  const name = await openPopup(page)
  if (!name) return null
  await page.keyboard.press('Escape')
  if (stays) {
    await page.waitForTimeout(300)
    return (await openPopup(page)) === name ? null : `"${name}" closed on Escape, though it has no cancel`
  }
  const deadline = Date.now() + 2000
  while ((await openPopup(page)) === name) {
    if (Date.now() > deadline) return `"${name}" stays open on Escape`
    await page.waitForTimeout(50)
  }
  // focus comes back once the popup has faded out
  let f = await focused(page)
  for (const until = Date.now() + 2000; (f.body || f.inPopup) && Date.now() < until; f = await focused(page)) await page.waitForTimeout(50)
  if (f.body) return `after Escape on "${name}" focus is on <body>`
  if (f.inPopup) return `after Escape on "${name}" focus stays in the closed popup`
  await page.locator(':focus').click()
  const again = Date.now() + 3000
  while ((await openPopup(page)) !== name) {
    if (Date.now() > again) return `after Escape on "${name}" focus is on "${f.name}", which does not open it again`
    await page.waitForTimeout(50)
  }
  await page.evaluate(() => Promise.allSettled(document.getAnimations().map((a) => a.finished)).then(() => undefined))
  return null
}

interface TextBox {
  text: string
  /** rgba of the text with the opacity of its ancestors folded into alpha */
  color: [number, number, number, number]
  large: boolean
  rects: Array<{ x: number; y: number; w: number; h: number }>
}

/** Every visible text on screen, not covered by something drawn above it: text nodes and field values. */
async function visibleTexts(page: Page): Promise<TextBox[]> {
  return page.evaluate(() => {
    const parse = (c: string): [number, number, number, number] => {
      const m = c.match(/rgba?\(([^)]+)\)/)
      if (!m) return [0, 0, 0, 0]
      const p = m[1]!.split(/[\s,/]+/).filter(Boolean).map(Number)
      return [p[0]!, p[1]!, p[2]!, p[3] ?? 1]
    }
    const opacity = (el: Element): number => {
      let o = 1
      for (let a: Element | null = el; a; a = a.parentElement) o *= Number(getComputedStyle(a).opacity)
      return o
    }
    const vw = document.documentElement.clientWidth
    const vh = document.documentElement.clientHeight
    const out: TextBox[] = []
    // the text is on top at its centre and near its four corners (a text half under a fixed bar is left out)
    const uncovered = (el: Element, r: DOMRect): boolean =>
      [
        [0.5, 0.5],
        [0.15, 0.2],
        [0.85, 0.2],
        [0.15, 0.8],
        [0.85, 0.8],
      ].every(([fx, fy]) => {
        const x = r.left + r.width * fx!
        const y = r.top + r.height * fy!
        if (x < 0 || y < 0 || x >= vw || y >= vh) return false
        const hit = document.elementFromPoint(x, y)
        return !!hit && (el.contains(hit) || hit.contains(el))
      })
    const add = (el: Element, text: string, rects: DOMRect[], style: CSSStyleDeclaration) => {
      if (el.closest('[disabled], [aria-disabled="true"], .van-picker-column__item--disabled')) return
      const shown = rects.filter((r) => r.width >= 2 && r.height >= 2 && r.bottom > 0 && r.top < vh && r.right > 0 && r.left < vw && uncovered(el, r))
      if (!shown.length) return
      const size = parseFloat(style.fontSize)
      const bold = Number(style.fontWeight) >= 700
      const color = parse(style.color)
      color[3] *= opacity(el)
      out.push({
        text: text.trim().slice(0, 30),
        color,
        large: size >= 24 || (bold && size >= 18.66),
        rects: shown.map((r) => ({ x: Math.max(0, r.left), y: Math.max(0, r.top), w: Math.min(vw, r.right) - Math.max(0, r.left), h: Math.min(vh, r.bottom) - Math.max(0, r.top) })),
      })
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement
      if (!el || !n.textContent?.trim() || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
      const range = document.createRange()
      range.selectNodeContents(n)
      add(el, n.textContent, [...range.getClientRects()], getComputedStyle(el))
    }
    for (const f of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input:not([type="hidden"]), textarea')) {
      if (!f.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
      const r = f.getBoundingClientRect()
      if (f.value) add(f, f.value, [r], getComputedStyle(f))
      else if (f.placeholder) add(f, f.placeholder, [r], getComputedStyle(f, '::placeholder'))
    }
    return out
  })
}

function luminance([r, g, b]: number[]): number {
  const lin = (c: number) => {
    const s = c / 255
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!)
}

export function contrast(a: number[], b: number[]): number {
  const [l1, l2] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (l1! + 0.05) / (l2! + 0.05)
}

/**
 * Contrast of every visible text against the pixels painted under it: the texts are made
 * transparent for one screenshot, which then shows only their background (gradients, pictures,
 * overlays); each text's colour, blended over each pixel of its box, must reach 4.5:1 (3:1 when
 * large) on nine tenths of the box.
 */
export async function contrastFaults(page: Page): Promise<string[]> {
  const texts = await visibleTexts(page)
  if (!texts.length) return []
  const hide = await page.addStyleTag({
    // the focus ring is drawn over the focused field's box: leave it out of the background
    content:
      '*, *::placeholder { color: transparent !important; -webkit-text-fill-color: transparent !important; text-shadow: none !important; caret-color: transparent !important; } ' +
      ':not(#q-none):focus, :not(#q-none):focus-visible { outline: none !important; }',
  })
  const shot = await page.screenshot({ animations: 'disabled', caret: 'hide' })
  await hide.evaluate((el) => (el as Element).remove())
  const png = PNG.sync.read(shot)
  const scale = png.width / (page.viewportSize()?.width ?? png.width)
  const faults: string[] = []
  for (const t of texts) {
    const need = t.large ? 3 : 4.5
    const ratios: number[] = []
    for (const r of t.rects) {
      const step = Math.max(1, Math.floor(Math.min(r.w, r.h) * scale / 6))
      for (let y = Math.floor(r.y * scale); y < Math.min(png.height, (r.y + r.h) * scale); y += step) {
        for (let x = Math.floor(r.x * scale); x < Math.min(png.width, (r.x + r.w) * scale); x += step) {
          const i = (y * png.width + x) * 4
          const bg = [png.data[i]!, png.data[i + 1]!, png.data[i + 2]!]
          const a = t.color[3]
          const fg = [0, 1, 2].map((k) => t.color[k]! * a + bg[k]! * (1 - a))
          ratios.push(contrast(fg, bg))
        }
      }
    }
    if (!ratios.length) continue
    ratios.sort((x, y) => x - y)
    const low = ratios[Math.floor(ratios.length * 0.1)]!
    if (low < need) faults.push(`"${t.text}" ${low.toFixed(2)}:1 (needs ${need}:1), rgba(${t.color.map((c) => +c.toFixed(2)).join(',')})`)
  }
  return faults
}
