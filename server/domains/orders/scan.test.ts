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
