// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryPlatform, type MemoryPlatform } from '../../testing/platform'
import StatusBanner from './statusBanner.vue'
import { updates } from '../../common/updates'

let m: MemoryPlatform
let w: VueWrapper | undefined

beforeEach(() => {
  m = createMemoryPlatform()
  updates.start()
})
afterEach(() => w?.unmount())

it('a newer build waiting: "新版本已就绪，点击刷新", and a tap takes it', async () => {
  w = mount(StatusBanner)
  expect(w.find('[data-test="update-banner"]').exists()).toBe(false)
  m.runtime.updateReady()
  await nextTick()
  const banner = w.get('[data-test="update-banner"]')
  expect(banner.text()).toBe('新版本已就绪，点击刷新')
  expect(banner.element.tagName).toBe('BUTTON')
  await banner.trigger('click')
  await banner.trigger('click')
  expect(m.runtime.updatesApplied).toBe(1)
})
