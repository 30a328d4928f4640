import { describe, expect, it } from 'vitest'
import { aLine, anOrder } from './builders'
import { readOrder } from './replies'
import { buttonsOf, cardView, handleTel, shortn } from './rules'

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
