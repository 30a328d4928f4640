import Database from 'better-sqlite3'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { GOODS, RESTAURANT, startServer, type Session, type TestServer } from '../../testing'

let s: TestServer
let restaurant: Session
let goods: Session
beforeAll(async () => {
  s = await startServer()
})
afterAll(async () => {
  await s.close()
})
beforeEach(async () => {
  await s.post('/dev/reset')
  restaurant = await s.signIn(RESTAURANT)
  goods = await s.signIn(GOODS)
})

const index = (session: Session) => s.call('shop', 'index', {}, session).then((r) => r.data)

/** Direct writes to the same database file, to set up states the endpoints cannot reach yet. */
function sql(query: string, ...args: unknown[]) {
  const db = new Database(s.settings.dbPath)
  try {
    db.prepare(query).run(...args)
  } finally {
    db.close()
  }
}

describe('index', () => {
  it('answers the store header, counters and system messages of the seeded restaurant', async () => {
    const d = await index(restaurant)
    expect(d.store_info).toMatchObject({ name: 'Quova演示餐厅', avg_score: '4.8', store_status: 10 })
    expect(d.store_info.logo).toMatch(/^http:\/\/127\.0\.0\.1:8080\/uploads\/seed-logo-1\.png$/)
    expect(d.order_count).toEqual({ waiting_list: 2, stay_out_of_the_meal: 2, completed: 5 })
    expect(d.dish_count).toEqual({ audited: 1, on_sale: 2, waiting_for_audit_or_audit_failure: 2 })
    expect(d.system_msg[0].info).toMatch(/^平台公告/)
  })

  it('counts each shop on its own', async () => {
    const d = await index(goods)
    expect(d.store_info).toMatchObject({ name: 'Quova演示便利店', store_status: 20 })
    // the goods shop's lunchtime rush: 35 waiting orders today
    expect(d.order_count).toEqual({ waiting_list: 35, stay_out_of_the_meal: 1, completed: 2 })
    expect(d.dish_count).toEqual({ audited: 1, on_sale: 2, waiting_for_audit_or_audit_failure: 2 })
  })

  it('follows the orders: a new order, a scan, and an order from yesterday', async () => {
    await s.post('/dev/orders', {})
    expect((await index(restaurant)).order_count.waiting_list).toBe(3)

    await s.call('order', 'scan', { order_no: 'Q202612230001', take_food_code: '8801' }, restaurant)
    expect((await index(restaurant)).order_count).toEqual({ waiting_list: 3, stay_out_of_the_meal: 1, completed: 6 })

    // tomorrow, today's waiting and accepted orders are no longer counted; finished ones still are
    s.advance(24 * 3600_000)
    expect((await index(restaurant)).order_count).toEqual({ waiting_list: 0, stay_out_of_the_meal: 0, completed: 6 })
  })

  it('follows the catalogue', async () => {
    sql("UPDATE dishes SET stock = 0 WHERE name = '宫保鸡丁'")
    sql("UPDATE dishes SET audit_status = 1, published = 0 WHERE name = '水煮鱼'")
    expect((await index(restaurant)).dish_count).toEqual({ audited: 2, on_sale: 1, waiting_for_audit_or_audit_failure: 1 })
  })
})

describe('store_status', () => {
  it('opens and closes the shop', async () => {
    expect(await s.call('shop', 'store_status', { store_status: 20 }, restaurant)).toMatchObject({ code: 200, data: { store_status: 20 } })
    expect((await index(restaurant)).store_info.store_status).toBe(20)
    expect((await s.call('shop', 'store_status', { store_status: '10' }, restaurant)).data).toEqual({ store_status: 10 })
    expect((await index(restaurant)).store_info.store_status).toBe(10)
    // the other shop is untouched
    expect((await index(goods)).store_info.store_status).toBe(20)
  })
})

describe('info', () => {
  it('answers the user-centre fields', async () => {
    const r = await s.call('user', 'info', {}, restaurant)
    expect(r.data).toMatchObject({
      name: 'Quova演示餐厅',
      certificate_person: '王建国',
      store_phone: '02168880001',
      money: '3268.50',
      site_service_phone: '4008200000',
      mobile: RESTAURANT,
    })
    expect(r.data.logo).toMatch(/\/uploads\/seed-logo-1\.png$/)
  })
})
