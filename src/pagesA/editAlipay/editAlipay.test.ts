// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { Icon } from 'vant'
import type { ViewModelOf } from '../../app/page'
import { type MemoryPlatform } from '../../testing/platform'

import type page from './editAlipay'
import view from './editAlipay.vue'
import { memoryApp } from '../../testing'

type VM = ViewModelOf<typeof page>

let m: MemoryPlatform

beforeEach(async () => {
  vi.useFakeTimers()
  m = memoryApp()
  m.storage.set('userInfo', { authKey: 'ak-1', sessionId: 'sid-1', userInfo: { mobile: '13800000001' } })
})
afterEach(() => vi.useRealTimers())

async function mountPage() {
  await m.nav.reLaunch('/pages/index/index')
  await m.nav.navigateTo('/pagesA/editAlipay/editAlipay')
  const vm = m.nav.stack.at(-1)!.vm as unknown as VM
  return { vm, w: mount(view, { props: { vm }, global: { components: { VanIcon: Icon } } }) }
}

it('shows the account being replaced, read from alInfo, above the form, and the editor button', async () => {
  m.storage.set('alInfo', { id: 11, account: 'old@example.test' })
  const { w } = await mountPage()
  expect(w.find('.my-nav-title').text()).toBe('支付宝绑定')
  expect(w.find('[data-test="current"]').text()).toBe('当前绑定支付宝：old@example.test')
  expect(w.find('[data-test="tips"]').text()).toBe('当前账号已绑定手机号：13800000001')
  expect(w.find('[data-test="submit"]').text()).toBe('修改支付宝')
})

it('without a stored alInfo the line shows no account rather than failing', async () => {
  const { vm, w } = await mountPage()
  expect(vm.state.oldAccout).toBe('')
  expect(w.find('[data-test="current"]').text()).toBe('当前绑定支付宝：')
})
