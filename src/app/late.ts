/**
 * The parts of the app the first view does not need (`lateParts.ts`: the waiting-order alert and
 * what follows it, the app-wide banners) come as one chunk right after the first paint. What the
 * entry asks of them before then waits, in the order asked, and runs once they are there; after
 * that it runs at once. A failed load (a lost connection) is tried again after a back-off, so a
 * push that came early is handled late, never dropped.
 *
 *   loadLate()                                        // after the first paint
 *   withLate(({ newOrderAlert }) => newOrderAlert.report({ kind: 'push' }))
 *   const badge = computed(() => lateParts()?.newOrderAlert.badge() ?? '')   // views
 */
import { shallowRef, type ShallowRef } from 'vue'
import { log } from '../common/log'

export type LateParts = typeof import('./lateParts')

const RETRY_MIN_MS = 2000
const RETRY_MAX_MS = 60_000

export interface LateLoader<T> {
  /** Starts the load (again after a failure: at once); harmless once loaded or loading. */
  load(): void
  /** Runs `work` now when loaded, else once loaded, after the work asked before it. */
  run(work: (parts: T) => void): void
  /** Settles once loaded. */
  ready(): Promise<T>
  /** The parts once loaded, reactively (a view drawn before shows without them). */
  readonly parts: Readonly<ShallowRef<T | undefined>>
}

export function createLateLoader<T>(importParts: () => Promise<T>): LateLoader<T> {
  const parts = shallowRef<T>()
  const waiting: Array<(p: T) => void> = []
  let loading = false
  let retryMs = RETRY_MIN_MS
  let retry: ReturnType<typeof setTimeout> | undefined

  function deliver(p: T): void {
    // work queued by work that runs here waits its turn behind the rest
    while (waiting.length) {
      const work = waiting.shift()!
      try {
        work(p)
      } catch (e) {
        log.error('late work failed', e instanceof Error ? e.stack || e.message : e)
      }
    }
  }

  function load(): void {
    if (parts.value || loading) return
    clearTimeout(retry)
    loading = true
    importParts().then(
      (p) => {
        loading = false
        parts.value = p
        deliver(p)
      },
      (e: unknown) => {
        loading = false
        log.warn(`the late parts failed to load; trying again in ${retryMs / 1000} s`, e instanceof Error ? e.message : e)
        retry = setTimeout(load, retryMs)
        retryMs = Math.min(retryMs * 2, RETRY_MAX_MS)
      },
    )
  }

  function run(work: (p: T) => void): void {
    const p = parts.value
    if (p && !waiting.length) work(p)
    else waiting.push(work)
  }

  return {
    load,
    run,
    ready: () => new Promise<T>((resolve) => run(resolve)),
    parts,
  }
}

const late = createLateLoader<LateParts>(() => import('./lateParts'))

export const loadLate = late.load
export const withLate = late.run
export const lateReady = late.ready
/** The late parts once loaded, for views (reactive). */
export const lateParts = (): LateParts | undefined => late.parts.value
