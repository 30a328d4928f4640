// Lighthouse 12, mobile preset, performance only, on five screens of the production build served
// compressed by the development backend (fresh database): the signed-out home, the dashboard, the
// order tab of the goods shop (35 waiting orders), the catalogue and the user centre. Each screen
// is measured BENCH_RUNS times (3) in a fresh browser context; the medians are printed.
//
// Lighthouse is not a dependency of the app (12.x is the last line that runs on Node 20): install
// it in a folder of its own and name that folder, e.g.
//   (mkdir -p ~/lh && cd ~/lh && npm install lighthouse@12.2.3)
//   LIGHTHOUSE_DIR=~/lh npm run bench:lighthouse
//
// A signed-in screen needs a session: the script signs in through the backend's own sign-in
// endpoint and writes the session record into the page's storage before the app's scripts run,
// as a phone that signed in earlier holds it. The app has no deep links, so a screen other than
// the home is reached the way a merchant reaches it: the app starts on the home, then its tab or
// tile is tapped (a script click, which Lighthouse does not treat as input, so the largest paint
// is still followed). Such a screen's figures are those of a start followed by that step.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { buildApp, freePort, makeTempDir, startBackend, type Backend } from '../e2e/support/serve'
import { CHROMIUM_ARGS, CHROMIUM_PATH } from '../e2e/support/phone'
import { othersPaths } from '../src/common/endpoints'

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 3)
/** BENCH_SCREENS: a comma-separated part of the screens' names, to measure only those. */
const ONLY = (process.env.BENCH_SCREENS ?? '').split(',').map((s) => s.trim()).filter(Boolean)
const PASSWORD = process.env.DEMO_PASSWORD || 'quova2026'
const RESTAURANT = '13800000001'
const GOODS_SHOP = '13800000002'

interface Screen {
  name: string
  /** The shop signed in, or none. */
  mobile?: string
  /** What the merchant taps on the home to reach it (a selector), or nothing for the home. */
  tap?: string
  /** Shown once the screen is drawn. */
  ready: string
}

const SCREENS: Screen[] = [
  { name: 'signed-out home', ready: '[data-route="pages/index/index"] [data-test="store-name"]' },
  { name: 'dashboard', mobile: RESTAURANT, ready: '[data-route="pages/index/index"] [data-test="tile-waiting"]' },
  { name: 'order tab (goods shop)', mobile: GOODS_SHOP, tap: 'nav.tabar [data-slot="3"]', ready: '[data-route="pages/order/order"] [data-test="order-card"]' },
  { name: 'catalogue', mobile: RESTAURANT, tap: '[data-route="pages/index/index"] [data-test="tile-on-sale"]', ready: '[data-route="pages/onSale/onSale"]' },
  { name: 'user centre', mobile: RESTAURANT, tap: 'nav.tabar [data-slot="4"]', ready: '[data-route="pages/user/user"]' },
]

interface Figures {
  score: number
  fcp: number
  lcp: number
  cls: number
  tbt: number
  si: number
  lcpElement: string
}

/** What this script reads of a Lighthouse result. */
interface Lhr {
  categories: { performance: { score: number | null } }
  audits: Record<string, { numericValue?: number; details?: unknown } | undefined>
}
type Navigation = (page: unknown, requestor: string | (() => Promise<void>), options: unknown) => Promise<{ lhr: Lhr } | undefined>

async function post<T>(base: string, path: string, body: unknown): Promise<T> {
  const res = await fetch(new URL(path, base), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  const env = (await res.json()) as { code: number; msg: string; data: T }
  if (env.code !== 200) throw new Error(`${path}: ${env.code} ${env.msg}`)
  return env.data
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

async function main(): Promise<void> {
  const screens = SCREENS.filter((s) => ONLY.length === 0 || ONLY.some((o) => s.name.includes(o)))
  const lhDir = process.env.LIGHTHOUSE_DIR
  if (!lhDir) throw new Error('set LIGHTHOUSE_DIR to a folder where lighthouse@12 is installed (see the top of this script)')
  const from = (p: string) => import(pathToFileURL(resolve(lhDir, 'node_modules', p)).href)
  const { navigation } = (await from('lighthouse/core/index.js')) as { navigation: Navigation }
  // Lighthouse drives the browser through its own puppeteer-core
  const puppeteer = ((await from('puppeteer-core/lib/esm/puppeteer/puppeteer-core.js')) as { default: any }).default

  const dir = makeTempDir('quova-bench-lh-')
  let server: Backend | undefined
  let browser: any
  let done = false
  try {
    const port = await freePort()
    const base = `http://127.0.0.1:${port}/`
    console.log(`building the app in ${dir} …`)
    await buildApp(join(dir, 'dist'), base, join(dir, 'build.log'))
    mkdirSync(join(dir, 'uploads'), { recursive: true })
    server = await startBackend({
      port,
      dbPath: join(dir, 'bench.sqlite'),
      uploadDir: join(dir, 'uploads'),
      staticDir: join(dir, 'dist'),
      logFile: join(dir, 'server.log'),
      env: { DEMO_PASSWORD: PASSWORD },
    })

    browser = await puppeteer.launch({ executablePath: CHROMIUM_PATH, headless: true, args: [...CHROMIUM_ARGS, '--no-sandbox'] })
    const results = new Map<string, Figures[]>()
    for (let round = 0; round < RUNS; round++) {
      for (const screen of screens) {
        // a session of its own each time, as a phone that signed in before
        const session = screen.mobile ? await post<Record<string, unknown>>(base, othersPaths.pwdLogin, { mobile: screen.mobile, pwd: PASSWORD }) : undefined
        const context = await browser.createBrowserContext()
        const page = await context.newPage()
        // the largest paint's element as the browser saw it (Lighthouse's own audit does not
        // resolve it for every screen)
        await page.evaluateOnNewDocument(() => {
          new PerformanceObserver((list) => {
            for (const e of list.getEntries() as Array<PerformanceEntry & { element?: Element | null; url?: string }>) {
              const el = e.element
              const cls = el && typeof el.className === 'string' && el.className ? `.${el.className.split(' ')[0]}` : ''
              const text = el?.textContent?.trim().slice(0, 20) ?? ''
              ;(window as unknown as { __lcp?: string }).__lcp = el ? `<${el.tagName.toLowerCase()}${cls}> ${text}${e.url ? ` ${e.url}` : ''}` : (e.url ?? '')
            }
          }).observe({ type: 'largest-contentful-paint', buffered: true })
        })
        if (session) {
          const stored = { userInfo: session, is: 1, isAgreePrivacy: true, __runtime_privacy: true, isPush: true, devicesNum: 1 }
          await page.evaluateOnNewDocument((keys: Record<string, unknown>) => {
            if (localStorage.getItem('userInfo') !== null) return
            for (const [k, v] of Object.entries(keys)) localStorage.setItem(k, JSON.stringify(v))
          }, stored)
        }
        const open = async () => {
          await page.goto(base)
          if (screen.tap) {
            await page.waitForSelector(screen.tap, { visible: true })
            await page.$eval(screen.tap, (el: HTMLElement) => el.click())
          }
          await page.waitForSelector(screen.ready, { visible: true })
        }
        const run = await navigation(page, screen.tap ? open : base, {
          config: { extends: 'lighthouse:default', settings: { onlyCategories: ['performance'] } },
          flags: { logLevel: 'error', formFactor: 'mobile' },
        })
        if (!screen.tap) await page.waitForSelector(screen.ready, { visible: true })
        const lhr = run?.lhr
        if (!lhr) throw new Error(`no result for ${screen.name}`)
        const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN
        const figures: Figures = {
          score: Math.round((lhr.categories.performance.score ?? 0) * 100),
          fcp: audit('first-contentful-paint'),
          lcp: audit('largest-contentful-paint'),
          cls: audit('cumulative-layout-shift'),
          tbt: audit('total-blocking-time'),
          si: audit('speed-index'),
          lcpElement: String((await page.evaluate(() => (window as unknown as { __lcp?: string }).__lcp)) ?? ''),
        }
        results.set(screen.name, [...(results.get(screen.name) ?? []), figures])
        // the whole report, for the timings of each request (BENCH_KEEP keeps the work folder)
        if (process.env.BENCH_KEEP) writeFileSync(join(dir, `${screen.name.replace(/\W+/g, '-')}-${round + 1}.json`), JSON.stringify(lhr))
        console.log(`  round ${round + 1} ${screen.name}: ${figures.score}, LCP ${(figures.lcp / 1000).toFixed(2)} s, CLS ${figures.cls.toFixed(3)}`)
        await context.close()
      }
    }

    console.log('')
    console.log(`Lighthouse ${RUNS}x per screen, mobile preset (simulated throttling), medians`)
    console.log('')
    console.log('screen                     score   FCP (s)   LCP (s)     CLS   TBT (ms)   SI (s)   scores of the runs')
    for (const screen of screens) {
      const runs = results.get(screen.name) ?? []
      const m = (f: (x: Figures) => number) => median(runs.map(f))
      console.log(
        `${screen.name.padEnd(25)} ${String(m((x) => x.score)).padStart(6)}   ${(m((x) => x.fcp) / 1000).toFixed(2).padStart(7)}   ${(m((x) => x.lcp) / 1000).toFixed(2).padStart(7)}   ${m((x) => x.cls).toFixed(3).padStart(5)}   ${m((x) => x.tbt).toFixed(0).padStart(8)}   ${(m((x) => x.si) / 1000).toFixed(2).padStart(6)}   ${runs.map((x) => x.score).join(' ')}`,
      )
    }
    console.log('')
    for (const screen of screens) console.log(`LCP element, ${screen.name}: ${results.get(screen.name)?.[0]?.lcpElement || '(none reported)'}`)
    done = true
  } finally {
    await browser?.close()
    await server?.stop()
    if (done && !process.env.BENCH_KEEP) rmSync(dir, { recursive: true, force: true })
    else console.log(`work files and logs kept in ${relative(process.cwd(), dir) || dir}`)
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? (e.stack ?? e.message) : e)
  process.exit(1)
})
