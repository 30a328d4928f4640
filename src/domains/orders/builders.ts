// Order records as the backend sends them, for tests and the reply fuzz: every field the app
// reads is there, so a test names only what it is about.
import type { Sent } from '../../common/replyFields'
import { OrderStatus } from './records'
import type { OrderSchema } from './replies'

export type SentOrder = Sent<typeof OrderSchema>
type SentLine = SentOrder['order_info'][number]

/** One line of an order: `name`, one piece at 9.90; `share` for a line sold as a share-to-earn offer. */
export function aLine(name = '宫保鸡丁', share?: { descriptions: string; receipt: string }): SentLine {
  const dish = { name, image: `https://img.quova.test/${name}.png`, price: '9.90' }
  return { dish_num: 1, dish_info: share ? { dish, dish_share: share } : { dish } }
}

const NAMES = ['宫保鸡丁', '水煮鱼', '米饭', '酸梅汤']

export interface OrderShape {
  /** The order's state by name (default waiting). */
  status?: keyof typeof OrderStatus
  /** How many lines, or the lines' names (default one line). */
  lines?: number | string[]
}

/** An order of the restaurant with a customer; `over` replaces any field. */
export function anOrder({ status = 'waiting', lines = 1, ...over }: OrderShape & Partial<SentOrder> = {}): SentOrder {
  const id = typeof over.id === 'number' ? over.id : 7
  const names = typeof lines === 'number' ? Array.from({ length: lines }, (_, i) => NAMES[i % NAMES.length]) : lines
  return {
    id,
    order_no: `Q20261223${String(id).padStart(4, '0')}`,
    store_order_no: 100 + id,
    status: OrderStatus[status],
    type: 1,
    get_type: 1,
    order_type: 10,
    reservations_for_meals_text: '2026-12-23 12:30',
    create_time: '2026-12-23 12:05:11',
    pay_price: '36.50',
    total_price: '41.50',
    discount_amount: '5.00',
    coupons_price: '5.00',
    discount_price: '0.00',
    packaging_costs: '0.00',
    real_income: '34.31',
    pay_type: 1,
    number_of_tableware: 1,
    user_mark: '',
    contact_mobile: '13912345678',
    user: { nickname: '顾客小李', mobile: '13700001111' },
    order_info: names.map((name) => aLine(name)),
    ...over,
  }
}
