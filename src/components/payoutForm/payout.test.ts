import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ViewModelOf } from '../../app/page'
import { type MemoryPlatform, type ScriptedReply } from '../../testing/platform'

import type page from '../../pagesA/bindAlipay/bindAlipay'
import { API, flush, ok, routes, open as openPage } from '../../testing'

type VM = ViewModelOf<typeof page>

const SMS = API.others.send_sms
const LIST = API.others.drawlAccountList
const BOUND = '当前账号已绑定手机号：13800000001'
const SENT = '验证码已发送至手机号：13800000001，请注意查收'

const MODES = [
  {
    mode: 'bind',
    route: 'pagesA/bindAlipay/bindAlipay',
    path: API.others.addDrawlAccount,
    done: '绑定成功',
    button: '绑定支付宝',
    accounts: [] as unknown[],
  },
  {
    mode: 'edit',
    route: 'pagesA/editAlipay/editAlipay',
    path: API.others.saveDrawlAccount,
    done: '修改成功',
    button: '修改支付宝',
    accounts: [{ id: 11, account: 'old@example.test', real_name: '王小明', type: 1 }],
  },
]

let m: MemoryPlatform

const refused = (msg: string): ScriptedReply => ({ body: { code: 500, msg, data: null } })

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe.each(MODES)('$mode page', ({ route, path, done, button, accounts, mode }) => {
  /** Home page, the account page, then its payout row, as the merchant gets there. */
  async function open(): Promise<VM> {
    ;({ m } = await openPage('/pages/account/account', { replies: { [LIST]: ok({ list: accounts }) } }))
    const account = m.nav.stack.at(-1)!.vm as unknown as { toAlipay(): void }
    account.toAlipay()
    await flush()
    expect(routes(m)).toEqual(['pages/index/index', 'pages/account/account', route])
    return m.nav.stack.at(-1)!.vm as unknown as VM
  }

  const fill = (vm: VM, fields: { accout?: string; name?: string; code?: string }) =>
    Object.assign(vm.state, { accout: 'new@example.test', name: '王小明', code: '246810', ...fields })

  it('shows the session phone in the hint (and the editor the bound account)', async () => {
    const vm = await open()
    expect(vm.state).toMatchObject({ tel: '13800000001', tips: BOUND, codeBtn: '获取验证码', isSend: false, isSubmite: false })
    expect(vm.button).toBe(button)
    expect(vm.state.oldAccout).toBe(mode === 'edit' ? 'old@example.test' : '')
  })

  it.each([
    { fields: { accout: '' }, message: '请输入支付宝账号' },
    { fields: { accout: '', name: '', code: '' }, message: '请输入支付宝账号' },
    { fields: { name: '' }, message: '请输入姓名' },
    { fields: { name: '', code: '' }, message: '请输入姓名' },
    { fields: { code: '' }, message: '请输入验证码' },
  ])('$fields: "$message", nothing sent, submit free again', async ({ fields, message }) => {
    const vm = await open()
    fill(vm, fields)
    vm.submite()
    expect(m.ui.toasts.at(-1)).toEqual({ title: message, icon: 'none' })
    expect(vm.state.isSubmite).toBe(false)
    await flush()
    expect(m.http.sent(path)).toHaveLength(0)
  })

  it.each([
    { accout: '  shop@example.test  ', sent: 'shop@example.test' },
    { accout: ' 13911112222 ', sent: '13911112222' },
  ])('sends the account "$accout" trimmed', async ({ accout, sent }) => {
    const vm = await open()
    m.http.ok(path)
    fill(vm, { accout })
    vm.submite()
    await flush()
    expect(m.http.sent(path).map((r) => (r.data as { account: string }).account)).toEqual([sent])
  })

  it.each(['merchant😀@example.com   ', '   ', 'merchant', '1391111222', '23911112222', 'a@b', 'shop@@example.test', 'shop@example.test x'])(
    'refuses the account %j before sending anything',
    async (accout) => {
      const vm = await open()
      fill(vm, { accout })
      vm.submite()
      expect(m.ui.toasts.at(-1)).toEqual({ title: accout.trim() ? '请输入正确的支付宝账号' : '请输入支付宝账号', icon: 'none' })
      expect(vm.state.isSubmite).toBe(false)
      await flush()
      expect(m.http.sent(path)).toHaveLength(0)
    },
  )

  it(`saves once, shows "${done}" and goes back one page after 1500 ms`, async () => {
    const vm = await open()
    m.http.reply(path, { ...ok(), delay: 200 })
    fill(vm, {})
    vm.submite()
    vm.submite()
    await vi.advanceTimersByTimeAsync(200)
    expect(m.http.sent(path).map((r) => r.data)).toEqual([
      { code: '246810', account: 'new@example.test', real_name: '王小明', type: 1 },
    ])
    expect(m.ui.toasts.at(-1)).toEqual({ title: done, icon: 'success' })
    // the guard stays set after a success: the page is about to close
    vm.submite()
    expect(m.http.sent(path)).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(1499)
    expect(routes(m).at(-1)).toBe(route)
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(routes(m)).toEqual(['pages/index/index', 'pages/account/account'])
    // the account page reloads its row on the way back
    expect(m.http.sent(LIST)).toHaveLength(2)
  })

  it('a rejection clears the guard, so the merchant can submit again at once', async () => {
    const vm = await open()
    m.http.reply(path, refused('验证码错误'), ok())
    fill(vm, {})
    vm.submite()
    await flush()
    expect(m.ui.toastTitles).toContain('验证码错误')
    expect(vm.state.isSubmite).toBe(false)
    expect(routes(m).at(-1)).toBe(route)
    vm.submite()
    await flush()
    expect(m.http.sent(path)).toHaveLength(2)
  })

  it('sends the code to the session phone whatever is typed; the hint follows the countdown', async () => {
    const vm = await open()
    m.http.reply(SMS, { ...ok(), delay: 300 })
    fill(vm, { accout: '13911112222' })
    vm.send()
    vm.send()
    await vi.advanceTimersByTimeAsync(300)
    expect(m.http.sent(SMS).map((r) => r.data)).toEqual([{ mobile: '13800000001' }])
    expect(vm.state).toMatchObject({ tips: SENT, codeBtn: '60秒重新获取', isSend: true })

    await vi.advanceTimersByTimeAsync(60_000)
    expect(vm.state).toMatchObject({ tips: SENT, codeBtn: '0秒重新获取' })
    vm.send()
    expect(m.http.sent(SMS)).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(1000)
    expect(vm.state).toMatchObject({ tips: BOUND, codeBtn: '获取验证码', isSend: false, count: 60 })
  })

  it('a refused send frees the button and keeps the hint', async () => {
    const vm = await open()
    m.http.reply(SMS, refused('发送过于频繁'))
    vm.send()
    await flush()
    expect(m.ui.toastTitles).toContain('发送过于频繁')
    expect(vm.state).toMatchObject({ isSend: false, tips: BOUND, codeBtn: '获取验证码' })
  })

  it('closing the page stops its countdown and drops a pending return', async () => {
    const vm = await open()
    m.http.ok(SMS).ok(path)
    vm.send()
    await flush()
    fill(vm, {})
    vm.submite()
    await flush()
    await m.nav.navigateBack(1)
    await vi.advanceTimersByTimeAsync(120_000)
    await flush()
    expect(vm.state.codeBtn).toBe('60秒重新获取')
    expect(vm.state.tips).toBe(SENT)
    // the timed return must not close the account page the merchant went back to
    expect(routes(m)).toEqual(['pages/index/index', 'pages/account/account'])
  })
})
