import { platform } from '../platform'
import { checkSession, type SessionRecord } from '../static/utils/session'

export type { SessionRecord } from '../static/utils/session'

/** Which tab of the order page to open: top tab `num`, sub-tab `key` of "订单管理". */
export interface OrderNav {
  num: number
  key: number
}

type AnyRecord = Record<string, any>

/** Every key of device storage with the shape of its value. */
export interface StorageKeys {
  userInfo: SessionRecord
  pageShow: boolean
  isAgreePrivacy: boolean
  is: number
  isPush: boolean
  cid: string
  nav: OrderNav
  key: number
  devicesNum: number
  /** Order record handed to the order detail page. */
  order: AnyRecord
  /** Library dish handed to the dish page and the product editors. */
  detail: AnyRecord
  /** Payout account being edited; `account` is read. */
  alInfo: AnyRecord & { account?: string }
  /** Voucher claim record handed to the claim detail page. */
  mer: AnyRecord
  /** Red-envelope claim record handed to the claim detail page. */
  map: AnyRecord
  /** The "新订单提醒音" switch; only a stored false silences the alert (on by default). */
  alertSound: boolean
  /** The "语音播报新订单" switch; only a stored false silences it (on by default). */
  orderSpeech: boolean
  /** The "营业时屏幕常亮" switch; only a stored true keeps the screen on (off by default). */
  keepAwake: boolean
}

export type StorageKey = keyof StorageKeys

const isRecord = (v: unknown): v is AnyRecord => typeof v === 'object' && v !== null && !Array.isArray(v)
/** A count or index as stored: a whole number ≥ 0, or its digits as text (written by older builds). */
const count = (v: unknown): number | undefined => {
  const n = typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number(v) : v
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 ? n : undefined
}
const flag = (v: unknown): boolean | undefined => (typeof v === 'boolean' ? v : undefined)
const record = (v: unknown): AnyRecord | undefined => (isRecord(v) ? v : undefined)
const text = (v: unknown): string | undefined => (typeof v === 'string' && v.length <= 4096 ? v : undefined)

/**
 * The shape of each key's value. Storage outlives builds and can hold anything (an older build, a
 * hand edit, a damaged file): a value of another shape reads as absent, so nothing downstream has
 * to guard against it (a deeply nested array makes `Number()` overflow the stack).
 */
const READERS: { [K in StorageKey]: (v: unknown) => StorageKeys[K] | undefined } = {
  userInfo: (v) => checkSession(v),
  pageShow: flag,
  isAgreePrivacy: flag,
  is: count,
  isPush: flag,
  cid: text,
  nav: (v) => (isRecord(v) ? (v as OrderNav) : undefined),
  key: count,
  devicesNum: count,
  order: record,
  detail: record,
  alInfo: record,
  mer: record,
  map: record,
  alertSound: flag,
  orderSpeech: flag,
  keepAwake: flag,
}

/** Typed access to device storage; a key that holds nothing, or a value of the wrong shape, reads as undefined. */
export const storage = {
  get<K extends StorageKey>(key: K): StorageKeys[K] | undefined {
    try {
      const v = platform.storage.get(key)
      return v === undefined || v === null || v === '' ? undefined : READERS[key](v)
    } catch {
      return undefined
    }
  },
  set<K extends StorageKey>(key: K, value: StorageKeys[K]): void {
    platform.storage.set(key, value)
  },
  remove(key: StorageKey): void {
    platform.storage.remove(key)
  },
  clear(): void {
    platform.storage.clear()
  },
}

/** The stored session record read back through its check; an empty one when signed out or malformed. */
export function session(): Partial<SessionRecord> {
  return storage.get('userInfo') ?? {}
}

/** The `sessionId` a reply was asked under, to tell a reply for another session apart; '' signed out. */
export function sessionKey(): string {
  return session().sessionId ?? ''
}

/**
 * Runs `listener` after every change of the session record (a sign-in, a sign-out, a clear of the
 * store), `external` when another window of the app made it. Returns the function that stops it.
 */
export function onSessionChange(listener: (external: boolean) => void): () => void {
  return platform.storage.onChange((key, external) => {
    if (key === null || key === 'userInfo') listener(external)
  })
}

type SignInListener = () => void
const signInListeners = new Set<SignInListener>()

const orderNavListeners = new Set<() => void>()

/**
 * Stores which order tab to open (`nav`) and tells the order page: one already on top takes it at
 * once (switching to the tab it is on shows nothing), one below takes it on its next show.
 */
export function askOrderTab(nav: OrderNav): void {
  storage.set('nav', nav)
  for (const l of [...orderNavListeners]) l()
}

/** Runs `listener` after every `askOrderTab`; returns the function that stops it. */
export function onOrderNav(listener: () => void): () => void {
  orderNavListeners.add(listener)
  return () => orderNavListeners.delete(listener)
}

/**
 * Stores the record of a new sign-in and tells the pages that outlive a sign-out (the tab pages)
 * so they can free what calls ended by the old session left set.
 */
export function storeSession(record: SessionRecord): void {
  storage.set('userInfo', record)
  for (const l of [...signInListeners]) l()
}

/** Runs `listener` after every new sign-in; returns the function that stops it. */
export function onSignIn(listener: SignInListener): () => void {
  signInListeners.add(listener)
  return () => signInListeners.delete(listener)
}

/** A merchant is signed in when the session record carries a non-empty `sessionId`. */
export function isSignedIn(): boolean {
  return !!session().sessionId
}

/** 1 for a restaurant (dishes), any other value for a shop selling goods; 1 when missing, 0 or empty. */
export function shopType(): number {
  const raw = session().userInfo?.store?.first_cate_id
  const n = typeof raw === 'number' || typeof raw === 'string' ? Number(raw) : Number.NaN
  return !n || Number.isNaN(n) ? 1 : n
}

/** The item word of the shop type: "菜品" for restaurants, "商品" for goods shops. */
export function itemWord(): '菜品' | '商品' {
  return shopType() === 1 ? '菜品' : '商品'
}
