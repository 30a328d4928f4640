// What every journey watches in the page besides its own steps: Content-Security-Policy
// violations, uncaught errors, and every toast that appeared (Vant gives each toast its own
// element that comes and goes, so a recorder in the page is the way to count them).
import type { BrowserContext, Page } from '@playwright/test'

export interface SeenToast {
  text: string
  /** Vant's toast kind: text, success, fail, html or loading. */
  kind: string
  at: number
}

export interface Violation {
  directive: string
  blocked: string
  sample: string
  source: string
  line: number
}

declare global {
  interface Window {
    __cspViolations: Violation[]
    __toasts: SeenToast[]
    __e2eReportCsp?: (v: Violation) => void
  }
}

/** Runs in every document before the app's own scripts. */
function recorder(): void {
  window.__cspViolations = []
  window.__toasts = []
  document.addEventListener('securitypolicyviolation', (e) => {
    const v = { directive: e.violatedDirective, blocked: e.blockedURI, sample: e.sample, source: e.sourceFile, line: e.lineNumber }
    window.__cspViolations.push(v)
    // reported out of the page too, so that a violation survives a reload of the document
    window.__e2eReportCsp?.(v)
  })

  const last = new WeakMap<Element, string>()
  let queued = false
  const scan = () => {
    queued = false
    for (const el of Array.from(document.querySelectorAll('.van-toast'))) {
      const shown = (el as HTMLElement).style.display !== 'none' && !el.classList.contains('van-fade-leave-active')
      const text = (el.querySelector('.van-toast__text')?.textContent ?? el.textContent ?? '').trim()
      const kind = ['success', 'fail', 'loading', 'html'].find((k) => el.classList.contains(`van-toast--${k}`)) ?? 'text'
      const key = shown ? `${kind}|${text}` : ''
      if (key !== (last.get(el) ?? '')) {
        last.set(el, key)
        if (key) window.__toasts.push({ text, kind, at: Math.round(performance.now()) })
      }
    }
  }
  new MutationObserver(() => {
    if (!queued) {
      queued = true
      queueMicrotask(scan)
    }
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['style', 'class'] })
}

function describe(v: Violation): string {
  return `${v.directive} blocked ${v.blocked || '(inline)'}${v.sample ? ` "${v.sample}"` : ''} at ${v.source}:${v.line}`
}

/** Faults a page produced outside the journey's own checks. */
export class PageWatch {
  readonly errors: string[] = []
  readonly violations: Violation[] = []
  private readonly pages = new Set<Page>()
  private readonly tolerated: Array<{ match: (v: Violation) => boolean; why: string }> = []

  static async install(context: BrowserContext): Promise<PageWatch> {
    const w = new PageWatch()
    await context.exposeFunction('__e2eReportCsp', (v: Violation) => {
      w.violations.push(v)
    })
    await context.addInitScript(recorder)
    for (const p of context.pages()) w.add(p)
    context.on('page', (p) => w.add(p))
    return w
  }

  private add(page: Page): void {
    if (this.pages.has(page)) return
    this.pages.add(page)
    page.on('pageerror', (err) => this.errors.push(`${err.name}: ${err.message}`))
  }

  /** Lets one journey accept violations it provokes on purpose; say why. */
  tolerate(match: (v: Violation) => boolean, why: string): void {
    this.tolerated.push({ match, why })
  }

  /** Every violation (less the tolerated ones) and uncaught error, as lines; empty when clean. */
  async faults(): Promise<string[]> {
    // a violation is reported asynchronously: give the last ones a moment to arrive
    for (const p of this.pages) if (!p.isClosed()) await p.evaluate(() => new Promise((r) => setTimeout(r, 50))).catch(() => undefined)
    const csp = this.violations.filter((v) => !this.tolerated.some((t) => t.match(v)))
    return [...csp.map((v) => `CSP violation: ${describe(v)}`), ...this.errors.map((l) => `uncaught: ${l}`)]
  }
}
