import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { minuteClock } from '../../common/relativeTime'
import { aLine, anOrder } from './builders'
import { OrderStatus } from './records'
import { readOrder } from './replies'
import { buttonsOf, cardAge, cardName, cardView, handleTel, shortn } from './rules'

const line = (name: string) => aLine(name)
const base = anOrder({ store_order_no: 108 })
const card = (over: Record<string, unknown>, shopType = 1) => cardView(readOrder({ ...base, ...over }), shopType)

describe('order card', () => {
  it.each([
    { case: 'waiting: no serial', over: { status: 10 }, field: 'serial', value: '' },
    { case: 'accepted: serial', over: { status: 20 }, field: 'serial', value: '#108' },
    { case: 'cancelled: serial', over: { status: 40 }, field: 'serial', value: '#108' },
    { case: 'unpaid: no serial', over: { status: 1 }, field: 'serial', value: '' },
    { case: 'dine-in badge', over: { type: 1 }, field: 'kind', value: '堂食' },
    { case: 'pick-up badge', over: { type: 2 }, field: 'kind', value: '自提' },
    { case: 'goods shops: no badge', over: { type: 2 }, shop: 3, field: 'kind', value: '' },
    { case: 'price with two decimals', over: { pay_price: '36.5' }, field: 'price', value: '￥36.50' },
    { case: 'a price text that is no amount, as sent', over: { pay_price: '36.505' }, field: 'price', value: '￥36.505' },
    { case: 'restaurant time', over: {}, field: 'time', value: '就餐时间：2026-12-23 12:30' },
    { case: 'goods time', over: {}, shop: 3, field: 'time', value: '到店时间：2026-12-23 12:30' },
    { case: 'discount', over: {}, field: 'discount', value: '已优惠:￥5.00' },
    { case: 'serve now', over: { get_type: 1 }, field: 'moment', value: '立即出餐' },
    { case: 'serve on arrival', over: { get_type: 2 }, field: 'moment', value: '到店出餐' },
    { case: 'use now', over: { get_type: 1 }, shop: 3, field: 'moment', value: '立即使用' },
    { case: 'use on arrival', over: { get_type: 2 }, shop: 3, field: 'moment', value: '到店使用' },
    { case: 'one line: full name', over: { order_info: [line('超级无敌豪华至尊海鲜大拼盘套餐')] }, field: 'lines', value: '超级无敌豪华至尊海鲜大拼盘套餐' },
    {
      case: '3 lines, a 12-character first name',
      over: { order_info: [line('一二三四五六七八九十甲乙'), line('b'), line('c')] },
      field: 'lines',
      value: '一二三四五六七八九十...等3件商品',
    },
    {
      case: '11 lines',
      over: { order_info: [line('鱼香肉丝'), ...Array.from({ length: 10 }, () => line('x'))] },
      field: 'lines',
      value: '鱼香肉丝...等11件商品',
    },
    { case: 'no lines: no strip', over: { order_info: [] }, field: 'hasLines', value: false },
    { case: 'picture of the first line', over: {}, field: 'image', value: 'https://img.quova.test/宫保鸡丁.png' },
    { case: 'empty remark hidden', over: { user_mark: '' }, field: 'remark', value: '' },
    { case: 'remark', over: { user_mark: '少辣' }, field: 'remark', value: '备注：少辣' },
    { case: 'customer with phone tail', over: {}, field: 'customer', value: '顾客小李(尾号5678）' },
    { case: 'numeric contact phone', over: { contact_mobile: 13912340042 }, field: 'customer', value: '顾客小李(尾号0042）' },
    { case: 'no contact phone: the account phone', over: { contact_mobile: '' }, field: 'customer', value: '顾客小李(尾号1111）' },
    { case: 'no phone at all: no tail', over: { contact_mobile: '', user: { nickname: '顾客小李' } }, field: 'customer', value: '顾客小李' },
    { case: 'no customer: no line', over: { user: undefined }, field: 'customer', value: '' },
    { case: 'no customer: no dial', over: { user: undefined }, field: 'canDial', value: false },
    { case: 'a price of the wrong type reads as empty', over: { pay_price: { a: 1 } }, field: 'price', value: '￥' },
  ])('$case', ({ over, shop, field, value }) => {
    expect(card(over, shop ?? 1)[field as keyof ReturnType<typeof card>]).toEqual(value)
  })

  it('shortn and handleTel count characters', () => {
    expect(shortn('😀一二三四五六七八九十')).toBe('😀一二三四五六七八九')
    expect(handleTel(13800001234)).toBe('1234')
    expect(handleTel('12')).toBe('12')
    expect(handleTel(undefined)).toBe('')
  })
})

describe('card buttons', () => {
  it.each([
    { active: 0, status: 10, buttons: 'waiting' },
    { active: 1, status: 20, buttons: 'serve' },
    { active: 0, status: 20, buttons: 'serve' },
    { active: 2, status: 10, buttons: 'waiting' },
    { active: 2, status: 20, buttons: 'serve' },
    { active: 2, status: 32, buttons: 'done' },
    { active: 2, status: 30, buttons: 'none' },
    { active: 2, status: 35, buttons: 'none' },
  ])('tab $active, status $status: $buttons', ({ active, status, buttons }) => {
    expect(buttonsOf(active, status)).toBe(buttons)
  })
})

describe('the card name a screen reader hears', () => {
  it.each([
    { order: { id: 139, user: { nickname: '顾客1' } }, name: '顾客1 #139' },
    // accepted: the store's serial, the number the counter calls out
    { order: { id: 139, store_order_no: 12, status: 20, user: { nickname: '林先生' } }, name: '林先生 #12' },
    { order: { id: 7, user: { nickname: '  ' } }, name: '顾客 #7' },
    { order: { id: 7 }, name: '顾客 #7' },
    { order: {}, name: '顾客' },
  ])('$name', ({ order, name }) => {
    expect(cardName(readOrder(order))).toBe(name)
  })
})

const PLACED = '2026-12-23 12:00:00'
const at = (minutes: number, seconds = 0) => new Date(2026, 11, 23, 12, minutes, seconds).getTime()

describe('the age on an order card', () => {
  it.each([
    { case: 'waiting 4:59', status: OrderStatus.waiting, now: at(4, 59), text: '4分钟前', long: false },
    { case: 'waiting 5:00', status: OrderStatus.waiting, now: at(5), text: '已等待5分钟', long: true },
    { case: 'waiting 61 minutes', status: OrderStatus.waiting, now: at(61), text: '已等待61分钟', long: true },
    { case: 'waiting a day', status: OrderStatus.waiting, now: at(24 * 60), text: '已等待1440分钟', long: true },
    { case: 'accepted 30 minutes', status: OrderStatus.accepted, now: at(30), text: '30分钟前', long: false },
    { case: 'unpaid 30 minutes', status: OrderStatus.unpaid, now: at(30), text: '30分钟前', long: false },
    { case: 'cancelled 2 hours', status: OrderStatus.cancelled, now: at(120), text: '2小时前', long: false },
    { case: 'waiting, time unreadable', status: OrderStatus.waiting, now: at(30), time: 'soon', text: '', long: false },
  ])('$case: "$text"', ({ status, now, time, text, long }) => {
    expect(cardAge(time ?? PLACED, status, now)).toEqual({ text, long })
  })

  describe('on the one minute clock', () => {
    beforeEach(() => vi.useFakeTimers({ now: at(4, 30) }))
    afterEach(() => vi.useRealTimers())

    it('turns to "已等待5分钟" when the clock passes 5 minutes', async () => {
      const clock = minuteClock()
      expect(cardAge(PLACED, OrderStatus.waiting, clock.value).text).toBe('4分钟前')
      await vi.advanceTimersByTimeAsync(60_000)
      expect(cardAge(PLACED, OrderStatus.waiting, clock.value)).toEqual({ text: '已等待5分钟', long: true })
    })
  })
})
