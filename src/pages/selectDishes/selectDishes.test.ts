// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { Icon } from 'vant'
import { API, SESSION, flush, memoryApp, ok, routes, topVm, vmOf, type MemoryPlatform } from '../../testing'
import type { ViewModelOf } from '../../app/page'
import type { HttpRequest } from '../../platform/types'
import type editorPage from '../sahreEdit/sahreEdit'
import type page from './selectDishes'
import view from './selectDishes.vue'

type VM = ViewModelOf<typeof page>
type Editor = ViewModelOf<typeof editorPage>
let m: MemoryPlatform

const NAMES = ['宫保鸡丁', '鱼香肉丝', '麻婆豆腐', '回锅肉', '水煮鱼', '辣子鸡', '酸菜鱼', '红烧肉', '糖醋排骨', '东坡肉', '白切鸡', '清蒸鲈鱼']
/** The shop's items, searched by name, 10 per page. */
function items(req: HttpRequest) {
  const { dish_name, page, limit } = req.data as { dish_name: string; page: number; limit: number }
  const all = NAMES.map((name, i) => ({ id: i + 1, name, image: `http://127.0.0.1:8080/uploads/d${i + 1}.png`, month_sale: i * 3, market_price: `${20 + i}.00`, price: `${15 + i}.00` })).filter((d) =>
    d.name.includes(dish_name),
  )
  return ok({ list: all.slice((page - 1) * limit, page * limit), total_page: Math.max(1, Math.ceil(all.length / limit)) })
}

const GOODS_SESSION = { ...SESSION, userInfo: { ...SESSION.userInfo, store: { first_cate_id: 2 } } }

async function open(session: object = SESSION): Promise<VM> {
  m = memoryApp({ stored: { userInfo: session } })
  m.http.reply(API.operate.list, items)
  m.http.reply(API.operate.shareDetail, ok({ dish_share: {} }))
  m.http.reply(API.operate.share, ok({ list: [], total_page: 1 }))
  await m.nav.reLaunch('/pages/shareEarn/shareEarn')
  await m.nav.navigateTo('/pages/sahreEdit/sahreEdit?id=')
  await flush()
  await m.nav.navigateTo('/pages/selectDishes/selectDishes')
  await flush()
  return topVm<VM>(m)
}
const editor = () => vmOf<Editor>(m, 'pages/sahreEdit/sahreEdit')

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('dish picker', () => {
  it('loads page 1 with an empty search, pages on, and searches from page 1', async () => {
    const vm = await open()
    expect(m.http.sent(API.operate.list).map((r) => r.data)).toEqual([{ dish_name: '', page: 1, limit: 10 }])
    expect(vm.state.list).toHaveLength(10)
    expect(vm.state.list.every((r) => r.show === false)).toBe(true)
    vm.scrolltolower()
    await flush()
    expect(vm.state.list).toHaveLength(12)
    vm.scrolltolower()
    await flush()
    expect(m.http.sent(API.operate.list)).toHaveLength(2)

    vm.state.search = '鸡'
    vm.onSearch()
    await flush()
    expect(m.http.sent(API.operate.list).at(-1)!.data).toEqual({ dish_name: '鸡', page: 1, limit: 10 })
    expect(vm.state.list.map((r) => r.name)).toEqual(['宫保鸡丁', '辣子鸡', '白切鸡'])
  })

  it('highlights one row at a time; tapping it again keeps it', async () => {
    const vm = await open()
    vm.onClick(2)
    vm.onClick(5)
    vm.onClick(5)
    expect(vm.state.list.map((r) => r.show).filter(Boolean)).toHaveLength(1)
    expect(vm.state.list[5].show).toBe(true)
    expect(vm.state.key).toBe(5)
  })

  it('"确认选择" writes the row into the editor below and goes back; the discount follows the new market price at once', async () => {
    const vm = await open()
    editor().priceInput('minPrice', '10')
    vm.onClick(1)
    vm.btnClick()
    await flush()
    expect(routes(m)).toEqual(['pages/shareEarn/shareEarn', 'pages/sahreEdit/sahreEdit'])
    const e = editor()
    expect(e.state.dishes).toEqual({ img: 'http://127.0.0.1:8080/uploads/d2.png', id: '2' })
    expect(e.state.name).toBe('鱼香肉丝')
    expect(e.state.price).toBe('21.00')
    expect(e.state.minPrice).toBe('10')
    expect(e.state.discount.label).toBe('47.62%')
    e.priceInput('minPrice', '10.5')
    expect(e.state.discount.label).toBe('50.00%')
  })

  it.each([
    { name: 'no row tapped', act: async () => undefined },
    {
      name: 'a new search replaced the rows since the tap',
      act: async (vm: VM) => {
        vm.onClick(0)
        vm.state.search = '鱼'
        vm.onSearch()
        await flush()
      },
    },
  ])('with $name it only goes back', async ({ act }) => {
    const vm = await open()
    await act(vm)
    vm.btnClick()
    await flush()
    expect(routes(m).at(-1)).toBe('pages/sahreEdit/sahreEdit')
    expect(editor().state.dishes).toEqual({ img: '', id: '' })
    expect(editor().state.name).toBe('')
  })

  it('a failed call keeps the rows', async () => {
    const vm = await open()
    m.http.reply(API.operate.list, { fail: 'network' })
    vm.onSearch()
    await flush()
    expect(vm.state.list).toHaveLength(10)
  })
})

describe('picker view', () => {
  it('keeps "选择菜品" and "请输入商品名称" for a goods shop too, and marks the highlighted row', async () => {
    const vm = await open(GOODS_SESSION)
    vm.onClick(3)
    const w = mount(view, { props: { vm }, global: { components: { VanIcon: Icon } } })
    expect(w.text()).toContain('选择菜品')
    expect(w.find('[data-test="search"]').attributes('placeholder')).toBe('请输入商品名称')
    const rows = w.findAll('[data-test="item"]')
    expect(rows.map((r) => r.attributes('aria-pressed'))).toEqual(rows.map((_, i) => String(i === 3)))
    expect(rows[0].text()).toContain('月售0')
    expect(rows[0].find('s').text()).toBe('￥20.00')
  })
})
