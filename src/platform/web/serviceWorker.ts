// The installable app's service worker (built by vite-plugin-pwa as sw.js): registered once the
// page has loaded, only in a production build and only where the browser has workers. A new
// version installs in the background and waits: the app says so, and takes it only when the
// merchant taps (the banner, or 立即更新 of the version gate); the page then reloads once into the
// new build. It never reloads itself under the merchant.
import { log } from '../log'

/** The generated worker's own message for "take over now" (workbox, without skipWaiting). */
const SKIP_WAITING = { type: 'SKIP_WAITING' }

let registration: ServiceWorkerRegistration | undefined
let waiting = false
let reloading = false
const listeners = new Set<() => void>()

function workers(): ServiceWorkerContainer | undefined {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined
}

function announce(): void {
  waiting = true
  for (const l of [...listeners]) l()
}

/** A worker that installed while another controls the page waits: that is a newer build. */
function watch(reg: ServiceWorkerRegistration): void {
  const follow = (worker: ServiceWorker | null) =>
    void installed(worker).then((done) => {
      // the very first install takes the page itself: only a later one is an update
      if (done && workers()?.controller) announce()
    })
  // one may have been waiting, or installing, since before this page registered
  if (reg.waiting) follow(reg.waiting)
  else if (reg.installing) follow(reg.installing)
  reg.addEventListener('updatefound', () => follow(reg.installing))
}

/** The worker that finished installing, or null when it failed or none was found. */
function installed(worker: ServiceWorker | null): Promise<ServiceWorker | null> {
  if (!worker) return Promise.resolve(null)
  if (worker.state === 'installed') return Promise.resolve(worker)
  return new Promise((resolve) => {
    worker.addEventListener('statechange', () => {
      if (worker.state === 'installed') resolve(worker)
      else if (worker.state === 'redundant') resolve(null)
    })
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
   * Takes the newer build: the waiting worker, else one the server has now; the page reloads once
   * the new worker controls it. Without a worker (or nothing newer found) a plain reload.
   */
  async apply(): Promise<void> {
    const container = workers()
    const reg = registration ?? (await container?.getRegistration().catch(() => undefined))
    if (!container || !reg) return reload()
    let next = reg.waiting
    if (!next) {
      await reg.update().catch((e: unknown) => log.warn('service worker update check failed', e instanceof Error ? e.message : String(e)))
      next = reg.waiting ?? (await installed(reg.installing))
    }
    if (!next) {
      log.info('no newer build waits: reloading as is')
      return reload()
    }
    container.addEventListener('controllerchange', reload, { once: true })
    next.postMessage(SKIP_WAITING)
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
