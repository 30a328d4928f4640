// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { Cell, CellGroup, Icon } from 'vant'
import type { ViewModelOf } from '../../app/page'
import { type MemoryPlatform, type ScriptedReply } from '../../testing/platform'

import type page from './user'
import { LOGOUT_QUESTION, type RowKey, type TileKey } from './user'
import view from './user.vue'
import { API, flush, memoryApp, mountPage, unmountPages, ok, routes, open as openPage } from '../../testing'

type VM = ViewModelOf<typeof page>

const P = { info: API.user.info, logout: API.user.logout }
const SESSION = { authKey: 'ak-1', sessionId: 'sid-1', userInfo: { mobile: '13800000001', store: { first_cate_id: 1 } } }
const PROFILE = {
  logo: 'https://img.example.test/logo.png',
  name: 'Quova演示餐厅',
  certificate_person: '王小明',
  store_phone: '0571-88886666',
  money: '1288.50',
  site_service_phone: '400-800-1234',
}

let m: MemoryPlatform

const top = () => m.nav.stack.at(-1)!
const userPage = () => m.nav.alive.find((p) => p.route === 'pages/user/user')!.vm as unknown as VM

/** Home page relaunched with `stored` in storage, then the user tab, whose `info` gets `reply`. */
async function open(reply: ScriptedReply | ScriptedReply[], stored: Record<string, unknown> = { userInfo: SESSION }): Promise<VM> {
  ;({ m } = await openPage('/pages/user/user', { shop: 'none', stored, replies: { [P.info]: Array.isArray(reply) ? reply : [reply] } }))
  return userPage()
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  unmountPages()
  vi.useRealTimers()
})

describe('header', () => {
  it.each([
    { name: 'full profile', data: PROFILE, isLogin: true, line: '王小明（0571-88886666）' },
    { name: 'person without phone', data: { name: 'A店', certificate_person: '王小明' }, isLogin: true, line: '王小明' },
    { name: 'person with empty phone', data: { name: 'A店', certificate_person: '王小明', store_phone: '' }, isLogin: true, line: '王小明' },
    { name: 'phone without person', data: { name: 'A店', store_phone: '0571-88886666' }, isLogin: true, line: '' },
    { name: 'a single field', data: { money: 0 }, isLogin: true, line: '' },
    { name: 'empty data', data: {}, isLogin: false, line: '' },
    { name: 'null data', data: null, isLogin: false, line: '' },
  ])('$name', async ({ data, isLogin, line }) => {
    const vm = await open(ok(data))
    expect(vm.state.isLogin).toBe(isLogin)
    expect(vm.headerLine()).toBe(line)
    // "退出" stands exactly while the profile has a field
    expect(vm.canLogout()).toBe(isLogin)
  })

  it('a tap on the header opens the shop settings when signed in and the login page when not', async () => {
    let vm = await open(ok(PROFILE))
    vm.onHeader()
    await flush()
    expect(routes(m)).toEqual(['pages/user/user', 'pages/shopSet/shopSet'])

    vm = await open(ok({}), {})
    vm.onHeader()
    await flush()
    expect(routes(m)).toEqual(['pages/user/user', 'pages/login/login'])
  })

  it('asks for the profile on every show and hides the system tab bar when it loads', async () => {
    m = memoryApp()
    m.storage.set('userInfo', SESSION)
    m.http.reply(P.info, ok({}), ok(PROFILE))
    await m.nav.reLaunch('/pages/index/index')
    const hidesBefore = m.system.tabBarHides
    await m.nav.switchTab('/pages/user/user')
    await flush()
    expect(m.system.tabBarHides).toBeGreaterThan(hidesBefore)
    const vm = userPage()
    expect(vm.state.isLogin).toBe(false)

    // the shop settings page closes: the profile is asked for again and now shows
    await m.nav.navigateTo('/pages/shopSet/shopSet')
    await m.nav.navigateBack(1)
    await flush()
    expect(m.http.sent(P.info)).toHaveLength(2)
    expect(m.http.sent(P.info)[1].data).toEqual({})
    expect(vm.state.isLogin).toBe(true)
    expect(vm.state.info.name).toBe('Quova演示餐厅')
  })

  it.each([
    { name: 'code 402 empties the profile', body: { code: 402, msg: '用户已注销', data: null }, kept: false },
    { name: 'code "402" as text empties the profile', body: { code: '402', msg: '用户已注销', data: null }, kept: false },
    { name: 'a business error keeps what was shown', body: { code: 500, msg: '系统繁忙', data: null }, kept: true },
  ])('$name (reply arriving while the shop home is on top)', async ({ body, kept }) => {
    const vm = await open([ok(PROFILE), { body, delay: 500 }])
    expect(vm.state.isLogin).toBe(true)
    await m.nav.switchTab('/pages/index/index')
    await m.nav.switchTab('/pages/user/user')
    // the slow reply finds the shop home on top
    await m.nav.switchTab('/pages/index/index')
    await vi.advanceTimersByTimeAsync(500)
    expect(vm.state.isLogin).toBe(kept)
    expect(vm.state.info).toEqual(kept ? PROFILE : {})
  })
})

describe('tiles and rows', () => {
  it.each([
    { pageShow: true, tiles: ['商品管理', '订单管理', '营销管理', '资金管理'] },
    { pageShow: false, tiles: ['商品管理', '订单管理', '营销管理'] },
    { pageShow: undefined, tiles: ['商品管理', '订单管理', '营销管理'] },
  ])('pageShow $pageShow shows $tiles', async ({ pageShow, tiles }) => {
    const stored: Record<string, unknown> = { userInfo: SESSION }
    if (pageShow !== undefined) stored.pageShow = pageShow
    const vm = await open(ok(PROFILE), stored)
    expect(vm.tiles().map((t) => t.text)).toEqual(tiles)
    expect(vm.tiles().find((t) => t.key === 'marketing')).toMatchObject({ line: '快速订单引流', badge: 'hot' })
  })

  it('re-reads pageShow on every show', async () => {
    const vm = await open(ok(PROFILE), { userInfo: SESSION, pageShow: false })
    expect(vm.tiles().some((t) => t.key === 'funds')).toBe(false)
    m.storage.set('pageShow', true)
    await m.nav.switchTab('/pages/index/index')
    await m.nav.switchTab('/pages/user/user')
    await flush()
    expect(vm.tiles().some((t) => t.key === 'funds')).toBe(true)
  })

  it.each<{ key: TileKey; route: string; query: Record<string, string> }>([
    { key: 'goods', route: 'pages/onSale/onSale', query: {} },
    { key: 'funds', route: 'pages/financial/financial', query: { money: '1288.50' } },
  ])('tile $key opens $route on top', async ({ key, route, query }) => {
    const vm = await open(ok(PROFILE), { userInfo: SESSION, pageShow: true })
    vm.onTile(key)
    await flush()
    expect(routes(m)).toEqual(['pages/user/user', route])
    expect(top().query).toEqual(query)
  })

  it('"订单管理" writes key 2 before switching to the order tab, every time', async () => {
    const vm = await open(ok(PROFILE))
    for (let i = 0; i < 2; i++) {
      vm.onTile('orders')
      // written synchronously, before the order page shows (and consumes it)
      expect(m.storage.get('key')).toBe(2)
      await flush()
      expect(routes(m)).toEqual(['pages/order/order'])
      m.storage.remove('key')
      await m.nav.switchTab('/pages/user/user')
      await flush()
    }
  })

  it('"营销管理" switches to the marketing tab without writing anything', async () => {
    const vm = await open(ok(PROFILE))
    const before = m.storage.dump()
    vm.onTile('marketing')
    expect(m.storage.dump()).toEqual(before)
    await flush()
    expect(routes(m)).toEqual(['pages/operate/operate'])
  })

  it.each<{ key: RowKey; route: string; query: Record<string, string> }>([
    { key: 'devices', route: 'pagesA/devices/devices', query: {} },
    { key: 'alertCheck', route: 'pagesA/alertCheck/alertCheck', query: {} },
    { key: 'shop', route: 'pages/shopSet/shopSet', query: {} },
    { key: 'account', route: 'pages/account/account', query: {} },
    { key: 'about', route: 'pages/protocol/protocol', query: { type: '6' } },
    { key: 'agreements', route: 'pages/explain/explain', query: {} },
  ])('row $key opens $route', async ({ key, route, query }) => {
    const vm = await open(ok(PROFILE))
    vm.onRow(key)
    await flush()
    expect(routes(m)).toEqual(['pages/user/user', route])
    expect(top().query).toEqual(query)
  })

  it.each([
    { row: 'order-speech', key: 'orderSpeech', field: 'orderSpeech', byDefault: true },
    { row: 'keep-awake', key: 'keepAwake', field: 'keepAwake', byDefault: false },
  ] as const)('"$row": $byDefault by default, a change is stored on the device and read back on the next show', async ({ row, key, field, byDefault }) => {
    const vm = await open(ok(PROFILE))
    expect(vm.state[field]).toBe(byDefault)
    const w = await mountPage(m, 'pages/user/user')
    expect(w.find(`[data-test="${row}"]`).attributes('aria-checked')).toBe(String(byDefault))
    await w.find(`[data-test="${row}"]`).trigger('click')
    expect(m.storage.get(key)).toBe(!byDefault)
    expect(vm.state[field]).toBe(!byDefault)
    await m.nav.switchTab('/pages/index/index')
    m.storage.set(key, byDefault)
    await m.nav.switchTab('/pages/user/user')
    expect(vm.state[field]).toBe(byDefault)
  })

  it('"新订单提醒音": on by default, a change is stored and read back on the next show', async () => {
    const vm = await open(ok(PROFILE))
    expect(vm.state.alertSound).toBe(true)
    const w = await mountPage(m, 'pages/user/user')
    expect(w.find('[data-test="alert-sound"]').attributes('aria-checked')).toBe('true')
    await w.find('[data-test="alert-sound"]').trigger('click')
    expect(m.storage.get('alertSound')).toBe(false)
    expect(vm.state.alertSound).toBe(false)
    await m.nav.switchTab('/pages/index/index')
    m.storage.set('alertSound', true)
    await m.nav.switchTab('/pages/user/user')
    await flush()
    expect(vm.state.alertSound).toBe(true)
  })

  it('"客服热线" dials the service number and stays; a failing dialer is ignored', async () => {
    const vm = await open(ok(PROFILE))
    vm.onRow('service')
    await flush()
    expect(m.dialer.dialled).toEqual(['400-800-1234'])
    expect(routes(m)).toEqual(['pages/user/user'])

    m.dialer.call = () => {
      throw new Error('no telephony')
    }
    expect(() => vm.onRow('service')).not.toThrow()
  })

  it('signed out, the tiles and rows still open their pages (those pages deal with the session)', async () => {
    const vm = await open(ok({}), {})
    vm.onTile('goods')
    await flush()
    expect(routes(m)).toEqual(['pages/user/user', 'pages/onSale/onSale'])
    await m.nav.navigateBack(1)
    vm.onRow('account')
    await flush()
    expect(routes(m)).toEqual(['pages/user/user', 'pages/account/account'])
  })
})

describe('sign-out', () => {
  const STORED = {
    userInfo: SESSION,
    cid: 'cid-1',
    isPush: true,
    devicesNum: 2,
    pageShow: true,
    isAgreePrivacy: true,
    is: 1,
    alInfo: { account: 'a@example.test' },
    order: { order_id: 7 },
  }
  const logoutModals = () => m.ui.modals.filter((d) => d.content === LOGOUT_QUESTION)

  it('asks first; cancel keeps everything; confirm removes exactly userInfo, cid and devicesNum and opens the login page', async () => {
    const vm = await open(ok(PROFILE), STORED)
    m.http.ok(P.logout)

    vm.openLogout()
    vm.openLogout()
    expect(logoutModals()).toHaveLength(1)
    expect(logoutModals()[0]).toMatchObject({ showCancel: true })
    expect(logoutModals()[0].title).toBeUndefined()
    expect(vm.state.show).toBe(true)
    m.ui.openModal!.answer('cancel')
    await flush()
    expect(vm.state.show).toBe(false)
    expect(m.http.sent(P.logout)).toHaveLength(0)
    expect(m.storage.dump()).toEqual(STORED)

    vm.openLogout()
    m.ui.openModal!.answer('confirm')
    await flush()
    expect(m.http.sent(P.logout).map((r) => r.data)).toEqual([{ app_port: 2 }])
    const { userInfo: _u, cid: _c, devicesNum: _d, ...rest } = STORED
    expect(m.storage.dump()).toEqual(rest)
    expect(vm.state.info).toEqual({})
    expect(vm.state.isLogin).toBe(false)
    expect(vm.canLogout()).toBe(false)
    expect(routes(m)).toEqual(['pages/user/user', 'pages/login/login'])
  })

  it('a refused sign-out keeps the session and the page', async () => {
    const vm = await open(ok(PROFILE), STORED)
    m.http.reply(P.logout, { body: { code: 500, msg: '退出失败', data: null } })
    vm.openLogout()
    m.ui.openModal!.answer('confirm')
    await flush()
    expect(m.ui.toastTitles).toContain('退出失败')
    expect(m.storage.dump()).toEqual(STORED)
    expect(vm.state.isLogin).toBe(true)
    expect(routes(m)).toEqual(['pages/user/user'])
  })
})

describe('screen', () => {
  const draw = (vm: VM) =>
    mount(view, { props: { vm }, global: { components: { VanCell: Cell, VanCellGroup: CellGroup, VanIcon: Icon } } })

  it('signed in: avatar, name, second line, four tiles, the rows, "退出" and the tab bar on "我的"', async () => {
    const vm = await open(ok(PROFILE), { userInfo: SESSION, pageShow: true })
    const w = draw(vm)
    expect(w.find('.user__avatar').attributes('src')).toBe(PROFILE.logo)
    expect(w.find('[data-test="shop-name"]').text()).toBe('Quova演示餐厅')
    expect(w.find('[data-test="shop-line"]').text()).toBe('王小明（0571-88886666）')
    expect(w.findAll('.user__tile-text').map((t) => t.text())).toEqual(['商品管理', '订单管理', '营销管理', '资金管理'])
    expect(w.find('[data-test="tile-marketing"]').text()).toContain('快速订单引流')
    expect(w.findAll('.van-cell__title').map((t) => t.text())).toEqual(['新订单提醒音', '语音播报新订单', '营业时屏幕常亮', '设备管理', '提醒自检', '店铺信息', '账号管理', '客服热线', '关于我们', '协议'])
    expect(w.find('[data-test="logout"]').text()).toBe('退出')
    expect(w.find('[role="tab"][aria-selected="true"]').text()).toContain('我的')

    await w.find('[data-test="logout"]').trigger('click')
    expect(m.ui.openModal?.content).toBe(LOGOUT_QUESTION)
  })

  it('signed out: the default avatar and "登录", no "退出"; a tap on "登录" opens the login page', async () => {
    const vm = await open(ok({}), { pageShow: false })
    const w = draw(vm)
    expect(w.find('[data-test="login"]').text()).toBe('登录')
    expect(w.find('[data-test="shop-line"]').exists()).toBe(false)
    expect(w.find('[data-test="logout"]').exists()).toBe(false)
    expect(w.findAll('.user__tile-text').map((t) => t.text())).toEqual(['商品管理', '订单管理', '营销管理'])
    await w.find('[data-test="login"]').trigger('click')
    await flush()
    expect(routes(m)).toEqual(['pages/user/user', 'pages/login/login'])
  })
})

describe('profile replies of the wrong shape', () => {
  it.each([
    { name: 'an object for the logo', data: { ...PROFILE, logo: {} } },
    { name: 'an object for the holder', data: { ...PROFILE, certificate_person: { a: 1 } } },
    { name: 'a list for the name', data: { ...PROFILE, name: ['Quova'] } },
    { name: 'an object for the money', data: { ...PROFILE, money: {} } },
    { name: 'an object for the service line', data: { ...PROFILE, site_service_phone: {} } },
  ])('$name: nothing reads "[object Object]", no picture address or dialled number or money is an object', async ({ data }) => {
    const vm = await open(ok(data))
    m.storage.set('pageShow', true)
    const w = await mountPage(m, 'pages/user/user')
    expect(w.text()).not.toMatch(/\[object|undefined|NaN|\[\]/)
    expect(w.find('img.user__avatar').attributes('src')).not.toContain('[object')
    vm.dial()
    expect(m.dialer.dialled.filter((n) => n.includes('[object'))).toEqual([])
    vm.state.pageShow = true
    vm.onTile('funds')
    await flush()
    expect(JSON.stringify(m.nav.stack.at(-1)!.query)).not.toContain('[object')
  })
})

it('a refusal of info whose code cannot be read ({"code":{"toString":""}}) shows the server error, nothing left unhandled', async () => {
  const vm = await open({ body: { code: { toString: '' } } })
  expect(m.ui.toastTitles).toEqual(['服务器异常，请稍后再试'])
  expect(vm.state.isLogin).toBe(false)
})
