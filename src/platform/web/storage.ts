import { log } from '../log'
import type { KeyValueStorage, StorageListener } from '../types'

/** Keys the platform keeps for itself start with this; the app's `clear()` leaves them alone. */
export const PLATFORM_KEY_PREFIX = '__'

/** The browser's store, or null where it cannot be reached (blocked cookies, sandboxed frames). */
function defaultBackend(): Storage | null {
  try {
    return window.localStorage
  } catch {
    return null
  }
}

/**
 * Device storage over localStorage, JSON values. Reads never throw: a missing, unreadable or
 * corrupt value reads as undefined. Writes that fail (quota, blocked store) are logged: the
 * caller's flow goes on, as it would on a phone whose disk is full.
 */
export function createWebStorage(backend: Storage | null = defaultBackend(), win: Pick<Window, 'addEventListener'> | null = typeof window === 'undefined' ? null : window): KeyValueStorage {
  const listeners = new Set<StorageListener>()
  const changed = (key: string | null, external: boolean) => {
    for (const l of [...listeners]) {
      try {
        l(key, external)
      } catch (e) {
        log.error('storage listener failed', String(e))
      }
    }
  }
  // another tab of the app wrote the same store: only that tab's own writes come this way
  win?.addEventListener('storage', (ev: StorageEvent) => {
    if (backend && ev.storageArea !== backend) return
    changed(ev.key, true)
  })

  const store: KeyValueStorage = {
    onChange(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    get(key) {
      let raw: string | null
      try {
        raw = backend ? backend.getItem(key) : null
      } catch (e) {
        log.warn(`storage: cannot read "${key}"`, String(e))
        return undefined
      }
      if (raw === null) return undefined
      try {
        return JSON.parse(raw)
      } catch {
        log.warn(`storage: "${key}" holds no JSON; read as missing`)
        return undefined
      }
    },

    set(key, value) {
      // JSON has no undefined: storing it means the key holds nothing
      if (value === undefined) {
        store.remove(key)
        return
      }
      try {
        if (!backend) throw new Error('no storage available')
        backend.setItem(key, JSON.stringify(value))
      } catch (e) {
        log.error(`storage: cannot write "${key}"`, String(e))
      }
      changed(key, false)
    },

    remove(key) {
      try {
        backend?.removeItem(key)
      } catch (e) {
        log.warn(`storage: cannot remove "${key}"`, String(e))
      }
      changed(key, false)
    },

    clear() {
      if (!backend) return
      try {
        // the platform's own records (privacy consent, push client id) outlive the app's data
        const keys: string[] = []
        for (let i = 0; i < backend.length; i++) {
          const k = backend.key(i)
          if (k !== null && !k.startsWith(PLATFORM_KEY_PREFIX)) keys.push(k)
        }
        for (const k of keys) backend.removeItem(k)
      } catch (e) {
        log.warn('storage: cannot clear', String(e))
      }
      changed(null, false)
    },
  }
  return store
}
