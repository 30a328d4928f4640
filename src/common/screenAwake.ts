/**
 * "营业时屏幕常亮": while the shop is open, the app is in front and a merchant is signed in, the
 * screen does not sleep. Off unless a true is stored. The shop's state comes from the home page's
 * dashboard and switch; the foreground and the session from the alert, which follows both.
 */
import { watch } from 'vue'
import { platform } from '../platform'
import { newOrderAlert } from './newOrderAlert'
import { storage } from './storage'

export function awakeSwitch(): boolean {
  return storage.get('keepAwake') === true
}

function createScreenAwake() {
  let shopOpen = false
  /** The device said no the last time it was asked. */
  let refused = false
  let stop: (() => void) | undefined

  const wanted = () => awakeSwitch() && shopOpen && newOrderAlert.state.signedIn && newOrderAlert.state.foreground

  function sync(): void {
    if (wanted()) void platform.screenWake.keep().then((held) => (refused = !held && wanted()))
    else void platform.screenWake.release()
  }

  return {
    /** At launch: follows the session and the foreground. */
    start(): void {
      stop ??= watch(() => [newOrderAlert.state.signedIn, newOrderAlert.state.foreground, newOrderAlert.state.session], sync)
      sync()
    },
    /** The home's dashboard or switch says the shop is open (true) or closed. */
    setShopOpen(open: boolean): void {
      if (shopOpen === open) return
      shopOpen = open
      sync()
    },
    setOn(on: boolean): void {
      storage.set('keepAwake', on)
      sync()
    },
    /** Whether the screen is held on now. */
    held: () => platform.screenWake.held,
    /** Asked while wanted, and refused: this phone does not honour it. */
    refused: () => refused,
    reset(): void {
      stop?.()
      stop = undefined
      shopOpen = false
      refused = false
    },
  }
}

export const screenAwake = createScreenAwake()
