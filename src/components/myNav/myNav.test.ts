// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { type MemoryPlatform } from '../../testing/platform'

import myNav from './myNav.vue'
import { memoryApp } from '../../testing'

let m: MemoryPlatform

beforeEach(() => {
  vi.useFakeTimers()
  m = memoryApp()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

function barHeight(height: number) {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ height } as DOMRect)
}

describe('myNav', () => {
  it('shows the default title and a back arrow that goes back one page', async () => {
    await m.nav.reLaunch('/pages/explain/explain')
    await m.nav.navigateTo('/pages/protocol/protocol?type=1')
    const w = mount(myNav)
    expect(w.find('.my-nav-title').text()).toBe('Quova到店')
    await w.find('.my-nav-back').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(m.nav.stack.map((p) => p.route)).toEqual(['pages/explain/explain'])
  })

  it("names the page for assistive technology where the bar shows the brand, and takes the page's own back", async () => {
    const w = mount(myNav, { props: { title: 'Quova商户移动端', heading: '订单', isBack: false } })
    const h1 = w.get('h1')
    expect(h1.get('[aria-hidden="true"]').text()).toBe('Quova商户移动端')
    expect(h1.get('.q-visually-hidden').text()).toBe('订单')

    await m.nav.reLaunch('/pages/explain/explain')
    await m.nav.navigateTo('/pages/login/login')
    let own = 0
    const login = mount(myNav, { props: { title: '', onBack: () => own++ } })
    expect(login.find('h1').exists()).toBe(false)
    await login.get('button[aria-label="返回"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect([own, m.nav.stack.length]).toEqual([1, 2])
  })

  it('without isBack there is no arrow', () => {
    const w = mount(myNav, { props: { title: '营销', isBack: false } })
    expect(w.find('.my-nav-title').text()).toBe('营销')
    expect(w.find('.my-nav-back').exists()).toBe(false)
  })

  it('reports its measured height once, and keeps its place in the flow', async () => {
    barHeight(88)
    const w = mount(myNav, { props: { title: 'a' } })
    await w.setProps({ title: 'b' })
    expect(w.emitted('navHeight')).toEqual([[88]])
    expect(w.find('.my-nav-placeholder').exists()).toBe(true)
    const bare = mount(myNav, { props: { placeholder: false } })
    expect(bare.find('.my-nav-placeholder').exists()).toBe(false)
  })

  it('mounted before layout, it waits for its first real size', () => {
    barHeight(0)
    let notify: (() => void) | undefined
    const observed: Element[] = []
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: (entries: Array<{ target: Element }>) => void) {
          notify = () => cb(observed.map((target) => ({ target })))
        }
        observe(el: Element) {
          observed.push(el)
        }
        disconnect() {
          observed.length = 0
        }
      },
    )
    const w = mount(myNav)
    expect(w.emitted('navHeight')).toBeUndefined()
    notify!()
    expect(w.emitted('navHeight')).toBeUndefined()
    barHeight(64)
    notify!()
    notify!()
    expect(w.emitted('navHeight')).toEqual([[64]])
  })
})
