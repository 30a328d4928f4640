import type { DB } from '../../db/open'
import { absolute } from '../../http/session'
import { dateTime, ymd } from '../../time'
import type { Sent } from '../../../src/common/replyFields.ts'
import { FINISHED as FINISHED_FILTER, FINISHED_STATES, OrderStatus } from '../../../src/domains/orders/records.ts'

export { TODAY } from '../../../src/domains/orders/records.ts'
import type { OrderSchema } from '../../../src/domains/orders/replies.ts'

/** Order states, as the app reads them. */
export const Status = OrderStatus

/** What the order lists call finished: served, confirmed at the counter, completed. */
export const FINISHED = FINISHED_STATES

/** The lists' `status` that asks for every finished state (-1). */
export const LIST_FINISHED = FINISHED_FILTER

export interface OrderRow {
  id: number
  store_id: number
  order_no: string
  store_order_no: number
  take_food_code: string
  status: number
  type: number
  get_type: number
  order_type: number
  meal_time: number
  pay_price: string
  total_price: string
  discount_amount: string
  coupons_price: string
  discount_price: string
  packaging_costs: string
  real_income: string
  pay_type: number
  number_of_tableware: number
  user_mark: string
  contact_mobile: string
  user_nickname: string | null
  user_mobile: string | null
  created_at: number
  updated_at: number
}

interface LineRow {
  id: number
  order_id: number
  dish_id: number | null
  name: string
  image: string
  price: string
  dish_num: number
  share_descriptions: string | null
  share_receipt: string | null
}

export const money = (n: number) => (Math.round(n * 100) / 100).toFixed(2)

/** The order as the order endpoints return it. */
export function orderRecord(db: DB, row: OrderRow, origin: string): Sent<typeof OrderSchema> {
  const lines = db.prepare('SELECT * FROM order_lines WHERE order_id = ? ORDER BY id').all(row.id) as LineRow[]
  return {
    id: row.id,
    order_no: row.order_no,
    store_order_no: row.store_order_no,
    status: row.status,
    type: row.type,
    get_type: row.get_type,
    order_type: row.order_type,
    reservations_for_meals_text: dateTime(row.meal_time).slice(0, 16),
    create_time: dateTime(row.created_at),
    pay_price: row.pay_price,
    total_price: row.total_price,
    discount_amount: row.discount_amount,
    coupons_price: row.coupons_price,
    discount_price: row.discount_price,
    packaging_costs: row.packaging_costs,
    real_income: row.real_income,
    pay_type: row.pay_type,
    number_of_tableware: row.number_of_tableware,
    user_mark: row.user_mark,
    contact_mobile: row.contact_mobile,
    ...(row.user_nickname !== null ? { user: { nickname: row.user_nickname, mobile: row.user_mobile ?? '' } } : {}),
    order_info: lines.map((l) => ({
      id: l.id,
      dish_num: l.dish_num,
      dish_info: {
        dish: { id: l.dish_id, name: l.name, image: absolute(origin, l.image), price: l.price },
        ...(l.share_descriptions !== null
          ? { dish_share: { descriptions: l.share_descriptions, receipt: l.share_receipt ?? '' } }
          : {}),
      },
    })),
  }
}

export interface NewLine {
  dish_id: number | null
  name: string
  image: string
  price: string
  dish_num: number
  share?: { descriptions: string; receipt: string }
}

export interface NewOrder {
  store_id: number
  order_no?: string
  take_food_code: string
  status: number
  type: number
  get_type: number
  order_type?: number
  created_at: number
  meal_time?: number
  coupons_price?: number
  discount_price?: number
  packaging_costs?: number
  pay_type?: number
  number_of_tableware?: number
  user_mark?: string
  user?: { nickname: string; mobile: string } | null
  lines: NewLine[]
}

/** Inserts an order with its lines; amounts follow from the lines. Returns the stored row. */
export function insertOrder(db: DB, o: NewOrder): OrderRow {
  const total = o.lines.reduce((s, l) => s + Number(l.price) * l.dish_num, 0)
  const coupons = o.coupons_price ?? 0
  const reduction = o.discount_price ?? 0
  const packing = o.packaging_costs ?? 0
  const discount = coupons + reduction
  const pay = Math.max(0, total - discount + packing)
  // the platform keeps a 6 % service fee
  const income = pay * 0.94
  const serial = db.prepare('SELECT COALESCE(MAX(store_order_no), 100) + 1 AS n FROM orders WHERE store_id = ?').get(o.store_id) as {
    n: number
  }
  const mobile = o.user?.mobile ?? ''
  const insert = db.transaction(() => {
    const r = db
      .prepare(
        `INSERT INTO orders (store_id, order_no, store_order_no, take_food_code, status, type, get_type, order_type,
           meal_time, pay_price, total_price, discount_amount, coupons_price, discount_price, packaging_costs,
           real_income, pay_type, number_of_tableware, user_mark, contact_mobile, user_nickname, user_mobile,
           created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        o.store_id,
        // a placeholder until the id is known; numbers are Q + date + id
        o.order_no ?? `pending-${process.hrtime.bigint()}`,
        serial.n,
        o.take_food_code,
        o.status,
        o.type,
        o.get_type,
        o.order_type ?? 10,
        o.meal_time ?? o.created_at + 20 * 60_000,
        money(pay),
        money(total),
        money(discount),
        money(coupons),
        money(reduction),
        money(packing),
        money(income),
        o.pay_type ?? 1,
        o.number_of_tableware ?? 0,
        o.user_mark ?? '',
        mobile,
        o.user?.nickname ?? null,
        o.user ? mobile : null,
        o.created_at,
        o.created_at,
      )
    const id = Number(r.lastInsertRowid)
    if (!o.order_no) {
      db.prepare('UPDATE orders SET order_no = ? WHERE id = ?').run(`Q${ymd(o.created_at)}${String(id).padStart(4, '0')}`, id)
    }
    const line = db.prepare(
      `INSERT INTO order_lines (order_id, dish_id, name, image, price, dish_num, share_descriptions, share_receipt)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    for (const l of o.lines) {
      line.run(id, l.dish_id, l.name, l.image, l.price, l.dish_num, l.share?.descriptions ?? null, l.share?.receipt ?? null)
    }
    return id
  })
  const id = insert()
  return db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow
}
