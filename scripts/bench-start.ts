// Start-up benchmark: how much slower and heavier the app's cold start to its entry page is than
// a baseline that draws the same first view with Vue and the same Vant components and no app
// logic (its own source in scripts/bench-baseline/). Both are built here, served compressed by
// the development backend, and opened in turn in headless Chromium with 4x CPU throttling; the
// figures are medians of BENCH_RUNS cold starts each.
//
//   npm run bench:start            (BENCH_RUNS=7, CHROMIUM_PATH=/usr/bin/chromium)
import { mkdirSync, rmSync } from 'node:fs'
import { join, relative } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser } from '@playwright/test'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { buildApp, freePort, makeTempDir, ROOT, startBackend, type Backend } from '../e2e/support/serve'
import { CHROMIUM_ARGS, CHROMIUM_PATH, PHONE } from '../e2e/support/phone'

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 7)
const CPU_SLOWDOWN = 4
const TARGET_RATIO = 1.2
/** How far the baseline's layout-object count may be from the app's. */
const LAYOUT_TOLERANCE = 0.1
/** A text the entry page draws in its body; the baseline draws the same. */
const DRAWN_TEXT = '店铺及商品提示'

// ------------------------------------------------------------------ the baseline

/** The baseline's own source: the same first view, drawn by Vue and Vant alone. */
const BASELINE_SRC = join(ROOT, 'scripts/bench-baseline')

async function buildBaseline(outDir: string): Promise<void> {
  await build({
    root: BASELINE_SRC,
    configFile: false,
    logLevel: 'warn',
    mode: 'production',
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [BASELINE_SRC] })],
    build: { outDir, emptyOutDir: true, target: 'es2020', sourcemap: false, modulePreload: { polyfill: false } },
  })
}

// ------------------------------------------------------------------ measuring

interface Run {
  /** ms from navigation start until the text is on screen (the frame after it appeared). */
  drawnMs: number
  /** JavaScript loaded for it: gzip -9 of the script bodies, and what crossed the wire. */
  gzipBytes: number
  wireBytes: number
  scripts: number
  /** Stylesheets loaded for it (they block the first paint): gzip -9 and on the wire. */
  cssGzipBytes: number
  cssWireBytes: number
  stylesheets: number
  /** Each script and stylesheet: its path and gzip size. */
  files: Array<{ path: string; gzip: number }>
  /** Layout objects once the network is idle: how much is drawn. */
  layoutObjects: number
}

/**
 * Runs in the page: notes when the first frame showing the text has been painted. Each frame
 * checks (in its animation callback, where that frame's layout is due anyway) whether the text
 * is laid out and visible; once it is, a message posted from there runs after that frame's
 * paint, and its time is the figure. Plain JavaScript text, since the TypeScript loader would
 * wrap a function with helpers the page lacks.
 */
function drawnProbe(text: string): string {
  return `(() => {
  const text = ${JSON.stringify(text)};
  const visible = () => {
    if (!document.body) return false;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (!n.nodeValue || !n.nodeValue.includes(text)) continue;
      const el = n.parentElement;
      if (!el) continue;
      const r = el.getBoundingClientRect();
      if (r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden') return true;
    }
    return false;
  };
  const painted = new MessageChannel();
  painted.port1.onmessage = () => { window.__drawnAt = performance.now(); };
  const frame = () => {
    if (visible()) painted.port2.postMessage(0);
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`
}

async function coldStart(browser: Browser, url: string): Promise<Run> {
  // the first view is measured, not the installable app's worker filling its cache after it
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' })
  await context.addInitScript({ content: drawnProbe(DRAWN_TEXT) })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Performance.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

  const loaded = new Map<string, { url: string; kind: 'js' | 'css'; wire: number }>()
  cdp.on('Network.responseReceived', (e) => {
    if (e.type === 'Script' || e.type === 'Stylesheet') loaded.set(e.requestId, { url: e.response.url, kind: e.type === 'Script' ? 'js' : 'css', wire: 0 })
  })
  cdp.on('Network.loadingFinished', (e) => {
    const s = loaded.get(e.requestId)
    if (s) s.wire = e.encodedDataLength
  })

  await page.goto(url, { waitUntil: 'load' })
  await page.waitForFunction(() => (window as unknown as { __drawnAt?: number }).__drawnAt !== undefined, null, { timeout: 60_000 })
  const drawnMs = await page.evaluate(() => (window as unknown as { __drawnAt: number }).__drawnAt)
  // late chunks of the entry page count too: let the network settle
  await page.waitForLoadState('networkidle')
  const metrics = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> }
  const layoutObjects = metrics.metrics.find((m) => m.name === 'LayoutObjects')?.value ?? 0

  const totals = { js: { gzip: 0, wire: 0, count: 0 }, css: { gzip: 0, wire: 0, count: 0 } }
  const files: Run['files'] = []
  for (const [requestId, s] of loaded) {
    const body = (await cdp.send('Network.getResponseBody', { requestId })) as { body: string; base64Encoded: boolean }
    const bytes = Buffer.from(body.body, body.base64Encoded ? 'base64' : 'utf8')
    const gzip = gzipSync(bytes, { level: 9 }).length
    totals[s.kind].gzip += gzip
    totals[s.kind].wire += s.wire
    totals[s.kind].count++
    files.push({ path: new URL(s.url).pathname, gzip })
  }
  await context.close()
  return {
    drawnMs,
    gzipBytes: totals.js.gzip,
    wireBytes: totals.js.wire,
    scripts: totals.js.count,
    cssGzipBytes: totals.css.gzip,
    cssWireBytes: totals.css.wire,
    stylesheets: totals.css.count,
    files,
    layoutObjects,
  }
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`

// ------------------------------------------------------------------ main

async function main(): Promise<void> {
  const dir = makeTempDir('quova-bench-')
  const servers: Backend[] = []
  let browser: Browser | undefined
  let done = false
  try {
    const appPort = await freePort()
    const appUrl = `http://127.0.0.1:${appPort}/`
    console.log(`building the app and the baseline in ${dir} …`)
    await buildApp(join(dir, 'app-dist'), appUrl, join(dir, 'build.log'))
    await buildBaseline(join(dir, 'baseline-dist'))

    const serve = async (name: string, port: number, staticDir: string) => {
      mkdirSync(join(dir, `${name}-uploads`), { recursive: true })
      const b = await startBackend({
        port,
        dbPath: join(dir, `${name}.sqlite`),
        uploadDir: join(dir, `${name}-uploads`),
        staticDir,
        logFile: join(dir, `${name}-server.log`),
      })
      servers.push(b)
      return b
    }
    const app = await serve('app', appPort, join(dir, 'app-dist'))
    const base = await serve('baseline', await freePort(), join(dir, 'baseline-dist'))

    browser = await chromium.launch({ executablePath: CHROMIUM_PATH, args: CHROMIUM_ARGS, headless: true })
    // one warm-up of each, not counted: the first launch of the browser pays for itself
    await coldStart(browser, base.baseUrl)
    await coldStart(browser, app.baseUrl)

    const appRuns: Run[] = []
    const baseRuns: Run[] = []
    for (let i = 0; i < RUNS; i++) {
      // interleaved, so that a busy moment of the machine falls on both alike
      baseRuns.push(await coldStart(browser, base.baseUrl))
      appRuns.push(await coldStart(browser, app.baseUrl))
    }

    const sum = (runs: Run[]) => ({
      ms: median(runs.map((r) => r.drawnMs)),
      gzip: median(runs.map((r) => r.gzipBytes)),
      wire: median(runs.map((r) => r.wireBytes)),
      scripts: median(runs.map((r) => r.scripts)),
      css: median(runs.map((r) => r.cssGzipBytes)),
      cssWire: median(runs.map((r) => r.cssWireBytes)),
      sheets: median(runs.map((r) => r.stylesheets)),
      total: median(runs.map((r) => r.gzipBytes + r.cssGzipBytes)),
      layout: median(runs.map((r) => r.layoutObjects)),
    })
    const a = sum(appRuns)
    const b = sum(baseRuns)
    // each app run against the baseline run just before it: a busy moment of the machine falls on
    // both of a pair, so the median of these ratios is the verdict, and their range shows the noise
    const runRatios = appRuns.map((r, i) => r.drawnMs / baseRuns[i].drawnMs)
    const timeRatio = median(runRatios)
    // what the first view fetches before and while it draws: its scripts and its stylesheets
    const bytesRatio = a.total / b.total

    console.log('')
    console.log(`cold start to "${DRAWN_TEXT}" drawn, ${CPU_SLOWDOWN}x CPU slowdown, median of ${RUNS} runs`)
    console.log('baseline: the same first view from scripts/bench-baseline/ (Vue and Vant alone)')
    console.log('')
    console.log('             drawn (ms)   JS gzip -9   JS on the wire   scripts   CSS gzip -9   CSS on the wire   sheets   JS+CSS gzip   layout objects')
    const row = (name: string, s: ReturnType<typeof sum>) =>
      console.log(
        `${name.padEnd(12)} ${s.ms.toFixed(0).padStart(10)}   ${kb(s.gzip).padStart(10)}   ${kb(s.wire).padStart(14)}   ${String(s.scripts).padStart(7)}   ${kb(s.css).padStart(11)}   ${kb(s.cssWire).padStart(15)}   ${String(s.sheets).padStart(6)}   ${kb(s.total).padStart(11)}   ${String(s.layout).padStart(14)}`,
      )
    row('app', a)
    row('baseline', b)
    console.log('')
    console.log(`time ratio  app/baseline: ${timeRatio.toFixed(2)}  (median of the ${RUNS} pairs' ratios; target at most ${TARGET_RATIO}) ${timeRatio <= TARGET_RATIO ? 'within target' : 'ABOVE TARGET'}`)
    console.log(`  per pair: ${runRatios.map((r) => r.toFixed(2)).join(' ')} (range ${Math.min(...runRatios).toFixed(2)}–${Math.max(...runRatios).toFixed(2)}); ratio of the medians ${(a.ms / b.ms).toFixed(2)}`)
    console.log(`bytes ratio app/baseline: ${bytesRatio.toFixed(2)}  (JS and CSS, gzip -9; target at most ${TARGET_RATIO}) ${bytesRatio <= TARGET_RATIO ? 'within target' : 'ABOVE TARGET'}`)
    console.log(`  JS alone ${(a.gzip / b.gzip).toFixed(2)}, CSS alone ${(a.css / b.css).toFixed(2)}`)
    const layoutGap = Math.abs(a.layout - b.layout) / a.layout
    // a baseline that draws much more or less than the app measures something else
    if (layoutGap > LAYOUT_TOLERANCE) {
      console.log(`WARNING: the baseline's layout differs from the app's by ${(layoutGap * 100).toFixed(0)}% (more than ${LAYOUT_TOLERANCE * 100}%): update scripts/bench-baseline/`)
    }
    console.log(`app files: ${appRuns[0].files.map((f) => `${f.path} ${kb(f.gzip)}`).join(', ')}`)
    console.log(`baseline files: ${baseRuns[0].files.map((f) => `${f.path} ${kb(f.gzip)}`).join(', ')}`)
    console.log(`runs (ms) app: ${appRuns.map((r) => r.drawnMs.toFixed(0)).join(' ')}; baseline: ${baseRuns.map((r) => r.drawnMs.toFixed(0)).join(' ')}`)
    done = true
  } finally {
    await browser?.close()
    for (const s of servers) await s.stop()
    if (done && !process.env.BENCH_KEEP) rmSync(dir, { recursive: true, force: true })
    else console.log(`work files and logs kept in ${relative(process.cwd(), dir) || dir}`)
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e)
  process.exit(1)
})
