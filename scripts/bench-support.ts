// What the browser benchmarks share: the built app served by the development backend on a fresh
// database, calls to that backend as a script makes them, a signed-in phone context, and the
// figures (median, percentiles, a verdict whose range over runs noise cannot flip).
import { mkdirSync, rmSync } from 'node:fs'
import { join, relative } from 'node:path'
import { chromium, type Browser, type BrowserContext } from '@playwright/test'
import { buildApp, freePort, makeTempDir, startBackend, type Backend } from '../e2e/support/serve'
import { CHROMIUM_ARGS, CHROMIUM_PATH, PHONE } from '../e2e/support/phone'
import { orderPaths, othersPaths } from '../src/common/endpoints'

export const PASSWORD = process.env.DEMO_PASSWORD || 'quova2026'
export const RESTAURANT = '13800000001'
export const GOODS_SHOP = '13800000002'

export interface Session {
  authKey: string
  sessionId: string
  [k: string]: unknown
}

/** One call as a script makes it; anything but code 200 throws with the backend's message. */
export async function post<T>(base: string, path: string, body: unknown, session?: Session): Promise<T> {
  const res = await fetch(new URL(path, base), {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(session ? { authKey: session.authKey, sessionId: session.sessionId } : {}) },
    body: JSON.stringify(body),
  })
  const env = (await res.json()) as { code: number; msg: string; data: T }
  if (env.code !== 200) throw new Error(`${path}: ${env.code} ${env.msg}`)
  return env.data
}

export const signIn = (base: string, mobile: string) => post<Session>(base, othersPaths.pwdLogin, { mobile, pwd: PASSWORD })

/** Another phone of the shop accepts every waiting order, today's and older: nothing waits afterwards. */
export async function acceptAllWaiting(base: string, session: Session): Promise<void> {
  for (const isToday of [1, 2]) {
    for (;;) {
      const page = await post<{ list: Array<{ id: number }> }>(base, orderPaths.orderList, { page: 1, limit: 50, status: 10, is_today: isToday }, session)
      if (!page.list.length) break
      for (const o of page.list) await post(base, orderPaths.acceptOrder, { order_id: o.id }, session)
    }
  }
}

export interface Bench {
  base: string
  dir: string
  server: Backend
  browser: Browser
  /** Stops the browser and the backend; the work files go unless BENCH_KEEP is set or the run failed. */
  close(ok: boolean): Promise<void>
}

/** Builds the app, starts the backend on a fresh database and launches Chromium (sound allowed without a tap). */
export async function startBench(prefix: string): Promise<Bench> {
  const dir = makeTempDir(prefix)
  const port = await freePort()
  const base = `http://127.0.0.1:${port}/`
  console.log(`building the app in ${relative(process.cwd(), dir) || dir} …`)
  await buildApp(join(dir, 'dist'), base, join(dir, 'build.log'))
  mkdirSync(join(dir, 'uploads'), { recursive: true })
  const server = await startBackend({
    port,
    dbPath: join(dir, 'bench.sqlite'),
    uploadDir: join(dir, 'uploads'),
    staticDir: join(dir, 'dist'),
    logFile: join(dir, 'server.log'),
    env: { DEMO_PASSWORD: PASSWORD },
  })
  const browser = await chromium.launch({
    executablePath: CHROMIUM_PATH,
    args: [...CHROMIUM_ARGS, '--autoplay-policy=no-user-gesture-required', '--js-flags=--expose-gc'],
    headless: true,
  })
  return {
    base,
    dir,
    server,
    browser,
    async close(ok) {
      await browser.close().catch(() => undefined)
      await server.stop()
      if (ok && !process.env.BENCH_KEEP) rmSync(dir, { recursive: true, force: true })
      else console.log(`work files and logs kept in ${relative(process.cwd(), dir) || dir}`)
    },
  }
}

/**
 * What the page records for a benchmark, as plain JavaScript (an init script runs before the app;
 * tsx would wrap a named function with a helper the page lacks): every start of the alert sound,
 * the live timers by delay (a timeout until it fires or is cleared, an interval until cleared), and
 * a visibility the benchmark can set, so that "the app went to the background" can be played
 * through the same event the browser sends (with push frames unheard meanwhile, when asked).
 */
export const RECORDER = `(() => {
  const b = (window.__bench = { plays: [], pauses: [], timers: new Map(), hidden: false });
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () { b.plays.push(Date.now()); return play.call(this); };
  const pause = HTMLMediaElement.prototype.pause;
  HTMLMediaElement.prototype.pause = function () { b.pauses.push(Date.now()); return pause.call(this); };
  const st = window.setTimeout, si = window.setInterval, ct = window.clearTimeout, ci = window.clearInterval;
  window.setTimeout = function (fn, ms, ...rest) {
    let id;
    const wrapped = typeof fn === 'function' ? function () { b.timers.delete(id); return fn.apply(this, arguments); } : fn;
    id = st.call(window, wrapped, ms, ...rest);
    b.timers.set(id, { kind: 'timeout', ms: Number(ms) || 0 });
    return id;
  };
  window.setInterval = function (fn, ms, ...rest) {
    const id = si.call(window, fn, ms, ...rest);
    b.timers.set(id, { kind: 'interval', ms: Number(ms) || 0 });
    return id;
  };
  window.clearTimeout = function (id) { b.timers.delete(id); return ct.call(window, id); };
  window.clearInterval = function (id) { b.timers.delete(id); return ci.call(window, id); };
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (b.hidden ? 'hidden' : 'visible') });
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => b.hidden });
  b.setHidden = (h) => { b.hidden = h; document.dispatchEvent(new Event('visibilitychange')); };
  // a phone's WebView in the background runs no script: the push shows as the system's
  // notification only, and the app learns of the order when it is back in front
  b.muteWhileHidden = false;
  b.pushDelayMs = 0;
  const onmessage = Object.getOwnPropertyDescriptor(EventSource.prototype, 'onmessage');
  Object.defineProperty(EventSource.prototype, 'onmessage', {
    configurable: true,
    get: onmessage.get,
    set(fn) {
      onmessage.set.call(this, typeof fn === 'function' ? function (e) {
        if (b.hidden && b.muteWhileHidden) return;
        // the browser's network throttling holds back a reply's start, not a frame on a stream
        // already open: a throttled run delays the push frame by its one-way trip here
        if (b.pushDelayMs > 0) { st.call(window, () => fn.call(this, e), b.pushDelayMs); return; }
        return fn.call(this, e);
      } : fn);
    },
  });
})()`

/** A phone context signed in with `session`, the privacy agreement and the push question answered. */
export async function phoneContext(bench: Bench, session: Session): Promise<BrowserContext> {
  const context = await bench.browser.newContext({ ...PHONE, baseURL: bench.base, serviceWorkers: 'block' })
  await context.addInitScript(`(() => {
  if (localStorage.getItem('userInfo')) return;
  localStorage.setItem('userInfo', ${JSON.stringify(JSON.stringify(session))});
  localStorage.setItem('isAgreePrivacy', 'true');
  localStorage.setItem('__runtime_privacy', 'true');
  localStorage.setItem('isPush', 'true');
  localStorage.setItem('devicesNum', '1');
  localStorage.setItem('is', '1');
})()`)
  await context.addInitScript(RECORDER)
  return context
}

/** Lighthouse's mobile preset as the browser applies it: 150 ms round trip, 1.6 Mbps down, 750 Kbps up. */
export const PHONE_NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }
/** A push frame's one-way trip on that network, which the recorder adds (half the round trip). */
export const PHONE_PUSH_DELAY_MS = PHONE_NETWORK.latency / 2

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

/** Nearest-rank percentile: a figure that was measured, never one between two. */
export function percentile(values: number[], p: number): number {
  if (!values.length) return NaN
  const s = [...values].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))]
}

export const range = (values: number[], digits = 2) => `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`

/**
 * A verdict that one busy moment cannot flip: "within" only when every run is at or below the
 * target, "above" only when every run is above it, else "undecided" with the range that crosses it.
 */
export function verdict(values: number[], target: number): 'within target' | 'ABOVE TARGET' | 'undecided (runs on both sides)' {
  if (values.every((v) => v <= target)) return 'within target'
  if (values.every((v) => v > target)) return 'ABOVE TARGET'
  return 'undecided (runs on both sides)'
}
