// The builders return what the backend sends: every field the schemas read, of the type they read.
import { describe, expect, it } from 'vitest'
import { v } from '../common/replyFields'
import { checkReply } from '../testing/contract'
import { aClaim, aCoupon, aCouponDetail } from './coupons/builders'
import { ClaimListReply, CouponListReply, MerDetailReply } from './coupons/replies'
import { aLine, anOrder } from './orders/builders'
import { OrderListReply, readOrder } from './orders/replies'
import { anItem } from './products/builders'
import { ItemPage } from './products/replies'

describe('builders', () => {
  it.each([
    { name: 'anOrder', schema: OrderListReply, data: { list: [anOrder(), anOrder({ status: 'accepted', order_info: [aLine('水煮鱼', { descriptions: '转发得5元', receipt: '到店出示' })] })], total_page: 1 } },
    { name: 'anItem', schema: ItemPage, data: { list: [anItem(), anItem({ id: '12', stock: 0 })], total_page: 1 } },
    { name: 'aCoupon', schema: CouponListReply, data: { list: [aCoupon()], total_page: 1 } },
    { name: 'aCouponDetail', schema: MerDetailReply, data: aCouponDetail() },
    { name: 'aClaim', schema: ClaimListReply, data: { list: [aClaim(), aClaim({ state: 'used' })], total_page: 1 } },
  ])('$name holds every field its schema reads', ({ schema, data }) => {
    expect(checkReply(schema as v.GenericSchema, data)).toEqual([])
  })

  it('anOrder takes the state by name and the lines by count or by name', () => {
    expect(readOrder(anOrder({ status: 'served', lines: 2 }))).toMatchObject({ status: 30, order_info: [{ dish_info: { dish: { name: '宫保鸡丁' } } }, { dish_info: { dish: { name: '水煮鱼' } } }] })
    expect(readOrder(anOrder({ lines: ['米饭'], id: 41 }))).toMatchObject({ id: 41, store_order_no: '141', order_info: [{ dish_info: { dish: { name: '米饭' } } }] })
    expect(anOrder({ lines: 0 }).order_info).toEqual([])
  })

  it('aClaim spent has a time of use; open and expired have none', () => {
    expect([aClaim().use_time, aClaim({ state: 'used' }).use_time, aClaim({ state: 'expired' }).coupon_status]).toEqual(['', '2026-12-21 18:00:00', 2])
  })
})
