// Order-list benchmark: what appending page k of the order tab costs, for k = 1, 10 and 50, as
// ratios to page 10. The app is built here and served by the development backend on a fresh
// database, where the goods shop gets enough waiting orders for more than 50 pages; the order tab
// is opened in headless Chromium with 4x CPU throttling and read page by page. For each measured
// page: the scripting time (the page's ScriptDuration) and the DOM nodes it added, from the moment
// the merchant reaches the end of the list until the new cards are drawn. Page 1 is the first page
// drawn into the empty list of a tab; pages 2 and on are appended by reaching the end. In a run each
// measured page is the median of several samples (page 1 drawn five times; pages 6–15 for page 10,
// 41–50 for page 50), since a single append costs a few ms that a busy machine can double. Page 50
// is judged against page 10 (page 1 is drawn into an empty list, another piece of work). Each run's
// ratios are taken within that run; the verdict is given only when every run's ratio lies on the
// same side of the target, so that one busy moment of the machine cannot flip it. After page 50 it also
// prints the list's DOM nodes and the JavaScript heap in use (after a garbage collection).
//
// BENCH_PROFILE=FILE writes a CPU profile of the first counted run's page-50 window (pages 41–50)
// to FILE (open it in the browser's DevTools, Performance panel): what an append still spends on.
//
//   npm run bench:list            (BENCH_RUNS=9, CHROMIUM_PATH=/usr/bin/chromium)
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test'
import { buildApp, freePort, makeTempDir, startBackend, type Backend } from '../e2e/support/serve'
import { CHROMIUM_ARGS, CHROMIUM_PATH, PHONE } from '../e2e/support/phone'
import { orderPaths, othersPaths, shopPaths } from '../src/common/endpoints'
import { median, post, range, verdict, type Session } from './bench-support'

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 9)
const CPU_SLOWDOWN = 4
const TARGET_RATIO = 1.5
/** The page an append is judged against. */
const BASE_PAGE = 10
const PAGES = [1, 10, 50] as const
/** Page 1 is drawn this many times into the empty tab in each run. */
const FIRST_SAMPLES = 5
/** The pages whose appending stands for page 10 and page 50. */
const WINDOWS: Record<number, [number, number]> = { 10: [6, 15], 50: [41, 50] }
const LIMIT = 10
const GOODS_SHOP = '13800000002'
const PASSWORD = process.env.DEMO_PASSWORD || 'quova2026'
/** Waiting orders the goods shop holds once the bench has added its own (the seed has 35). */
const WANTED = 50 * LIMIT + 25

interface Cost {
  scriptMs: number
  nodes: number
}

interface Run {
  costs: Map<number, Cost>
  /** After the last page: DOM nodes of the document and of the list, and the heap in use. */
  documentNodes: number
  listNodes: number
  heapBytes: number
}

async function prepare(base: string): Promise<Record<string, unknown>> {
  const session = await post<Session>(base, othersPaths.pwdLogin, { mobile: GOODS_SHOP, pwd: PASSWORD })
  const first = await post<{ total: number }>(base, orderPaths.orderList, { page: 1, limit: LIMIT, status: 10, is_today: 1 }, session)
  for (let i = first.total; i < WANTED; i++) await post(base, 'dev/orders', { mobile: GOODS_SHOP })
  // open, so that the home page asks nothing on the way to the order tab
  await post(base, shopPaths.store_status, { store_status: 10 }, session)
  // the goods shop's accepted orders confirmed, so that its "待确认" tab starts empty
  for (;;) {
    const accepted = await post<{ list: Array<{ id: number }> }>(base, orderPaths.orderList, { page: 1, limit: 50, status: 20, is_today: 2 }, session)
    if (!accepted.list.length) break
    for (const o of accepted.list) await post(base, orderPaths.provideMeal, { order_id: o.id }, session)
  }
  return session
}

async function metrics(cdp: CDPSession): Promise<Cost> {
  const { metrics: list } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> }
  const get = (n: string) => list.find((m) => m.name === n)?.value ?? 0
  return { scriptMs: get('ScriptDuration') * 1000, nodes: get('Nodes') }
}

const cards = (page: Page) => page.locator('section.app-page[data-route="pages/order/order"] [data-test="order-card"]')

/**
 * Waits until `count` rows are drawn and two frames have passed. It watches the list's row count
 * (one attribute) with a mutation observer: polling every frame would add script time of its own
 * to the measured page, and more of it the longer the reply takes. Plain JavaScript text (run over
 * the DevTools protocol, which the app's Content-Security-Policy does not govern): tsx would wrap
 * a named function with a helper the page lacks.
 */
async function drawn(page: Page, count: number): Promise<void> {
  await page.evaluate(`new Promise((done, fail) => {
  const timer = setTimeout(() => fail(new Error('${count} rows not drawn within 60 s')), 60000);
  const frames = () => requestAnimationFrame(() => requestAnimationFrame(() => { clearTimeout(timer); done(); }));
  const start = () => {
    const list = document.querySelector('section.app-page[data-route="pages/order/order"] [data-test="order-list"]');
    // the order page is still loading: look again next frame (only before anything is measured)
    if (!list) return requestAnimationFrame(start);
    const enough = () => Number(list.getAttribute('data-rows')) >= ${count};
    if (enough()) return frames();
    const watch = new MutationObserver(() => { if (enough()) { watch.disconnect(); frames(); } });
    watch.observe(list, { attributes: true, attributeFilter: ['data-rows'] });
  };
  start();
})`)
}

/** Taps a tab of the order page from inside the page, as reaching the end is done: the same cost of asking. */
// the tab's title, not its whole text: a tab carries its count beside the title
const tapTab = (name: string) =>
  `[...document.querySelectorAll('section.app-page[data-route="pages/order/order"] .order__tabs [role="tab"]')].find((t) => t.querySelector('.order__tab-title').textContent.trim() === ${JSON.stringify(name)}).click()`

/**
 * Scrolls away from the end and back to it, as a thumb does. Plain JavaScript text: tsx would wrap
 * a named function with a helper the page lacks.
 */
const REACH_END = `(async () => {
  const el = document.querySelector('section.app-page[data-route="pages/order/order"] .app-page-body');
  el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400);
  await new Promise((r) => requestAnimationFrame(r));
  el.scrollTop = el.scrollHeight;
})()`

async function reachEnd(page: Page): Promise<void> {
  await page.evaluate(REACH_END)
}

async function run(browser: Browser, base: string, session: Record<string, unknown>, profileTo?: string): Promise<Run> {
  const context = await browser.newContext({ ...PHONE, baseURL: base, serviceWorkers: 'block' })
  // signed in, the privacy agreement and the push question answered, a printer known
  await context.addInitScript((s) => {
    if (localStorage.getItem('userInfo')) return
    localStorage.setItem('userInfo', JSON.stringify(s))
    localStorage.setItem('isAgreePrivacy', 'true')
    localStorage.setItem('__runtime_privacy', 'true')
    localStorage.setItem('isPush', 'true')
    localStorage.setItem('devicesNum', '1')
    localStorage.setItem('is', '1')
  }, session)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  await page.goto('/')
  await page.locator('nav.tabar').getByRole('tab', { name: '订单', exact: true }).click({ timeout: 15_000 })
  await drawn(page, LIMIT)
  // from the empty "待确认" tab back to "待接单": page 1 drawn into an empty list
  await page.evaluate(tapTab('待确认'))
  await page.waitForFunction(() => !document.querySelector('section.app-page[data-route="pages/order/order"] [data-test="order-card"]'))
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

  // each measured page is the median of several samples, which keeps a busy moment of the machine
  // out of it: page 1 drawn FIRST_SAMPLES times into the empty tab, pages 10 and 50 the pages of
  // their window (the work per page is the same along the list: that is what is measured)
  const samples = new Map<number, Cost[]>()
  const note = (k: number, before: Cost, after: Cost) =>
    samples.set(k, [...(samples.get(k) ?? []), { scriptMs: after.scriptMs - before.scriptMs, nodes: after.nodes - before.nodes }])
  const empty = () => page.waitForFunction(() => !document.querySelector('section.app-page[data-route="pages/order/order"] [data-test="order-card"]'))
  for (let i = 0; i < FIRST_SAMPLES; i++) {
    if (i > 0) {
      await page.evaluate(tapTab('待确认'))
      await empty()
    }
    const before = await metrics(cdp)
    await page.evaluate(tapTab('待接单'))
    await drawn(page, LIMIT)
    note(1, before, await metrics(cdp))
  }
  const last = Math.max(...PAGES)
  const [profileFrom, profileUntil] = WINDOWS[last]!
  for (let k = 2; k <= last; k++) {
    if (profileTo && k === profileFrom) {
      await cdp.send('Profiler.enable')
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
      await cdp.send('Profiler.start')
    }
    const before = await metrics(cdp)
    await reachEnd(page)
    await drawn(page, k * LIMIT)
    const measured = PAGES.find((p) => p !== 1 && k >= WINDOWS[p][0] && k <= WINDOWS[p][1])
    if (measured) note(measured, before, await metrics(cdp))
    if (profileTo && k === profileUntil) {
      const { profile } = (await cdp.send('Profiler.stop')) as { profile: unknown }
      writeFileSync(profileTo, JSON.stringify(profile))
    }
  }
  const costs = new Map<number, Cost>(
    PAGES.map((k) => [k, { scriptMs: median(samples.get(k)!.map((c) => c.scriptMs)), nodes: median(samples.get(k)!.map((c) => c.nodes)) }]),
  )
  const shown = await cards(page).count()
  if (shown < Math.max(...PAGES) * LIMIT) throw new Error(`only ${shown} cards drawn`)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await cdp.send('HeapProfiler.collectGarbage')
  const end = await metrics(cdp)
  const { metrics: list } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> }
  const heapBytes = list.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0
  const listNodes = await page.evaluate(() => {
    const el = document.querySelector('section.app-page[data-route="pages/order/order"] [data-test="order-list"]')
    if (!el) return 0
    let n = 0
    const walker = document.createTreeWalker(el)
    while (walker.nextNode()) n++
    return n + 1
  })
  await context.close()
  return { costs, documentNodes: end.nodes, listNodes, heapBytes }
}

async function main(): Promise<void> {
  const dir = makeTempDir('quova-bench-list-')
  let server: Backend | undefined
  let browser: Browser | undefined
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
    console.log(`seeding ${WANTED} waiting orders …`)
    const session = await prepare(base)

    browser = await chromium.launch({ executablePath: CHROMIUM_PATH, args: CHROMIUM_ARGS, headless: true })
    await run(browser, base, session) // warm-up, not counted
    const runs: Run[] = []
    for (let i = 0; i < RUNS; i++) runs.push(await run(browser, base, session, i === 0 ? process.env.BENCH_PROFILE : undefined))
    if (process.env.BENCH_PROFILE) console.log(`CPU profile of pages ${WINDOWS[50]!.join('–')} written to ${process.env.BENCH_PROFILE}`)

    const at = (k: number) => ({
      scriptMs: median(runs.map((r) => r.costs.get(k)!.scriptMs)),
      nodes: median(runs.map((r) => r.costs.get(k)!.nodes)),
    })
    // ratios within each run: page k against page 10 of the same run. Page 1 is drawn into an
    // empty list (the tab's first view), so it is shown but not the yardstick of an append.
    const ratios = (k: number, of: keyof Cost) => runs.map((r) => (r.costs.get(BASE_PAGE)![of] ? r.costs.get(k)![of] / r.costs.get(BASE_PAGE)![of] : 1))
    console.log('')
    console.log(`appending page k of the order list (${LIMIT} orders a page), ${CPU_SLOWDOWN}x CPU slowdown, ${RUNS} runs`)
    console.log(`ratios: the median over the runs of each run's page k / page ${BASE_PAGE}, with their range`)
    console.log('')
    console.log(`page   scripting (ms)   DOM nodes added   scripting / page ${BASE_PAGE} (range)   nodes / page ${BASE_PAGE} (range)`)
    for (const k of PAGES) {
      const c = at(k)
      const rs = median(ratios(k, 'scriptMs'))
      const rn = median(ratios(k, 'nodes'))
      console.log(
        `${String(k).padStart(4)}   ${c.scriptMs.toFixed(1).padStart(14)}   ${String(Math.round(c.nodes)).padStart(15)}   ${`${rs.toFixed(2)} (${range(ratios(k, 'scriptMs'))})`.padStart(27)}   ${`${rn.toFixed(2)} (${range(ratios(k, 'nodes'))})`.padStart(23)}`,
      )
    }
    console.log('')
    // the verdict holds only when every run's ratio is on the same side of the target
    const last = Math.max(...PAGES)
    for (const of of ['scriptMs', 'nodes'] as const) {
      const values = ratios(last, of)
      console.log(
        `page ${last} / page ${BASE_PAGE}, ${of === 'scriptMs' ? 'scripting' : 'DOM nodes'}: median ${median(values).toFixed(2)}, range ${range(values)} (target at most ${TARGET_RATIO}): ${verdict(values, TARGET_RATIO)}`,
      )
    }
    const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`
    console.log(
      `after ${Math.max(...PAGES)} pages (${Math.max(...PAGES) * LIMIT} cards), median of the runs: ${Math.round(median(runs.map((r) => r.listNodes)))} DOM nodes in the list, ${Math.round(median(runs.map((r) => r.documentNodes)))} in the document; JS heap used ${mb(median(runs.map((r) => r.heapBytes)))} (range ${mb(Math.min(...runs.map((r) => r.heapBytes)))}–${mb(Math.max(...runs.map((r) => r.heapBytes)))})`,
    )
    console.log(`runs, scripting ms of pages ${PAGES.join('/')}: ${runs.map((r) => PAGES.map((k) => r.costs.get(k)!.scriptMs.toFixed(1)).join('/')).join('  ')}`)
    done = true
  } finally {
    await browser?.close()
    await server?.stop()
    if (done && !process.env.BENCH_KEEP) rmSync(dir, { recursive: true, force: true })
    else console.log(`work files and logs kept in ${relative(process.cwd(), dir) || dir}`)
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e)
  process.exit(1)
})
