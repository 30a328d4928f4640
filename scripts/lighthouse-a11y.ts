// Lighthouse accessibility figures for the signed-out home, the dashboard, the order tab, the
// catalogue and the user centre, against the built app on a fresh development backend.
//
// Lighthouse is not a dependency of the app: it runs from its own folder (Node 20 needs 12.x),
// LIGHTHOUSE_DIR, with its bundled puppeteer-core driving Debian's Chromium. The signed-out home
// is a plain Lighthouse navigation (fresh storage: the privacy popup is up). The signed-in pages
// need a session: the script signs in through the backend, writes the stored session into the
// page's localStorage (as the app itself would), and audits the dashboard by a navigation that
// keeps storage (`disableStorageReset`); the order tab, catalogue and user centre are reached by
// taps inside the app (its pages have no addresses of their own) and audited as snapshots.
//
//   LIGHTHOUSE_DIR=~/lighthouse node --import tsx scripts/lighthouse-a11y.ts
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { CHROMIUM_ARGS, CHROMIUM_PATH } from '../e2e/support/phone'
import { buildApp, freePort, makeTempDir, startBackend } from '../e2e/support/serve'
import { othersPaths } from '../src/common/endpoints'

const DIR = process.env.LIGHTHOUSE_DIR
if (!DIR || !existsSync(join(DIR, 'node_modules/lighthouse'))) {
  console.error('set LIGHTHOUSE_DIR to a folder with lighthouse 12 installed (node_modules/lighthouse)')
  process.exit(2)
}
const MOBILE = '13800000001'
const PASSWORD = process.env.DEMO_PASSWORD || 'quova2026'
const OUT = process.env.LIGHTHOUSE_OUT || 'test-results/lighthouse'

const load = (name: string) => import(pathToFileURL(join(DIR, 'node_modules', name, name === 'lighthouse' ? 'core/index.js' : 'lib/esm/puppeteer/puppeteer-core.js')).href)

interface Row {
  page: string
  score: number
  /** Binary audits that applied to the page, and those of them that failed. */
  applied: number
  failing: string[]
}

async function main(): Promise<void> {
  const { startFlow } = await load('lighthouse')
  const puppeteer = (await load('puppeteer-core')).default
  const tmp = makeTempDir('quova-lighthouse-')
  mkdirSync(join(tmp, 'uploads'))
  mkdirSync(OUT, { recursive: true })
  const port = await freePort()
  const base = `http://127.0.0.1:${port}/`
  await buildApp(join(tmp, 'dist'), base, join(tmp, 'build.log'))
  const backend = await startBackend({ port, dbPath: join(tmp, 'db.sqlite'), uploadDir: join(tmp, 'uploads'), staticDir: join(tmp, 'dist'), logFile: join(tmp, 'server.log') })
  const browser = await puppeteer.launch({ executablePath: CHROMIUM_PATH, headless: true, args: [...CHROMIUM_ARGS, '--no-sandbox', '--lang=zh-CN'] })
  const rows: Row[] = []
  try {
    const page = await browser.newPage()
    const flow = await startFlow(page, {
      config: { extends: 'lighthouse:default', settings: { onlyCategories: ['accessibility'], formFactor: 'mobile', locale: 'zh' } },
    })
    const keep = { config: { extends: 'lighthouse:default', settings: { onlyCategories: ['accessibility'], disableStorageReset: true } } }

    await flow.navigate(base, { name: 'signed-out home' })

    const res = await fetch(base + othersPaths.pwdLogin, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: base.slice(0, -1) },
      body: JSON.stringify({ mobile: MOBILE, pwd: PASSWORD }),
    })
    const signIn = (await res.json()) as { code: number; data: unknown }
    if (Number(signIn.code) !== 200) throw new Error(`sign-in refused: ${JSON.stringify(signIn)}`)
    const stored = { userInfo: signIn.data, is: 1, isAgreePrivacy: true, __runtime_privacy: true, isPush: true, devicesNum: 1 }
    await page.evaluate((keys: Record<string, unknown>) => {
      localStorage.clear()
      for (const [k, v] of Object.entries(keys)) localStorage.setItem(k, JSON.stringify(v))
    }, stored)
    await flow.navigate(base, { name: 'dashboard', ...keep })
    await page.waitForSelector('[data-test="store-name"]')

    const tap = async (selector: string, route: string) => {
      await page.waitForSelector(selector, { visible: true })
      await page.click(selector)
      await page.waitForSelector(`section.app-page[data-route="${route}"]`, { visible: true })
      await new Promise((r) => setTimeout(r, 800))
    }
    await tap('section.app-page:not([style*="none"]) .tabar [data-slot="3"]', 'pages/order/order')
    await page.waitForSelector('[data-test="order-card"]', { visible: true })
    await flow.snapshot({ name: 'order tab' })
    await tap('section.app-page:not([style*="none"]) .tabar [data-slot="0"]', 'pages/index/index')
    await tap('[data-test="tile-on-sale"]', 'pages/onSale/onSale')
    await page.waitForSelector('[data-test="item"]', { visible: true })
    await flow.snapshot({ name: 'catalogue' })
    await page.goBack()
    await tap('section.app-page:not([style*="none"]) .tabar [data-slot="4"]', 'pages/user/user')
    await flow.snapshot({ name: 'user centre' })

    const result = await flow.createFlowResult()
    for (const step of result.steps) {
      const lhr = step.lhr
      const binary = Object.values(lhr.audits as Record<string, { id: string; score: number | null; scoreDisplayMode: string }>).filter(
        (a) => a.scoreDisplayMode === 'binary',
      )
      const failing = binary.filter((a) => a.score === 0).map((a) => a.id)
      rows.push({ page: step.name, score: lhr.categories.accessibility.score, applied: binary.length, failing })
    }
    writeFileSync(join(OUT, 'accessibility-flow.html'), await flow.generateReport())
    writeFileSync(join(OUT, 'accessibility-flow.json'), JSON.stringify(result))
  } finally {
    await browser.close()
    await backend.stop()
    rmSync(tmp, { recursive: true, force: true })
  }
  for (const r of rows) {
    console.log(`${r.page.padEnd(16)} ${r.score.toFixed(2)}  (${r.applied} audits applied)${r.failing.length ? `  failing: ${r.failing.join(', ')}` : ''}`)
  }
  console.log(`report: ${join(OUT, 'accessibility-flow.html')}`)
}

main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
