// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { Cell, CellGroup } from 'vant'
import type { ViewModelOf } from '../../app/page'
import { type MemoryPlatform, type ScriptedReply } from '../../testing/platform'

import type page from './account'
import view from './account.vue'
import { API, flush, ok, routes, open as openPage } from '../../testing'

type VM = ViewModelOf<typeof page>

const LIST = API.others.drawlAccountList
const ACCOUNTS = [
  { id: 11, account: 'first@example.test', real_name: '王小明', type: 1 },
  { id: 12, account: 'second@example.test', real_name: '王小明', type: 1 },
]

let m: MemoryPlatform

/** Home page relaunched, then the account page on top; `drawlAccountList` answers with `replies` in turn. */
async function open(...replies: ScriptedReply[]): Promise<VM> {
  const opened = await openPage<VM>('/pages/account/account', { replies: { [LIST]: replies } })
  m = opened.m
  return opened.vm
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('payout row', () => {
  it.each([
    { name: 'no account', list: [], text: '绑定支付宝', placeholder: '还未绑定', route: 'pagesA/bindAlipay/bindAlipay', alInfo: undefined },
    { name: 'no list in the reply', list: undefined, text: '绑定支付宝', placeholder: '还未绑定', route: 'pagesA/bindAlipay/bindAlipay', alInfo: undefined },
    { name: 'one account', list: ACCOUNTS.slice(0, 1), text: '修改支付宝', placeholder: 'first@example.test', route: 'pagesA/editAlipay/editAlipay', alInfo: ACCOUNTS[0] },
    { name: 'two accounts', list: ACCOUNTS, text: '修改支付宝', placeholder: 'first@example.test', route: 'pagesA/editAlipay/editAlipay', alInfo: ACCOUNTS[0] },
    { name: 'a null row first', list: [null, ACCOUNTS[0]], text: '修改支付宝', placeholder: 'first@example.test', route: 'pagesA/editAlipay/editAlipay', alInfo: ACCOUNTS[0] },
    {
      name: 'an account that is no text',
      list: [{ ...ACCOUNTS[0], account: { a: 1 } }],
      text: '修改支付宝',
      placeholder: '',
      route: 'pagesA/editAlipay/editAlipay',
      alInfo: { id: 11, real_name: '王小明', type: 1 },
    },
  ])('$name: "$text" / "$placeholder", opens $route', async ({ list, text, placeholder, route, alInfo }) => {
    const vm = await open(ok(list === undefined ? {} : { list }))
    expect(m.http.sent(LIST).map((r) => r.data)).toEqual([{ type: 1 }])
    expect(vm.state.text).toBe(text)
    expect(vm.state.placeholder).toBe(placeholder)

    vm.toAlipay()
    await flush()
    expect(routes(m)).toEqual(['pages/index/index', 'pages/account/account', route])
    expect(m.storage.get('alInfo')).toEqual(alInfo)
  })

  it('reloads on every show, so a binding made on the page above shows on return', async () => {
    const vm = await open(ok({ list: [] }), ok({ list: ACCOUNTS.slice(0, 1) }))
    expect(vm.state.text).toBe('绑定支付宝')
    vm.toAlipay()
    await flush()
    await m.nav.navigateBack(1)
    await flush()
    expect(m.http.sent(LIST)).toHaveLength(2)
    expect(vm.state.text).toBe('修改支付宝')
    expect(vm.state.placeholder).toBe('first@example.test')

    vm.toAlipay()
    await flush()
    expect(routes(m).at(-1)).toBe('pagesA/editAlipay/editAlipay')
    expect(m.storage.get('alInfo')).toEqual(ACCOUNTS[0])
  })

  it('a failed load leaves the row unlabelled', async () => {
    const vm = await open({ body: { code: 500, msg: '系统繁忙', data: null } })
    expect(m.ui.toastTitles).toContain('系统繁忙')
    expect(vm.state.text).toBe('')
    expect(vm.state.placeholder).toBe('')
  })
})

it('"设置/修改密码" opens the login screen in its reset mode', async () => {
  const vm = await open(ok({ list: [] }))
  vm.toPassword()
  await flush()
  const top = m.nav.stack.at(-1)!
  expect(routes(m)).toEqual(['pages/index/index', 'pages/account/account', 'pages/login/login'])
  expect(top.query).toEqual({ type: 'wjmm' })
})

it('draws "账号管理" with the password row and the payout row showing text and account', async () => {
  const vm = await open(ok({ list: ACCOUNTS }))
  const w = mount(view, { props: { vm }, global: { components: { VanCell: Cell, VanCellGroup: CellGroup } } })
  expect(w.find('.my-nav-title').text()).toBe('账号管理')
  expect(w.find('[data-test="password"]').text()).toContain('设置/修改密码')
  expect(w.find('[data-test="alipay-text"]').text()).toBe('修改支付宝')
  // the account is shown as text: the row is one button, with no field inside it
  expect(w.find('[data-test="alipay-account"]').text()).toBe('first@example.test')
  expect(w.find('[data-test="alipay"]').find('input').exists()).toBe(false)
  await w.find('[data-test="alipay"]').trigger('click')
  await flush()
  expect(routes(m).at(-1)).toBe('pagesA/editAlipay/editAlipay')
})
