import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API, flush, ok, refused, routes, type MemoryPlatform, type Script, open as openPage } from '../../testing'
import type { ViewModelOf } from '../../app/page'
import type page from './addRedEnvelopes'

type VM = ViewModelOf<typeof page>
let m: MemoryPlatform

const AMOUNTS = ['2.00', '5.00', '10.00']
const LIST = ok({ list: [], total_page: 1 })

async function open(type: string, id = '', replies: Script = {}): Promise<VM> {
  const query = [`type=${type}`, id && `id=${id}`].filter(Boolean).join('&')
  const opened = await openPage<VM>(`/pages/addRedEnvelopes/addRedEnvelopes?${query}`, {
    from: ['/pages/operate/operate', `/pages/redEnvelopes/redEnvelopes?type=${type}`],
    replies: {
      [API.operate.mer]: LIST,
      [API.operate.mapList]: LIST,
      [API.operate.merEdit]: ok({}),
      [API.operate.mapEdit]: ok({ res_line: AMOUNTS, coupon_info: {} }),
      [API.operate.merSave]: ok({ id: 9 }, '提交成功'),
      [API.operate.mapSave]: ok({ id: 9 }, '提交成功'),
      ...replies,
    },
  })
  m = opened.m
  return opened.vm
}
const toasts = () => m.ui.toasts.map((t) => t.title)
const saved = (entry: 'merSave' | 'mapSave') => m.http.sent(API.operate[entry]).map((r) => r.data)
const chosen = (vm: VM) => vm.state.typeList.filter((o) => o.checked).map((o) => o.name)

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('voucher editor', () => {
  it('a new voucher is typed in, loads nothing, and is saved as typed; the page goes back at once', async () => {
    const vm = await open('dyj')
    expect(vm.state).toMatchObject({ title: '抵用券', btnText: '提交抵用券', placeholder: '请输入使用规则', numPlaceholder: '请输入数量', disabled: false })
    expect(m.http.sent(API.operate.merEdit)).toHaveLength(0)
    expect(chosen(vm)).toEqual(['发放'])
    expect(vm.moneyInput('10.555')).toBe('10.55')
    expect(vm.numInput('12a')).toBe('12')
    vm.dayInput('30')
    vm.state.rule = '每桌限用一张'
    vm.onClick(1)
    vm.submit()
    vm.submit()
    await flush()
    expect(saved('merSave')).toEqual([{ coupon_id: '', amount: '10.55', num: '12', limit_amount: 0, effective_time: '30', status: 2, descriptions: '每桌限用一张' }])
    expect(m.ui.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'success' })
    expect(routes(m).at(-1)).toBe('pages/redEnvelopes/redEnvelopes')
    // the list reloads from page 1 on the way back
    expect(m.http.sent(API.operate.mer)).toHaveLength(2)
  })

  it('loads a voucher to change', async () => {
    const detail = { amount: '20.00', num: 80, limit_amount: '100.00', effective_time: 30, descriptions: '满100可用', status: 2 }
    const vm = await open('dyj', '7', { [API.operate.merEdit]: ok(detail) })
    expect(m.http.sent(API.operate.merEdit)[0].data).toEqual({ coupon_id: '7' })
    expect(vm.state).toMatchObject({ id: '7', money: '20.00', num: '80', min: '100.00', day: '30', rule: '满100可用' })
    expect(chosen(vm)).toEqual(['不发放'])
  })

  it('checks in order: an empty quantity before the validity; none chosen after the rest', async () => {
    const vm = await open('dyj')
    vm.moneyInput('10')
    vm.submit()
    expect(toasts()).toEqual(['请输入数量'])
    expect(vm.state.isSubmit).toBe(false)
    vm.numInput('5')
    vm.dayInput('7')
    vm.state.rule = 'x'
    vm.onClick(0)
    vm.submit()
    expect(toasts().at(-1)).toBe('请选择是否发放')
    expect(saved('merSave')).toHaveLength(0)
  })

  it('a refused save frees the guard and keeps the form', async () => {
    const vm = await open('dyj', '', { [API.operate.merSave]: refused('抵用金额须小于最低消费金额', 422) })
    vm.moneyInput('50')
    vm.numInput('5')
    vm.dayInput('7')
    vm.minInput('50')
    vm.state.rule = 'x'
    vm.submit()
    await flush()
    expect(vm.state).toMatchObject({ isSubmit: false, money: '50', min: '50' })
    expect(routes(m).at(-1)).toBe('pages/addRedEnvelopes/addRedEnvelopes')
  })
})

describe('red-envelope editor', () => {
  it('a new one loads the allowed amounts; the amount comes only from the select', async () => {
    const vm = await open('kbhb')
    expect(m.http.sent(API.operate.mapEdit)[0].data).toEqual({ coupon_id: '' })
    expect(vm.state).toMatchObject({ title: '口碑红包', btnText: '提交口碑红包', numPlaceholder: '不限数量如需结束请下架活动', disabled: true })
    expect(vm.state.moneyList).toEqual([
      { value: 0, label: '2.00' },
      { value: 1, label: '5.00' },
      { value: 2, label: '10.00' },
    ])
    expect(vm.moneyInput('7')).toBe('')
    expect(vm.numInput('7')).toBe('')
    vm.moneyClick()
    expect(vm.state.show).toBe(true)
    vm.cancel()
    expect(vm.state).toMatchObject({ show: false, money: '' })
    vm.moneyClick()
    vm.confirm(vm.state.moneyList[1])
    expect(vm.state).toMatchObject({ show: false, money: '5.00' })
  })

  it('without content or minimum spend it is saved with num -1, and the page goes back 1500 ms later', async () => {
    const vm = await open('kbhb')
    vm.confirm(vm.state.moneyList[0])
    vm.dayInput('15')
    vm.submit()
    await flush()
    expect(saved('mapSave')).toEqual([{ coupon_id: '', amount: '2.00', num: -1, limit_amount: 0, effective_time: '15', status: 1, descriptions: '' }])
    expect(vm.state.isSubmit).toBe(true)
    await vi.advanceTimersByTimeAsync(1499)
    expect(routes(m).at(-1)).toBe('pages/addRedEnvelopes/addRedEnvelopes')
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(routes(m).at(-1)).toBe('pages/redEnvelopes/redEnvelopes')
  })

  it('loads one to change but never its quantity', async () => {
    const info = { amount: '5.00', num: -1, limit_amount: '0.00', effective_time: 30, descriptions: '感谢好评', status: 1 }
    const vm = await open('kbhb', '4', { [API.operate.mapEdit]: ok({ res_line: AMOUNTS, coupon_info: info }) })
    expect(m.http.sent(API.operate.mapEdit)[0].data).toEqual({ coupon_id: '4' })
    expect(vm.state).toMatchObject({ money: '5.00', num: '', day: '30', min: '0.00', rule: '感谢好评' })
  })

  it('a failed load leaves the select empty', async () => {
    const vm = await open('kbhb', '', { [API.operate.mapEdit]: refused('服务繁忙', 500) })
    expect(vm.state.moneyList).toEqual([])
    vm.submit()
    expect(toasts().at(-1)).toBe('请选择抵用金额')
  })
})
