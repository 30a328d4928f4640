// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { Switch } from 'vant'
import type { ViewModelOf } from '../../app/page'
import { API, ok, flush, memoryApp, topVm, type MemoryPlatform, open as openPage } from '../../testing'
import type page from './configure'
import { RELOAD_QUESTION } from './configure'
import { storeSession } from '../../common/storage'
import view from './configure.vue'

type VM = ViewModelOf<typeof page>

const GET = API.shop.configGet
const SAVE = API.shop.configSave
const RESTAURANT = 1
const GOODS = 2

const stored = (over: Record<string, unknown> = {}) => ({
  store_business_hours: [
    ['08:30', '24:00'],
    ['00:00', '02:00'],
  ],
  store_order_way: 1,
  store_packing_expense: '1.50',
  store_service_scope: '3',
  store_min_consumption: '20.00',
  docket_number: 2,
  ...over,
})

let m: MemoryPlatform

async function open(data: unknown = stored(), cate = RESTAURANT): Promise<VM> {
  const shop = cate === RESTAURANT ? 'restaurant' : 'goods'
  const opened = await openPage<VM>('/pages/configure/configure', {
    on: m,
    shop,
    from: '/pages/explain/explain',
    replies: { [GET]: ok(data), [SAVE]: ok(null, '保存成功') },
  })
  return opened.vm
}

const saved = () => m.http.sent(SAVE).map((r) => r.data as Record<string, unknown>)

beforeEach(() => {
  vi.useFakeTimers()
  m = memoryApp()
})
afterEach(() => vi.useRealTimers())

describe('loading', () => {
  it('fills the form and places the handles across midnight', async () => {
    const vm = await open()
    expect(vm.state).toMatchObject({ start: '08:30', end: { type: 'next', time: '02:00' }, checked: true, packingFee: '1.50', range: '3', price: '20.00', tick: '2', shopType: 1 })
    expect(vm.selector.state.values).toEqual([17, 52])
    expect([vm.selector.state.lfTime?.time, vm.selector.state.rtTime?.time]).toEqual(['08:30', '02:00'])
  })

  it.each([
    ['an empty list', []],
    ['a list that is not one', 'x'],
    ['a malformed pair', [['08:30', 'late']]],
  ])('%s of business hours keeps 08:30 to 18:00 today', async (_, hours) => {
    const vm = await open(stored({ store_business_hours: hours }))
    expect(vm.state.start).toBe('08:30')
    expect(vm.state.end).toEqual({ type: 'today', time: '18:00' })
    expect(vm.selector.state.values).toEqual([17, 36])
  })

  it('fields of the wrong type read as the empty value', async () => {
    const vm = await open(stored({ store_packing_expense: { x: 1 }, store_min_consumption: null, docket_number: [] }))
    expect([vm.state.packingFee, vm.state.price, vm.state.tick]).toEqual(['', '', '1'])
  })

  it('a failed load shows the defaults\' times and sends nothing until a load has succeeded', async () => {
    m.storage.set('userInfo', { authKey: 'ak-1', sessionId: 'sid-1', userInfo: {} })
    m.http.reply(GET, { status: 500, body: 'down' }, { body: { code: 200, msg: 'ok', data: stored() } })
    m.http.ok(SAVE, null, '保存成功')
    await m.nav.reLaunch('/pages/explain/explain')
    await m.nav.navigateTo('/pages/configure/configure')
    await flush()
    const vm = topVm<VM>(m)
    expect(vm.state).toMatchObject({ start: '08:30', end: { type: 'today', time: '18:00' }, checked: false, packingFee: '', tick: '1' })
    const text = mount(view, { props: { vm } }).text()
    expect(text).toContain('08:30')
    expect(text).toContain('18:00')

    vm.state.range = '3'
    vm.state.price = '20'
    vm.submite()
    vm.submite()
    await flush()
    expect(saved()).toEqual([])
    expect(m.ui.modals.map((d) => d.content)).toEqual([RELOAD_QUESTION])
    m.ui.openModal!.answer('cancel')
    await flush()
    expect(m.http.sent(GET)).toHaveLength(1)

    vm.submite()
    m.ui.openModal!.answer('confirm')
    await flush()
    expect(m.http.sent(GET)).toHaveLength(2)
    expect(vm.state.start).toBe('08:30')
    expect(vm.state.end).toEqual({ type: 'next', time: '02:00' })
    vm.submite()
    await flush()
    expect(saved()).toHaveLength(1)
    expect(saved()[0]).toMatchObject({ store_business_hours: '08:30-24:00,00:00-02:00', store_min_consumption: 20 })
  })

  it('every show replaces unsaved edits with what is stored', async () => {
    const vm = await open()
    vm.state.price = '99'
    vm.timeChange({ lf: { type: 'today', time: '10:00' }, rt: { type: 'today', time: '12:00' } })
    await m.nav.navigateTo('/pages/explain/explain')
    await m.nav.navigateBack(1)
    await flush()
    expect(vm.state.price).toBe('20.00')
    expect(vm.state.start).toBe('08:30')
    expect(m.http.sent(GET)).toHaveLength(2)
  })
})

describe('saving', () => {
  it('sends the stored configuration unchanged, then goes back', async () => {
    const vm = await open()
    vm.submite()
    await flush()
    expect(saved()).toEqual([
      {
        store_business_hours: '08:30-24:00,00:00-02:00',
        store_order_way: 1,
        store_packing_expense: 1.5,
        store_service_scope: '3',
        store_min_consumption: 20,
        docket_number: '2',
      },
    ])
    expect(m.ui.toasts.at(-1)).toEqual({ title: '保存成功', icon: 'success' })
    await vi.advanceTimersByTimeAsync(1499)
    expect(m.nav.stack.at(-1)!.route).toBe('pages/configure/configure')
    await vi.advanceTimersByTimeAsync(1)
    expect(m.nav.stack.at(-1)!.route).toBe('pages/explain/explain')
  })

  it('sends what the selector reported and the switch', async () => {
    const vm = await open()
    vm.selector.rangechange({ minValue: 18.4, maxValue: 48 })
    vm.state.checked = false
    vm.submite()
    await flush()
    expect(saved()[0]).toMatchObject({ store_business_hours: '09:00-24:00', store_order_way: 2 })
  })

  it.each([
    ['1000000', '0.29', 1000000, 0.29],
    ['12.345', '12.349', 12.34, 12.34],
    ['', '', 0, 0],
    ['.5', '8.', 0.5, 8],
  ])('a minimum of %j and a packing fee of %j are sent as %j and %j', async (price, fee, sentPrice, sentFee) => {
    const vm = await open()
    Object.assign(vm.state, { price, packingFee: fee, range: '' })
    vm.submite()
    await flush()
    expect(saved()[0]).toMatchObject({ store_min_consumption: sentPrice, store_packing_expense: sentFee, store_service_scope: '' })
  })

  it.each([
    [{ price: '1000000.01' }, '最低消费金额不能高于1000000'],
    [{ price: '1.2.3' }, '请输入正确的最低消费额度'],
    [{ price: '.' }, '请输入正确的最低消费额度'],
    [{ packingFee: '..' }, '请输入正确的包装费'],
    [{ range: '2..5' }, '请输入正确的服务范围'],
    [{ packingFee: '.', price: '2000000' }, '请输入正确的包装费'],
  ])('%j is refused with %s and nothing is sent', async (edit, message) => {
    const vm = await open()
    Object.assign(vm.state, edit)
    vm.submite()
    await flush()
    expect(m.ui.toasts.at(-1)).toEqual({ title: message, icon: 'none' })
    expect(saved()).toEqual([])
    expect(vm.state.isSubmite).toBe(false)
  })

  it('a goods shop sends packing fee 0 whatever is stored, and skips its check', async () => {
    const vm = await open(stored({ store_packing_expense: '..' }), GOODS)
    expect(vm.state.shopType).toBe(GOODS)
    vm.submite()
    await flush()
    expect(saved()[0].store_packing_expense).toBe(0)
  })

  it('a double tap sends once; a refused save frees the guard and keeps the form', async () => {
    const vm = await open()
    m.http.reply(SAVE, { body: { code: 500, msg: '营业时间不正确' } }, { body: { code: 200, msg: 'ok', data: null } })
    vm.submite()
    vm.submite()
    await flush()
    expect(saved()).toHaveLength(1)
    expect(m.ui.toastTitles).toContain('营业时间不正确')
    expect(vm.state.isSubmite).toBe(false)
    expect(vm.state.price).toBe('20.00')
    vm.submite()
    await flush()
    expect(saved()).toHaveLength(2)
  })
})

describe('the view', () => {
  const draw = (vm: VM) => mount(view, { props: { vm }, global: { components: { VanSwitch: Switch } } })

  it('a restaurant has the packing-fee row, a goods shop has not', async () => {
    const restaurant = draw(await open())
    expect(restaurant.find('[data-test="packing-row"]').exists()).toBe(true)
    expect(restaurant.text()).toContain('营业时间设置：')
    expect((restaurant.find('[data-test="price"]').element as HTMLInputElement).value).toBe('20.00')
    m = memoryApp()
    const goods = draw(await open(stored(), GOODS))
    expect(goods.find('[data-test="packing-row"]').exists()).toBe(false)
    expect(goods.findAll('.configure__label').map((l) => l.text())).toEqual(['自动接单：', '服务范围设置：', '打印小票张数：', '最低消费额度：'])
  })

  it('an amount field keeps two decimals as it is typed', async () => {
    const vm = await open()
    const w = draw(vm)
    await w.find('[data-test="price"]').setValue('12.3456')
    expect(vm.state.price).toBe('12.34')
    expect((w.find('[data-test="price"]').element as HTMLInputElement).value).toBe('12.34')
  })
})

describe('a save sent as the session ran out', () => {
  it('signing in again on the login page it opened brings the merchant back with the edits kept, and the same tap saves them', async () => {
    const vm = await open()
    m.http.reply(SAVE, { body: { code: 400, msg: '' } }, { body: { code: 200, msg: '保存成功', data: null } })
    vm.state.price = '88'
    vm.submite()
    await flush()
    await vi.advanceTimersByTimeAsync(1500)
    await flush()
    expect(m.nav.stack.at(-1)!.route).toBe('pages/login/login')

    storeSession({ authKey: 'ak-2', sessionId: 'sid-2', userInfo: { mobile: '13800000001', store: { first_cate_id: RESTAURANT } } })
    await m.nav.navigateBack(1)
    await flush()
    expect(m.http.sent(GET)).toHaveLength(1)
    expect(vm.state.price).toBe('88')
    vm.submite()
    await flush()
    expect(saved().map((d) => d.store_min_consumption)).toEqual([88, 88])
    expect(m.ui.toasts.at(-1)).toEqual({ title: '保存成功', icon: 'success' })
  })

  it('the next show reads the stored configuration again as before', async () => {
    const vm = await open()
    vm.state.price = '88'
    await m.nav.navigateTo('/pages/notice/notice')
    await m.nav.navigateBack(1)
    await flush()
    expect(vm.state.price).toBe('20.00')
  })
})
