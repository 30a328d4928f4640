import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { GOODS, RESTAURANT, startServer, type Session, type TestServer } from '../../testing'

const SCAN = { order_no: 'Q202612230001', take_food_code: '8801' }

let s: TestServer
let restaurant: Session
beforeAll(async () => {
  s = await startServer()
})
afterAll(async () => {
  await s.close()
})
beforeEach(async () => {
  await s.post('/dev/reset')
  restaurant = await s.signIn(RESTAURANT)
})

const scan = (body: Record<string, unknown>, session = restaurant) => s.call('order', 'scan', body, session)

describe('scan', () => {
  it('confirms the accepted order whose number and pick-up code match, once', async () => {
    expect(await scan(SCAN)).toMatchObject({ code: 200, msg: '核销成功', data: { order_no: SCAN.order_no, status: 32 } })
    expect(await scan(SCAN)).toMatchObject({ code: 409, msg: '该订单已核销，请勿重复操作' })
  })

  it('refuses a wrong pick-up code and leaves the order to be confirmed', async () => {
    expect(await scan({ ...SCAN, take_food_code: '8802' })).toMatchObject({ code: 422, msg: '取餐码错误' })
    expect((await scan(SCAN)).code).toBe(200)
  })

  it("does not find another shop's order", async () => {
    const goods = await s.signIn(GOODS)
    expect(await scan(SCAN, goods)).toMatchObject({ code: 404, msg: '订单不存在' })
    expect((await scan(SCAN)).code).toBe(200)
  })

  it('refuses an order that was not accepted yet', async () => {
    const created = await s.post('/dev/orders', {})
    const { order_no, take_food_code } = created.data.order
    expect(await scan({ order_no, take_food_code })).toMatchObject({ code: 409, msg: '该订单还未接单，请先接单' })
  })

  it.each([
    [{ take_food_code: '8801' }, '订单码无效：缺少订单号'],
    [{ order_no: SCAN.order_no }, '订单码无效：缺少取餐码'],
    [{ order_no: 'Q000', take_food_code: '1' }, '订单不存在'],
  ])('%j: %s', async (body, msg) => {
    expect((await scan(body)).msg).toBe(msg)
  })
})

describe('guessing the pick-up code', () => {
  const TOO_MANY_FOR_ORDER = { code: 429, msg: '取餐码错误次数过多，请稍后再试' }
  const TOO_MANY_FOR_SHOP = { code: 429, msg: '操作过于频繁，请稍后再试' }
  const guess = (k: number) => ({ ...SCAN, take_food_code: String(k).padStart(4, '0') })

  it('tries 300 codes a second apart: ten are checked, the order is not confirmed', async () => {
    const replies = []
    for (let k = 0; k < 300; k++) {
      replies.push(await scan(guess(k)))
      s.advance(1000)
    }
    expect(replies.filter((r) => r.msg === '取餐码错误')).toHaveLength(10)
    expect(replies.every((r) => r.code !== 200)).toBe(true)
    expect(s.query('SELECT status FROM orders WHERE order_no = ?', SCAN.order_no)).toEqual([{ status: 20 }])
  })

  it('counts 40 wrong codes sent at once as 10 checked; the right code waits out the window', async () => {
    const replies = await Promise.all(Array.from({ length: 40 }, (_, k) => scan(guess(k))))
    expect(replies.filter((r) => r.msg === '取餐码错误')).toHaveLength(10)
    expect(replies.filter((r) => r.code === 429)).toHaveLength(30)
    expect(await scan(SCAN)).toMatchObject(TOO_MANY_FOR_ORDER)
    s.advance(10 * 60_000)
    expect((await scan(SCAN)).code).toBe(200)
  })

  it('pauses a shop after 20 failed scans in a minute, over any orders, for a minute', async () => {
    for (let k = 0; k < 20; k++) expect((await scan({ order_no: `Q2026122399${String(k).padStart(2, '0')}`, take_food_code: '1234' })).code).toBe(404)
    expect(await scan(SCAN)).toMatchObject(TOO_MANY_FOR_SHOP)
    s.advance(60_000)
    expect((await scan(SCAN)).code).toBe(200)
  })

  it("never blocks the right code for another shop's guesses", async () => {
    const goods = await s.signIn(GOODS)
    for (let k = 0; k < 100; k++) await scan(guess(k), goods)
    expect(await scan(guess(100), goods)).toMatchObject(TOO_MANY_FOR_SHOP)
    expect(await scan(SCAN)).toMatchObject({ code: 200, msg: '核销成功' })
  })

  it('does not count a right code against the shop', async () => {
    const orders = s.query<{ order_no: string; take_food_code: string }>(
      "SELECT order_no, take_food_code FROM orders WHERE store_id = (SELECT store_id FROM orders WHERE order_no = ?) AND status IN (20, 30)",
      SCAN.order_no,
    )
    expect(orders.length).toBeGreaterThan(1)
    for (let k = 0; k < 19; k++) await scan({ order_no: 'Q000', take_food_code: '1' })
    for (const o of orders) expect((await scan(o)).code).toBe(200)
    expect((await scan({ order_no: 'Q000', take_food_code: '1' })).code).toBe(404)
    expect(await scan({ order_no: 'Q000', take_food_code: '1' })).toMatchObject(TOO_MANY_FOR_SHOP)
  })
})
