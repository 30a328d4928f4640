import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ViewModelOf } from '../../app/page'
import { API, flush, ok, refused, routes as stackOf, topVm, type MemoryPlatform, open as openPage } from '../../testing'
import type page from './apply'
import { cutAmount, withdrawalFault } from './apply'

type VM = ViewModelOf<typeof page>

const ACCOUNT = API.shop.getStoreAccount
const ACCOUNTS = API.others.drawlAccountList
const SMS = API.others.send_sms
const WITHDRAW = API.user.withDrawal
const ALIPAY = { id: 3, account: 'shop@example.test', real_name: '王小明', type: 1 }

let m: MemoryPlatform

const texts = () => m.ui.toasts.map((t) => t.title)
const routes = () => stackOf(m)

/** Overview → management → application, with the backend's amounts and accounts. */
async function open(opts: { money?: string; limit?: string; accounts?: unknown[] } = {}): Promise<VM> {
  ;({ m } = await openPage('/pages/apply/apply?money=500.00', {
    from: ['/pages/index/index', '/pages/financial/financial', '/pages/cashManagement/cashManagement?money=500.00'],
    replies: {
      [ACCOUNT]: ok({ money: opts.money ?? '500.00', store_cash_limit: opts.limit ?? '10.00' }),
      [ACCOUNTS]: ok({ list: opts.accounts ?? [ALIPAY] }),
    },
  }))
  // what the pages below said on the way (their unscripted calls) is not this page's
  m.ui.toasts.length = 0
  return topVm<VM>(m)
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('amount field', () => {
  it.each([
    ['12.345', '12.34'],
    ['1.234', '1.23'],
    ['12.', '12.'],
    ['12a', '12'],
    ['007', '007'],
    ['.5', ''],
    ['abc', ''],
    ['', ''],
    ['1.2.3', '1.2'],
  ])('%j keeps %j', (input, kept) => {
    expect(cutAmount(input)).toBe(kept)
  })
})

describe('withdrawal checks, in order', () => {
  const base = { money: '100', minMoney: '10.00', allMoney: '20000', accounts: 1 }
  it.each([
    [{ money: '' }, '请输入提现金额'],
    [{ money: '9.99' }, '最低提现金额为10.00元'],
    [{ money: '10.00' }, undefined],
    [{ money: '10000' }, undefined],
    [{ money: '10000.01' }, '最高提现金额为10000元'],
    [{ money: '600', allMoney: '500.00' }, '提现金额不能大于可提现金额'],
    [{ money: '600', allMoney: '500.00', accounts: 0 }, '提现金额不能大于可提现金额'],
    [{ money: '5', accounts: 0 }, '最低提现金额为10.00元'],
    [{ money: '50', accounts: 0 }, '您还未绑定支付宝，无法提现'],
    [{ money: '0.01', minMoney: undefined }, undefined],
  ])('%j gives %j', (over, message) => {
    expect(withdrawalFault({ ...base, ...over })).toBe(message)
  })
})

describe('application', () => {
  it('reads the amounts and accounts on show and shows the minimum in the placeholder', async () => {
    const vm = await open()
    expect(vm.state).toMatchObject({ allMoney: '500.00', minMoney: '10.00', tel: '13800000001' })
    expect(vm.placeholder()).toBe('最低提现金额:  ￥10.00')
    expect(vm.account()).toBe('shop@example.test')
    expect(m.http.sent(ACCOUNTS).map((r) => r.data)).toEqual([{ type: 1 }])
  })

  it('a failing check shows its message, sends nothing and frees the button', async () => {
    const vm = await open()
    vm.moneyInput('600')
    vm.submite()
    expect(texts()).toEqual(['提现金额不能大于可提现金额'])
    expect(vm.state.isSubmite).toBe(false)
    expect(m.http.sent(SMS)).toHaveLength(0)
  })

  it('submit sends one code (double tap included), confirm withdraws, closes the popup at once and goes back two pages', async () => {
    const vm = await open()
    m.http.reply(SMS, ok({}))
    m.http.reply(WITHDRAW, { ...ok({}, '提现申请已提交'), delay: 300 })
    vm.moneyInput('100.005')
    vm.submite()
    vm.submite()
    await flush()
    expect(m.http.sent(SMS).map((r) => r.data)).toEqual([{ mobile: '13800000001' }])
    expect(vm.state.show).toBe(true)

    vm.codeClick()
    expect(texts()).toEqual(['请输入验证码'])
    expect(vm.state.show).toBe(true)

    const accountCalls = m.http.sent(ACCOUNT).length
    vm.codeInput('12a34')
    vm.codeClick()
    vm.codeClick()
    expect(vm.state.show).toBe(false)
    await vi.advanceTimersByTimeAsync(300)
    await flush()
    expect(m.http.sent(WITHDRAW).map((r) => r.data)).toEqual([{ money: '100.00', code: '1234', drawl_type: 1 }])
    expect(texts().at(-1)).toBe('提现申请已提交')
    expect(m.http.sent(ACCOUNT)).toHaveLength(accountCalls + 1)
    expect(vm.state).toMatchObject({ isSubmite: true, isCode: true })
    await vi.advanceTimersByTimeAsync(1499)
    expect(routes().at(-1)).toBe('pages/apply/apply')
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(routes()).toEqual(['pages/index/index', 'pages/financial/financial'])
  })

  it.each([' ', '\u200b', 42])('a success whose message shows nothing (%j) toasts "提现申请成功"', async (msg) => {
    const vm = await open()
    m.http.reply(SMS, ok({}))
    m.http.reply(WITHDRAW, ok({}, msg as string))
    vm.moneyInput('20')
    vm.submite()
    await flush()
    vm.codeInput('1234')
    vm.codeClick()
    await flush()
    expect(texts().at(-1)).toBe('提现申请成功')
  })

  it('a refused withdrawal frees both guards and empties the code field; within the code\'s interval the next submit opens the popup again, after it a new code is sent', async () => {
    const vm = await open()
    m.http.reply(SMS, ok({}))
    m.http.reply(WITHDRAW, refused('验证码错误', 403))
    vm.moneyInput('50')
    vm.submite()
    await flush()
    vm.codeInput('0000')
    vm.codeClick()
    await flush()
    expect(texts()).toEqual(['验证码错误'])
    expect(vm.state).toMatchObject({ show: false, isSubmite: false, isCode: false })
    // the refused code is not offered again
    expect(vm.state.code).toBe('')
    vm.submite()
    await flush()
    expect(m.http.sent(SMS)).toHaveLength(1)
    expect(vm.state).toMatchObject({ show: true, code: '' })
    vm.close()
    await vi.advanceTimersByTimeAsync(61_000)
    vm.submite()
    await flush()
    expect(m.http.sent(SMS)).toHaveLength(2)
    expect(vm.state).toMatchObject({ show: true, code: '' })
    expect(routes().at(-1)).toBe('pages/apply/apply')
  })

  it('closing the popup frees "提交申请"; reopened within the interval it shows the countdown running and the code typed, with no new code asked', async () => {
    const vm = await open()
    m.http.reply(SMS, ok({}), refused('发送过于频繁', 403))
    vm.moneyInput('50')
    vm.submite()
    await flush()
    expect(vm.state.codeBtn).toBe('60秒重新获取')
    vm.codeInput('24')
    vm.close()
    expect(vm.state).toMatchObject({ show: false, isSubmite: false })
    await vi.advanceTimersByTimeAsync(10_000)
    vm.submite()
    await flush()
    expect(m.http.sent(SMS)).toHaveLength(1)
    expect(vm.state).toMatchObject({ show: true, isSubmite: true, code: '24', codeBtn: '50秒重新获取' })
    // the popup's own button sends again only once the interval is over
    vm.getCode()
    await flush()
    expect(m.http.sent(SMS)).toHaveLength(1)
    expect(texts()).toEqual([])
  })

  it('a failed code request leaves the popup closed and "提交申请" free', async () => {
    const vm = await open()
    m.http.reply(SMS, refused('发送过于频繁', 403))
    vm.moneyInput('50')
    vm.submite()
    await flush()
    expect(vm.state).toMatchObject({ show: false, isSubmite: false, isSend: false })
    expect(texts()).toEqual(['发送过于频繁'])
  })

  it.each([
    { accounts: [ALIPAY], route: 'pagesA/editAlipay/editAlipay', alInfo: ALIPAY },
    { accounts: [], route: 'pagesA/bindAlipay/bindAlipay', alInfo: undefined },
  ])('"提现至" opens $route', async ({ accounts, route, alInfo }) => {
    const vm = await open({ accounts })
    vm.toBind()
    await flush()
    expect(routes().at(-1)).toBe(route)
    expect(m.storage.get('alInfo')).toEqual(alInfo)
  })
})
