import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import type { ViewModelOf } from '../../app/page'
import { API, SESSION, flush, memoryApp, ok, routes, topVm, type MemoryPlatform } from '../../testing'
import type page from './search'

type VM = ViewModelOf<typeof page>
const GOODS_SESSION = { ...SESSION, userInfo: { mobile: '13800000002', store: { first_cate_id: 2 } } }
const item = (id: number, is_show = 1) => ({ id, name: `矿泉水${id}`, image: '', market_price: '2.50', price: '2.00', stock: 9, month_sale: 1, is_show })

let m: MemoryPlatform
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

async function open(session: unknown = SESSION): Promise<VM> {
  m = memoryApp({ stored: { userInfo: session } })
  m.http.reply(API.shop.category, ok([]))
  m.http.reply(API.shop.list, ok({ list: [], total_page: 0 }))
  await m.nav.reLaunch('/pages/onSale/onSale')
  await m.nav.navigateTo('/pages/search/search')
  return topVm<VM>(m)
}

it('takes the focus 100 ms after every show and reloads nothing', async () => {
  const vm = await open()
  await vi.advanceTimersByTimeAsync(99)
  expect(vm.state.focus).toBe(false)
  await vi.advanceTimersByTimeAsync(1)
  expect(vm.state.focus).toBe(true)
  vm.blur()
  await m.nav.navigateTo('/pages/newProducts/newProducts?id=1')
  await m.nav.navigateBack(1)
  await vi.advanceTimersByTimeAsync(100)
  expect(vm.state.focus).toBe(true)
  expect(m.http.sent(API.shop.search)).toHaveLength(0)
})

it('an empty search sends nothing; a search asks one page of 10 and shows it; no more on scrolling', async () => {
  const vm = await open()
  vm.search()
  expect(m.ui.toasts).toEqual([{ title: '请输入商品名称', icon: 'none' }])
  expect(m.http.sent(API.shop.search)).toHaveLength(0)

  m.http.reply(API.shop.search, ok({ list: Array.from({ length: 10 }, (_, k) => item(k + 1)), total_page: 3 }), ok({ list: [] }))
  vm.setKeyWord('矿泉水')
  vm.search()
  await flush()
  expect(m.http.sent(API.shop.search).map((r) => r.data)).toEqual([{ dish_name: '矿泉水', page: 1, limit: 10 }])
  expect(vm.state.list).toHaveLength(10)

  vm.setKeyWord('没有的')
  vm.search()
  await flush()
  expect(vm.state.list).toEqual([])
})

it.each([
  { is_show: 1, type: 2, after: 2, toast: '下架成功' },
  { is_show: 2, type: 1, after: 1, toast: '上架成功' },
])('shelf change on is_show $is_show keeps the row and turns its button', async ({ is_show, type, after, toast }) => {
  const vm = await open()
  m.http.reply(API.shop.search, ok({ list: [item(1, is_show), item(2)] }))
  m.http.reply(API.shop.show, ok({ res: { is_show: after } }))
  vm.setKeyWord('水')
  vm.search()
  await flush()
  vm.changeShow(0)
  await flush()
  expect(m.http.sent(API.shop.show).map((r) => r.data)).toEqual([{ type, dish_ids: '1' }])
  expect(vm.state.list.map((r) => r.id)).toEqual(['1', '2'])
  expect(vm.state.list[0].is_show).toBe(after)
  expect(m.ui.toasts.at(-1)).toEqual({ title: toast, icon: 'success' })
})

it('a goods shop still opens the dish editor for a result', async () => {
  const vm = await open(GOODS_SESSION)
  m.http.reply(API.shop.search, ok({ list: [item(4)] }))
  m.http.reply(API.shop.addPage, ok({ dish_cate: [], store_dish_cate: [], dish_info: [] }))
  vm.setKeyWord('水')
  vm.search()
  await flush()
  vm.toEdit(vm.state.list[0])
  await flush()
  expect(routes(m).at(-1)).toBe('pages/newProducts/newProducts')
  // a result on the shelf is on sale: the editor asks before a change sends it back to review
  expect(m.nav.stack.at(-1)!.query).toEqual({ id: '4', sale: '1' })
})

it.each(['a+b', '7&type=detail'])('a result with id %j opens the editor on that id', async (id) => {
  const vm = await open()
  m.http.reply(API.shop.search, ok({ list: [{ ...item(4), id }] }))
  m.http.reply(API.shop.addPage, ok({ dish_cate: [], store_dish_cate: [], dish_info: [] }))
  vm.setKeyWord('水')
  vm.search()
  await flush()
  vm.toEdit(vm.state.list[0])
  await flush()
  expect(m.nav.stack.at(-1)!.query).toEqual({ id, sale: '1' })
  expect(m.http.sent(API.shop.addPage).at(-1)?.data).toEqual({ dish_id: id })
})
