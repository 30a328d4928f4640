import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API, SESSION, flush, ok, routes, type MemoryPlatform, open as openPage } from '../../testing'
import type { QueueVm } from './reviewQueue'

const GOODS_SESSION = { ...SESSION, userInfo: { mobile: '13800000002', store: { first_cate_id: 2 } } }
const item = (id: number, remark = '') => ({ id, name: `菜${id}`, image: '', market_price: '10', price: '8', month_sale: 0, remark })
const pageOf = (page: unknown, count: number) => ({
  list: Array.from({ length: Math.max(0, Math.min(10, count - (Number(page) - 1) * 10)) }, (_, k) => item((Number(page) - 1) * 10 + k + 1)),
  total_page: Math.ceil(count / 10),
})

let m: MemoryPlatform
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

async function open(route: string, session: unknown = SESSION, count = 12): Promise<QueueVm> {
  const opened = await openPage<QueueVm>(route, {
    stored: { userInfo: session },
    replies: { [API.shop.list]: (req) => ok(pageOf(req.data?.page, count)), [API.shop.addPage]: ok({ dish_cate: [], store_dish_cate: [], dish_info: [] }) },
  })
  m = opened.m
  return opened.vm
}

describe.each([
  { route: '/pages/stayList/stayList', type: 1 },
  { route: '/pages/offTheShelf/offTheShelf', type: 6 },
])('$route', ({ route, type }) => {
  it(`asks list type ${type} by pages of 10 and reloads page 1 when it comes back`, async () => {
    const vm = await open(route)
    expect(vm.state.list).toHaveLength(10)
    vm.pager.more()
    await flush()
    vm.pager.more()
    await flush()
    expect(vm.state.list).toHaveLength(12)
    expect(m.http.sent(API.shop.list).map((r) => r.data)).toEqual([
      { type, page: 1, limit: 10 },
      { type, page: 2, limit: 10 },
    ])
    vm.toEdit(vm.state.list[0])
    await flush()
    await m.nav.navigateBack(1)
    await flush()
    expect(m.http.sent(API.shop.list).at(-1)?.data).toEqual({ type, page: 1, limit: 10 })
    expect(vm.state.list).toHaveLength(10)
  })

  it('a double tap on one "发布" sends once; another row is not held by it; a refused row can be tried again', async () => {
  const vm = await open('/pages/stayList/stayList', SESSION, 3)
  m.http.reply(API.shop.show, { delay: 200, body: { code: 409, msg: '该菜品尚未通过审核', data: null } }, { delay: 200, ...ok({ res: { is_show: 1 } }) })
  const [first, second] = vm.state.list
  vm.publish(first)
  vm.publish(first)
  vm.publish(second)
  await vi.advanceTimersByTimeAsync(100)
  vm.publish(first)
  await vi.advanceTimersByTimeAsync(300)
  expect(m.http.sent(API.shop.show).map((r) => r.data)).toEqual([
    { type: 1, dish_ids: '1' },
    { type: 1, dish_ids: '2' },
  ])
  expect(vm.state.list.map((r) => r.id)).toEqual(['1', '3'])
  vm.publish(vm.state.list[0])
  await vi.advanceTimersByTimeAsync(300)
  expect(m.http.sent(API.shop.show).map((r) => r.data?.dish_ids)).toEqual(['1', '2', '1'])
  expect(vm.state.list.map((r) => r.id)).toEqual(['3'])
})

it.each([
    { session: SESSION, target: 'pages/newProducts/newProducts' },
    { session: GOODS_SESSION, target: 'pagesA/products/products' },
  ])('opens $target with the id', async ({ session, target }) => {
    const vm = await open(route, session)
    vm.toEdit(vm.state.list[2])
    await flush()
    expect(routes(m).at(-1)).toBe(target)
    expect(m.nav.stack.at(-1)!.query).toEqual({ id: '3' })
  })
})

it('"发布" puts the item on the shelf and removes its row without a reload; a refusal keeps it', async () => {
  const vm = await open('/pages/stayList/stayList', SESSION, 3)
  m.http.reply(API.shop.show, ok({ res: { is_show: 1 } }), { body: { code: 409, msg: '该菜品尚未通过审核', data: null } })
  vm.publish(vm.state.list[1])
  await flush()
  expect(m.http.sent(API.shop.show).map((r) => r.data)).toEqual([{ type: 1, dish_ids: '2' }])
  expect(m.ui.toasts).toEqual([{ title: '发布成功', icon: 'success' }])
  expect(vm.state.list.map((r) => r.id)).toEqual(['1', '3'])
  expect(m.http.sent(API.shop.list)).toHaveLength(1)
  vm.publish(vm.state.list[0])
  await flush()
  expect(vm.state.list.map((r) => r.id)).toEqual(['1', '3'])
})

it.each([
  { remark: '', line: '' },
  { remark: '图片不清晰', line: '审核不通过的原因:图片不清晰' },
])('a refused item with remark "$remark" shows "$line"', async ({ remark, line }) => {
  const vm = await open('/pages/offTheShelf/offTheShelf', SESSION, 0)
  expect(vm.state.list).toEqual([])
  expect(vm.reasonLine(remark)).toBe(line)
})
