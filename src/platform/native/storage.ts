// Device storage on the phone. The app reads and writes synchronously, the plugins answer
// asynchronously: a cache is filled from Preferences once at boot, reads come from it, and
// every write lands in the cache at once and is written through in the order made.
//
// The session record is a credential: it goes to the platform's secure store (Keychain on iOS,
// a Keystore-encrypted store on Android) instead of the plain preferences file. Keychain items
// outlive an uninstall while Preferences do not: the first start of an install (Preferences
// empty, no install marker) clears the secure keys, so a reinstall never starts signed in as
// the previous merchant.
import { log } from '../log'
import type { KeyValueStorage, StorageListener } from '../types'
import type { PreferencesApi, SecureApi } from './plugins'

/** Keys the platform keeps for itself start with this; the app's `clear()` leaves them alone. */
export const PLATFORM_KEY_PREFIX = '__'
/** Written at the first start of an install; its absence in Preferences means a fresh install. */
export const INSTALL_KEY = '__installed'
/** iOS: the session stays readable after the first unlock (a locked phone woken by a push, a
 *  start before unlocking), and never travels to another device in a backup. */
const AFTER_FIRST_UNLOCK_THIS_DEVICE = 3

/**
 * Whether a secure-store read failed because the value can never be decrypted again (its
 * key is gone: restored backup, lock screen reset) rather than for now (a locked keychain, a
 * busy Keystore). Only the first kind is deleted; the second reads as missing for this start.
 */
export function undecryptable(e: unknown): boolean {
  const { code, message } = (e ?? {}) as { code?: unknown; message?: unknown }
  if (code === 'invalidData') return true
  // Android names the failing Java exception in the message
  return typeof message === 'string' && /KeyPermanentlyInvalidated|AEADBadTag|BadPadding|UnrecoverableKey|InvalidKey|IllegalBlockSize/.test(message)
}

export interface NativeStorage extends KeyValueStorage {
  /** Resolves once every write made so far has reached the device (tests, quitting). */
  flush(): Promise<void>
}

export interface NativeStorageOptions {
  preferences: PreferencesApi
  secure: SecureApi
  /** Keys kept in the secure store instead of Preferences (the session record). */
  secureKeys: readonly string[]
}

function parse(key: string, raw: string | null): unknown {
  if (raw === null) return undefined
  try {
    return JSON.parse(raw)
  } catch {
    log.warn(`storage: "${key}" holds no JSON; read as missing`)
    return undefined
  }
}

/** Fills the cache from the device; resolves when the app may start reading. Never rejects. */
export async function openNativeStorage(opts: NativeStorageOptions): Promise<NativeStorage> {
  const { preferences, secure } = opts
  const secureKeys = new Set(opts.secureKeys)
  const cache = new Map<string, string>()

  let keys: string[] = []
  let listed = false
  try {
    keys = (await preferences.keys()).keys
    listed = true
  } catch (e) {
    log.error('storage: cannot list the stored keys; starting empty', String(e))
  }
  await secure.setDefaultKeychainAccess(AFTER_FIRST_UNLOCK_THIS_DEVICE).catch((e: unknown) => log.warn('storage: keychain access not set', String(e)))
  // an earlier build's start leaves keys (the privacy consent at least) without the marker: not a fresh install
  const freshInstall = listed && keys.length === 0
  if (freshInstall) {
    await Promise.all([...secureKeys].map((key) => secure.removeItem(key).catch((e: unknown) => log.warn(`storage: secure "${key}" not cleared`, String(e)))))
  }
  if (listed && !keys.includes(INSTALL_KEY)) {
    await preferences.set({ key: INSTALL_KEY, value: 'true' }).catch((e: unknown) => log.warn('storage: install marker not written', String(e)))
  }
  await Promise.all(
    keys.map(async (key) => {
      try {
        const { value } = await preferences.get({ key })
        if (value === null) return
        if (secureKeys.has(key)) {
          // written in the clear by an earlier build: move it into the secure store
          await secure.setItem(key, value)
          await preferences.remove({ key })
        }
        cache.set(key, value)
      } catch (e) {
        log.warn(`storage: cannot read "${key}"`, String(e))
      }
    }),
  )
  await Promise.all(
    [...secureKeys].map(async (key) => {
      try {
        const value = await secure.getItem(key)
        if (value !== null) cache.set(key, value)
      } catch (e) {
        cache.delete(key)
        if (undecryptable(e)) {
          // its key is gone for good (restored backup, reset lock screen): sign in again
          log.warn(`storage: secure "${key}" cannot be decrypted; dropped`, String(e))
          await secure.removeItem(key).catch(() => undefined)
        } else {
          // kept for the next start: the keychain may only be locked now
          log.warn(`storage: secure "${key}" unreadable for now; read as missing`, String(e))
        }
      }
    }),
  )

  let writes: Promise<void> = Promise.resolve()
  /** Device writes run one after another, in the order the app made them. */
  function writeThrough(key: string, work: () => Promise<unknown>): void {
    writes = writes.then(() =>
      work().then(
        () => undefined,
        (e: unknown) => log.error(`storage: cannot write "${key}"`, String(e)),
      ),
    )
  }

  const persist = (key: string, raw: string | null) =>
    writeThrough(key, () => {
      if (secureKeys.has(key)) return raw === null ? secure.removeItem(key) : secure.setItem(key, raw)
      return raw === null ? preferences.remove({ key }) : preferences.set({ key, value: raw })
    })

  const listeners = new Set<StorageListener>()
  const changed = (key: string | null) => {
    for (const l of [...listeners]) l(key, false)
  }

  const store: NativeStorage = {
    onChange(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    get(key) {
      const raw = cache.get(key)
      return raw === undefined ? undefined : parse(key, raw)
    },
    set(key, value) {
      // JSON has no undefined: storing it means the key holds nothing
      if (value === undefined) return store.remove(key)
      let raw: string
      try {
        raw = JSON.stringify(value)
      } catch (e) {
        log.error(`storage: "${key}" cannot be stored`, String(e))
        return
      }
      cache.set(key, raw)
      persist(key, raw)
      changed(key)
    },
    remove(key) {
      if (!cache.delete(key)) return
      persist(key, null)
      changed(key)
    },
    clear() {
      // the platform's own records (privacy consent, push client id) outlive the app's data
      for (const key of [...cache.keys()]) if (!key.startsWith(PLATFORM_KEY_PREFIX)) store.remove(key)
      changed(null)
    },
    flush: () => writes,
  }
  return store
}
