// The installable app's service worker (built by vite-plugin-pwa as sw.js): registered once the
// page has loaded, only in a production build and only where the browser has workers. A new
// version installs in the background and waits: the app says so, and takes it only when the
// merchant taps (the banner, or 立即更新 of the version gate); the page then reloads once into the
// new build. It never reloads itself under the merchant.
import { log } from '../log'

/** The generated worker's own message for "take over now" (workbox, without skipWaiting). */
const SKIP_WAITING = { type: 'SKIP_WAITING' }

let registration: ServiceWorkerRegistration | undefined
/** The newer worker announced: the registration's own `waiting` may not say so yet. */
let waiting: ServiceWorker | undefined
let reloading = false
const listeners = new Set<() => void>()

function workers(): ServiceWorkerContainer | undefined {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined
}

function announce(worker: ServiceWorker): void {
  waiting = worker
  for (const l of [...listeners]) l()
}

/** A worker that installed while another controls the page waits: that is a newer build. */
function watch(reg: ServiceWorkerRegistration): void {
  const follow = (worker: ServiceWorker | null) =>
    void installed(worker).then((done) => {
      // the very first install takes the page itself: only a later one is an update
      if (done && workers()?.controller) announce(done)
    })
  // one may have been waiting, or installing, since before this page registered
  if (reg.waiting) follow(reg.waiting)
  else if (reg.installing) follow(reg.installing)
  reg.addEventListener('updatefound', () => follow(reg.installing))
}

/** The worker once it has installed; null when it failed, none was given, or `ms` passed first. */
function installed(worker: ServiceWorker | null, ms = Infinity): Promise<ServiceWorker | null> {
  if (!worker) return Promise.resolve(null)
  if (worker.state === 'installed') return Promise.resolve(worker)
  return new Promise((resolve) => {
    if (ms !== Infinity) setTimeout(() => resolve(null), ms)
    worker.addEventListener('statechange', () => {
      if (worker.state === 'installed') resolve(worker)
      else if (worker.state === 'redundant') resolve(null)
    })
  })
}

/** Newer workers that may take over: the registration's fields can lag behind the workers' events. */
function newer(reg: ServiceWorkerRegistration): ServiceWorker[] {
  const found = new Set([reg.waiting, waiting].filter((w): w is ServiceWorker => !!w && w.state === 'installed'))
  return [...found]
}

/** How long a tap on 立即更新 waits for a build the server has but the browser is still installing. */
const INSTALL_WAIT_MS = 30_000

/** The handover waits for this long a spell without a finished request, and at most MAX. */
const QUIET_MS = 150
const QUIET_MAX_MS = 3000

/** Resolves once the page has finished no request for QUIET_MS (or after QUIET_MAX_MS). */
function settled(): Promise<void> {
  if (typeof PerformanceObserver === 'undefined') return Promise.resolve()
  return new Promise((resolve) => {
    const observer = new PerformanceObserver(() => restart())
    let quiet = setTimeout(done, QUIET_MS)
    const cap = setTimeout(done, QUIET_MAX_MS)
    function restart(): void {
      clearTimeout(quiet)
      quiet = setTimeout(done, QUIET_MS)
    }
    function done(): void {
      observer.disconnect()
      clearTimeout(quiet)
      clearTimeout(cap)
      resolve()
    }
    observer.observe({ type: 'resource' })
  })
}

function reload(): void {
  if (reloading) return
  reloading = true
  window.location.reload()
}

export const webUpdates = {
  /** Calls the listener whenever a newer build waits (at once when one does); returns its removal. */
  onReady(listener: () => void): () => void {
    listeners.add(listener)
    if (waiting) listener()
    return () => listeners.delete(listener)
  },

  /**
   * Takes the newer build: the waiting worker (or one the server has now) is told to take over,
   * and the page reloads once it controls the page. Without a worker, or nothing newer found, a
   * plain reload.
   */
  async apply(): Promise<void> {
    const container = workers()
    const reg = (await container?.getRegistration().catch(() => undefined)) ?? registration
    if (!container || !reg) return reload()
    let next = newer(reg)
    if (next.length === 0) {
      // none announced yet (the version gate knows of a build first): one being installed, or
      // one the server has now
      if (!reg.installing) {
        await reg.update().catch((e: unknown) => log.warn('service worker update check failed', e instanceof Error ? e.message : String(e)))
      }
      const done = await installed(reg.installing ?? reg.waiting, INSTALL_WAIT_MS)
      next = done ? [done] : newer(reg)
    }
    if (next.length === 0) {
      log.info('no newer build waits: reloading as is')
      return reload()
    }
    // Chromium drops the activation when a request of this page reaches the outgoing worker as it
    // stops, and the new worker then stays waiting (asking again does nothing): the tap itself
    // sets off such requests (the kit's chunks load on the first touch). Hand over once they end.
    await settled()
    log.info('taking the waiting build')
    container.addEventListener('controllerchange', reload, { once: true })
    for (const worker of next) worker.postMessage(SKIP_WAITING)
  },
}

export function registerServiceWorker(url: string): void {
  const container = workers()
  if (!container) return
  const register = () =>
    container
      .register(url, { scope: '/', updateViaCache: 'none' })
      .then((reg) => {
        registration = reg
        log.info(`service worker registered (${reg.active ? 'active' : 'installing'})`)
        watch(reg)
        // a build published while the app stays open is found when the merchant comes back to it
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'visible') void reg.update().catch(() => undefined)
        })
      })
      .catch((e: unknown) => log.warn('service worker not registered', e instanceof Error ? e.message : String(e)))
  if (document.readyState === 'complete') void register()
  else window.addEventListener('load', () => void register(), { once: true })
}
