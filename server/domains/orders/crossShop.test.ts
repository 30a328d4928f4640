import { describe, expect, it } from 'vitest'
import { Code } from '../../http/envelope'
import { crossShopTable, useShops, type Shops } from '../../testing'
import { Status } from './records'

const t = useShops()

/** Shop B's accepted order, which its own counter could confirm. */
const acceptedOfB = (x: Shops) =>
  x.s.query<{ id: number; order_no: string; take_food_code: string; status: number }>(
    'SELECT id, order_no, take_food_code, status FROM orders WHERE store_id = ? AND status = ? ORDER BY id LIMIT 1',
    x.storeB,
    Status.accepted,
  )[0]

/** Shop B's first order in a state. */
const ofB = (x: Shops, status: number) =>
  x.s.query<{ id: number }>('SELECT id FROM orders WHERE store_id = ? AND status = ? ORDER BY id LIMIT 1', x.storeB, status)[0].id
const ordersOfB = (x: Shops) => x.s.query('SELECT id, status, updated_at FROM orders WHERE store_id = ? ORDER BY id', x.storeB)

crossShopTable(t, [
  { name: "accept shop B's waiting order", entry: ['order', 'acceptOrder'], body: (x) => ({ order_id: ofB(x, Status.waiting) }), refused: Code.notFound, state: ordersOfB },
  { name: "refuse shop B's waiting order", entry: ['order', 'refuseOrder'], body: (x) => ({ order_id: ofB(x, Status.waiting) }), refused: Code.notFound, state: ordersOfB },
  {
    name: "print shop B's accepted order on shop A's printers",
    entry: ['order', 'printOrder'],
    body: (x) => ({ order_id: ofB(x, Status.accepted) }),
    refused: Code.notFound,
    state: (x) => x.s.query('SELECT * FROM print_jobs ORDER BY id'),
  },
  { name: "serve shop B's accepted order", entry: ['order', 'provideMeal'], body: (x) => ({ order_id: ofB(x, Status.accepted) }), refused: Code.notFound, state: ordersOfB },
  {
    name: "the order list shows none of shop B's orders",
    entry: ['order', 'orderList'],
    body: () => ({ page: 1, limit: 50, status: Status.waiting, is_today: 2 }),
    sees: (data: { list: Array<{ id: number }> }, x) => {
      const ofA = new Set(x.s.query<{ id: number }>('SELECT id FROM orders WHERE store_id = ?', x.storeA).map((r) => r.id))
      expect(data.list.length).toBeGreaterThan(0)
      expect(data.list.every((o) => ofA.has(o.id))).toBe(true)
    },
    state: ordersOfB,
  },
  {
    name: "scan with shop B's order number and pick-up code",
    entry: ['order', 'scan'],
    body: (x) => ({ order_no: acceptedOfB(x).order_no, take_food_code: acceptedOfB(x).take_food_code }),
    refused: Code.notFound,
    state: (x) => x.s.query('SELECT id, status, updated_at FROM orders WHERE store_id = ? ORDER BY id', x.storeB),
  },
])

describe("shop B's order", () => {
  it('is still confirmed by shop B itself after the refused scan', async () => {
    const order = acceptedOfB(t)
    await t.s.call('order', 'scan', { order_no: order.order_no, take_food_code: order.take_food_code }, t.a)
    expect(await t.s.call('order', 'scan', { order_no: order.order_no, take_food_code: order.take_food_code }, t.b)).toMatchObject({
      code: 200,
      data: { status: Status.confirmed },
    })
  })
})
