// The screen kept on in the browser: the Screen Wake Lock API. The browser lets go of the lock
// whenever the page is hidden, so it is asked for again when the page is shown while still wanted.
import { log } from '../log'
import type { ScreenWake } from '../types'

interface WakeLockSentinelLike {
  readonly released: boolean
  release(): Promise<void>
  addEventListener(type: 'release', listener: () => void): void
}
interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>
}

export function createWebScreenWake(
  lock: WakeLockLike | undefined = typeof navigator === 'undefined' ? undefined : (navigator as unknown as { wakeLock?: WakeLockLike }).wakeLock,
  doc: Document | undefined = typeof document === 'undefined' ? undefined : document,
): ScreenWake {
  let sentinel: WakeLockSentinelLike | undefined
  let wanted = false
  let asking: Promise<boolean> | undefined

  async function take(): Promise<boolean> {
    if (!lock) return false
    if (sentinel && !sentinel.released) return true
    asking ??= lock.request('screen').then(
      (s) => {
        asking = undefined
        // released meanwhile: the merchant turned it off while the browser was answering
        if (!wanted) {
          void s.release()
          return false
        }
        sentinel = s
        s.addEventListener('release', () => {
          if (sentinel === s) sentinel = undefined
        })
        return true
      },
      (e: unknown) => {
        asking = undefined
        log.info('screen wake lock refused', e instanceof Error ? e.message : String(e))
        return false
      },
    )
    return asking
  }

  doc?.addEventListener('visibilitychange', () => {
    if (wanted && doc.visibilityState === 'visible') void take()
  })

  return {
    supported: lock !== undefined,
    get held() {
      return sentinel !== undefined && !sentinel.released
    },
    keep() {
      wanted = true
      return take()
    },
    async release() {
      wanted = false
      const s = sentinel
      sentinel = undefined
      if (s && !s.released) await s.release().catch(() => undefined)
    },
  }
}
