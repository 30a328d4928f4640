// The order card's two taps (dial, open the detail); what the card shows is in domains/orders/rules.ts.
import { platform } from '../../platform'
import { type OrderRecord } from '../../domains/orders/replies'
import { storage } from '../../common/storage'
import { PAGE } from '../../common/addresses'

/** The dial icon: the customer's account phone. */
export function telClick(info: OrderRecord): void {
  const mobile = info.user?.mobile
  if (mobile) platform.dialer.call(mobile)
}

/** Hands the whole order to the detail page, then opens it. */
export function toDetail(info: OrderRecord): void {
  storage.set('order', { ...info })
  void platform.navigator.navigateTo(PAGE.orderDetail)
}
