/**
 * The waiting-order alert of the running app: the model of `alert.ts` fed by the pages and the
 * push listener, the sound repeated every ALERT_REPEAT_MS while it rings, the switch kept in
 * device storage. One for the whole process; the tab bar draws its badge from `state`.
 *
 *   const at = newOrderAlert.stamp()                                  // as the `index` request leaves
 *   newOrderAlert.report({ kind: 'dashboard', waiting: 3, at })       // its reply, in whatever order
 *   newOrderAlert.handled()                                           // an order accepted or refused
 *   newOrderAlert.useCounts(readWaiting)                              // at launch: how to read the count
 *   newOrderAlert.readCounts()                                        // a push on a page without counters
 *   newOrderAlert.setSoundOn(false)                                   // the user centre's switch
 *
 * A page that shows counts of its own applies a reply only while `isCurrent(at)`: no reply older
 * than the newest fact, or of another session, reaches the list, the counts or the alert.
 */
import { reactive, readonly } from 'vue'
import { platform } from '../platform'
import type { SoundOutcome } from '../platform/types'
import { alertStep, badgeText, initialAlert, isRinging, showsBlockedBanner, type AlertEvent, type AlertState, type Stamp } from './alert'
import { coalesced } from './coalesced'
import { log } from './log'
import { onSessionChange, onSignIn, sessionKey, storage } from './storage'
import { stamp } from './stamp'

/** A short chime every few seconds: noticed in a busy kitchen, not a constant noise. */
export const ALERT_REPEAT_MS = 5000

/** The switch as stored: only an explicit false turns the sound off. */
export function soundSwitch(): boolean {
  return storage.get('alertSound') !== false
}

function createAlert() {
  const state = reactive(initialAlert())
  let timer: ReturnType<typeof setInterval> | undefined
  let stops: Array<() => void> = []

  function apply(e: AlertEvent): void {
    Object.assign(state, alertStep({ ...state }, e))
  }

  /** Follows the stored session: another shop's (or no) session forgets what was known. */
  function follow(): void {
    const key = sessionKey()
    if (state.signedIn !== (key !== '') || state.session !== key) apply({ kind: 'session', signedIn: key !== '', session: key })
  }

  function ring(): void {
    // the session may have ended without a word to the alert (a reply saying "signed out")
    follow()
    if (!isRinging(state)) return sync()
    void platform.sound.play().then(heard)
  }

  function heard(outcome: SoundOutcome): void {
    if (outcome === 'blocked') report({ kind: 'blocked' })
    else if (outcome === 'played') report({ kind: 'played' })
  }

  function sync(): void {
    if (isRinging(state)) {
      if (timer !== undefined) return
      timer = setInterval(ring, ALERT_REPEAT_MS)
      ring()
    } else if (timer !== undefined) {
      clearInterval(timer)
      timer = undefined
      platform.sound.stop()
    }
  }

  /** Told each time more orders wait than before in the same session (a new order, or the first count after a sign-in). */
  const moreListeners = new Set<(waiting: number) => void>()

  function report(e: AlertEvent): void {
    follow()
    const before = { waiting: state.waiting, session: state.session }
    apply(e)
    sync()
    if (state.signedIn && state.session === before.session && state.waiting > before.waiting) {
      for (const l of [...moreListeners]) l(state.waiting)
    }
  }

  /** When the last action on an order completed here. */
  let actedAt = 0

  /** The dashboard's waiting count alone, for the pages that show none of it (a push on "我的"). */
  const countsReader = () => coalesced(() => {
    if (!sessionKey() || !source) return
    const at = stamp()
    const life = lives
    return source().then(
      (waiting) => {
        if (life === lives && waiting !== undefined && waiting !== null) report({ kind: 'dashboard', waiting: waiting as number, at })
      },
      (e: unknown) => log.info('waiting count not read', e),
    )
  })
  /** Moves on each reset: a read begun before it reports nothing (tests start a fresh platform). */
  let lives = 0
  /** Reads the dashboard's waiting count (the composition root hands it in: the schemas live above). */
  let source: (() => Promise<unknown>) | undefined
  let readCounts = countsReader()

  return {
    state: readonly(state) as Readonly<AlertState>,
    /** The badge of the "订单" tab; empty for none. */
    badge: () => badgeText(state),
    showsBanner: () => showsBlockedBanner(state),
    report,
    /** The moment a read that feeds the alert is sent (or an action completes), with its session. */
    stamp,
    /**
     * A reply sent at `at` can still be shown: same session, and sent after the last action on an
     * order completed here. (Which of two reads is newer is the page's to tell.)
     */
    isCurrent(at: Stamp): boolean {
      follow()
      return state.signedIn && at.session === state.session && at.seq >= actedAt
    },
    /** A waiting order was accepted or refused here: one fewer, and counts sent before are stale. */
    handled(): void {
      const at = stamp()
      actedAt = at.seq
      report({ kind: 'handled', at })
    },
    /** An order changed otherwise (an action refused, an order served): counts sent before are stale. */
    moved(): void {
      const at = stamp()
      actedAt = at.seq
      report({ kind: 'moved', at })
    },
    readCounts: () => readCounts(),
    /** Calls the listener with the new count each time more orders wait; returns the unsubscribe. */
    onMoreWaiting(listener: (waiting: number) => void): () => void {
      moreListeners.add(listener)
      return () => moreListeners.delete(listener)
    },
    /** How the waiting count is read when no page shows it. */
    useCounts(read: () => Promise<unknown>): void {
      source = read
    },

    /** At launch: the stored switch and the session as they are now. */
    start(): void {
      if (!stops.length) {
        // a sign-in reads the counts wherever it returns to (the badge shows on "我的" too)
        stops.push(onSignIn(() => {
          follow()
          void readCounts()
        }))
        // a sign-out, a clear of the store, another window signing in: the badge follows at once
        stops.push(onSessionChange(() => {
          follow()
          sync()
        }))
      }
      apply({ kind: 'sound', on: soundSwitch() })
      follow()
      sync()
    },

    setSoundOn(on: boolean): void {
      storage.set('alertSound', on)
      report({ kind: 'sound', on })
    },

    /** The banner's tap: the play starts inside the tap, which the browser then allows. */
    tapBanner(): void {
      void platform.sound.play().then(heard)
      report({ kind: 'dismissed' })
    },

    /** One play for the self-test, ringing or not. */
    playOnce(): Promise<SoundOutcome> {
      return platform.sound.play().then((outcome) => {
        heard(outcome)
        return outcome
      })
    },

    /** Back to a fresh process: nothing known, no timer (tests; the platform is installed anew). */
    reset(): void {
      if (timer !== undefined) clearInterval(timer)
      timer = undefined
      for (const stop of stops) stop()
      stops = []
      lives++
      readCounts = countsReader()
      actedAt = 0
      Object.assign(state, initialAlert())
    },
  }
}

export const newOrderAlert = createAlert()
