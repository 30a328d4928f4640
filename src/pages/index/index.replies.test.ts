// @vitest-environment happy-dom
// The home page given replies of the wrong shape: what the merchant sees stays readable.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ViewModelOf } from '../../app/page'
import { storeSession } from '../../common/storage'
import { API, flush, memoryApp, mountPage, unmountPages, ok, SESSION, type MemoryPlatform, type ScriptedReply } from '../../testing'
import type page from './index'

type HomeVM = ViewModelOf<typeof page>

let m: MemoryPlatform

async function openHome(index: ScriptedReply | ScriptedReply[]): Promise<HomeVM> {
  m = memoryApp({
    stored: { userInfo: SESSION, isAgreePrivacy: true, isPush: true, devicesNum: 1 },
    replies: { [API.others.version]: ok({ version: '1.0.19' }), [API.shop.index]: index, [API.others.push]: ok() },
  })
  await m.nav.reLaunch('/pages/index/index')
  await flush()
  return m.nav.stack.at(-1)!.vm as unknown as HomeVM
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  unmountPages()
  vi.useRealTimers()
})

const FULL = {
  store_info: { name: 'Quova演示餐厅', avg_score: '4.8', store_status: 10, logo: 'https://img.quova.test/logo.png' },
  order_count: { waiting_list: 3, stay_out_of_the_meal: 2, completed: 17 },
  dish_count: { audited: 1, on_sale: 24, waiting_for_audit_or_audit_failure: 0 },
  system_msg: [{ info: '系统将于今晚升级' }],
}

describe('dashboard replies of the wrong shape', () => {
  it.each<{ name: string; data: unknown; absent: string }>([
    { name: 'an object for a counter', data: { ...FULL, order_count: { ...FULL.order_count, completed: {} } }, absent: '17' },
    { name: 'an object for the name', data: { ...FULL, store_info: { ...FULL.store_info, name: {} } }, absent: 'Quova演示餐厅' },
    { name: 'an object for the score', data: { ...FULL, store_info: { ...FULL.store_info, avg_score: { v: 1 } } }, absent: '4.8分' },
    { name: 'a list for the notice', data: { ...FULL, system_msg: [{ info: ['x'] }] }, absent: '系统将于今晚升级' },
    { name: 'a value no conversion survives', data: { ...FULL, order_count: { completed: { toString: 1, valueOf: 1 } } }, absent: '17' },
  ])('$name shows the empty value, never the text of an object', async ({ data, absent }) => {
    const vm = await openHome(ok(data))
    const text = (await mountPage(m)).text()
    expect(text).not.toMatch(/\[object|undefined|NaN/)
    expect(text).not.toContain(absent)
    // the rest of the dashboard is applied
    expect(vm.view.stateText).toBe('营业中')
  })

  it('an empty first message draws no notice bar', async () => {
    const vm = await openHome(ok({ ...FULL, system_msg: [{}] }))
    expect(vm.view.notice).toBe('')
    expect(vm.state.list).toEqual([])
  })

  it.each([
    { name: 'an object', status: {} },
    { name: 'a text that is no number', status: 'open' },
  ])('store_status as $name is shown as not open; the rest is applied and nothing is left unhandled', async ({ status }) => {
    const vm = await openHome(ok({ ...FULL, store_info: { ...FULL.store_info, store_status: status } }))
    expect(vm.view.stateText).toBe('歇业中')
    expect(vm.view.headerName).toBe('Quova演示餐厅')
    expect(vm.state.info.completed).toBe(17)
  })

  it.each([
    { name: 'a list for data', reply: ok([1, 2]) },
    { name: 'a text for data', reply: ok('dashboard') },
  ])('$name is the server error and keeps what was shown', async ({ reply }) => {
    const vm = await openHome([ok(FULL), reply])
    await m.nav.navigateTo('/pages/explain/explain')
    await m.nav.navigateBack(1)
    await flush()
    expect(m.ui.toastTitles).toContain('服务器异常，请稍后再试')
    expect(vm.view.headerName).toBe('Quova演示餐厅')
  })
})

describe('the open/close switch after a sign-out', () => {
  it.each([400, 401])('a %i on store_status leaves the switch set until a new sign-in stores a session', async (code) => {
    const vm = await openHome(ok({ ...FULL, store_info: { ...FULL.store_info, store_status: 20 } }))
    m.http.reply(API.shop.store_status, { body: { code, msg: '', data: null } }, ok({ store_status: 10 }))
    vm.rtBtnClick()
    await flush()
    vm.rtBtnClick()
    await flush()
    // the first call never completes: the switch is still set
    expect(m.http.sent(API.shop.store_status)).toHaveLength(1)

    storeSession({ ...SESSION })
    vm.rtBtnClick()
    await flush()
    expect(m.http.sent(API.shop.store_status).map((r) => r.data)).toEqual([{ store_status: 10 }, { store_status: 10 }])
  })
})

describe('a refusal whose code cannot be read', () => {
  it.each([API.shop.index, API.others.version])('%s answering {"code":{"toString":""}}: the message shown, nothing left unhandled', async (path) => {
    const vm = await openHome(ok(FULL))
    m.http.reply(path, { body: { code: { toString: '' }, msg: '稍后再试' } })
    await m.nav.navigateTo('/pages/explain/explain')
    await m.nav.navigateBack(1)
    await flush()
    expect(m.ui.toastTitles).toContain('稍后再试')
    expect(vm.view.headerName).toBe('Quova演示餐厅')
  })
})
