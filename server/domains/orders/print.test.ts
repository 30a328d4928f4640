import { describe, expect, it } from 'vitest'
import { Code } from '../../http/envelope'
import { GOODS, RESTAURANT, useShops } from '../../testing'
import { Status } from './records'

const t = useShops()

const firstOf = (store: number, status: number) =>
  t.s.query<{ id: number }>('SELECT id FROM orders WHERE store_id = ? AND status = ? ORDER BY id LIMIT 1', store, status)[0].id
const jobs = (store: number) => t.s.query<{ order_id: number; printer_id: number; copies: number }>('SELECT order_id, printer_id, copies FROM print_jobs WHERE store_id = ? ORDER BY id', store)
const print = (orderId: number, session = t.a) => t.s.call('order', 'printOrder', { order_id: orderId }, session)

describe('printOrder (补打小票)', () => {
  it.each([Status.accepted, Status.served, Status.completed])('sends one job per online printer for an order in state %i, with the shop\'s copies', async (status) => {
    const config = (await t.s.call('shop', 'configGet', {}, t.a)).data
    expect((await t.s.call('shop', 'configSave', { ...config, store_business_hours: '08:30-18:00', docket_number: 3 }, t.a)).code).toBe(200)
    const id = firstOf(t.storeA, status)
    const printers = t.s.query<{ id: number }>('SELECT id FROM printers WHERE store_id = ? ORDER BY id', t.storeA)
    expect(printers.length).toBeGreaterThan(0)
    const r = await print(id)
    expect(r).toMatchObject({ code: 200, msg: '已发送至打印机', data: { order_id: id, jobs: printers.length } })
    expect(jobs(t.storeA)).toEqual(printers.map((p) => ({ order_id: id, printer_id: p.id, copies: 3 })))
  })

  it.each([
    { why: 'a shop without a printer', shop: 'b' as const, status: Status.accepted, msg: '请先绑定打印机' },
    { why: 'a waiting order', shop: 'a' as const, status: Status.waiting, msg: '该订单还未接单，请先接单' },
    { why: 'a cancelled order', shop: 'a' as const, status: Status.cancelled, msg: '该订单已取消' },
  ])('refuses $why and records nothing', async ({ shop, status, msg }) => {
    const store = shop === 'a' ? t.storeA : t.storeB
    const r = await print(firstOf(store, status), shop === 'a' ? t.a : t.b)
    expect(r).toMatchObject({ code: Code.conflict, msg })
    expect(t.s.query('SELECT * FROM print_jobs')).toEqual([])
  })

  it('refuses while no printer is online, and prints again once one is', async () => {
    const id = firstOf(t.storeA, Status.accepted)
    await t.s.post('/dev/printerState', { mobile: RESTAURANT, online: false })
    expect(await print(id)).toMatchObject({ code: Code.conflict, msg: '打印机不在线' })
    expect(jobs(t.storeA)).toEqual([])
    await t.s.post('/dev/printerState', { mobile: RESTAURANT, online: true })
    expect((await print(id)).code).toBe(200)
    expect(jobs(t.storeA)).toHaveLength(1)
  })

  it('refuses an order id that is not a number, and an unknown one', async () => {
    expect((await t.s.call('order', 'printOrder', { order_id: 'x' }, t.a)).code).toBe(Code.invalid)
    expect((await print(987654)).code).toBe(Code.notFound)
  })

  it('lists the jobs of a shop through the dev helper, newest first', async () => {
    const id = firstOf(t.storeA, Status.served)
    await print(id)
    const listed = await t.s.post<{ list: Array<{ order_id: number; copies: number; sn: string }> }>('/dev/printJobs', { mobile: RESTAURANT })
    expect(listed.data.list).toEqual([expect.objectContaining({ order_id: id, copies: expect.any(Number), sn: expect.any(String) })])
    expect((await t.s.post<{ list: unknown[] }>('/dev/printJobs', { mobile: GOODS })).data.list).toEqual([])
  })
})
