import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ViewModelOf } from '../../app/page'
import { API, ok, flush, type MemoryPlatform, open as openPage } from '../../testing'
import { readOrder } from '../../domains/orders/replies'
import type page from './orderDetail'
import { detailView } from './orderDetail'

type VM = ViewModelOf<typeof page>

const P = { refuse: API.order.refuseOrder, accept: API.order.acceptOrder }
const line = (name: string, share?: { descriptions: string; receipt: string }) => ({
  dish_num: 2,
  dish_info: { dish: { name, image: `https://img.test/${name}.png`, price: '12.00' }, ...(share ? { dish_share: share } : {}) },
})
const ORDER = {
  id: 41,
  order_no: 'Q202612230041',
  store_order_no: 141,
  status: 10,
  type: 2,
  get_type: 1,
  order_type: 10,
  reservations_for_meals_text: '2026-12-23 12:30',
  create_time: '2026-12-23 12:01:02',
  pay_price: '30.00',
  total_price: '36.00',
  discount_amount: '8.00',
  coupons_price: '5.00',
  discount_price: '3.00',
  packaging_costs: '2.00',
  pay_type: 2,
  number_of_tableware: 2,
  user_mark: '不要香菜',
  contact_mobile: '13912345678',
  user: { nickname: '顾客小张', mobile: '13700002222' },
  order_info: [line('水煮鱼'), { dish_num: 1 }, line('米饭')],
}
const view = (over: Record<string, unknown> = {}, shopType = 1) => detailView(readOrder({ ...ORDER, ...over }), shopType)

describe('detail lines', () => {
  it.each([
    { case: 'waiting: no serial, buttons', over: { status: 10 }, expect: { serial: '', buttons: true } },
    { case: 'unpaid: buttons like waiting', over: { status: 1 }, expect: { serial: '', buttons: true } },
    { case: 'accepted: serial, no buttons', over: { status: 20 }, expect: { serial: '#141', buttons: false } },
    { case: 'finished: serial, no buttons', over: { status: 35 }, expect: { serial: '#141', buttons: false } },
    { case: 'dine-in', over: { type: 1 }, expect: { kind: '堂食', packing: '' } },
    { case: 'restaurant pick-up: packing fee', over: { type: 2 }, expect: { kind: '自提', packing: '￥2.00' } },
    { case: 'goods pick-up: no badge, no packing fee', over: { type: 2 }, shop: 3, expect: { kind: '', packing: '' } },
    { case: 'restaurant wording', over: {}, expect: { time: '就餐时间：2026-12-23 12:30', moment: '立即出餐', totalLabel: '菜品总金额' } },
    { case: 'goods wording', over: { get_type: 2 }, shop: 3, expect: { time: '到店时间：2026-12-23 12:30', moment: '到店使用', totalLabel: '商品总金额' } },
    { case: 'moment of another value: nothing', over: { get_type: 3 }, expect: { moment: '' } },
    { case: 'voucher above 0', over: {}, expect: { voucher: '-￥5.00' } },
    { case: 'voucher 0 hidden, reduction 0 shown', over: { coupons_price: '0.00', discount_price: '0.00' }, expect: { voucher: '', reduction: '-￥0.00' } },
    { case: 'sums', over: {}, expect: { total: '￥36.00', discount: '￥8.00', subtotal: '￥30.00' } },
    { case: 'not share-to-earn: no share texts', over: {}, expect: { shareText: undefined, receiptText: undefined } },
    {
      case: 'share-to-earn: the first line\'s texts',
      over: { order_type: 20, order_info: [line('套餐', { descriptions: '转发得5元', receipt: '双人餐' })] },
      expect: { shareText: '转发得5元', receiptText: '双人餐' },
    },
    { case: 'share-to-earn without share texts: neither', over: { order_type: 20 }, expect: { shareText: undefined } },
    { case: 'tableware', over: { number_of_tableware: 2 }, expect: { tableware: '2份' } },
    { case: 'tableware not set', over: { number_of_tableware: 0 }, expect: { tableware: '未设置' } },
    { case: 'goods: no tableware line', over: {}, shop: 3, expect: { tableware: '' } },
    { case: 'Alipay', over: { pay_type: 2 }, expect: { payment: '支付宝支付' } },
    { case: 'WeChat Pay otherwise', over: { pay_type: 1 }, expect: { payment: '微信支付' } },
    { case: 'remark', over: {}, expect: { remark: '不要香菜' } },
    { case: 'no remark: empty', over: { user_mark: undefined }, expect: { remark: '' } },
    { case: 'goods with a remark: its section', over: {}, shop: 3, expect: { remarkBlock: true } },
    { case: 'goods without a remark: no section', over: { user_mark: undefined }, shop: 3, expect: { remarkBlock: false } },
    { case: 'goods with a blank remark: no section', over: { user_mark: '  ' }, shop: 3, expect: { remark: '', remarkBlock: false } },
    { case: 'restaurant without a remark: the section for its tableware', over: { user_mark: '' }, expect: { remark: '', remarkBlock: true } },
    { case: 'customer', over: {}, expect: { customer: '顾客小张(尾号5678）' } },
    { case: 'no customer: no name part', over: { user: undefined }, expect: { customer: '' } },
  ])('$case', ({ over, shop, expect: want }) => {
    expect(view(over, shop ?? 1)).toMatchObject(want)
  })

  it('skips order lines without dish_info', () => {
    expect(view().lines).toEqual([
      { image: 'https://img.test/水煮鱼.png', name: '水煮鱼', num: 'x 2', price: '￥12.00' },
      { image: 'https://img.test/米饭.png', name: '米饭', num: 'x 2', price: '￥12.00' },
    ])
  })
})

describe('detail page', () => {
  let m: MemoryPlatform
  const routes = () => m.nav.stack.map((p) => p.route)


  async function open(cate = 1, order: unknown = ORDER): Promise<VM> {
    const opened = await openPage<VM>('/pages/orderDetail/orderDetail', {
      stored: { userInfo: { authKey: 'ak', sessionId: 'sid', userInfo: { store: { first_cate_id: cate } } }, devicesNum: 1, order },
      from: '/pages/order/order',
      replies: { [API.order.orderList]: ok({ list: [], total_page: 0 }) },
    })
    m = opened.m
    return opened.vm
  }

  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('reads the order handed over, and its first line', async () => {
    const v = await open()
    expect(v.state.info.id).toBe(41)
    expect(v.state.orderinfo).toMatchObject({ dish_num: 2 })
  })

  it('a stored value that is not an order reads as an empty order', async () => {
    const v = await open(1, 'nonsense')
    expect(v.view()).toMatchObject({ orderNo: '', serial: '', lines: [] })
  })

  it('copies the order number', async () => {
    const v = await open()
    v.copy()
    await flush()
    expect(m.clipboard.copied).toEqual(['Q202612230041'])
    expect(m.ui.toasts.at(-1)).toMatchObject({ title: '复制成功', icon: 'success' })
  })

  it('dials the contact phone', async () => {
    const v = await open()
    v.call()
    expect(m.dialer.dialled).toEqual(['13912345678'])
  })

  it('"拒单" asks first; "再想想" sends nothing and frees the buttons', async () => {
    const v = await open()
    m.http.ok(P.refuse, null)
    v.lfClick()
    v.lfClick()
    await flush()
    expect(m.ui.modals).toHaveLength(1)
    expect(m.ui.openModal).toMatchObject({ title: '确定拒单吗？', content: '拒单后订单将被取消并退款给顾客', cancelText: '再想想', confirmText: '确定拒单' })
    // the question is open: "接单" waits too
    v.rtClick()
    m.ui.openModal!.answer('cancel')
    await flush()
    expect(m.http.sent(P.refuse)).toHaveLength(0)
    expect(m.http.sent(P.accept)).toHaveLength(0)
    expect(v.state.isSubmit).toBe(false)
  })

  it('a confirmed refusal toasts, then goes back 1500 ms later; a second tap sends nothing', async () => {
    const v = await open()
    m.http.ok(P.refuse, null)
    v.lfClick()
    v.lfClick()
    await flush()
    m.ui.openModal!.answer('confirm')
    await flush()
    expect(m.ui.toasts.at(-1)).toMatchObject({ title: '订单已取消', icon: 'success' })
    v.lfClick()
    await vi.advanceTimersByTimeAsync(1499)
    expect(routes().at(-1)).toBe('pages/orderDetail/orderDetail')
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(routes()).toEqual(['pages/order/order'])
    expect(m.http.sent(P.refuse)).toHaveLength(1)
  })

  it.each([
    { cate: 1, toast: '接单成功' },
    { cate: 3, toast: '确认成功' },
  ])('accepting (shop type $cate) toasts "$toast" and turns the order accepted in place', async ({ cate, toast }) => {
    const v = await open(cate)
    m.http.ok(P.accept, { tip: 'x' }, '接单成功')
    v.rtClick()
    await flush()
    expect(m.ui.toasts.at(-1)).toMatchObject({ title: toast, icon: 'success' })
    expect(v.view()).toMatchObject({ serial: '#141', buttons: false })
    expect(routes().at(-1)).toBe('pages/orderDetail/orderDetail')
    expect((m.storage.get('order') as { status: number }).status).toBe(10)
  })

  it('a refused accept leaves the page as it was and can be tried again', async () => {
    const v = await open()
    m.http.reply(P.accept, { body: { code: 409, msg: '该订单已被处理', data: null } })
    v.rtClick()
    await flush()
    expect(v.view().buttons).toBe(true)
    expect(v.state.isSubmit).toBe(false)
  })

  it.each([
    { status: 1, shown: false },
    { status: 10, shown: false },
    { status: 20, shown: true },
    { status: 30, shown: true },
    { status: 32, shown: true },
    { status: 35, shown: true },
    { status: 40, shown: false },
    { status: undefined, shown: false },
  ])('"补打小票" for an order in state $status: shown $shown', async ({ status, shown }) => {
    const v = await open(1, { ...ORDER, status })
    expect(v.view().reprint).toBe(shown)
  })

  it('"补打小票" sends printOrder once while one is in flight, then says "已发送至打印机"', async () => {
    const v = await open(1, { ...ORDER, status: 20 })
    m.http.ok(API.order.printOrder, { order_id: 41, jobs: 1 }, '已发送至打印机')
    v.reprint()
    v.reprint()
    await flush()
    expect(m.http.sent(API.order.printOrder).map((r) => r.data)).toEqual([{ order_id: 41 }])
    expect(m.ui.toasts.at(-1)).toMatchObject({ title: '已发送至打印机', icon: 'success' })
    expect(v.state.isPrinting).toBe(false)
    v.reprint()
    await flush()
    expect(m.http.sent(API.order.printOrder)).toHaveLength(2)
  })

  it('a refused reprint shows the backend\'s reason and can be tried again', async () => {
    const v = await open(1, { ...ORDER, status: 30 })
    m.http.reply(API.order.printOrder, { body: { code: 409, msg: '打印机不在线', data: null } })
    v.reprint()
    await flush()
    expect(m.ui.toasts.at(-1)).toMatchObject({ title: '打印机不在线' })
    expect(m.ui.toasts.some((t) => t.title === '已发送至打印机')).toBe(false)
    expect(v.state.isPrinting).toBe(false)
  })

  it('an order accepted on the detail offers the reprint at once', async () => {
    const v = await open()
    m.http.ok(P.accept, { tip: 'x' }, '接单成功')
    v.rtClick()
    await flush()
    expect(v.view()).toMatchObject({ buttons: false, reprint: true })
  })
})
