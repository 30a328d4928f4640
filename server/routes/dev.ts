import type { FastifyInstance } from 'fastify'
import { merchantByMobile, originOf, storeOf, type Ctx } from '../context'
import { asBody, Code, MOBILE, ok, refuse, text } from '../envelope'
import type { PushMessage } from '../pushhub'
import { insertOrder, orderRecord, Status, type NewLine } from '../records'
import { digits } from '../security'
import { DEMO } from '../seed'

export const ORDER_PUSH: PushMessage = {
  title: 'Quova到店商家版',
  content: '您有新的订单，请注意查收',
  payload: '1',
  type: 'receive',
}

const GUESTS = ['顾客小李', '顾客小张', '顾客小刘', '顾客小杨', '顾客小黄']

/** Client ids registered by `push` for the merchant, less the phones denied with `pushEdit`. */
export function pushTargets(ctx: Ctx, merchantId: number): string[] {
  return (
    ctx.db
      .prepare(
        `SELECT DISTINCT d.cid FROM push_devices d
         WHERE d.merchant_id = ?
           AND NOT EXISTS (SELECT 1 FROM push_denies x WHERE x.merchant_id = d.merchant_id AND x.device_key = d.device_key)`,
      )
      .all(merchantId) as Array<{ cid: string }>
  ).map((r) => r.cid)
}

const pick = <T>(list: T[]) => list[Math.floor(Math.random() * list.length)]

/** Helpers for development and browser tests only (DEV_HELPERS=0 turns them off). */
export function devRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx
  const mobileOf = (raw: unknown, required: boolean) => {
    const body = asBody(raw)
    const m = text(body, 'mobile', { pattern: MOBILE, invalid: '请输入正确的手机号', required: required ? '请输入手机号' : undefined })
    return m || DEMO.restaurant.mobile
  }

  app.post('/dev/orders', async (req) => {
    const m = merchantByMobile(db, mobileOf(req.body, false))
    if (!m) return refuse(Code.notFound, '商家不存在')
    const store = storeOf(db, m.id)
    const dishes = db
      .prepare('SELECT id, name, image, price FROM dishes WHERE store_id = ? AND is_show = 1 AND published = 1 ORDER BY id')
      .all(store.id) as Array<{ id: number; name: string; image: string; price: string }>
    const lines: NewLine[] = dishes.length
      ? [...dishes]
          .sort(() => Math.random() - 0.5)
          .slice(0, 1 + Math.floor(Math.random() * Math.min(3, dishes.length)))
          .map((d) => ({ dish_id: d.id, name: d.name, image: d.image, price: d.price, dish_num: 1 + Math.floor(Math.random() * 2) }))
      : [{ dish_id: null, name: '到店套餐', image: '', price: '20.00', dish_num: 1 }]
    const restaurant = store.first_cate_id === 1
    const row = insertOrder(db, {
      store_id: store.id,
      take_food_code: digits(4),
      status: Status.waiting,
      type: restaurant ? pick([1, 2]) : 2,
      get_type: 1,
      created_at: ctx.now(),
      user: { nickname: pick(GUESTS), mobile: `139${digits(8)}` },
      lines,
    })
    let delivered = 0
    let queued = 0
    for (const cid of pushTargets(ctx, m.id)) {
      if (ctx.hub.send(cid, ORDER_PUSH) === 'delivered') delivered++
      else queued++
    }
    return ok(
      { order: { ...orderRecord(db, row, originOf(req, ctx.settings)), take_food_code: row.take_food_code }, pushed: { delivered, queued } },
      '订单已创建',
    )
  })

  app.post('/dev/close-account', async (req) => {
    const m = merchantByMobile(db, mobileOf(req.body, true))
    if (!m) return refuse(Code.notFound, '商家不存在')
    db.prepare('UPDATE merchants SET closed_at = COALESCE(closed_at, ?) WHERE id = ?').run(ctx.now(), m.id)
    return ok({ mobile: m.mobile, closed: true }, '账号已注销')
  })

  app.post('/dev/reset', async () => {
    ctx.reseed()
    return ok({}, '演示数据已重置')
  })
}
