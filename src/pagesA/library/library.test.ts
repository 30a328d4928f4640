// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import type { ViewModelOf } from '../../app/page'
import { API, flush, ok, routes, topVm, type MemoryPlatform, open as openPage } from '../../testing'
import type page from './library'
import type detailPage from '../detail/detail'

type VM = ViewModelOf<typeof page>
const dish = (id: number) => ({ id, title: `菜谱${id}`, img: `http://img.test/c${id}.png`, intro: `介绍${id}`, ingredients: '番茄', burden: '盐' })
const pageOf = (page: unknown, count: number) => ({
  list: Array.from({ length: Math.max(0, Math.min(20, count - (Number(page) - 1) * 20)) }, (_, k) => dish((Number(page) - 1) * 20 + k + 1)),
  total_page: Math.ceil(count / 20),
})

let m: MemoryPlatform
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

async function open(count = 25): Promise<VM> {
  const opened = await openPage<VM>('/pagesA/library/library', {
    replies: { [API.shop.cookbook]: (req) => ok(pageOf(req.data?.page, req.data?.dish_name ? 0 : count)) },
  })
  m = opened.m
  return opened.vm
}

it('loads the whole library by pages of 20; "暂无更多" shows only once nothing more is to come', async () => {
  const vm = await open()
  expect(m.http.sent(API.shop.cookbook).map((r) => r.data)).toEqual([{ dish_name: '', page: 1, limit: 20 }])
  expect(vm.state.list).toHaveLength(20)
  expect(vm.view.noMore).toBe(false)
  vm.loadMore()
  await flush()
  expect(vm.state.list).toHaveLength(25)
  expect(vm.view.noMore).toBe(true)
})

it('an empty search changes nothing; a search starts at page 1 and replaces the entries', async () => {
  const vm = await open()
  vm.search()
  expect(m.ui.toasts).toEqual([{ title: '请输入菜品名称搜索', icon: 'none' }])
  expect(m.http.sent(API.shop.cookbook)).toHaveLength(1)
  vm.setKeyWord('没有')
  vm.search()
  await flush()
  expect(m.http.sent(API.shop.cookbook).at(-1)?.data).toEqual({ dish_name: '没有', page: 1, limit: 20 })
  expect(vm.state.list).toEqual([])
  expect(vm.view.noMore).toBe(true)
  // back to a stacked page does not reload
  await m.nav.navigateTo('/pagesA/detail/detail')
  await m.nav.navigateBack(1)
  await flush()
  expect(m.http.sent(API.shop.cookbook)).toHaveLength(2)
})

it('an entry goes whole to the dish page, which shows the one tapped last and opens the editor in library mode', async () => {
  const vm = await open()
  vm.toDetail(vm.state.list[0])
  await flush()
  await m.nav.navigateBack(1)
  m.storage.set('detail', { ...vm.state.list[1], intro: '酸甜&amp;可口&nbsp;&nbsp;下饭  好吃' })
  await m.nav.navigateTo('/pagesA/detail/detail')
  await flush()
  const detail = topVm<ViewModelOf<typeof detailPage>>(m)
  expect(detail.view.title).toBe('菜谱2')
  expect(detail.view.intro).toBe('酸甜&可口\u00a0\u00a0下饭  好吃')

  m.http.reply(API.shop.addPage, ok({ dish_cate: [], store_dish_cate: [], dish_info: [] }))
  detail.toEditor()
  await flush()
  expect(routes(m)).toEqual(['pages/index/index', 'pagesA/library/library', 'pagesA/detail/detail', 'pages/newProducts/newProducts'])
  expect(m.nav.stack.at(-1)!.query).toEqual({ type: 'detail' })
})

it('the library stores the tapped record under detail', async () => {
  const vm = await open()
  vm.toDetail(vm.state.list[3])
  expect(m.storage.get('detail')).toEqual({ id: '4', title: '菜谱4', img: 'http://img.test/c4.png', intro: '介绍4', ingredients: '番茄', burden: '盐' })
})
