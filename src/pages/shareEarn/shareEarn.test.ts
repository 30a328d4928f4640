// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { Icon, Swipe, SwipeItem } from 'vant'
import { API, SESSION, flush, memoryApp, ok, refused, routes, topVm, type MemoryPlatform, open as openPage } from '../../testing'
import type { ViewModelOf } from '../../app/page'
import type { HttpRequest } from '../../platform/types'
import type page from './shareEarn'
import view from './shareEarn.vue'
import { stepBack, stepOn } from './shareEarn'

type VM = ViewModelOf<typeof page>
let m: MemoryPlatform

const offer = (id: number, status: number, extra: Record<string, unknown> = {}) => ({
  id,
  slider_image: [`http://127.0.0.1:8080/uploads/${id}-1.png`, `http://127.0.0.1:8080/uploads/${id}-2.png`],
  is_show: 1,
  brokerage: '5.00',
  descriptions: `offer ${id} of ${status}`,
  share_num: 3,
  browse_num: 40,
  market_price: '20.00',
  price: '17.00',
  remark: '',
  ...extra,
})

/** A backend of `pages` pages of 10 rows per status; ids are status * 100 + position. */
function backend(pages = 3) {
  return (req: HttpRequest) => {
    const { page, limit, status } = req.data as { page: number; limit: number; status: number }
    const rows = Array.from({ length: limit }, (_, i) => offer(status * 100 + (page - 1) * limit + i, status))
    return ok({ list: page <= pages ? rows : [], total_page: pages })
  }
}

async function open(reply: Parameters<MemoryPlatform['http']['reply']>[1] = backend()): Promise<VM> {
  const opened = await openPage<VM>('/pages/shareEarn/shareEarn', {
    from: '/pages/operate/operate',
    replies: { [API.operate.share]: reply, [API.operate.shareDetail]: ok({ dish_share: {} }) },
  })
  m = opened.m
  return opened.vm
}
const asked = () => m.http.sent(API.operate.share).map((r) => r.data)
const ids = (vm: VM) => vm.state.list.map((r) => Number(r.id))

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('share-to-earn list', () => {
  it('shows page 1 under review first and pages on only while below the count', async () => {
    const vm = await open()
    expect(asked()).toEqual([{ page: 1, limit: 10, status: 10 }])
    expect(vm.state.list).toHaveLength(10)
    expect(vm.state.list.every((r) => r.current === 0)).toBe(true)
    vm.scrolltolower()
    await flush()
    vm.scrolltolower()
    await flush()
    expect(vm.state.page).toBe(3)
    vm.scrolltolower()
    await flush()
    expect(asked()).toHaveLength(3)
    expect(ids(vm)).toEqual(Array.from({ length: 30 }, (_, i) => 1000 + i))
  })

  it('a tab switch on page 3 starts the new tab at page 1 and replaces the rows; the same tab does nothing', async () => {
    const vm = await open()
    vm.scrolltolower()
    await flush()
    vm.scrolltolower()
    await flush()
    vm.tabClick(0)
    await flush()
    expect(asked()).toHaveLength(3)
    vm.tabClick(2)
    await flush()
    expect(asked().at(-1)).toEqual({ page: 1, limit: 10, status: 30 })
    expect(vm.state.page).toBe(1)
    expect(ids(vm)).toEqual(Array.from({ length: 10 }, (_, i) => 3000 + i))
  })

  it('coming back from the editor at the end of the list keeps every page read (read again), without duplicates', async () => {
    const vm = await open()
    vm.tabClick(1)
    await flush()
    vm.scrolltolower()
    await flush()
    vm.scrolltolower()
    await flush()
    expect(vm.state.list).toHaveLength(30)
    vm.toLink(String(vm.state.list[23].id))
    await flush()
    expect(routes(m).at(-1)).toBe('pages/sahreEdit/sahreEdit')
    expect(m.nav.stack.at(-1)!.query).toEqual({ id: '2023' })
    const before = asked().length
    await m.nav.navigateBack(1)
    await flush()
    expect(vm.state.active).toBe(1)
    expect(asked().slice(before)).toEqual([1, 2, 3].map((page) => ({ page, limit: 10, status: 20 })))
    expect(ids(vm)).toEqual(Array.from({ length: 30 }, (_, i) => 2000 + i))
    expect(vm.state.page).toBe(3)
  })

  it('"新增分享赚" opens the editor with an empty id', async () => {
    const vm = await open()
    vm.toLink('')
    await flush()
    expect(routes(m)).toEqual(['pages/operate/operate', 'pages/shareEarn/shareEarn', 'pages/sahreEdit/sahreEdit'])
    expect(m.nav.stack.at(-1)!.query).toEqual({ id: '' })
  })

  it('a slow reply for a tab no longer selected is dropped', async () => {
    const slow = (req: HttpRequest) => ({ ...backend()(req), delay: (req.data as { status: number }).status === 10 ? 800 : 0 })
    m = memoryApp({ stored: { userInfo: SESSION } })
    m.http.reply(API.operate.share, slow)
    await m.nav.reLaunch('/pages/shareEarn/shareEarn')
    await flush()
    const vm = topVm<VM>(m)
    vm.tabClick(1)
    await flush()
    await vi.advanceTimersByTimeAsync(800)
    await flush()
    expect(ids(vm)[0]).toBe(2000)
  })

  it('the empty note shows once an empty page has come, not while it is on its way', async () => {
    m = memoryApp({ stored: { userInfo: SESSION } })
    m.http.reply(API.operate.share, { ...ok({ list: [], total_page: 0 }), delay: 500 })
    await m.nav.reLaunch('/pages/shareEarn/shareEarn')
    await flush()
    const vm = topVm<VM>(m)
    expect(vm.isEmpty()).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    await flush()
    expect(vm.isEmpty()).toBe(true)
  })

  it('a failed call keeps the rows and the count', async () => {
    const vm = await open()
    m.http.reply(API.operate.share, { body: { code: 500, msg: '系统繁忙' } })
    vm.scrolltolower()
    await flush()
    expect(vm.state.list).toHaveLength(10)
    expect(vm.state.total).toBe(3)
    expect(m.ui.toasts.at(-1)?.title).toBe('系统繁忙')
  })

  it('fields of the wrong type show as empty', async () => {
    const vm = await open(ok({ list: [offer(1, 10, { brokerage: { a: 1 }, slider_image: 'x.png', remark: 5 }), 'junk'], total_page: 'many' }))
    expect(vm.state.list).toHaveLength(1)
    expect(vm.state.list[0].brokerage).toBeUndefined()
    expect(vm.state.list[0].slider_image).toEqual([])
  })
})

describe('rows', () => {
  it('the rejection reason shows only on the refused tab and only with a remark', async () => {
    const rows = [offer(1, 30, { remark: '图片不清晰' }), offer(2, 30)]
    const vm = await open(ok({ list: rows, total_page: 1 }))
    expect(vm.state.list.map(vm.reason)).toEqual(['', ''])
    vm.tabClick(2)
    await flush()
    expect(vm.state.list.map(vm.reason)).toEqual(['审核不通过的原因:图片不清晰', ''])
  })

  it('the off-shelf badge and automatic movement follow the row', async () => {
    const rows = [offer(1, 20, { is_show: 2, slider_image: ['a'] }), offer(2, 20), offer(3, 20, { slider_image: [] })]
    const vm = await open(ok({ list: rows, total_page: 1 }))
    expect(vm.state.list.map(vm.offShelf)).toEqual([true, false, false])
    expect(vm.state.list.map(vm.autoplay)).toEqual([false, true, false])
  })

  it('arrows wrap around, do nothing with one picture or none, and the carousel reports its position', async () => {
    const rows = [offer(1, 10, { slider_image: ['a', 'b', 'c'] }), offer(2, 10, { slider_image: ['a'] }), offer(3, 10, { slider_image: [] })]
    const vm = await open(ok({ list: rows, total_page: 1 }))
    vm.lfClick(0)
    expect(vm.state.list[0].current).toBe(2)
    vm.rtClick(0)
    expect(vm.state.list[0].current).toBe(0)
    vm.animationfinish(0, 2)
    vm.rtClick(0)
    expect(vm.state.list[0].current).toBe(0)
    for (const i of [1, 2]) {
      vm.lfClick(i)
      vm.rtClick(i)
      expect(vm.state.list[i].current).toBe(0)
    }
    // a tap on a row that is no longer shown changes nothing
    vm.rtClick(9)
  })

  it.each([
    [0, 3, 2, 1],
    [2, 3, 1, 0],
    [0, 1, 0, 0],
    [0, 0, 0, 0],
  ])('from %i of %i pictures: back %i, on %i', (from, count, back, on) => {
    expect(stepBack(from, count)).toBe(back)
    expect(stepOn(from, count)).toBe(on)
  })
})

describe('list view', () => {
  const draw = (vm: VM) => mount(view, { props: { vm }, global: { components: { VanIcon: Icon, VanSwipe: Swipe, VanSwipeItem: SwipeItem } } })

  it('a row shows its figures; the reason line only on the refused tab; the badge only off the shelf', async () => {
    const rows = [offer(1, 30, { remark: '图片不清晰', is_show: 2 }), offer(2, 30, { slider_image: ['a'] })]
    const vm = await open(ok({ list: rows, total_page: 1 }))
    let w = draw(vm)
    const first = w.findAll('[data-test="offer"]')[0]
    expect(first.find('[data-test="brokerage"]').text()).toBe('￥5.00')
    expect(first.find('[data-test="share-num"]').text()).toBe('分享次数：3')
    expect(first.find('[data-test="browse-num"]').text()).toBe('浏览次数：40')
    expect(first.find('[data-test="market-price"]').element.tagName).toBe('S')
    expect(first.find('[data-test="market-price"]').text()).toBe('门市价￥20.00')
    expect(first.find('[data-test="price"]').text()).toBe('￥17.00')
    expect(first.find('[data-test="off-shelf"]').exists()).toBe(true)
    expect(w.findAll('[data-test="off-shelf"]')).toHaveLength(1)
    // one picture: no arrows
    expect(w.findAll('[data-test="offer"]')[1].find('[data-test="next"]').exists()).toBe(false)
    expect(w.find('[data-test="reason"]').exists()).toBe(false)

    vm.tabClick(2)
    await flush()
    w = draw(vm)
    expect(w.findAll('[data-test="reason"]').map((r) => r.text())).toEqual(['审核不通过的原因:图片不清晰'])
    expect(w.findAll('[role="tab"]').map((t) => t.attributes('aria-selected'))).toEqual(['false', 'false', 'true'])
  })
})

describe('a tab whose first page is refused', () => {
  it('shows the failure state, not the empty note, and a scroll then brings only that tab\'s offers', async () => {
    const vm = await open()
    vm.scrolltolower()
    await flush()
    expect(vm.state.list).toHaveLength(20)
    m.http.reply(API.operate.share, refused('系统繁忙'), backend())
    vm.tabClick(1)
    await flush()
    expect(vm.state.list).toEqual([])
    expect(vm.isEmpty()).toBe(false)
    expect(vm.pager.failed).toBe(true)
    expect(m.ui.toastTitles).toContain('系统繁忙')
    vm.scrolltolower()
    await flush()
    vm.scrolltolower()
    await flush()
    const status = (asked().at(-1) as { status: number }).status
    expect(vm.state.list.map((r) => r.descriptions)).toEqual(Array.from({ length: 20 }, (_, i) => `offer ${status * 100 + i} of ${status}`))
  })
})
