import type { DB } from './db/open'
import type { PasswordAttempts } from './domains/auth/attempts'
import type { UploadStore } from './domains/uploads/store'
import type { AccountLimited, LimitedRoute, RateLimit, WorkPool } from './limits'
import type { PushHub } from './pushhub'
import type { Settings } from './settings'
import type { Sms } from './sms'

/** The backend's clock: the settings' `now` (or the system clock) plus what the dev clock moved it on. */
export interface Clock {
  now(): number
  /** Moves the clock forward (a development and test aid: the SMS interval, code expiry). */
  advance(ms: number): void
}

export function makeClock(base: () => number = Date.now): Clock {
  let offset = 0
  return {
    now: () => base() + offset,
    advance(ms) {
      if (!Number.isFinite(ms) || ms < 0) throw new RangeError('the clock only moves forward')
      offset += ms
    },
  }
}

/** What every route needs; one per server instance. */
export interface Ctx {
  db: DB
  settings: Settings
  now: () => number
  clock: Clock
  sms: Sms
  hub: PushHub
  /** Wrong passwords by number and client, each attempt taken before its hash runs. */
  pwdAttempts: PasswordAttempts
  /** Requests by remote address, per route that sends SMS or checks a secret. */
  clientLimits: Record<LimitedRoute, RateLimit>
  /** The same and more by account: number, merchant, shop, order. */
  accountLimits: Record<AccountLimited, RateLimit>
  /** The upload folder: room, quotas, collection. */
  uploads: UploadStore
  /** Where password hashes run. */
  hashes: WorkPool
  /** The backend's own output (the console): where it stands in for SMS and WeChat. */
  devOutput: (line: string) => void
  /** Wipes and re-seeds the demo data. */
  reseed: () => void
}
