// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { Icon } from 'vant'
import type { ViewModelOf } from '../../app/page'
import { type MemoryPlatform } from '../../testing/platform'

import type page from './bindAlipay'
import view from './bindAlipay.vue'
import { API, memoryApp } from '../../testing'

type VM = ViewModelOf<typeof page>

const ADD = API.others.addDrawlAccount
let m: MemoryPlatform

beforeEach(async () => {
  vi.useFakeTimers()
  m = memoryApp()
  m.storage.set('userInfo', { authKey: 'ak-1', sessionId: 'sid-1', userInfo: { mobile: '13800000001' } })
  await m.nav.reLaunch('/pages/index/index')
  await m.nav.navigateTo('/pagesA/bindAlipay/bindAlipay')
})
afterEach(() => vi.useRealTimers())

const mountPage = () => {
  const vm = m.nav.stack.at(-1)!.vm as unknown as VM
  return { vm, w: mount(view, { props: { vm }, global: { components: { VanIcon: Icon } } }) }
}

it('draws the binding form with its labels, hint and button, and no current account', () => {
  const { w } = mountPage()
  expect(w.find('.my-nav-title').text()).toBe('支付宝绑定')
  expect(w.findAll('.form-row-label').map((l) => l.text())).toEqual(['支付宝账号：', '姓名：', '验证码：'])
  expect(w.findAll('input').map((i) => i.attributes('placeholder'))).toEqual(['请输入支付宝账号', '请输入姓名', '请输入验证码'])
  expect(w.find('[data-test="code"]').attributes('inputmode')).toBe('numeric')
  expect(w.find('[data-test="tips"]').text()).toBe('当前账号已绑定手机号：13800000001')
  expect(w.find('[data-test="current"]').exists()).toBe(false)
  expect(w.find('[data-test="submit"]').text()).toBe('绑定支付宝')
})

it('what is typed reaches the request; the code button shows the countdown', async () => {
  const { vm, w } = mountPage()
  m.http.ok(API.others.send_sms).ok(ADD)
  await w.find('[data-test="account"]').setValue('new@example.test')
  await w.find('[data-test="name"]').setValue('王小明')
  await w.find('[data-test="code-button"]').trigger('click')
  await vi.advanceTimersByTimeAsync(0)
  expect(w.find('[data-test="code-button"]').text()).toBe('60秒重新获取')
  expect(w.find('[data-test="tips"]').text()).toBe('验证码已发送至手机号：13800000001，请注意查收')
  await w.find('[data-test="code"]').setValue('246810')
  await w.find('form').trigger('submit')
  await vi.advanceTimersByTimeAsync(0)
  expect(m.http.sent(ADD).map((r) => r.data)).toEqual([{ code: '246810', account: 'new@example.test', real_name: '王小明', type: 1 }])
  expect(vm.state.isSubmite).toBe(true)
})
