// "3分钟前" beside an order's `create_time`: how long the customer has been waiting, at a glance.
import { ref, type Ref } from 'vue'
import { localTime, readDate } from './format'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR
/** How far ahead of this phone's clock an order's time may be and still read as just placed. */
const CLOCK_SKEW = 5 * MINUTE

/** A local "YYYY-MM-DD HH:mm[:ss]" as the backend writes it; null for anything else (a date alone, or one that does not exist). */
export function parseLocal(text: unknown): number | null {
  const p = readDate(text)
  return p?.whole && p.time ? localTime(p) : null
}

/**
 * How long ago `createTime` was at `now`: "刚刚" under a minute (and for a time a few minutes ahead:
 * the phone's clock and the backend's are rarely the same), then whole minutes, hours, days; empty
 * when the time cannot be read.
 */
export function relativeTime(createTime: unknown, now: number): string {
  const at = parseLocal(createTime)
  if (at === null) return ''
  const ago = now - at
  // further ahead than clocks usually drift: one of them is wrong, and any figure would mislead
  if (ago < -CLOCK_SKEW) return ''
  if (ago < MINUTE) return '刚刚'
  if (ago < HOUR) return `${Math.floor(ago / MINUTE)}分钟前`
  if (ago < DAY) return `${Math.floor(ago / HOUR)}小时前`
  return `${Math.floor(ago / DAY)}天前`
}

let clock: Ref<number> | undefined

/** The time now, moved on once a minute: the cards' "N分钟前" follow it. One timer for the whole app. */
export function minuteClock(): Readonly<Ref<number>> {
  if (!clock) {
    const now = ref(Date.now())
    setInterval(() => (now.value = Date.now()), MINUTE)
    clock = now
  }
  return clock
}
