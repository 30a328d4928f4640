// Arrival benchmark: how long a new order takes to be heard and seen. The app is built and served
// by the development backend on a fresh database; the restaurant is signed in in headless
// Chromium. Orders are placed one after another through the backend's own order path (`dev/orders`,
// which stores the order and sends the push), and for each the page records (a) when the alert
// sound starts and (b) when the new order's card is drawn on the order tab, or the home's 待接单
// counter shows the new count. Each is timed from the moment the bench asks for the order, just
// before the backend stores it and sends its push (same machine, same clock), so the figures
// include the order's own few milliseconds on the backend.
//
// Four series per screen: plain and with the browser's network throttled to a phone's
// (Lighthouse's mobile preset; the push frame, which that throttling does not hold back on an open
// stream, is delayed by its one-way trip in the page), each live (the app in front when the order comes) and back from
// the background (the order placed while the app is hidden; timed from its return to the front).
// Between orders the waiting order is accepted and the app settles with nothing ringing, so that
// every order starts the sound anew.
//
//   npm run bench:arrival     (BENCH_ORDERS=50 live orders a series, BENCH_BACKGROUND_ORDERS=20)
import type { CDPSession, Page } from '@playwright/test'
import { orderPaths, shopPaths } from '../src/common/endpoints'
import { acceptAllWaiting, PHONE_NETWORK, PHONE_PUSH_DELAY_MS, RESTAURANT, median, percentile, phoneContext, post, signIn, startBench, type Bench, type Session } from './bench-support'

const ORDERS = Math.max(1, Number(process.env.BENCH_ORDERS) || 50)
const BACKGROUND_ORDERS = Math.max(1, Number(process.env.BENCH_BACKGROUND_ORDERS) || 20)
const TARGET_P95_MS = 350
/** How long one signal may take before the bench gives up on the order. */
const GIVE_UP_MS = 15_000
const ORDER_ROUTE = 'pages/order/order'
const HOME_ROUTE = 'pages/index/index'

type Screen = 'order tab' | 'home'
/** What the recorder of bench-support.ts keeps in the page. */
interface Recorded {
  __bench: { plays: number[]; timers: Map<number, { kind: string; ms: number }> }
}
interface Sample {
  chime: number
  shown: number
}
interface Series {
  screen: Screen
  network: 'plain' | 'phone network'
  from: 'live' | 'background'
  samples: Sample[]
}

/**
 * Arms a one-shot watcher in the page for what `screen` shows of a new order, and resolves with the
 * time it was drawn (the animation frame after the change). Armed before the order is placed, so
 * that a fast reply cannot come before the watcher.
 */
function arm(page: Page, screen: Screen, expectCount: number): Promise<void> {
  return page.evaluate(
    `(() => {
  const b = window.__bench;
  const screen = ${JSON.stringify(screen)};
  const route = screen === 'home' ? ${JSON.stringify(HOME_ROUTE)} : ${JSON.stringify(ORDER_ROUTE)};
  const root = () => document.querySelector('section.app-page[data-route="' + route + '"]');
  const known = new Set([...document.querySelectorAll('[data-order-id]')].map((e) => e.getAttribute('data-order-id')));
  const seen = () => {
    const r = root();
    if (!r) return false;
    if (screen === 'home') {
      const figure = r.querySelector('[data-test="tile-waiting"] .home__figure');
      return !!figure && figure.textContent.trim() === ${JSON.stringify(String(expectCount))};
    }
    return [...r.querySelectorAll('[data-order-id]')].some((e) => !known.has(e.getAttribute('data-order-id')));
  };
  b.shown = new Promise((done) => {
    const watch = new MutationObserver(() => {
      if (!seen()) return;
      watch.disconnect();
      requestAnimationFrame(() => done(Date.now()));
    });
    watch.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['data-order-id'] });
  });
})()`,
  )
}

/** The time the sound started at or after `since`, waiting for it up to GIVE_UP_MS. */
async function chimeAfter(page: Page, since: number): Promise<number> {
  // a function, not a text: the app's Content-Security-Policy forbids evaluating a text in the page
  await page.waitForFunction((t0) => (window as unknown as Recorded).__bench.plays.some((t) => t >= t0), since, { timeout: GIVE_UP_MS, polling: 20 })
  return page.evaluate(`window.__bench.plays.find((t) => t >= ${since})`) as Promise<number>
}

const shownAt = (page: Page) =>
  page.evaluate(`Promise.race([window.__bench.shown, new Promise((_, fail) => setTimeout(() => fail(new Error('not drawn within ${GIVE_UP_MS} ms')), ${GIVE_UP_MS}))])`) as Promise<number>

/** Nothing waits, nothing rings: no alert loop left and no card on the order tab. */
async function settled(page: Page, screen: Screen): Promise<void> {
  await page.waitForFunction(
    ([onOrderTab, orderRoute, homeRoute]) => {
      const loops = [...(window as unknown as Recorded).__bench.timers.values()].filter((t) => t.kind === 'interval' && t.ms === 5000).length
      if (loops) return false
      if (onOrderTab) return !document.querySelector(`section.app-page[data-route="${orderRoute}"] [data-order-id]`)
      const f = document.querySelector(`section.app-page[data-route="${homeRoute}"] [data-test="tile-waiting"] .home__figure`)
      return !!f && f.textContent?.trim() === '0'
    },
    [screen === 'order tab', ORDER_ROUTE, HOME_ROUTE] as const,
    { timeout: GIVE_UP_MS, polling: 50 },
  )
  // replies of the reset still on their way must not land inside the next measurement
  await page.waitForTimeout(300)
}

/** The waiting order handled as the merchant would on that screen; on the home the order is accepted elsewhere and the app reads again on its return to the front. */
async function reset(page: Page, screen: Screen, base: string, session: Session, id: number): Promise<void> {
  if (screen === 'order tab') {
    await page.locator(`section.app-page[data-route="${ORDER_ROUTE}"] [data-order-id="${id}"] [data-test="accept"]`).dispatchEvent('click')
  } else {
    await post(base, orderPaths.acceptOrder, { order_id: id }, session)
    await hide(page, true)
    await hide(page, false)
  }
  await settled(page, screen)
}

const hide = (page: Page, hidden: boolean) => page.evaluate(`window.__bench.setHidden(${hidden})`)

async function placeOrder(base: string): Promise<number> {
  const data = await post<{ order: { id: number } }>(base, 'dev/orders', { mobile: RESTAURANT })
  return data.order.id
}

async function series(page: Page, cdp: CDPSession, bench: Bench, session: Session, s: Series, count: number): Promise<void> {
  await cdp.send('Network.emulateNetworkConditions', s.network === 'plain' ? { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 } : PHONE_NETWORK)
  await page.evaluate(`window.__bench.pushDelayMs = ${s.network === 'plain' ? 0 : PHONE_PUSH_DELAY_MS}`)
  await settled(page, s.screen)
  for (let i = 0; i < count; i++) {
    await arm(page, s.screen, 1)
    let mark: number
    let id: number
    if (s.from === 'live') {
      mark = Date.now()
      id = await placeOrder(bench.base)
    } else {
      // in the background the push is the system's notification only (the recorder drops the
      // frame); back in front, the app's own refresh has to find the order
      await page.evaluate('window.__bench.muteWhileHidden = true')
      await hide(page, true)
      id = await placeOrder(bench.base)
      await page.waitForTimeout(400)
      mark = Date.now()
      await hide(page, false)
      await page.evaluate('window.__bench.muteWhileHidden = false')
    }
    const [chime, shown] = await Promise.all([chimeAfter(page, mark), shownAt(page)])
    s.samples.push({ chime: chime - mark, shown: Math.max(0, shown - mark) })
    await reset(page, s.screen, bench.base, session, id)
  }
}

function report(all: Series[]): boolean {
  const fmt = (v: number) => `${Math.round(v)}`.padStart(6)
  console.log('')
  console.log('time from the order (its push) to the sound starting and to the order drawn, ms')
  console.log('screen      network         from         orders   sound p50   p95   max     drawn p50   p95   max')
  let ok = true
  for (const s of all) {
    const chime = s.samples.map((x) => x.chime)
    const shown = s.samples.map((x) => x.shown)
    const line = `${s.screen.padEnd(11)} ${s.network.padEnd(15)} ${s.from.padEnd(12)} ${String(s.samples.length).padStart(6)}   ${fmt(median(chime))} ${fmt(percentile(chime, 95))} ${fmt(Math.max(...chime))}     ${fmt(median(shown))} ${fmt(percentile(shown, 95))} ${fmt(Math.max(...shown))}`
    console.log(line)
    if (s.network === 'phone network' && (percentile(chime, 95) > TARGET_P95_MS || percentile(shown, 95) > TARGET_P95_MS)) ok = false
  }
  console.log('')
  console.log(`goal: p95 at most ${TARGET_P95_MS} ms on the phone network for the sound, the card and the home counter, live and back from the background: ${ok ? 'within target' : 'ABOVE TARGET'}`)
  return ok
}

async function main(): Promise<void> {
  const bench = await startBench('quova-bench-arrival-')
  let done = false
  try {
    const session = await signIn(bench.base, RESTAURANT)
    await post(bench.base, shopPaths.store_status, { store_status: 10 }, session)
    await acceptAllWaiting(bench.base, session)

    const context = await phoneContext(bench, session)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await page.goto('/')
    // the push channel registers shortly after the home shows: wait for it, then warm up
    await page.locator(`section.app-page[data-route="${HOME_ROUTE}"] [data-test="tile-waiting"]`).waitFor({ timeout: 20_000 })
    await page.waitForTimeout(3000)

    const all: Series[] = []
    for (const screen of ['order tab', 'home'] as Screen[]) {
      if (screen === 'order tab') {
        await page.locator('nav.tabar').getByRole('tab', { name: '订单', exact: true }).dispatchEvent('click')
        await page.locator(`section.app-page[data-route="${ORDER_ROUTE}"] [data-test="tab-0"]`).dispatchEvent('click')
      } else {
        await page.locator('nav.tabar').getByRole('tab', { name: '店铺', exact: true }).dispatchEvent('click')
      }
      await series(page, cdp, bench, session, { screen, network: 'plain', from: 'live', samples: [] }, 2) // warm-up, not counted
      for (const network of ['plain', 'phone network'] as const) {
        for (const from of ['live', 'background'] as const) {
          const s: Series = { screen, network, from, samples: [] }
          process.stdout.write(`${screen}, ${network}, ${from} …\n`)
          await series(page, cdp, bench, session, s, from === 'live' ? ORDERS : BACKGROUND_ORDERS)
          all.push(s)
        }
      }
    }
    await context.close()
    report(all)
    done = true
  } finally {
    await bench.close(done)
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e)
  process.exit(1)
})
