/**
 * The waiting-order alert as a pure model: what the app knows about orders waiting for
 * acceptance, and from that whether the alert sound rings and what the "订单" tab's badge says.
 * Every source of news is an event; `alertStep` folds one into the state. The controller
 * (`newOrderAlert.ts`) feeds it and plays the sound; nothing here touches a timer or the platform.
 */

/** Whether the browser's autoplay rule has been told to the merchant. */
export type BlockedNotice = 'none' | 'asking' | 'done'

export interface AlertState {
  /** Orders known to wait for acceptance today. */
  waiting: number
  /** The "新订单提醒音" switch. */
  soundOn: boolean
  /** The app is on screen: the sound rings only then. */
  foreground: boolean
  signedIn: boolean
  /** A play was refused until a tap: the banner asks for it once ("asking"), then never again. */
  blocked: BlockedNotice
}

export type AlertEvent =
  /** The dashboard's `order_count.waiting_list`: the exact count. */
  | { kind: 'dashboard'; waiting: number }
  /** Page 1 of the order tab's "待接单" of today: `count` rows, exact when it is the only page, else a lower bound. */
  | { kind: 'list'; count: number; exact: boolean }
  /** A new-order push arrived. */
  | { kind: 'push' }
  /** A waiting order was accepted or refused on this phone. */
  | { kind: 'handled' }
  | { kind: 'sound'; on: boolean }
  | { kind: 'foreground'; on: boolean }
  /** Signed in (another shop's counts are unknown yet) or signed out (nothing waits for this phone). */
  | { kind: 'session'; signedIn: boolean }
  /** A play was refused until the merchant taps the app. */
  | { kind: 'blocked' }
  /** A play worked (after the banner's tap, or any tap elsewhere). */
  | { kind: 'played' }
  /** The merchant tapped the banner away. */
  | { kind: 'dismissed' }

export const initialAlert = (over: Partial<AlertState> = {}): AlertState => ({
  waiting: 0,
  soundOn: true,
  foreground: true,
  signedIn: false,
  blocked: 'none',
  ...over,
})

/** A count as the backend or a list gives it; anything that is not a whole number ≥ 0 says nothing. */
function countOf(n: unknown): number | null {
  const v = typeof n === 'string' && n.trim() !== '' ? Number(n) : n
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : null
}

export function alertStep(s: AlertState, e: AlertEvent): AlertState {
  switch (e.kind) {
    case 'dashboard': {
      const n = countOf(e.waiting)
      return n === null || !s.signedIn ? s : { ...s, waiting: n }
    }
    case 'list': {
      const n = countOf(e.count)
      if (n === null || !s.signedIn) return s
      return { ...s, waiting: e.exact ? n : Math.max(s.waiting, n) }
    }
    case 'push':
      return s.signedIn ? { ...s, waiting: s.waiting + 1 } : s
    case 'handled':
      return { ...s, waiting: Math.max(0, s.waiting - 1) }
    case 'sound':
      return { ...s, soundOn: e.on }
    case 'foreground':
      return { ...s, foreground: e.on }
    case 'session':
      return { ...s, signedIn: e.signedIn, waiting: 0 }
    case 'blocked':
      return s.blocked === 'none' ? { ...s, blocked: 'asking' } : s
    case 'played':
    case 'dismissed':
      return s.blocked === 'asking' ? { ...s, blocked: 'done' } : s
  }
}

/** The sound repeats while this holds. */
export function isRinging(s: AlertState): boolean {
  return s.signedIn && s.soundOn && s.foreground && s.waiting > 0
}

/** The "订单" tab's badge: the count while any order waits (whatever the switch), else none. */
export function badgeText(s: AlertState): string {
  if (!s.signedIn || s.waiting <= 0) return ''
  return s.waiting > 99 ? '99+' : String(s.waiting)
}

/** The tappable "sound is blocked" banner: once, and only while the alert would ring. */
export function showsBlockedBanner(s: AlertState): boolean {
  return s.blocked === 'asking' && isRinging(s)
}
