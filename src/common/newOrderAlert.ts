/**
 * The waiting-order alert of the running app: the model of `alert.ts` fed by the pages and the
 * push listener, the sound repeated every ALERT_REPEAT_MS while it rings, the switch kept in
 * device storage. One for the whole process; the tab bar draws its badge from `state`.
 *
 *   newOrderAlert.report({ kind: 'dashboard', waiting: 3 })   // the home page's counters
 *   newOrderAlert.report({ kind: 'handled' })                 // an order accepted or refused
 *   newOrderAlert.setSoundOn(false)                           // the user centre's switch
 */
import { reactive, readonly } from 'vue'
import { platform } from '../platform'
import type { SoundOutcome } from '../platform/types'
import { alertStep, badgeText, initialAlert, isRinging, showsBlockedBanner, type AlertEvent, type AlertState } from './alert'
import { isSignedIn, onSignIn, storage } from './storage'

/** A short chime every few seconds: noticed in a busy kitchen, not a constant noise. */
export const ALERT_REPEAT_MS = 5000

/** The payload of the self-test's notification: tapping it opens no order tab. */
export const TEST_PAYLOAD = 'alert-check'

/** The switch as stored: only an explicit false turns the sound off. */
export function soundSwitch(): boolean {
  return storage.get('alertSound') !== false
}

function createAlert() {
  const state = reactive(initialAlert())
  let timer: ReturnType<typeof setInterval> | undefined
  let stopSignIn: (() => void) | undefined

  function apply(e: AlertEvent): void {
    Object.assign(state, alertStep({ ...state }, e))
  }

  function ring(): void {
    // the session may have ended without a word to the alert (a reply saying "signed out")
    if (!isSignedIn()) return report({ kind: 'session', signedIn: false })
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

  function report(e: AlertEvent): void {
    if (e.kind !== 'session' && state.signedIn !== isSignedIn()) apply({ kind: 'session', signedIn: isSignedIn() })
    apply(e)
    sync()
  }

  return {
    state: readonly(state) as Readonly<AlertState>,
    /** The badge of the "订单" tab; empty for none. */
    badge: () => badgeText(state),
    showsBanner: () => showsBlockedBanner(state),
    report,

    /** At launch: the stored switch and the session as they are now. */
    start(): void {
      stopSignIn ??= onSignIn(() => report({ kind: 'session', signedIn: true }))
      apply({ kind: 'sound', on: soundSwitch() })
      report({ kind: 'session', signedIn: isSignedIn() })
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
      stopSignIn?.()
      stopSignIn = undefined
      Object.assign(state, initialAlert())
    },
  }
}

export const newOrderAlert = createAlert()
