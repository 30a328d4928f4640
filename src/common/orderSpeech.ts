/**
 * New orders said aloud ("语音播报新订单"): each time more orders wait than before, the phrase of
 * `alert.ts`'s `speechStep`, at most once in SPEECH_FLOOR_MS (an arrival inside it is said at its
 * end, with the count of that moment), never while the merchant looks at the waiting orders, never
 * signed out. The switch is kept in device storage, on unless a false is stored.
 */
import { platform } from '../platform'
import type { SpeechOutcome } from '../platform/types'
import { PAGE } from './addresses'
import { phraseFor, speechStep } from './alert'
import { newOrderAlert } from './newOrderAlert'
import { storage } from './storage'

export const SPEECH_TEST_PHRASE = '语音播报测试：您有新的订单，请及时处理'

/** The switch as stored: only an explicit false turns speech off. */
export function speechSwitch(): boolean {
  return storage.get('orderSpeech') !== false
}

/** The order tab on top showing waiting orders (its 待接单, or 订单管理 › 待接单), with the app in front. */
function watchingWaiting(): boolean {
  if (!newOrderAlert.state.foreground) return false
  const top = platform.navigator.getCurrentPages().at(-1)
  if (!top || top.route !== PAGE.order.replace(/^\//, '')) return false
  const s = top.vm.state as { active?: unknown; navKey?: unknown } | undefined
  return s?.active === 0 || (s?.active === 2 && s?.navKey === 0)
}

function createOrderSpeech() {
  let lastSaid = -Infinity
  let later: ReturnType<typeof setTimeout> | undefined
  let stop: (() => void) | undefined

  function decide(): void {
    const st = newOrderAlert.state
    const step = speechStep({ waiting: st.waiting, signedIn: st.signedIn, speechOn: speechSwitch(), watching: watchingWaiting(), now: Date.now(), lastSaid })
    if (!step) return
    if ('laterMs' in step) {
      later ??= setTimeout(() => {
        later = undefined
        decide()
      }, step.laterMs)
      return
    }
    lastSaid = Date.now()
    void platform.speech.say(step.say)
  }

  return {
    /** At launch: listens to the alert's count. */
    start(): void {
      stop ??= newOrderAlert.onMoreWaiting(decide)
    },
    setOn(on: boolean): void {
      storage.set('orderSpeech', on)
      if (!on && later !== undefined) {
        clearTimeout(later)
        later = undefined
      }
    },
    /** The self-test's phrase, whatever the switch says. */
    test(): Promise<SpeechOutcome> {
      return platform.speech.say(SPEECH_TEST_PHRASE)
    },
    phraseFor,
    /** Back to a fresh process (tests). */
    reset(): void {
      stop?.()
      stop = undefined
      if (later !== undefined) clearTimeout(later)
      later = undefined
      lastSaid = -Infinity
    },
  }
}

export const orderSpeech = createOrderSpeech()
