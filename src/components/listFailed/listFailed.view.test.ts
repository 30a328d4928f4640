// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPagedList } from '../../common/pagedList'
import listFailed from './listFailed.vue'

describe('a list whose first page failed', () => {
  it('says so instead of nothing; a tap reads it again and the state goes once it worked', async () => {
    let fail = true
    const pager = createPagedList<{ id: number }>({
      fetch: () => (fail ? Promise.reject(new Error('offline')) : Promise.resolve({ list: [{ id: 1 }], total_page: 1 })),
    })
    await pager.reload()
    const w = mount(listFailed, { props: { pager } })
    expect(w.text()).toBe('加载失败，点击重试')
    fail = false
    await w.get('button').trigger('click')
    await new Promise((r) => setTimeout(r, 0))
    expect(pager.state.list).toHaveLength(1)
    expect(w.find('button').exists()).toBe(false)
  })
})
