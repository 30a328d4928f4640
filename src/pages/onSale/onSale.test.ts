import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ViewModelOf } from '../../app/page'
import type { HttpRequest } from '../../platform/types'
import { API, SESSION, flush, ok, refused, routes, type MemoryPlatform, type ScriptedReply, open as openPage } from '../../testing'
import type page from './onSale'

type VM = ViewModelOf<typeof page>
const CATES = [
  { id: 11, name: '招牌菜' },
  { id: 12, name: '热菜' },
  { id: 13, name: '凉菜' },
]
const GOODS_SESSION = { ...SESSION, userInfo: { mobile: '13800000002', store: { first_cate_id: 2 } } }

const item = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `菜${id}`,
  image: `http://img.test/${id}.png`,
  market_price: '10.00',
  price: '8.00',
  stock: 5,
  month_sale: 3,
  is_show: 1,
  ...extra,
})

/** Page `page` of a backend list of `count` items, 10 to a page. */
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

type ListFn = (body: Record<string, unknown>) => unknown
const bodyOf = (req: HttpRequest): Record<string, unknown> => req.data ?? {}

/** Home, then the on-sale page; `list` answers by a function of its request body. */
async function open(opts: { cates?: unknown[]; list?: ListFn; session?: unknown } = {}): Promise<VM> {
  const list: ListFn = opts.list ?? (() => ({ list: [item(1), item(2), item(3)], total_page: 1 }))
  const opened = await openPage<VM>('/pages/onSale/onSale', {
    stored: { userInfo: opts.session ?? SESSION },
    replies: { [API.shop.category]: ok(opts.cates ?? CATES), [API.shop.list]: (req): ScriptedReply => ok(list(bodyOf(req))), [API.shop.sort]: ok() },
  })
  m = opened.m
  return opened.vm
}

const listBodies = () => m.http.sent(API.shop.list).map((r) => r.data ?? {})
const ids = (vm: VM) => vm.state.shopList.map((r) => r.id)

describe('tabs and categories', () => {
  it('loads the categories, then page 1 of the first tab and category', async () => {
    const vm = await open()
    expect(m.http.sent(API.shop.category)).toHaveLength(1)
    expect(listBodies()).toEqual([{ type: 0, store_dish_cate_id: '11', page: 1, limit: 10 }])
    expect(ids(vm)).toEqual(['1', '2', '3'])
  })

  it.each([
    [1, '已售空', 5],
    [2, '已下架', 3],
    [3, '售卖中', 2],
    [0, '全部', 0],
  ])('tab %i (%s) asks list type %i and selects the first category again', async (tab, label, type) => {
    const vm = await open()
    expect(vm.state.tabList[tab]).toBe(label)
    vm.cateClick(2)
    await flush()
    vm.tabClick(tab)
    await flush()
    expect(vm.state.active1).toBe(tab === 0 ? 2 : 0)
    expect(listBodies().at(-1)).toEqual({ type, store_dish_cate_id: tab === 0 ? '13' : '11', page: 1, limit: 10 })
  })

  it('a category tap keeps the tab; tapping the selected tab or category asks nothing', async () => {
    const vm = await open()
    vm.tabClick(3)
    await flush()
    vm.cateClick(1)
    await flush()
    expect(listBodies().at(-1)).toEqual({ type: 2, store_dish_cate_id: '12', page: 1, limit: 10 })
    const sent = listBodies().length
    vm.tabClick(3)
    vm.cateClick(1)
    await flush()
    expect(listBodies()).toHaveLength(sent)
  })

  it('coming back reloads categories and page 1 keeping tab and category; a category gone falls back to the first', async () => {
    const vm = await open({ list: (b) => pageOf(b.page, 25) })
    vm.tabClick(2)
    await flush()
    vm.cateClick(2)
    await flush()
    vm.loadMore()
    await flush()
    expect(vm.state.shopList).toHaveLength(20)

    await m.nav.navigateTo('/pages/sortManage/sortManage')
    await flush()
    await m.nav.navigateBack(1)
    await flush()
    expect(listBodies().at(-1)).toEqual({ type: 3, store_dish_cate_id: '13', page: 1, limit: 10 })
    expect(vm.state.shopList).toHaveLength(10)

    // the third category was deleted meanwhile
    m.http.reply(API.shop.category, ok(CATES.slice(0, 2)))
    await m.nav.navigateTo('/pages/sortManage/sortManage')
    await flush()
    await m.nav.navigateBack(1)
    await flush()
    expect(vm.state.active).toBe(2)
    expect(vm.state.active1).toBe(0)
    expect(listBodies().at(-1)).toEqual({ type: 3, store_dish_cate_id: '11', page: 1, limit: 10 })
  })

  it('asks the next page only while below the page count', async () => {
    const vm = await open({ list: (b) => pageOf(b.page, 15) })
    vm.loadMore()
    await flush()
    vm.loadMore()
    await flush()
    expect(listBodies().map((b) => b.page)).toEqual([1, 2])
    expect(ids(vm)).toEqual(Array.from({ length: 15 }, (_, k) => String(k + 1)))
  })

  it('drops a list reply for a tab no longer selected', async () => {
    const vm = await open()
    m.http.reply(API.shop.list, (req) => {
      const b = bodyOf(req)
      return b.type === 5 ? { ...ok({ list: [item(50)], total_page: 1 }), delay: 300 } : ok({ list: [item(20)], total_page: 1 })
    })
    vm.tabClick(1)
    vm.tabClick(3)
    await vi.advanceTimersByTimeAsync(400)
    await flush()
    expect(ids(vm)).toEqual(['20'])
  })

  it('without shop categories the list goes out with an empty category', async () => {
    await open({ cates: [] })
    expect(listBodies()).toEqual([{ type: 0, store_dish_cate_id: '', page: 1, limit: 10 }])
  })
})

describe('shelf change', () => {
  it.each([
    { tab: 0, leaves: false },
    { tab: 1, leaves: false },
    { tab: 2, leaves: true },
    { tab: 3, leaves: true },
  ])('tab $tab: the row leaves = $leaves', async ({ tab, leaves }) => {
    const vm = await open()
    vm.tabClick(tab)
    await flush()
    m.http.reply(API.shop.show, ok({ res: { is_show: 2 } }))
    vm.changeShow(1)
    await flush()
    expect(m.http.sent(API.shop.show).map((r) => r.data)).toEqual([{ type: 2, dish_ids: '2' }])
    expect(m.ui.toasts.at(-1)).toEqual({ title: '下架成功', icon: 'success' })
    if (leaves) expect(ids(vm)).toEqual(['1', '3'])
    else {
      expect(ids(vm)).toEqual(['1', '2', '3'])
      expect(vm.state.shopList[1].is_show).toBe(2)
    }
  })

  it('"上架" sends 1 and says "上架成功"; a refusal leaves the row; a row with another state offers nothing', async () => {
    const vm = await open({ list: () => ({ list: [item(1, { is_show: 2 }), item(2, { is_show: 0 })], total_page: 1 }) })
    m.http.reply(API.shop.show, { body: { code: 409, msg: '该菜品尚未通过审核', data: null } }, ok({ res: { is_show: 1 } }))
    vm.changeShow(0)
    await flush()
    expect(vm.state.shopList[0].is_show).toBe(2)
    vm.changeShow(0)
    await flush()
    expect(m.http.sent(API.shop.show).map((r) => r.data)).toEqual([
      { type: 1, dish_ids: '1' },
      { type: 1, dish_ids: '1' },
    ])
    expect(m.ui.toastTitles).toEqual(['该菜品尚未通过审核', '上架成功'])
    expect(vm.state.shopList[0].is_show).toBe(1)
    vm.changeShow(1)
    expect(m.http.sent(API.shop.show)).toHaveLength(2)
  })
})

describe('reorder mode', () => {
  it('marks only the rows loaded when it starts; every swap sends all shown ids in the new order', async () => {
    const vm = await open({ list: (b) => pageOf(b.page, 12) })
    vm.manage()
    expect(vm.state.isSHow).toBe(true)
    vm.loadMore()
    await flush()
    expect(vm.state.shopList.map((r) => !!r.isshow)).toEqual([...Array(10).fill(true), false, false])

    vm.moveDown(0)
    vm.moveUp(2)
    await flush()
    const order = ['2', '3', '1', '4', '5', '6', '7', '8', '9', '10', '11', '12']
    expect(ids(vm)).toEqual(order)
    expect(m.http.sent(API.shop.sort).map((r) => r.data)).toEqual([
      { store_dish_cate_id: '11', dish_ids: ['2', '1', '3', ...order.slice(3)].join(',') },
      { store_dish_cate_id: '11', dish_ids: order.join(',') },
    ])

    vm.done()
    expect(vm.state.isSHow).toBe(false)
    expect(vm.state.shopList.every((r) => !r.isshow)).toBe(true)
  })

  it('the ends refuse without a call, even with pages still to come', async () => {
    const vm = await open({ list: () => ({ list: [item(1), item(2)], total_page: 5 }) })
    vm.manage()
    vm.moveUp(0)
    vm.moveDown(1)
    await flush()
    expect(m.ui.toasts).toEqual([
      { title: '已经置顶啦', icon: 'none' },
      { title: '已经到底啦', icon: 'none' },
    ])
    expect(m.http.sent(API.shop.sort)).toHaveLength(0)
  })

  it('a refused sort keeps the order; a tab change ends the mode with unmarked rows', async () => {
    const vm = await open()
    m.http.reply(API.shop.sort, { body: { code: 500, msg: '排序失败', data: null } })
    vm.manage()
    vm.moveDown(0)
    await flush()
    expect(ids(vm)).toEqual(['2', '1', '3'])
    vm.tabClick(1)
    await flush()
    expect(vm.state.isSHow).toBe(false)
    expect(vm.state.shopList.every((r) => !r.isshow)).toBe(true)
  })

  it('without a shop category there is nothing to reorder within', async () => {
    const vm = await open({ cates: [] })
    vm.manage()
    expect(vm.state.isSHow).toBe(false)
    expect(m.ui.toastTitles).toEqual(['请先添加店铺分类'])
  })
})

describe('add menu and navigation', () => {
  it.each([
    { shop: 'restaurant', session: SESSION, entries: ['从菜品库内选择', '新增菜品'], pick: 0, route: 'pagesA/library/library' },
    { shop: 'restaurant', session: SESSION, entries: ['从菜品库内选择', '新增菜品'], pick: 1, route: 'pages/newProducts/newProducts' },
    { shop: 'goods shop', session: GOODS_SESSION, entries: ['新增商品'], pick: 0, route: 'pagesA/products/products' },
  ])('$shop: entry $pick of $entries opens $route', async ({ session, entries, pick, route }) => {
    const vm = await open({ session })
    expect(vm.state.selectList).toEqual(entries)
    vm.openSelect()
    vm.select(pick)
    await flush()
    expect(vm.state.selectShow).toBe(false)
    expect(routes(m).at(-1)).toBe(route)
    expect(m.nav.stack.at(-1)!.query).toEqual({})
  })

  it.each([
    { session: SESSION, content: '您还未添加店铺分类,无法发布菜品' },
    { session: GOODS_SESSION, content: '您还未添加店铺分类,无法发布商品' },
  ])('no categories: every entry opens the dialog "$content"; "去添加" opens category management', async ({ session, content }) => {
    const vm = await open({ cates: [], session })
    vm.select(0)
    await flush()
    expect(m.ui.openModal).toMatchObject({ content, showCancel: true, confirmText: '去添加' })
    expect(m.ui.openModal?.title).toBeUndefined()
    m.ui.openModal!.answer('cancel')
    await flush()
    expect(routes(m).at(-1)).toBe('pages/onSale/onSale')
    vm.select(0)
    await flush()
    m.ui.openModal!.answer('confirm')
    await flush()
    expect(routes(m).at(-1)).toBe('pages/sortManage/sortManage')
  })

  it.each([
    { session: SESSION, target: 'pages/newProducts/newProducts' },
    { session: GOODS_SESSION, target: 'pagesA/products/products' },
  ])('a row name opens $target with the id; search and category management are one tap away', async ({ session, target }) => {
    const vm = await open({ session })
    vm.toEdit(vm.state.shopList[1])
    await flush()
    expect(routes(m).at(-1)).toBe(target)
    // an item on the shelf is on sale: the editor asks before it goes back to review
    expect(m.nav.stack.at(-1)!.query).toEqual({ id: '2', sale: '1' })
    await m.nav.navigateBack(1)
    vm.state.shopList[1].is_show = 2
    vm.toEdit(vm.state.shopList[1])
    await flush()
    expect(m.nav.stack.at(-1)!.query).toEqual({ id: '2' })
    await m.nav.navigateBack(1)
    vm.toSearch()
    await flush()
    expect(routes(m).at(-1)).toBe('pages/search/search')
  })
})

describe('a failed list load for another tab or category', () => {
  it.each([
    ['tab', (vm: VM) => vm.tabClick(2)],
    ['category', (vm: VM) => vm.cateClick(1)],
  ])('after a %s tap shows no rows of the one before, only the empty list and the message', async (_what, tap) => {
    const vm = await open({ list: (b) => pageOf(b.page, 25) })
    vm.loadMore()
    await flush()
    expect(ids(vm)).toHaveLength(20)
    m.http.reply(API.shop.list, refused('分类不存在'))
    tap(vm)
    await flush()
    expect(vm.state.shopList).toEqual([])
    expect(m.ui.toastTitles).toContain('分类不存在')
    // a scroll asks the new selection's first page, never the old one's next page
    m.http.reply(API.shop.list, (req): ScriptedReply => ok(pageOf(bodyOf(req).page, 25)))
    vm.loadMore()
    await flush()
    expect(listBodies().at(-1)).toMatchObject({ page: 1 })
    expect(ids(vm)).toEqual(Array.from({ length: 10 }, (_, k) => String(k + 1)))
  })
})
