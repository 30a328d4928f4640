// The parts the app starts right after its first paint (loaded by `late.ts`): the waiting-order
// alert with its speech and the screen kept on, and the state and view of the app-wide banners.
import { newOrderAlert } from '../common/newOrderAlert'
import { orderSpeech } from '../common/orderSpeech'
import { screenAwake } from '../common/screenAwake'
import { connection } from '../common/connection'
import { updates } from '../common/updates'
import StatusBanner from '../components/statusBanner/statusBanner.vue'

export { newOrderAlert, screenAwake, StatusBanner }

/** At launch: the alert reads the waiting count with `readWaiting` where no page shows it. */
export function startLate(readWaiting: () => Promise<unknown>): void {
  newOrderAlert.useCounts(readWaiting)
  newOrderAlert.start()
  orderSpeech.start()
  screenAwake.start()
  connection.start()
  updates.start()
}
