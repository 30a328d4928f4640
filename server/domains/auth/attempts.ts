// Wrong passwords, counted so that a stranger cannot lock the owner out: per number and client
// (remote address) with a hard stop, per number only as a delay that grows and never becomes a
// lock; a client that signed in to the number before passes the number's hurdle. Attempts are
// held while their hash runs, so a burst checks no more than the counts allow, and a right
// password is no failure.
import type { FastifyRequest } from 'fastify'
import type { Ctx } from '../../context'
import { BizError, Code } from '../../http/envelope'
import { authenticate, SESSION_TTL_MS } from '../../http/session'

/** Wrong passwords from one client for one number before it must wait out the window. */
export const PWD_CLIENT_MAX = 10
export const PWD_WINDOW_MS = 10 * 60_000
/** Wrong passwords for a number, from any clients, before each further try waits. */
export const PWD_NUMBER_FREE = 10
/** The wait after the free ones: doubling from the first, up to the last. */
export const PWD_DELAY_FIRST_MS = 1000
export const PWD_DELAY_MAX_MS = 30_000

export const CLIENT_STOPPED = '密码错误次数过多，请10分钟后再试或使用验证码登录'
export const waitMessage = (ms: number) => `登录尝试过于频繁，请${Math.ceil(ms / 1000)}秒后再试`

/** Whether the client signed in to the merchant before (from that address, or with its session now). */
export function knownClient(ctx: Ctx, merchantId: number, req: FastifyRequest): boolean {
  if (req.headers.authkey && req.headers.sessionid) {
    try {
      if (authenticate(ctx, req).merchant.id === merchantId) return true
    } catch {
      // not a good session: judged by the address alone
    }
  }
  const row = ctx.db
    .prepare('SELECT 1 FROM sessions WHERE merchant_id = ? AND client = ? AND created_at > ? LIMIT 1')
    .get(merchantId, req.ip, ctx.now() - SESSION_TTL_MS)
  return row !== undefined
}

interface Tally {
  failures: number[]
  pending: number
  /** Resolved (and replaced) whenever a pending attempt ends. */
  settled: Promise<void>
  settle: () => void
}

export interface Attempt {
  /** The password was wrong. */
  failed(): void
  /** The password was right: nothing of it counts, and the client's failures for the number go. */
  succeeded(): void
  /** The hash never ran. */
  dropped(): void
}

export class PasswordAttempts {
  private readonly tallies = new Map<string, Tally>()

  constructor(private readonly now: () => number) {}

  private tally(key: string): Tally {
    let t = this.tallies.get(key)
    if (!t) {
      let settle = () => undefined as void
      const settled = new Promise<void>((resolve) => (settle = resolve))
      t = { failures: [], pending: 0, settled, settle }
      this.tallies.set(key, t)
      if (this.tallies.size > 10_000) this.prune()
    }
    const since = this.now() - PWD_WINDOW_MS
    t.failures = t.failures.filter((at) => at > since)
    return t
  }

  private end(key: string, t: Tally): void {
    t.pending--
    const settle = t.settle
    t.settled = new Promise<void>((resolve) => (t.settle = resolve))
    settle()
    if (t.pending === 0 && t.failures.length === 0) this.tallies.delete(key)
  }

  /**
   * Takes an attempt for the number from the client, or refuses it; waits while attempts that
   * would decide it are still being checked.
   */
  async begin(mobile: string, client: string, known: boolean): Promise<Attempt> {
    const byClient = `${mobile}|${client}`
    for (;;) {
      const c = this.tally(byClient)
      const n = this.tally(mobile)
      if (c.failures.length >= PWD_CLIENT_MAX) throw new BizError(Code.tooMany, CLIENT_STOPPED)
      if (c.failures.length + c.pending >= PWD_CLIENT_MAX) {
        await c.settled
        continue
      }
      if (!known && n.failures.length + n.pending >= PWD_NUMBER_FREE) {
        if (n.pending > 0) {
          await n.settled
          continue
        }
        const over = n.failures.length - PWD_NUMBER_FREE
        const delay = Math.min(PWD_DELAY_MAX_MS, PWD_DELAY_FIRST_MS * 2 ** Math.min(over, 30))
        const wait = n.failures[n.failures.length - 1] + delay - this.now()
        if (wait > 0) throw new BizError(Code.tooMany, waitMessage(wait))
      }
      c.pending++
      n.pending++
      let done = false
      const finish = (failed: boolean, forgetClient: boolean) => {
        if (done) return
        done = true
        if (failed) {
          const at = this.now()
          c.failures.push(at)
          n.failures.push(at)
        }
        if (forgetClient) c.failures = []
        this.end(byClient, c)
        this.end(mobile, n)
      }
      return {
        failed: () => finish(true, false),
        succeeded: () => finish(false, true),
        dropped: () => finish(false, false),
      }
    }
  }

  private prune(): void {
    const since = this.now() - PWD_WINDOW_MS
    for (const [key, t] of this.tallies) {
      if (t.pending === 0 && t.failures.every((at) => at <= since)) this.tallies.delete(key)
    }
  }

  /** A new password: the guesses at the old one no longer matter. */
  forgetNumber(mobile: string): void {
    for (const key of [...this.tallies.keys()]) {
      const t = this.tallies.get(key)!
      if ((key === mobile || key.startsWith(`${mobile}|`)) && t.pending === 0) this.tallies.delete(key)
      else if (key === mobile || key.startsWith(`${mobile}|`)) t.failures = []
    }
  }

  clear(): void {
    for (const [key, t] of this.tallies) {
      if (t.pending === 0) this.tallies.delete(key)
      else t.failures = []
    }
  }
}
