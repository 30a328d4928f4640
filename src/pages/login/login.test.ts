import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ViewModelOf } from '../../app/page'
import type { MemoryPlatform, ScriptedReply } from '../../testing/platform'

import type page from './login'
import { API, flush, memoryApp, ok, routes } from '../../testing'

type VM = ViewModelOf<typeof page>
type Mode = VM['state']['type']

const P = {
  sms: API.others.send_sms,
  login: API.others.login,
  pwdLogin: API.others.pwdLogin,
  reset: API.others.resetPwdByCode,
  wechat: API.others.checkAppOpenid,
  push: API.others.push,
  pushEdit: API.others.pushEdit,
}
const SIGN_IN_PATHS: string[] = [P.login, P.pwdLogin, P.reset]
const QUESTION = '是否允许发送状态栏通知,拒绝后将无法通知新的订单'
const SESSION = { authKey: 'ak-1', sessionId: 'sid-1', userInfo: { mobile: '13800000001', store: { first_cate_id: 1 } } }

let m: MemoryPlatform

/** A fresh memory platform; the push endpoints answer like the backend, with an empty success. */
function fresh(): void {
  m = memoryApp()
  m.http.ok(P.push).ok(P.pushEdit)
}

/** Fresh platform with `stored` in device storage, home page relaunched, then the login page at `url` on top. */
async function open(url = '/pages/login/login', stored: Record<string, unknown> = {}): Promise<VM> {
  fresh()
  for (const [k, v] of Object.entries(stored)) m.storage.set(k, v)
  await m.nav.reLaunch('/pages/index/index')
  await m.nav.navigateTo(url)
  await flush()
  return m.nav.stack.at(-1)!.vm as unknown as VM
}

const lastToast = () => m.ui.toasts.at(-1)
const loginModals = () => m.ui.modals.filter((d) => d.content === QUESTION)
const signInRequests = () => m.http.requests.filter((r) => SIGN_IN_PATHS.includes(r.path))

/** Puts the page into a mode through the links the merchant taps. */
function enter(vm: VM, mode: Mode): void {
  if (mode === 'mmdl') vm.toPassword()
  if (mode === 'wjmm') {
    vm.toPassword()
    vm.toReset()
  }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('opening', () => {
  it('starts in SMS-code mode with the documented defaults', async () => {
    const vm = await open()
    expect(vm.state).toEqual({
      type: 'code',
      tel: '',
      code: '',
      account: '',
      password: '',
      newPassword: '',
      codeText: '获取验证码',
      count: 60,
      isLogin: false,
      isAuth: false,
      authType: 'info',
      openId: '',
      isback: false,
      pageShow: false,
      show: false,
      backNum: 1,
    })
  })

  it.each([
    ['wjmm', 'wjmm'],
    ['mmdl', 'mmdl'],
    ['nonsense', 'code'],
  ])('type=%s in the query starts in mode %s', async (type, mode) => {
    const vm = await open(`/pages/login/login?type=${type}`)
    expect(vm.state.type).toBe(mode)
    expect(vm.state.isback).toBe(false)
  })
})

describe('submit checks', () => {
  const rows: Array<{ mode: Mode; fields: Partial<VM['state']>; message: string }> = [
    { mode: 'mmdl', fields: {}, message: '请输入账号' },
    { mode: 'mmdl', fields: { account: '12800000001' }, message: '请输入正确的账号' },
    { mode: 'mmdl', fields: { account: '1380000000' }, message: '请输入正确的账号' },
    { mode: 'mmdl', fields: { account: '13800000001' }, message: '请输入密码' },
    { mode: 'code', fields: {}, message: '请输入手机号' },
    { mode: 'code', fields: { tel: '12800000001', code: '1234' }, message: '请输入正确的手机号' },
    { mode: 'code', fields: { tel: '138000000012', code: '1234' }, message: '请输入正确的手机号' },
    { mode: 'code', fields: { tel: '13800000001' }, message: '请输入验证码' },
    { mode: 'wjmm', fields: { code: '1234', newPassword: 'x' }, message: '请输入手机号' },
    { mode: 'wjmm', fields: { tel: '12800000001' }, message: '请输入正确的手机号' },
    { mode: 'wjmm', fields: { tel: '13800000001', newPassword: 'x' }, message: '请输入验证码' },
    { mode: 'wjmm', fields: { tel: '13800000001', code: '1234' }, message: '请输入新密码' },
  ]

  it.each(rows)('$mode with $fields: "$message", guard free at once', async ({ mode, fields, message }) => {
    const vm = await open()
    enter(vm, mode)
    Object.assign(vm.state, fields)
    const before = m.ui.toasts.length
    vm.login()
    expect(lastToast()).toMatchObject({ title: message, icon: 'none' })
    expect(vm.state.isLogin).toBe(false)
    // the button works again at once: a second tap checks again
    vm.login()
    expect(m.ui.toasts.slice(before).map((t) => t.title)).toEqual([message, message])
    await flush()
    expect(signInRequests()).toEqual([])
  })

  const calls: Array<{ mode: Mode; fields: Partial<VM['state']>; path: string; data: Record<string, string> }> = [
    { mode: 'mmdl', fields: { account: '19900000009', password: 'pw' }, path: P.pwdLogin, data: { mobile: '19900000009', pwd: 'pw' } },
    { mode: 'code', fields: { tel: '13800000001', code: '246810' }, path: P.login, data: { mobile: '13800000001', code: '246810' } },
    {
      mode: 'wjmm',
      fields: { tel: '15500000005', code: '246810', newPassword: 'new-pw' },
      path: P.reset,
      data: { mobile: '15500000005', code: '246810', pwd: 'new-pw' },
    },
  ]

  it.each(calls)('$mode sends $path with the form fields', async ({ mode, fields, path, data }) => {
    const vm = await open()
    m.http.ok(path, SESSION)
    enter(vm, mode)
    Object.assign(vm.state, fields)
    vm.login()
    await flush()
    expect(signInRequests().map((r) => [r.path, r.data])).toEqual([[path, data]])
  })

  it.each([
    { mode: 'mmdl' as Mode, type: (vm: VM) => vm.accountInput('138 0000-0001 '), path: P.pwdLogin, fill: { password: 'pw' } },
    { mode: 'code' as Mode, type: (vm: VM) => vm.telInput(' 138 0000 0001'), path: P.login, fill: { code: '246810' } },
  ])('$mode: a pasted number loses its spaces and dashes before the 11-character cut', async ({ mode, type, path, fill }) => {
    const vm = await open()
    m.http.ok(path, SESSION)
    enter(vm, mode)
    type(vm)
    expect(mode === 'mmdl' ? vm.state.account : vm.state.tel).toBe('13800000001')
    Object.assign(vm.state, fill)
    vm.login()
    await flush()
    expect(signInRequests().map((r) => (r.data as { mobile: string }).mobile)).toEqual(['13800000001'])
  })

  it('a double tap sends one request; a rejection frees the button for the next try', async () => {
    const vm = await open()
    m.http.reply(P.login, { body: { code: 500, msg: '验证码错误' }, delay: 300 }, { body: { code: 200, msg: 'ok', data: SESSION } })
    Object.assign(vm.state, { tel: '13800000001', code: '000000' })
    vm.login()
    vm.login()
    expect(vm.state.isLogin).toBe(true)
    await vi.advanceTimersByTimeAsync(300)
    expect(m.http.sent(P.login)).toHaveLength(1)
    expect(lastToast()).toMatchObject({ title: '验证码错误', icon: 'none' })
    expect(vm.state.isLogin).toBe(false)
    expect(m.storage.get('userInfo')).toBeUndefined()
    vm.login()
    await flush()
    expect(m.http.sent(P.login)).toHaveLength(2)
    expect(m.storage.get('userInfo')).toEqual(SESSION)
  })

  it('a reply the request client never completes (401) keeps the guard until the mode changes', async () => {
    const vm = await open()
    m.http.reply(P.login, { body: { code: 401, msg: 'no' } })
    Object.assign(vm.state, { tel: '13800000001', code: '1' })
    vm.login()
    await flush()
    vm.login()
    expect(m.http.sent(P.login)).toHaveLength(1)
    vm.toPassword()
    expect(vm.state.isLogin).toBe(false)
  })
})

describe('SMS code button and countdown', () => {
  it.each([
    ['', '请输入手机号'],
    ['12800000001', '请输入正确的手机号'],
    ['1380000000', '请输入正确的手机号'],
  ])('tel "%s" is refused with "%s"', async (tel, message) => {
    const vm = await open()
    vm.state.tel = tel
    vm.onClick()
    await flush()
    expect(lastToast()).toMatchObject({ title: message, icon: 'none' })
    expect(m.http.sent(P.sms)).toEqual([])
    expect(vm.state.codeText).toBe('获取验证码')
  })

  it('counts 60s down to 0s, is inactive for 61 s, then sends again', async () => {
    const vm = await open()
    m.http.ok(P.sms)
    vm.state.tel = '13800000001'
    vm.onClick()
    vm.onClick() // a second tap before the reply sends nothing more
    await flush()
    expect(m.http.sent(P.sms).map((r) => r.data)).toEqual([{ mobile: '13800000001' }])
    expect(lastToast()).toMatchObject({ title: '验证码发送成功', icon: 'success' })
    expect(vm.state.codeText).toBe('60s')
    expect(vm.codeReady()).toBe(false)

    await vi.advanceTimersByTimeAsync(1000)
    expect([vm.state.codeText, vm.state.count]).toEqual(['59s', 59])
    vm.onClick()
    await vi.advanceTimersByTimeAsync(59_000)
    expect(vm.state.codeText).toBe('0s')
    vm.onClick()
    await flush()
    expect(m.http.sent(P.sms)).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(1000)
    expect([vm.state.codeText, vm.state.count]).toEqual(['获取验证码', 60])
    expect(vm.codeReady()).toBe(true)
    vm.onClick()
    await flush()
    expect(m.http.sent(P.sms)).toHaveLength(2)
  })

  it('a failed send leaves the button active', async () => {
    const vm = await open()
    m.http.reply(P.sms, { body: { code: 500, msg: '发送太频繁' } })
    vm.state.tel = '13800000001'
    vm.onClick()
    await flush()
    expect(lastToast()).toMatchObject({ title: '发送太频繁', icon: 'none' })
    expect(vm.state.codeText).toBe('获取验证码')
    vm.onClick()
    await flush()
    expect(m.http.sent(P.sms)).toHaveLength(2)
  })

  it('a mode change resets the form, the guard and the countdown at once', async () => {
    const vm = await open()
    m.http.ok(P.sms)
    vm.state.tel = '13800000001'
    vm.onClick()
    await vi.advanceTimersByTimeAsync(3000)
    expect(vm.state.codeText).toBe('57s')
    Object.assign(vm.state, { code: '12', account: 'a', password: 'p', newPassword: 'n', isLogin: true })

    vm.toPassword()
    expect(vm.state).toMatchObject({
      type: 'mmdl',
      tel: '',
      code: '',
      account: '',
      password: '',
      newPassword: '',
      isLogin: false,
      codeText: '获取验证码',
      count: 60,
    })
    await vi.advanceTimersByTimeAsync(5000)
    expect(vm.state.codeText).toBe('获取验证码')
  })

  it('closing the page stops the countdown', async () => {
    const vm = await open()
    m.http.ok(P.sms)
    vm.state.tel = '13800000001'
    vm.onClick()
    await vi.advanceTimersByTimeAsync(2000)
    vm.onBack()
    await flush()
    expect(routes(m)).toEqual(['pages/index/index'])
    await vi.advanceTimersByTimeAsync(70_000)
    expect(vm.state.codeText).toBe('58s')
  })
})

describe('after a sign-in', () => {
  async function signIn(stored: Record<string, unknown> = {}): Promise<VM> {
    const vm = await open('/pages/login/login', stored)
    m.http.ok(P.login, SESSION)
    Object.assign(vm.state, { tel: '13800000001', code: '246810' })
    vm.login()
    await flush()
    return vm
  }

  it('with isPush true: stores the session, "登录成功", goes back 1500 ms later without asking', async () => {
    const vm = await signIn({ isPush: true })
    expect(m.storage.get('userInfo')).toEqual(SESSION)
    expect(lastToast()).toMatchObject({ title: '登录成功', icon: 'success' })
    expect(vm.state.isLogin).toBe(true)
    await vi.advanceTimersByTimeAsync(1499)
    expect(routes(m)).toEqual(['pages/index/index', 'pages/login/login'])
    await vi.advanceTimersByTimeAsync(1)
    expect(routes(m)).toEqual(['pages/index/index'])
    expect(loginModals()).toEqual([])
  })

  it.each([
    ['absent', {}],
    ['false', { isPush: false }],
  ])('with isPush %s the modal asks, offering "拒绝" while pageShow is false', async (_label, stored) => {
    const vm = await signIn(stored)
    expect(m.storage.get('userInfo')).toEqual(SESSION)
    expect(loginModals()).toHaveLength(1)
    expect(m.ui.openModal).toMatchObject({ content: QUESTION, showCancel: true, confirmText: '同意', cancelText: '拒绝' })
    expect(m.ui.openModal?.title).toBeUndefined()
    expect(vm.state.show).toBe(true)
    // nothing happens until the merchant answers
    await vi.advanceTimersByTimeAsync(5000)
    expect(routes(m)).toEqual(['pages/index/index', 'pages/login/login'])
  })

  it('"同意" stores isPush true, goes back and takes the phone off the deny list', async () => {
    const vm = await signIn()
    m.ui.openModal!.answer('confirm')
    await flush()
    expect(vm.state.show).toBe(false)
    expect(m.storage.get('isPush')).toBe(true)
    expect(routes(m)).toEqual(['pages/index/index'])
    expect(m.http.sent(P.pushEdit).map((r) => r.data?.edit_type)).toEqual(['delete_deny'])
  })

  it('"拒绝" stores isPush false, goes back and puts the phone on the deny list', async () => {
    const vm = await signIn()
    m.ui.openModal!.answer('cancel')
    await flush()
    expect(vm.state.show).toBe(false)
    expect(m.storage.get('isPush')).toBe(false)
    expect(routes(m)).toEqual(['pages/index/index'])
    expect(m.http.sent(P.pushEdit).map((r) => r.data?.edit_type)).toEqual(['add_deny'])
  })

  it('with pageShow true the modal cannot be declined', async () => {
    await signIn({ pageShow: true })
    expect(m.ui.openModal).toMatchObject({ content: QUESTION, showCancel: false, confirmText: '同意' })
  })

  it('the answer goes back backNum pages', async () => {
    fresh()
    await m.nav.reLaunch('/pages/index/index')
    await m.nav.navigateTo('/pages/login/login')
    await m.nav.navigateTo('/pages/login/login')
    const vm = m.nav.stack.at(-1)!.vm as unknown as VM
    vm.goBack(2)
    expect(vm.state.backNum).toBe(2)
    m.ui.openModal!.answer('confirm')
    await flush()
    expect(routes(m)).toEqual(['pages/index/index'])
  })

  it('a password sign-in follows the same return step', async () => {
    const vm = await open('/pages/login/login?type=mmdl', { isPush: true })
    m.http.ok(P.pwdLogin, SESSION)
    Object.assign(vm.state, { account: '13800000001', password: 'quova2026' })
    vm.login()
    await vi.advanceTimersByTimeAsync(1500)
    expect(m.storage.get('userInfo')).toEqual(SESSION)
    expect(routes(m)).toEqual(['pages/index/index'])
  })

  it('leaving the page during the 1500 ms does not close a second page', async () => {
    fresh()
    m.storage.set('isPush', true)
    await m.nav.reLaunch('/pages/index/index')
    await m.nav.navigateTo('/pages/login/login')
    await m.nav.navigateTo('/pages/login/login')
    const vm = m.nav.stack.at(-1)!.vm as unknown as VM
    m.http.ok(P.login, SESSION)
    Object.assign(vm.state, { tel: '13800000001', code: '246810' })
    vm.login()
    await flush()
    vm.onBack()
    await vi.advanceTimersByTimeAsync(2000)
    expect(routes(m)).toEqual(['pages/index/index', 'pages/login/login'])
  })
})

describe('password reset', () => {
  it('stores the session, says "密码修改成功" and stays in password mode with an empty form', async () => {
    const vm = await open('/pages/login/login?type=wjmm', {})
    m.http.ok(P.reset, SESSION)
    Object.assign(vm.state, { tel: '13800000001', code: '246810', newPassword: 'new-pw' })
    vm.login()
    await flush()
    expect(m.storage.get('userInfo')).toEqual(SESSION)
    expect(lastToast()).toMatchObject({ title: '密码修改成功', icon: 'success' })
    expect(vm.state).toMatchObject({ type: 'mmdl', tel: '', code: '', newPassword: '', account: '', password: '', isLogin: false })
    await vi.advanceTimersByTimeAsync(3000)
    expect(routes(m)).toEqual(['pages/index/index', 'pages/login/login'])
    expect(loginModals()).toEqual([])
  })
})

describe('back action', () => {
  it.each<{ name: string; url: string; steps: Array<(vm: VM) => void>; modeAfterFirst?: Mode }>([
    { name: 'opened plain', url: '/pages/login/login', steps: [] },
    { name: 'opened with type=wjmm', url: '/pages/login/login?type=wjmm', steps: [] },
    { name: 'after "密码登录"', url: '/pages/login/login', steps: [(vm) => vm.toPassword()] },
    {
      name: 'after "密码登录" then "忘记密码"',
      url: '/pages/login/login',
      steps: [(vm) => vm.toPassword(), (vm) => vm.toReset()],
      modeAfterFirst: 'mmdl',
    },
    {
      name: 'after "密码登录" then "验证码登录"',
      url: '/pages/login/login',
      steps: [(vm) => vm.toPassword(), (vm) => vm.toCode()],
      modeAfterFirst: 'mmdl',
    },
  ])('$name', async ({ url, steps, modeAfterFirst }) => {
    const vm = await open(url)
    for (const step of steps) step(vm)
    vm.onBack()
    await flush()
    if (modeAfterFirst) {
      expect(routes(m)).toEqual(['pages/index/index', 'pages/login/login'])
      expect(vm.state).toMatchObject({ type: modeAfterFirst, isback: false })
      vm.onBack()
      await flush()
    }
    expect(routes(m)).toEqual(['pages/index/index'])
  })

  it('closes the authorisation view first', async () => {
    const vm = await open('/pages/login/login', { pageShow: true })
    vm.openAuth()
    expect(vm.state.isAuth).toBe(true)
    vm.onBack()
    await flush()
    expect(vm.state.isAuth).toBe(false)
    expect(routes(m)).toEqual(['pages/index/index', 'pages/login/login'])
  })
})

describe('WeChat sign-in', () => {
  it.each([
    { pageShow: true, available: true, mode: 'code' as Mode, shown: true },
    { pageShow: true, available: true, mode: 'mmdl' as Mode, shown: true },
    { pageShow: true, available: true, mode: 'wjmm' as Mode, shown: false },
    { pageShow: false, available: true, mode: 'code' as Mode, shown: false },
    // the browser build has no WeChat provider
    { pageShow: true, available: false, mode: 'code' as Mode, shown: false },
  ])('pageShow $pageShow, provider $available, mode $mode: entry shown $shown', async ({ pageShow, available, mode, shown }) => {
    const vm = await open('/pages/login/login', { pageShow })
    m.wechat.available = available
    enter(vm, mode)
    expect(vm.wechatShown()).toBe(shown)
    vm.openAuth()
    expect(vm.state.isAuth).toBe(shown)
  })

  it('reads pageShow again on every show', async () => {
    const vm = await open()
    expect(vm.wechatShown()).toBe(false)
    m.storage.set('pageShow', true)
    await m.nav.navigateTo('/pages/login/login')
    await m.nav.navigateBack(1)
    expect(vm.state.pageShow).toBe(true)
    expect(vm.wechatShown()).toBe(true)
  })

  it('"拒绝授权" closes the view', async () => {
    const vm = await open('/pages/login/login', { pageShow: true })
    vm.openAuth()
    vm.refuseAuth()
    expect(vm.state).toMatchObject({ isAuth: false, authType: 'info' })
    expect(m.wechat.logins).toBe(0)
  })

  it('an unbound account (201) is sent to the phone binding with its union id', async () => {
    const vm = await open('/pages/login/login', { pageShow: true })
    m.wechat.next = { unionid: 'o/u 1&x' }
    m.http.ok(P.wechat, { status: 201 })
    vm.openAuth()
    await vm.agreeAuth()
    await flush()
    expect(m.http.sent(P.wechat).map((r) => r.data)).toEqual([{ union_id: 'o/u 1&x' }])
    expect(vm.state.openId).toBe('o/u 1&x')
    expect(lastToast()).toMatchObject({ title: '您还未绑定手机', icon: 'none' })
    // the binding page's module loads asynchronously
    await vi.waitFor(() => expect(routes(m).at(-1)).toBe('pagesA/bindPhone/bindPhone'))
    expect(m.nav.stack.at(-1)!.query).toEqual({ id: 'o/u 1&x' })
    expect(m.storage.get('userInfo')).toBeUndefined()
  })

  it('a bound account signs in and follows the return step', async () => {
    const vm = await open('/pages/login/login', { pageShow: true, isPush: true })
    m.http.ok(P.wechat, SESSION)
    vm.openAuth()
    await vm.agreeAuth()
    await flush()
    expect(m.storage.get('userInfo')).toEqual(SESSION)
    expect(lastToast()).toMatchObject({ title: '登录成功', icon: 'success' })
    await vi.advanceTimersByTimeAsync(1500)
    expect(routes(m)).toEqual(['pages/index/index'])
  })

  it('"商家不存在" switches to password mode and keeps the view open', async () => {
    const vm = await open('/pages/login/login', { pageShow: true })
    m.http.reply(P.wechat, { body: { code: 500, msg: '商家不存在' } })
    vm.openAuth()
    await vm.agreeAuth()
    await flush()
    expect(lastToast()).toMatchObject({ title: '商家不存在', icon: 'none' })
    expect(vm.state).toMatchObject({ type: 'mmdl', authType: 'info', isAuth: true })
    vm.onBack()
    expect(vm.state).toMatchObject({ type: 'mmdl', isAuth: false })
  })

  it('another rejection, or a sign-in that fails on the phone, leaves the page as it was', async () => {
    const vm = await open('/pages/login/login', { pageShow: true })
    m.http.reply(P.wechat, { body: { code: 500, msg: '系统繁忙' } })
    vm.openAuth()
    await vm.agreeAuth()
    await flush()
    expect(vm.state).toMatchObject({ type: 'code', isAuth: true })

    m.wechat.next = null
    await vm.agreeAuth()
    await flush()
    expect(m.wechat.logins).toBe(2)
    expect(m.http.sent(P.wechat)).toHaveLength(1)
    expect(routes(m)).toEqual(['pages/index/index', 'pages/login/login'])
  })
})

describe('push registration when the page closes', () => {
  it.each([
    ['android', 2],
    ['ios', 1],
  ])('on %s: after 1000 ms sends push with the client id (device_type %i) and stores cid', async (os, deviceType) => {
    const vm = await open('/pages/login/login', { isPush: true, userInfo: SESSION })
    m.system.info = { platform: os, model: 'test-phone' }
    m.push.clientId = 'cid-42'
    vm.onBack()
    await vi.advanceTimersByTimeAsync(999)
    expect(m.http.sent(P.push)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(m.http.sent(P.push).map((r) => r.data)).toEqual([
      { cid: 'cid-42', device_type: deviceType, device_info: JSON.stringify({ platform: os, model: 'test-phone' }) },
    ])
    expect(m.storage.get('cid')).toBe('cid-42')
  })

  it.each([
    ['no session', { isPush: true }],
    ['isPush absent', { userInfo: SESSION }],
    ['isPush false', { userInfo: SESSION, isPush: false }],
  ])('skipped with %s', async (_label, stored) => {
    const vm = await open('/pages/login/login', stored)
    vm.onBack()
    await vi.advanceTimersByTimeAsync(3000)
    expect(m.http.sent(P.push)).toEqual([])
    expect(m.storage.get('cid')).toBeUndefined()
  })

  it('skipped when the session ends during the delay (sign-out, closed account)', async () => {
    const vm = await open('/pages/login/login', { isPush: true, userInfo: SESSION })
    vm.onBack()
    await vi.advanceTimersByTimeAsync(500)
    m.storage.clear()
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.http.sent(P.push)).toEqual([])
    expect(m.storage.get('cid')).toBeUndefined()
  })

  it('a failed client id lookup is ignored', async () => {
    const vm = await open('/pages/login/login', { isPush: true, userInfo: SESSION })
    m.push.clientId = null
    vm.onBack()
    await vi.advanceTimersByTimeAsync(3000)
    expect(m.http.sent(P.push)).toEqual([])
    expect(m.storage.get('cid')).toBeUndefined()
    expect(routes(m)).toEqual(['pages/index/index'])
  })

  it('"同意" after a sign-in registers the phone as the page closes', async () => {
    const vm = await open()
    m.http.ok(P.login, SESSION)
    Object.assign(vm.state, { tel: '13800000001', code: '246810' })
    vm.login()
    await flush()
    m.ui.openModal!.answer('confirm')
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.http.sent(P.push).map((r) => r.data?.cid)).toEqual(['memory-cid-1'])
    expect(m.storage.get('cid')).toBe('memory-cid-1')
  })
})

describe('a sign-in reply without a session record', () => {
  // the smallest replies that signed in nobody or stored a record that broke every later call
  const bad: Array<{ name: string; reply: ScriptedReply }> = [
    { name: 'no data', reply: { body: { code: 200 } } },
    { name: 'data null', reply: ok(null) },
    { name: 'an object for sessionId', reply: ok({ authKey: 'ak-1', sessionId: {} }) },
    { name: 'an object for authKey', reply: ok({ authKey: {}, sessionId: 'sid-1' }) },
    { name: 'an authKey whose toString is no function', reply: ok({ authKey: { toString: 1 }, sessionId: 'sid-1' }) },
    { name: 'an empty sessionId', reply: ok({ authKey: 'ak-1', sessionId: '' }) },
  ]
  const modes: Array<{ mode: Mode; fields: Partial<VM['state']>; path: string }> = [
    { mode: 'mmdl', fields: { account: '19900000009', password: 'pw' }, path: P.pwdLogin },
    { mode: 'code', fields: { tel: '13800000001', code: '246810' }, path: P.login },
    { mode: 'wjmm', fields: { tel: '15500000005', code: '246810', newPassword: 'new-pw' }, path: P.reset },
  ]

  describe.each(modes)('$mode', ({ mode, fields, path }) => {
    it.each(bad)('$name: the server error, nothing stored, the page stays and sends again on the next tap', async ({ reply }) => {
      const vm = await open()
      m.http.reply(path, reply, ok(SESSION))
      enter(vm, mode)
      Object.assign(vm.state, fields)
      vm.login()
      await flush()
      expect(m.ui.toastTitles).toEqual(['服务器异常，请稍后再试'])
      expect(m.storage.get('userInfo')).toBeUndefined()
      await vi.advanceTimersByTimeAsync(3000)
      expect(routes(m)).toEqual(['pages/index/index', 'pages/login/login'])
      expect(vm.state.isLogin).toBe(false)
      vm.login()
      await flush()
      expect(m.http.sent(path)).toHaveLength(2)
      expect(m.storage.get('userInfo')).toEqual(SESSION)
    })
  })

  it.each(bad)('WeChat, $name: the server error, nothing stored, "同意授权" works again', async ({ reply }) => {
    const vm = await open('/pages/login/login', { pageShow: true })
    m.http.reply(P.wechat, reply, ok(SESSION))
    vm.openAuth()
    await vm.agreeAuth()
    await flush()
    expect(m.ui.toastTitles).toEqual(['服务器异常，请稍后再试'])
    expect(m.storage.get('userInfo')).toBeUndefined()
    await vm.agreeAuth()
    await flush()
    expect(m.http.sent(P.wechat)).toHaveLength(2)
    expect(m.storage.get('userInfo')).toEqual(SESSION)
  })
})
