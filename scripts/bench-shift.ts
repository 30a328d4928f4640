// Shift benchmark: does the app stay as quick at the end of a day as at its start? A shift is
// compressed into minutes: the restaurant signed in on the order tab, orders arriving in bursts
// through the backend's own order path, each accepted on 待接单 and served on 待出餐 as the merchant
// does, the finished ones listed under 订单管理 › 已完成, a tour of the four tab pages every few
// bursts and an order's detail opened every 20 orders.
//
// At the start, every 50 orders and at the end, with the same screen shown (the order tab's empty
// 待接单), it samples the JavaScript heap after a forced collection, the DOM nodes, the event
// listeners, the live timers and the running alert loops (5 s intervals). It prints each sample,
// the ratios end / start and the slope per 100 orders, and the arrival time (push to card drawn)
// of the first 50 orders against the last 50.
//
// BENCH_HEAP_SNAPSHOTS=DIR also writes a heap snapshot at each sample into DIR (open them in the
// browser's DevTools, Memory panel, to compare retainers) and prints what grew most between the
// first sample after 50 orders and the end, by kind of heap object.
//
//   npm run bench:shift     (BENCH_SHIFT_ORDERS=400)
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { CDPSession, Page } from '@playwright/test'
import { shopPaths } from '../src/common/endpoints'
import { acceptAllWaiting, RESTAURANT, median, phoneContext, post, signIn, startBench } from './bench-support'

const ORDERS = Math.max(50, Number(process.env.BENCH_SHIFT_ORDERS) || 400)
const SAMPLE_EVERY = 50
const DETAIL_EVERY = 20
/** Orders per burst, in turn: a lunchtime of uneven arrivals. */
const BURSTS = [3, 1, 5, 2, 4, 1, 6, 2]
const TOUR_EVERY_BURSTS = 3
const ORDER_ROUTE = 'pages/order/order'
const GIVE_UP_MS = 20_000
/** Longer than the new-order banner stays (8 s). */
const SETTLE_MS = 9000
const GOALS = { heap: 1.1, nodes: 1.1, arrival: 1.1 }

interface Recorded {
  __bench: { plays: number[]; timers: Map<number, { kind: string; ms: number }> }
}

interface Sample {
  orders: number
  heapMB: number
  nodes: number
  listeners: number
  timers: number
  alertLoops: number
  /** The live timers by kind and delay, to see which kind grows. */
  timerKinds: string
}

const onOrderTab = (page: Page) => page.locator(`section.app-page[data-route="${ORDER_ROUTE}"]`)

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> }
  return Object.fromEntries(list.map((m) => [m.name, m.value]))
}

const SNAPSHOTS = process.env.BENCH_HEAP_SNAPSHOTS
const snapshotFile = (orders: number) => join(SNAPSHOTS!, `heap-${String(orders).padStart(4, '0')}.heapsnapshot`)

async function heapSnapshot(cdp: CDPSession): Promise<string> {
  const chunks: string[] = []
  const take = (e: { chunk: string }) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
  return chunks.join('')
}

/**
 * A snapshot's self sizes and counts by kind of object ("closure onClick", "code system / Code", …),
 * and its bytes by type alone (object, closure, code, native, …).
 */
function heapKinds(file: string): { kinds: Map<string, { bytes: number; count: number }>; types: Map<string, number> } {
  const snap = JSON.parse(readFileSync(file, 'utf8')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }
    nodes: number[]
    strings: string[]
  }
  const fields = snap.snapshot.meta.node_fields
  const [type, name, size] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f))
  const types = snap.snapshot.meta.node_types[0]
  const kinds = new Map<string, { bytes: number; count: number }>()
  const byType = new Map<string, number>()
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const t = types[snap.nodes[i + type]!]!
    byType.set(t, (byType.get(t) ?? 0) + snap.nodes[i + size]!)
    // strings and numbers by type alone: their names are their contents
    const n = ['string', 'concatenated string', 'sliced string', 'number', 'hidden'].includes(t) ? '' : ` ${snap.strings[snap.nodes[i + name]!]!.slice(0, 60)}`
    const k = kinds.get(t + n) ?? { bytes: 0, count: 0 }
    k.bytes += snap.nodes[i + size]!
    k.count++
    kinds.set(t + n, k)
  }
  return { kinds, types: byType }
}

function printHeapGrowth(from: number, to: number): void {
  const { kinds: a, types: ta } = heapKinds(snapshotFile(from))
  const { kinds: b, types: tb } = heapKinds(snapshotFile(to))
  // the app's own objects are object, closure, array and string; code is V8 compiling what runs
  // often, native includes what the DevTools protocol session keeps of each network reply
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`
  console.log(`heap by type, ${from} → ${to} orders: ${[...tb].sort((x, y) => y[1] - x[1]).map(([t, n]) => `${t} ${kb(ta.get(t) ?? 0)} → ${kb(n)}`).join(', ')}`)
  const growth = [...b].map(([k, v]) => ({ k, bytes: v.bytes - (a.get(k)?.bytes ?? 0), count: v.count - (a.get(k)?.count ?? 0) }))
  growth.sort((x, y) => y.bytes - x.bytes)
  console.log(`heap growth from ${from} to ${to} orders by kind of object (self sizes; snapshots in ${SNAPSHOTS}):`)
  for (const g of growth.slice(0, 20)) console.log(`  ${(g.bytes / 1024).toFixed(1).padStart(8)} KB  ${String(g.count).padStart(7)} objects  ${g.k}`)
}

async function sample(page: Page, cdp: CDPSession, orders: number): Promise<Sample> {
  await tab(page, '订单')
  await onOrderTab(page).locator('[data-test="tab-0"]').dispatchEvent('click')
  await page.waitForFunction((route) => !document.querySelector(`section.app-page[data-route="${route}"] [data-order-id]`), ORDER_ROUTE, { timeout: GIVE_UP_MS })
  // what a tap leaves for a moment (a toast, the new-order banner's 8 s) is gone before the count
  await page.waitForTimeout(SETTLE_MS)
  // twice: a first collection can leave what a finaliser of the first frees
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const m = await metrics(cdp)
  if (SNAPSHOTS) writeFileSync(snapshotFile(orders), await heapSnapshot(cdp))
  const t = await page.evaluate(() => {
    const timers = [...(window as unknown as Recorded).__bench.timers.values()]
    const byDelay = new Map<string, number>()
    for (const x of timers) byDelay.set(`${x.kind} ${x.ms}`, (byDelay.get(`${x.kind} ${x.ms}`) ?? 0) + 1)
    return {
      timers: timers.length,
      alertLoops: timers.filter((x) => x.kind === 'interval' && x.ms === 5000).length,
      timerKinds: [...byDelay].map(([k, n]) => `${k} ms ×${n}`).join(', '),
    }
  })
  return { orders, heapMB: m.JSHeapUsedSize / 1024 / 1024, nodes: m.Nodes, listeners: m.JSEventListeners, ...t }
}

// taps are dispatched on the control itself: the new-order banner may lie over the top of the
// screen for a few seconds, and the shift is about what the app keeps, not about that banner
const tab = (page: Page, name: string) => page.locator('nav.tabar').getByRole('tab', { name, exact: true }).dispatchEvent('click')

/**
 * Waits until the cards of `ids` are drawn on the order tab, and returns when each first was.
 * Plain JavaScript text: tsx would wrap a named function with a helper the page lacks.
 */
function drawnAt(page: Page, ids: number[]): Promise<number[]> {
  return page.evaluate(`new Promise((done, fail) => {
  const wanted = ${JSON.stringify(ids)};
  const seen = new Map();
  let watch, timer;
  const look = () => {
    const root = document.querySelector('section.app-page[data-route="${ORDER_ROUTE}"]');
    for (const id of wanted) if (!seen.has(id) && root && root.querySelector('[data-order-id="' + id + '"]')) seen.set(id, Date.now());
    if (seen.size !== wanted.length) return;
    watch.disconnect();
    clearTimeout(timer);
    done(wanted.map((id) => seen.get(id)));
  };
  watch = new MutationObserver(look);
  timer = setTimeout(() => { watch.disconnect(); fail(new Error('orders ' + wanted.filter((id) => !seen.has(id)).join(', ') + ' not drawn')); }, ${GIVE_UP_MS});
  watch.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-order-id'] });
  look();
})`) as Promise<number[]>
}

async function handle(page: Page, ids: number[], openDetailOf: number | undefined): Promise<void> {
  const card = (id: number) => onOrderTab(page).locator(`[data-order-id="${id}"]`)
  if (openDetailOf !== undefined) {
    await card(openDetailOf).locator('[data-test="open-detail"]').dispatchEvent('click')
    await page.locator('section.app-page[data-route="pages/orderDetail/orderDetail"]').waitFor()
    await page.goBack()
    await onOrderTab(page).waitFor()
  }
  for (const id of ids) {
    await card(id).locator('[data-test="accept"]').dispatchEvent('click')
    await card(id).waitFor({ state: 'detached', timeout: GIVE_UP_MS })
  }
  await onOrderTab(page).locator('[data-test="tab-1"]').dispatchEvent('click')
  for (const id of ids) {
    await card(id).locator('[data-test="serve"]').dispatchEvent('click')
    await card(id).waitFor({ state: 'detached', timeout: GIVE_UP_MS })
  }
  await onOrderTab(page).locator('[data-test="tab-0"]').dispatchEvent('click')
}

async function tour(page: Page): Promise<void> {
  for (const name of ['店铺', '运营', '我的', '订单']) {
    await tab(page, name)
    await page.waitForTimeout(150)
  }
  // the finished orders, as the merchant checks them
  await onOrderTab(page).locator('[data-test="tab-2"]').dispatchEvent('click')
  await onOrderTab(page).locator('[data-test="nav-2"]').dispatchEvent('click')
  await onOrderTab(page).locator('[data-order-id]').first().waitFor({ timeout: GIVE_UP_MS })
  await onOrderTab(page).locator('[data-test="tab-0"]').dispatchEvent('click')
}

function slopePer100(xs: number[], ys: number[]): number {
  const mx = xs.reduce((a, b) => a + b, 0) / xs.length
  const my = ys.reduce((a, b) => a + b, 0) / ys.length
  const num = xs.reduce((a, x, i) => a + (x - mx) * (ys[i] - my), 0)
  const den = xs.reduce((a, x) => a + (x - mx) ** 2, 0)
  return den ? (num / den) * 100 : 0
}

async function main(): Promise<void> {
  if (SNAPSHOTS) mkdirSync(SNAPSHOTS, { recursive: true })
  const bench = await startBench('quova-bench-shift-')
  let done = false
  try {
    const session = await signIn(bench.base, RESTAURANT)
    await post(bench.base, shopPaths.store_status, { store_status: 10 }, session)
    await acceptAllWaiting(bench.base, session)
    const context = await phoneContext(bench, session)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    await page.goto('/')
    await page.locator('section.app-page[data-route="pages/index/index"] [data-test="tile-waiting"]').waitFor({ timeout: 20_000 })
    // the push channel registers shortly after the home shows
    await page.waitForTimeout(3000)
    // warm-up, not counted: every screen of the shift shown once (the detail's chunk loaded, the
    // lists read), so that the start sample holds the code and the end one can only add leaks
    const warm = (await post<{ order: { id: number } }>(bench.base, 'dev/orders', { mobile: RESTAURANT })).order.id
    await tab(page, '订单')
    await drawnAt(page, [warm])
    await handle(page, [warm], warm)
    await tour(page)

    const samples: Sample[] = [await sample(page, cdp, 0)]
    const arrivals: number[] = []
    let placed = 0
    let bursts = 0
    while (placed < ORDERS) {
      const size = Math.min(BURSTS[bursts % BURSTS.length], ORDERS - placed)
      const marks: number[] = []
      const ids: number[] = []
      for (let i = 0; i < size; i++) {
        marks.push(Date.now())
        ids.push((await post<{ order: { id: number } }>(bench.base, 'dev/orders', { mobile: RESTAURANT })).order.id)
      }
      const drawn = await drawnAt(page, ids)
      drawn.forEach((t, i) => arrivals.push(t - marks[i]))
      const before = placed
      placed += size
      const detailAt = Math.floor(placed / DETAIL_EVERY) > Math.floor(before / DETAIL_EVERY) ? ids[0] : undefined
      await handle(page, ids, detailAt)
      bursts++
      if (bursts % TOUR_EVERY_BURSTS === 0) await tour(page)
      if (Math.floor(placed / SAMPLE_EVERY) > Math.floor(before / SAMPLE_EVERY) || placed === ORDERS) {
        const s = await sample(page, cdp, placed)
        samples.push(s)
        console.log(`${String(placed).padStart(4)} orders: heap ${s.heapMB.toFixed(2)} MB, ${s.nodes} nodes, ${s.listeners} listeners, ${s.timers} timers, ${s.alertLoops} alert loops`)
      }
    }
    // one order left waiting: exactly one alert loop runs while it waits, none once it is handled
    const id = (await post<{ order: { id: number } }>(bench.base, 'dev/orders', { mobile: RESTAURANT })).order.id
    await drawnAt(page, [id])
    const loopsWaiting = await page.evaluate(() => [...(window as unknown as Recorded).__bench.timers.values()].filter((x) => x.kind === 'interval' && x.ms === 5000).length)
    await handle(page, [id], undefined)
    const end = await sample(page, cdp, placed)
    await context.close()

    const start = samples[0]
    if (SNAPSHOTS && samples.length > 2) printHeapGrowth(samples[1]!.orders, placed)
    console.log(`live timers at the start: ${start.timerKinds}`)
    console.log(`live timers at the end:   ${end.timerKinds}`)
    const ratio = (k: 'heapMB' | 'nodes' | 'listeners' | 'timers' | 'alertLoops') => (start[k] ? end[k] / start[k] : end[k] ? Infinity : 1)
    const xs = samples.map((s) => s.orders)
    const first = median(arrivals.slice(0, 50))
    const last = median(arrivals.slice(-50))
    const heapOk = ratio('heapMB') <= GOALS.heap
    const nodesOk = ratio('nodes') <= GOALS.nodes
    const listenersOk = end.listeners <= start.listeners
    const timersOk = end.timers <= start.timers
    const loopsOk = loopsWaiting === 1 && end.alertLoops === 0
    const arrivalOk = last / first <= GOALS.arrival
    console.log('')
    console.log(`a shift of ${placed} orders in ${bursts} bursts on the order tab (same screen at each sample: 待接单, empty)`)
    console.log('figure            start        end   end/start   slope per 100 orders   goal')
    const row = (name: string, k: 'heapMB' | 'nodes' | 'listeners' | 'timers' | 'alertLoops', digits: number, goal: string, ok: boolean) =>
      console.log(
        `${name.padEnd(16)} ${start[k].toFixed(digits).padStart(6)} ${end[k].toFixed(digits).padStart(10)} ${ratio(k).toFixed(2).padStart(11)} ${slopePer100(xs, samples.map((s) => s[k])).toFixed(3).padStart(22)}   ${goal}: ${ok ? 'met' : 'NOT MET'}`,
      )
    row('heap (MB)', 'heapMB', 2, `<= ${GOALS.heap}x`, heapOk)
    row('DOM nodes', 'nodes', 0, `<= ${GOALS.nodes}x`, nodesOk)
    row('event listeners', 'listeners', 0, 'back to start', listenersOk)
    row('live timers', 'timers', 0, 'back to start', timersOk)
    row('alert loops', 'alertLoops', 0, '0 at the end', end.alertLoops === 0)
    console.log(`alert loops while one order waits: ${loopsWaiting} (goal exactly 1: ${loopsWaiting === 1 ? 'met' : 'NOT MET'})`)
    console.log(`arrival, push to card drawn: first 50 p50 ${first} ms, last 50 p50 ${last} ms, ratio ${(last / first).toFixed(2)} (goal <= ${GOALS.arrival}: ${arrivalOk ? 'met' : 'NOT MET'})`)
    const all = heapOk && nodesOk && listenersOk && timersOk && loopsOk && arrivalOk
    console.log(`verdict: ${all ? 'within target' : 'ABOVE TARGET'}`)
    done = true
  } finally {
    await bench.close(done)
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e)
  process.exit(1)
})
