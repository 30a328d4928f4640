/**
 * The waiting-order alert as a pure model: what the app knows about orders waiting for
 * acceptance, and from that whether the alert sound rings and what the "订单" tab's badge says.
 * Every source of news is an event; `alertStep` folds one into the state. The controller
 * (`newOrderAlert.ts`) feeds it and plays the sound; nothing here touches a timer or the platform.
 *
 * The newest truth wins, not the last reply to arrive: every count carries the `Stamp` of the
 * moment its request was sent (a running number and the session it was sent under), and every
 * action on an order the moment it completed. A count sent before the newest fact applied, or
 * under another session, says nothing. A push only asks for a read: it never counts as an order.
 */

/** Whether the browser's autoplay rule has been told to the merchant. */
export type BlockedNotice = 'none' | 'asking' | 'done'

/** When a read was sent (or an action completed), and under which session (`sessionId`, '' signed out). */
export interface Stamp {
  seq: number
  session: string
}

export interface AlertState {
  /** Orders known to wait for acceptance today. */
  waiting: number
  /** The session the count belongs to; '' signed out. */
  session: string
  /** The stamp of the newest fact applied: a count sent before it is stale. */
  asOf: number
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
  | { kind: 'dashboard'; waiting: number; at: Stamp }
  /** Page 1 of the order tab's "待接单" of today: `count` rows, exact when it is the only page, else a lower bound. */
  | { kind: 'list'; count: number; exact: boolean; at: Stamp }
  /** A new-order push arrived: a hint to read the counts, no count itself. */
  | { kind: 'push' }
  /** A waiting order was accepted or refused on this phone (`at`: when the backend said so). */
  | { kind: 'handled'; at: Stamp }
  /**
   * An order changed without a known effect on the count (an action refused because the order
   * changed elsewhere, an accepted order served): counts sent before it are stale.
   */
  | { kind: 'moved'; at: Stamp }
  | { kind: 'sound'; on: boolean }
  | { kind: 'foreground'; on: boolean }
  /** Signed in (another shop's counts are unknown yet) or signed out (nothing waits for this phone). */
  | { kind: 'session'; signedIn: boolean; session?: string }
  /** A play was refused until the merchant taps the app. */
  | { kind: 'blocked' }
  /** A play worked (after the banner's tap, or any tap elsewhere). */
  | { kind: 'played' }
  /** The merchant tapped the banner away. */
  | { kind: 'dismissed' }

export const initialAlert = (over: Partial<AlertState> = {}): AlertState => ({
  waiting: 0,
  session: '',
  asOf: 0,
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

/** The seq of a stamp that belongs to this state's session, else null (foreign, or no stamp at all). */
function seqOf(s: AlertState, at: unknown): number | null {
  if (!s.signedIn || !at || typeof at !== 'object') return null
  const { seq, session } = at as Partial<Stamp>
  if (typeof seq !== 'number' || !Number.isFinite(seq) || typeof session !== 'string' || session !== s.session) return null
  return seq
}

/** A fact of this session no older than the newest applied: its seq; else null. */
function freshSeq(s: AlertState, at: unknown): number | null {
  const seq = seqOf(s, at)
  return seq === null || seq < s.asOf ? null : seq
}

export function alertStep(s: AlertState, e: AlertEvent): AlertState {
  switch (e.kind) {
    case 'dashboard': {
      const n = countOf(e.waiting)
      const seq = freshSeq(s, e.at)
      return n === null || seq === null ? s : { ...s, waiting: n, asOf: seq }
    }
    case 'list': {
      const n = countOf(e.count)
      const seq = freshSeq(s, e.at)
      if (n === null || seq === null) return s
      return { ...s, waiting: e.exact ? n : Math.max(s.waiting, n), asOf: seq }
    }
    case 'push':
      return s
    case 'handled': {
      const seq = freshSeq(s, e.at)
      return seq === null ? s : { ...s, waiting: Math.max(0, s.waiting - 1), asOf: seq }
    }
    case 'moved': {
      const seq = freshSeq(s, e.at)
      return seq === null ? s : { ...s, asOf: seq }
    }
    case 'sound':
      return { ...s, soundOn: e.on }
    case 'foreground':
      return { ...s, foreground: e.on }
    case 'session':
      return { ...s, signedIn: e.signedIn, session: e.signedIn ? (e.session ?? '') : '', waiting: 0, asOf: 0 }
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

/** New orders said aloud: at most once in this span, whatever arrives. */
export const SPEECH_FLOOR_MS = 10_000

export const ONE_ORDER_PHRASE = '您有新的订单，请及时处理'
/** What is said when `waiting` orders wait: one, or the count. */
export const phraseFor = (waiting: number): string => (waiting > 1 ? `您有${waiting}个订单待接单` : ONE_ORDER_PHRASE)

export interface SpeechMoment {
  waiting: number
  signedIn: boolean
  /** The "语音播报新订单" switch. */
  speechOn: boolean
  /** The merchant is looking at the waiting orders (the order tab's 待接单, the app in front). */
  watching: boolean
  now: number
  /** When something was last said; -Infinity for never. */
  lastSaid: number
}

export type SpeechStep = { say: string } | { laterMs: number } | null

/**
 * What to say when more orders wait than before: the phrase, or to wait until the floor has passed
 * (then the count of that moment is said), or nothing at all (signed out, switched off, watching
 * the list, nothing waiting).
 */
export function speechStep(m: SpeechMoment): SpeechStep {
  if (!m.signedIn || !m.speechOn || m.watching || !(m.waiting > 0)) return null
  const since = m.now - m.lastSaid
  if (since < SPEECH_FLOOR_MS) return { laterMs: SPEECH_FLOOR_MS - since }
  return { say: phraseFor(m.waiting) }
}
