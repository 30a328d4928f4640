import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API, flush, ok, routes, type MemoryPlatform, open as openPage } from '../../testing'
import type { ViewModelOf } from '../../app/page'
import type { HttpRequest } from '../../platform/types'
import type page from './redEnvelopes'

type VM = ViewModelOf<typeof page>
let m: MemoryPlatform

/** `pages` pages of 10 coupons; ids are page * 100 + position; every third withheld. */
const backend = (pages: number) => (req: HttpRequest) => {
  const { page, limit } = req.data as { page: number; limit: number }
  const list = Array.from({ length: limit }, (_, i) => ({ id: page * 100 + i, amount: '5.00', num: i === 0 ? -1 : i, status: i % 3 === 2 ? 2 : 1 }))
  return ok({ list: page <= pages ? list : [], total_page: pages })
}

async function open(query: string, pages = 1): Promise<VM> {
  const opened = await openPage<VM>(`/pages/redEnvelopes/redEnvelopes${query}`, {
    from: '/pages/operate/operate',
    replies: {
      [API.operate.mer]: backend(pages),
      [API.operate.mapList]: backend(pages),
      [API.operate.merEdit]: ok({}),
      [API.operate.mapEdit]: ok({ res_line: [], coupon_info: {} }),
      [API.operate.merGetList]: ok({ list: [], total_page: 0 }),
      [API.operate.mapGetList]: ok({ list: [], total_page: 0 }),
    },
  })
  m = opened.m
  return opened.vm
}
const asked = (entry: 'mer' | 'mapList') => m.http.sent(API.operate[entry]).map((r) => r.data)

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('coupon list', () => {
  it.each([
    { query: '?type=dyj', entry: 'mer' as const, title: '抵用券', btnText: '新增抵用券' },
    { query: '?type=kbhb', entry: 'mapList' as const, title: '口碑红包', btnText: '新增口碑红包' },
    { query: '?type=other', entry: 'mapList' as const, title: '口碑红包', btnText: '新增口碑红包' },
  ])('$query: titled $title, listed by $entry', async ({ query, entry, title, btnText }) => {
    const vm = await open(query)
    expect(m.nav.stack.at(-1)!.title.value).toBe(title)
    expect(vm.state.btnText).toBe(btnText)
    expect(asked(entry)).toEqual([{ page: 1, limit: 10 }])
    expect(asked(entry === 'mer' ? 'mapList' : 'mer')).toEqual([])
  })

  it('without a kind sets nothing and lists red envelopes', async () => {
    const vm = await open('')
    expect(vm.state.btnText).toBe('')
    expect(vm.buttonText()).toBe('新增口碑红包')
    expect(asked('mapList')).toHaveLength(1)
  })

  it('pages to the count, then asks nothing more', async () => {
    const vm = await open('?type=dyj', 3)
    for (let i = 0; i < 3; i++) {
      m.nav.reachBottom()
      await flush()
    }
    expect(asked('mer').map((r) => (r as { page: number }).page)).toEqual([1, 2, 3])
    expect(vm.state.list).toHaveLength(30)
  })

  it('a withheld row is greyed and still opens the editor and the claims; coming back reloads page 1', async () => {
    const vm = await open('?type=dyj', 2)
    m.nav.reachBottom()
    await flush()
    const row = vm.state.list[2]
    expect(vm.isWithheld(row)).toBe(true)
    vm.toEdit(row.id)
    await flush()
    expect(m.nav.stack.at(-1)).toMatchObject({ route: 'pages/addRedEnvelopes/addRedEnvelopes', query: { type: 'dyj', id: '102' } })
    await m.nav.navigateBack(1)
    await flush()
    expect(vm.state.list).toHaveLength(10)
    vm.toRecord(row.id)
    await flush()
    expect(m.nav.stack.at(-1)).toMatchObject({ route: 'pages/drawRecord/drawRecord', query: { type: 'dyj', id: '102' } })
    await m.nav.navigateBack(1)
    vm.toAdd()
    await flush()
    expect(m.nav.stack.at(-1)!.query).toEqual({ type: 'dyj' })
    await m.nav.navigateBack(1)
    await flush()
    expect(routes(m).at(-1)).toBe('pages/redEnvelopes/redEnvelopes')
    expect(asked('mer').map((r) => (r as { page: number }).page)).toEqual([1, 2, 1, 1, 1])
  })
})
