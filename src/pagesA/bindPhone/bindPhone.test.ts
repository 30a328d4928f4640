// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { ViewModelOf } from '../../app/page'
import { type MemoryPlatform, type ScriptedReply } from '../../testing/platform'

import type page from './bindPhone'
import view from './bindPhone.vue'
import { API, flush, ok, routes, open as openPage } from '../../testing'

type VM = ViewModelOf<typeof page>

const P = { sms: API.others.send_sms, login: API.others.login }
const NEW_SESSION = { authKey: 'ak-9', sessionId: 'sid-9', userInfo: { mobile: '13900000009', store: { first_cate_id: 2 } } }
const PUSH_QUESTION = '是否允许发送状态栏通知,拒绝后将无法通知新的订单'

let m: MemoryPlatform

const refused = (msg: string): ScriptedReply => ({ body: { code: 500, msg, data: null } })

/** As the login screen does it: home page, the login screen, then this page with the union id. */
async function open(): Promise<VM> {
  const opened = await openPage<VM>('/pagesA/bindPhone/bindPhone?id=union-42', { shop: 'none', from: ['/pages/index/index', '/pages/login/login'] })
  m = opened.m
  return opened.vm
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

it('takes the union id from the query', async () => {
  const vm = await open()
  expect(vm.state).toMatchObject({ openId: 'union-42', tel: '', code: '', codeBtn: '获取验证码', count: 60, isSend: false, isSubmite: false })
})

describe('code button', () => {
  it.each([
    { tel: '', message: '请输入手机号' },
    { tel: '12800000000', message: '请输入正确的手机号' },
    { tel: '1380000000', message: '请输入正确的手机号' },
    { tel: '138000000001', message: '请输入正确的手机号' },
  ])('"$tel" is refused with "$message" and the button works again at once', async ({ tel, message }) => {
    const vm = await open()
    vm.state.tel = tel
    vm.send()
    vm.send()
    expect(m.ui.toasts.slice(-2)).toEqual([
      { title: message, icon: 'none' },
      { title: message, icon: 'none' },
    ])
    expect(vm.state.isSend).toBe(false)
    await flush()
    expect(m.http.sent(P.sms)).toHaveLength(0)
  })

  it('sends once, counts down "N秒重新获取" and is free again one tick after 0', async () => {
    const vm = await open()
    m.http.reply(P.sms, { ...ok(), delay: 300 })
    vm.state.tel = '13900000009'
    vm.send()
    vm.send() // a second tap while the request travels
    await vi.advanceTimersByTimeAsync(300)
    expect(m.http.sent(P.sms).map((r) => r.data)).toEqual([{ mobile: '13900000009' }])
    expect(vm.state.codeBtn).toBe('60秒重新获取')

    await vi.advanceTimersByTimeAsync(1000)
    expect(vm.state.codeBtn).toBe('59秒重新获取')
    vm.send()
    await vi.advanceTimersByTimeAsync(59_000)
    expect(vm.state.codeBtn).toBe('0秒重新获取')
    expect(vm.state.isSend).toBe(true)
    expect(m.http.sent(P.sms)).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(1000)
    expect(vm.state).toMatchObject({ codeBtn: '获取验证码', isSend: false, count: 60 })
    vm.send()
    await vi.advanceTimersByTimeAsync(300)
    expect(m.http.sent(P.sms)).toHaveLength(2)
  })

  it('a refused send frees the button without a countdown', async () => {
    const vm = await open()
    m.http.reply(P.sms, refused('发送过于频繁'))
    vm.state.tel = '13900000009'
    vm.send()
    await flush()
    expect(m.ui.toastTitles).toContain('发送过于频繁')
    expect(vm.state).toMatchObject({ isSend: false, codeBtn: '获取验证码' })
  })

  it('closing the page stops its countdown', async () => {
    const vm = await open()
    m.http.ok(P.sms)
    vm.state.tel = '13900000009'
    vm.send()
    await flush()
    await vi.advanceTimersByTimeAsync(2000)
    expect(vm.state.codeBtn).toBe('58秒重新获取')
    await m.nav.navigateBack(1)
    await vi.advanceTimersByTimeAsync(120_000)
    expect(vm.state.codeBtn).toBe('58秒重新获取')
    expect(vm.state.isSend).toBe(true)
  })
})

describe('binding', () => {
  it.each([
    { tel: '', code: '123456', message: '请输入手机号' },
    { tel: '12800000000', code: '123456', message: '请输入正确的手机号' },
    { tel: '13900000009', code: '', message: '请输入验证码' },
    { tel: '', code: '', message: '请输入手机号' },
  ])('tel "$tel", code "$code": "$message", nothing sent, submit free again', async ({ tel, code, message }) => {
    const vm = await open()
    Object.assign(vm.state, { tel, code })
    vm.submite()
    expect(m.ui.toasts.at(-1)).toEqual({ title: message, icon: 'none' })
    expect(vm.state.isSubmite).toBe(false)
    await flush()
    expect(m.http.sent(P.login)).toHaveLength(0)
  })

  it('signs in with the union id, stores the session and goes back past the login screen after 1500 ms', async () => {
    const vm = await open()
    m.http.reply(P.login, { ...ok(NEW_SESSION), delay: 200 })
    Object.assign(vm.state, { tel: '13900000009', code: '246810' })
    vm.submite()
    vm.submite()
    await vi.advanceTimersByTimeAsync(200)
    expect(m.http.sent(P.login).map((r) => r.data)).toEqual([{ mobile: '13900000009', code: '246810', union_id: 'union-42' }])
    expect(m.ui.toasts.at(-1)).toEqual({ title: '绑定成功', icon: 'success' })
    expect(m.storage.get('userInfo')).toEqual(NEW_SESSION)
    expect(vm.state.isSubmite).toBe(true)

    await vi.advanceTimersByTimeAsync(1499)
    expect(routes(m)).toEqual(['pages/index/index', 'pages/login/login', 'pagesA/bindPhone/bindPhone'])
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(routes(m)).toEqual(['pages/index/index'])
    // the login screen's push question is not asked on this road
    expect(m.ui.modals.filter((d) => d.content === PUSH_QUESTION)).toHaveLength(0)
  })

  it('a refused binding lets the merchant submit again at once', async () => {
    const vm = await open()
    m.http.reply(P.login, refused('验证码错误'), ok(NEW_SESSION))
    Object.assign(vm.state, { tel: '13900000009', code: '000000' })
    vm.submite()
    await flush()
    expect(m.ui.toastTitles).toContain('验证码错误')
    expect(vm.state.isSubmite).toBe(false)
    expect(m.storage.get('userInfo')).toBeUndefined()

    vm.submite()
    await flush()
    expect(m.http.sent(P.login)).toHaveLength(2)
    expect(m.storage.get('userInfo')).toEqual(NEW_SESSION)
  })

  it('leaving the page before the return does not close the pages below it', async () => {
    const vm = await open()
    m.http.ok(P.login, NEW_SESSION)
    Object.assign(vm.state, { tel: '13900000009', code: '246810' })
    vm.submite()
    await flush()
    await m.nav.navigateBack(1)
    await vi.advanceTimersByTimeAsync(3000)
    await flush()
    expect(routes(m)).toEqual(['pages/index/index', 'pages/login/login'])
  })
})

it('draws "绑定手机" with its two rows, and what is typed reaches the request', async () => {
  const vm = await open()
  m.http.ok(P.sms)
  const w = mount(view, { props: { vm } })
  expect(w.find('.my-nav-title').text()).toBe('绑定手机')
  expect(w.findAll('.form-row-label').map((l) => l.text())).toEqual(['手机号：', '验证码：'])
  expect(w.findAll('input').map((i) => [i.attributes('placeholder'), i.attributes('inputmode')])).toEqual([
    ['请输入手机号', 'numeric'],
    ['请输入验证码', 'numeric'],
  ])
  expect(w.find('[data-test="submit"]').text()).toBe('绑定手机')
  // pasted with the spaces a contact card puts in
  await w.find('[data-test="tel"]').setValue('139 0000 0009')
  await flush()
  expect((w.find('[data-test="tel"]').element as HTMLInputElement).value).toBe('13900000009')
  await w.find('[data-test="code-button"]').trigger('click')
  await flush()
  expect(m.http.sent(P.sms).map((r) => r.data)).toEqual([{ mobile: '13900000009' }])
  expect(w.find('[data-test="code-button"]').text()).toBe('60秒重新获取')
})
