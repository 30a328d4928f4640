// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { type MemoryPlatform } from '../../testing/platform'

import tabar from './tabar.vue'
import { memoryApp, SESSION } from '../../testing'
import { newOrderAlert } from '../../common/newOrderAlert'

let m: MemoryPlatform

beforeEach(() => {
  vi.useFakeTimers()
  m = memoryApp()
})
afterEach(() => vi.useRealTimers())

describe('tabar view', () => {
  it.each([
    { active: 0, lit: 0 },
    { active: '3', lit: 3 },
    { active: undefined, lit: 0 },
  ])('active $active lights slot $lit only, each slot with its own picture', ({ active, lit }) => {
    const w = mount(tabar, { props: active === undefined ? {} : { active } })
    const items = w.findAll('.tabar-item')
    expect(items.map((i) => i.text())).toEqual(['店铺', '运营', '扫码', '订单', '我的'])
    items.forEach((item, n) => {
      expect(item.classes('is-active')).toBe(n === lit)
      // drawn in the text colour, which the lit slot turns green
      const icon = item.find('svg')
      expect(icon.attributes('data-icon')).toBe(['shop', 'operate', 'scan', 'order', 'me'][n])
      expect(icon.attributes('stroke')).toBe('currentColor')
      expect(icon.findAll('path').length).toBeGreaterThan(0)
    })
    expect(items[2].find('.scan-button').exists()).toBe(true)
  })

  it('a tap on a slot switches to its tab page', async () => {
    const w = mount(tabar, { props: { active: 0 } })
    await w.find('[data-slot="4"]').trigger('click')
    await vi.waitFor(() => expect(m.nav.stack.map((p) => p.route)).toEqual(['pages/user/user']))
  })

  it('the badge shows the waiting count, hides at 0, and goes at sign-out', async () => {
    m.storage.set('userInfo', SESSION)
    newOrderAlert.start()
    const w = mount(tabar, { props: { active: 0 } })
    const badge = () => w.find('[data-test="order-badge"]')
    newOrderAlert.report({ kind: 'dashboard', waiting: 2, at: newOrderAlert.stamp() })
    await w.vm.$nextTick()
    expect(badge().text()).toBe('2')
    newOrderAlert.report({ kind: 'dashboard', waiting: 0, at: newOrderAlert.stamp() })
    await w.vm.$nextTick()
    expect(badge().exists()).toBe(false)
    newOrderAlert.report({ kind: 'dashboard', waiting: 1, at: newOrderAlert.stamp() })
    await w.vm.$nextTick()
    expect(badge().text()).toBe('1')
    // the request client's own sign-out on a "signed out" reply writes the store directly
    m.storage.remove('userInfo')
    await w.vm.$nextTick()
    expect(badge().exists()).toBe(false)
  })
})
