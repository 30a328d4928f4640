import { describe, expect, it } from 'vitest'
import { Code } from '../../http/envelope'
import { NOON, useShops, type Session } from '../../testing'
import { Status } from './records'

const t = useShops()

type Listed = { id: number; status: number; create_time: string; order_info: unknown[] }
const list = (session: Session, body: Record<string, unknown>) =>
  t.s.call<{ list: Listed[]; total_page: number }>('order', 'orderList', { page: 1, limit: 10, ...body }, session)

/** Every row of a filter, read page by page as the app does. */
async function readAll(session: Session, body: Record<string, unknown>): Promise<Listed[]> {
  const rows: Listed[] = []
  for (let page = 1; ; page++) {
    const r = await list(session, { ...body, page })
    expect(r.code).toBe(200)
    rows.push(...r.data.list)
    if (page >= r.data.total_page) return rows
  }
}

const ordersOf = (store: number, status: number) =>
  t.s.query<{ id: number; status: number; created_at: number }>('SELECT id, status, created_at FROM orders WHERE store_id = ? AND status = ? ORDER BY id', store, status)
const statusOf = (id: number) => t.s.query<{ status: number }>('SELECT status FROM orders WHERE id = ?', id)[0]?.status

describe('orderList', () => {
  it.each([
    { shop: 'a', status: 10, is_today: 1, expect: [10] },
    { shop: 'a', status: 10, is_today: 2, expect: [10] },
    { shop: 'a', status: 20, is_today: 1, expect: [20] },
    { shop: 'a', status: -1, is_today: 2, expect: [30, 32, 35] },
    { shop: 'b', status: 20, is_today: 2, expect: [20] },
    { shop: 'b', status: -1, is_today: 2, expect: [32, 35] },
  ] as const)('shop $shop, status $status, is_today $is_today lists exactly those orders', async ({ shop, status, is_today, expect: states }) => {
    const session = shop === 'a' ? t.a : t.b
    const store = shop === 'a' ? t.storeA : t.storeB
    const rows = await readAll(session, { status, is_today })
    expect(new Set(rows.map((r) => r.status))).toEqual(new Set(states))
    const today = new Date(NOON).setHours(0, 0, 0, 0)
    const want = t.s
      .query<{ id: number; created_at: number }>(
        `SELECT id, created_at FROM orders WHERE store_id = ? AND status IN (${states.join(',')}) ORDER BY created_at DESC, id DESC`,
        store,
      )
      .filter((o) => is_today === 2 || o.created_at >= today)
    expect(rows.map((r) => r.id)).toEqual(want.map((o) => o.id))
  })

  it('today only leaves out the days before', async () => {
    const any = await readAll(t.a, { status: 10, is_today: 2 })
    const today = await readAll(t.a, { status: 10, is_today: 1 })
    expect(today.length).toBeLessThan(any.length)
    expect(today.every((r) => r.create_time.startsWith('2026-12-23'))).toBe(true)
  })

  it('the rush of 35 waiting orders reads in 4 pages, newest first, each order once', async () => {
    const first = await list(t.b, { status: 10, is_today: 1 })
    expect(first.data.total_page).toBe(4)
    expect(first.data.list).toHaveLength(10)
    const rows = await readAll(t.b, { status: 10, is_today: 1 })
    expect(rows).toHaveLength(35)
    expect(new Set(rows.map((r) => r.id)).size).toBe(35)
    const times = rows.map((r) => r.create_time)
    expect([...times].sort().reverse()).toEqual(times)
    expect((await list(t.b, { status: 10, is_today: 1, page: 5 })).data).toMatchObject({ list: [], total_page: 4 })
  })

  it.each([
    { body: { status: 7 }, msg: '订单状态错误' },
    { body: { status: undefined }, msg: '缺少订单状态' },
    { body: { status: 10, limit: 500 }, msg: '每页条数格式错误' },
    { body: { status: 10, page: 0 }, msg: '页码格式错误' },
    { body: { status: 10, is_today: 3 }, msg: '日期范围错误' },
  ])('refuses $body', async ({ body, msg }) => {
    expect(await list(t.a, body)).toMatchObject({ code: Code.invalid, msg })
  })
})

describe('the order state machine', () => {
  const first = (store: () => number, status: number) => () => ordersOf(store(), status)[0]!.id
  it.each([
    { entry: 'acceptOrder', from: Status.waiting, to: Status.accepted, msg: '接单成功' },
    { entry: 'refuseOrder', from: Status.waiting, to: Status.cancelled, msg: '已拒单，款项将原路退回' },
    { entry: 'provideMeal', from: Status.accepted, to: Status.served, msg: '出餐成功' },
  ])('$entry moves $from to $to', async ({ entry, from, to, msg }) => {
    const id = first(() => t.storeA, from)()
    const r = await t.s.call('order', entry, { order_id: id }, t.a)
    expect(r).toMatchObject({ code: 200, msg, data: { order_id: id, status: to } })
    expect(statusOf(id)).toBe(to)
  })

  it('accepting answers the tip the list shows; confirming a goods order says so', async () => {
    const id = first(() => t.storeB, Status.waiting)()
    expect((await t.s.call('order', 'acceptOrder', { order_id: id }, t.b)).data.tip).toMatch(/^接单成功，请尽快备货/)
    expect(await t.s.call('order', 'provideMeal', { order_id: id }, t.b)).toMatchObject({ code: 200, msg: '确认成功' })
  })

  it.each([
    { entry: 'acceptOrder', status: Status.accepted, msg: '该订单已接单，请勿重复操作' },
    { entry: 'acceptOrder', status: Status.cancelled, msg: '该订单已取消' },
    { entry: 'acceptOrder', status: Status.completed, msg: '该订单已完成，请勿重复操作' },
    { entry: 'refuseOrder', status: Status.accepted, msg: '该订单已接单，请勿重复操作' },
    { entry: 'refuseOrder', status: Status.confirmed, msg: '该订单已完成，请勿重复操作' },
    { entry: 'provideMeal', status: Status.waiting, msg: '该订单还未接单，请先接单' },
    { entry: 'provideMeal', status: Status.served, msg: '该订单已完成，请勿重复操作' },
    { entry: 'provideMeal', status: Status.cancelled, msg: '该订单已取消' },
  ])('$entry on an order in state $status is refused and changes nothing', async ({ entry, status, msg }) => {
    const id = first(() => t.storeA, status)()
    const before = t.s.query('SELECT * FROM orders WHERE store_id = ?', t.storeA)
    expect(await t.s.call('order', entry, { order_id: id }, t.a)).toMatchObject({ code: Code.conflict, msg })
    expect(t.s.query('SELECT * FROM orders WHERE store_id = ?', t.storeA)).toEqual(before)
  })

  it.each([
    { body: { order_id: 999999 }, code: Code.notFound, msg: '订单不存在' },
    { body: {}, code: Code.invalid, msg: '缺少订单ID' },
    { body: { order_id: 'x' }, code: Code.invalid, msg: '订单ID格式错误' },
  ])('an action with $body is refused', async ({ body, code, msg }) => {
    expect(await t.s.call('order', 'acceptOrder', body, t.a)).toMatchObject({ code, msg })
  })

  it('two accepts of the same order at once accept it once', async () => {
    const id = first(() => t.storeA, Status.waiting)()
    const replies = await Promise.all([1, 2, 3].map(() => t.s.call('order', 'acceptOrder', { order_id: id }, t.a)))
    expect(replies.map((r) => r.code).sort()).toEqual([200, Code.conflict, Code.conflict])
    expect(statusOf(id)).toBe(Status.accepted)
  })

  it('an accept and a refusal at once: one wins, the other is told', async () => {
    const id = first(() => t.storeA, Status.waiting)()
    const [accept, refusal] = await Promise.all([
      t.s.call('order', 'acceptOrder', { order_id: id }, t.a),
      t.s.call('order', 'refuseOrder', { order_id: id }, t.a),
    ])
    expect([accept.code, refusal.code].sort()).toEqual([200, Code.conflict])
    expect(statusOf(id)).toBe(accept.code === 200 ? Status.accepted : Status.cancelled)
  })

  it('the counter scan confirms an accepted order', async () => {
    const [order] = t.s.query<{ id: number; order_no: string; take_food_code: string }>(
      'SELECT id, order_no, take_food_code FROM orders WHERE store_id = ? AND status = ? ORDER BY id LIMIT 1',
      t.storeA,
      Status.accepted,
    )
    expect((await t.s.call('order', 'scan', { order_no: order!.order_no, take_food_code: order!.take_food_code }, t.a)).code).toBe(200)
    expect(statusOf(order!.id)).toBe(Status.confirmed)
  })
})
