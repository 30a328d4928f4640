// The order record as the order endpoints return it (order list, order totals) and the reply
// schemas of the order calls.
import { list, num, rec, text, v, type Reply } from '../../common/replyFields'

export const OrderLine = {
  dish_num: num(),
  dish_info: rec({
    dish: rec({ name: text(), image: text(), price: text() }),
    dish_share: rec({ descriptions: text(), receipt: text() }),
  }),
}

export const OrderFields = {
  id: num(),
  order_no: text(),
  store_order_no: text(),
  status: num(),
  type: num(),
  get_type: num(),
  order_type: num(),
  reservations_for_meals_text: text(),
  create_time: text(),
  pay_price: text(),
  total_price: text(),
  discount_amount: text(),
  coupons_price: text(),
  discount_price: text(),
  packaging_costs: text(),
  real_income: text(),
  pay_type: num(),
  number_of_tableware: num(),
  user_mark: text(),
  contact_mobile: text(),
  user: rec({ nickname: text(), mobile: text() }),
  order_info: list(OrderLine),
}

export const OrderSchema = v.object(OrderFields)

export type OrderRecord = Reply<typeof OrderSchema>

/** `orderList`: the rows and the page count. */
export const OrderListReply = v.object({ list: list(OrderFields), total_page: num() })

/** `acceptOrder`: the toast text; the call has succeeded whatever else the reply holds. */
export const AcceptReply = v.fallback(v.object({ tip: text() }), { tip: undefined })

/** `printOrder` (补打小票): the tickets sent, one per bound printer; the page shows its own text. */
export const PrintOrderReply = v.fallback(v.object({ order_id: num(), jobs: num() }), { order_id: undefined, jobs: undefined })

/** An order record from device storage (the hand-over to the detail page); anything else reads as empty. */
export function readOrder(stored: unknown): OrderRecord {
  const r = v.safeParse(OrderSchema, stored && typeof stored === 'object' && !Array.isArray(stored) ? stored : {})
  return r.success ? r.output : v.parse(OrderSchema, {})
}
