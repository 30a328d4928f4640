// Limits on what a client or an account may ask for in a window of time, and the bounded pool the
// password hashes run in.
import { BizError, Code } from './http/envelope'

/** Sliding-window counter by key: at most `max` uses per key within `windowMs`. */
export class RateLimit {
  private readonly hits = new Map<string, number[]>()

  constructor(
    readonly max: number,
    readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  private recent(key: string): number[] {
    const t = this.now()
    const list = (this.hits.get(key) ?? []).filter((at) => t - at < this.windowMs)
    if (list.length) this.hits.set(key, list)
    else this.hits.delete(key)
    return list
  }

  /** Takes one use for the key, before the work it stands for; false when the window is full. */
  take(key: string): boolean {
    const list = this.recent(key)
    if (list.length >= this.max) return false
    list.push(this.now())
    this.hits.set(key, list)
    if (this.hits.size > 10_000) this.prune()
    return true
  }

  /** Gives back the last use taken (the work never ran). */
  giveBack(key: string): void {
    const list = this.hits.get(key)
    list?.pop()
    if (list && list.length === 0) this.hits.delete(key)
  }

  count(key: string): number {
    return this.recent(key).length
  }

  forget(key: string): void {
    this.hits.delete(key)
  }

  clear(): void {
    this.hits.clear()
  }

  private prune(): void {
    for (const key of [...this.hits.keys()]) this.recent(key)
  }
}

/**
 * Runs at most `size` jobs at once and keeps at most `queue` waiting; past that a job is refused
 * at once. Password hashes run here so that a burst of sign-ins cannot take every thread that file
 * reads (the app's own assets) also need.
 */
export class WorkPool {
  private active = 0
  private readonly waiting: Array<() => void> = []
  /** Most jobs ever running at once (for tests and the benchmark). */
  peak = 0

  constructor(
    readonly size: number,
    readonly queue: number,
  ) {}

  get running(): number {
    return this.active
  }

  get queued(): number {
    return this.waiting.length
  }

  /** Whether a job given now would be refused. */
  get full(): boolean {
    return this.active >= this.size && this.waiting.length >= this.queue
  }

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.active >= this.size) {
      if (this.waiting.length >= this.queue) throw new BizError(Code.tooMany, '当前登录人数较多，请稍后再试')
      await new Promise<void>((resolve) => this.waiting.push(resolve))
    } else {
      this.active++
    }
    this.peak = Math.max(this.peak, this.active)
    try {
      return await job()
    } finally {
      const next = this.waiting.shift()
      // the slot passes straight to the next job
      if (next) next()
      else this.active--
    }
  }
}

/** Per-client (remote address) limits of the routes that send SMS, check a secret or store a file. */
export const CLIENT_LIMITS = {
  send_sms: { max: 10, windowMs: 10 * 60_000 },
  login: { max: 20, windowMs: 10 * 60_000 },
  pwdLogin: { max: 30, windowMs: 10 * 60_000 },
  resetPwdByCode: { max: 10, windowMs: 10 * 60_000 },
  checkAppOpenid: { max: 30, windowMs: 10 * 60_000 },
  // uploads may come without a session: this, the quotas and the collection are what bound them
  upload: { max: 30, windowMs: 10 * 60_000 },
  // SMS codes checked for money and the account money goes to
  withDrawal: { max: 10, windowMs: 10 * 60_000 },
  drawlAccount: { max: 10, windowMs: 10 * 60_000 },
} as const

export type LimitedRoute = keyof typeof CLIENT_LIMITS

export const TOO_MANY_FROM_CLIENT = '操作过于频繁，请稍后再试'

/** Refuses a client (remote address) past its limit for the route, counted whatever the request holds. */
export function limitClient(limits: Record<LimitedRoute, RateLimit>, route: LimitedRoute, ip: string): void {
  if (!limits[route].take(ip)) throw new BizError(Code.tooMany, TOO_MANY_FROM_CLIENT)
}

/**
 * Per-account limits beside the per-client ones, so that a process using many local addresses is
 * still bounded: SMS by number, withdrawals and payout accounts by merchant; and failed counter
 * scans by shop and by order (a 4-digit code must not be guessable by trying them all).
 */
export const ACCOUNT_LIMITS = {
  /** SMS sent to one number for one client (besides one a minute), keyed "number|address". */
  send_sms: { max: 10, windowMs: 60 * 60_000 },
  /** SMS sent to one number in a day from clients that never signed in to it: against SMS flooding. */
  send_sms_day: { max: 50, windowMs: 24 * 60 * 60_000 },
  withDrawal: { max: 10, windowMs: 10 * 60_000 },
  drawlAccount: { max: 10, windowMs: 10 * 60_000 },
  /** Failed scans (unknown order or wrong code) of one shop. */
  scanShop: { max: 20, windowMs: 60_000 },
  /** Wrong codes for one order. */
  scanOrder: { max: 10, windowMs: 10 * 60_000 },
} as const

export type AccountLimited = keyof typeof ACCOUNT_LIMITS

export const limiters = <K extends string>(table: Record<K, { max: number; windowMs: number }>, now: () => number) =>
  Object.fromEntries(Object.entries<{ max: number; windowMs: number }>(table).map(([k, l]) => [k, new RateLimit(l.max, l.windowMs, now)])) as Record<K, RateLimit>

/** Refuses an account past its limit for the route, counted whatever the request holds. */
export function limitAccount(limits: Record<AccountLimited, RateLimit>, route: AccountLimited, key: string | number): void {
  if (!limits[route].take(String(key))) throw new BizError(Code.tooMany, TOO_MANY_FROM_CLIENT)
}
