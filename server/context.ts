import type { DB } from './db/open'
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
  /** Recent wrong passwords by phone number (times in ms). */
  pwdFailures: Map<string, number[]>
  /** Wipes and re-seeds the demo data. */
  reseed: () => void
}
