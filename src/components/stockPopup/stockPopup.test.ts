import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API, SESSION, flush, memoryApp, ok, topVm, type MemoryPlatform } from '../../testing'
import { anItem } from '../../domains/products/builders'

// ---------------------------------------------------------------- the stock popup on both pages

interface StockVm {
  state: { show: boolean; stock_num: number | undefined; stockNum: string; committing: boolean; typeList: Array<{ select: boolean }> }
  openStock(r: number): void
  chooseType(i: number): void
  closeStock(): void
  setStockNum(v: string): void
  submitStock(): void
}
type Rows = { stock?: number; id?: string }[]

const ITEMS = [anItem({ id: 1, name: '红烧肉', stock: 0 }), anItem({ id: 2, name: '宫保鸡丁', stock: 8 })]

let m: MemoryPlatform
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

const PAGES = {
  onSale: {
    rows: (vm: StockVm) => (vm.state as unknown as { shopList: Rows }).shopList,
    rowField: 'stock',
    async open(): Promise<StockVm> {
      m = memoryApp({ stored: { userInfo: SESSION }, replies: { [API.shop.category]: ok([{ id: 11, name: '招牌菜' }]), [API.shop.list]: ok({ list: ITEMS, total_page: 1 }) } })
      await m.nav.reLaunch('/pages/onSale/onSale')
      await flush()
      return topVm<StockVm>(m)
    },
  },
  search: {
    rows: (vm: StockVm) => (vm.state as unknown as { list: Rows }).list,
    rowField: 'key',
    async open(): Promise<StockVm> {
      m = memoryApp({ stored: { userInfo: SESSION }, replies: { [API.shop.search]: ok({ list: ITEMS }) } })
      await m.nav.reLaunch('/pages/search/search')
      const vm = topVm<StockVm & { setKeyWord(s: string): void; search(): void }>(m)
      vm.setKeyWord('菜')
      vm.search()
      await flush()
      return vm
    },
  },
}

const chosen = (vm: StockVm) => vm.state.typeList.map((o) => o.select)

// where the two pages differ, side by side
const differences = [
  { page: 'onSale' as const, afterCancel: { chosen: [false, false], num: '' }, successToast: ['库存变更成功'], afterSuccess: { chosen: [false, false] } },
  { page: 'search' as const, afterCancel: { chosen: [true, false], num: '5' }, successToast: [], afterSuccess: { chosen: [true, false] } },
]

describe.each(differences)('stock popup on $page', ({ page, afterCancel, successToast, afterSuccess }) => {
  const P = PAGES[page]

  it('checks direction, then quantity; tapping a chosen option unchooses it', async () => {
    const vm = await P.open()
    vm.openStock(0)
    expect(vm.state).toMatchObject({ show: true, stock_num: 0 })
    vm.setStockNum('5')
    vm.submitStock()
    vm.chooseType(1)
    vm.chooseType(0)
    expect(chosen(vm)).toEqual([true, false])
    vm.chooseType(0)
    expect(chosen(vm)).toEqual([false, false])
    vm.chooseType(1)
    vm.setStockNum('')
    vm.submitStock()
    expect(m.ui.toasts).toEqual([
      { title: '请选择库存变更类型', icon: 'none' },
      { title: '请填写库存变更数量', icon: 'none' },
    ])
    expect(m.http.sent(API.shop.stockEdit)).toHaveLength(0)
    expect(vm.state.committing).toBe(false)
  })

  it('cancel keeps what this page keeps', async () => {
    const vm = await P.open()
    vm.openStock(0)
    vm.chooseType(0)
    vm.setStockNum('5a')
    vm.closeStock()
    expect(vm.state.show).toBe(false)
    vm.openStock(1)
    expect(vm.state.stock_num).toBe(8)
    expect(chosen(vm)).toEqual(afterCancel.chosen)
    expect(vm.state.stockNum).toBe(afterCancel.num)
  })

  it('one call for a double tap; the reply writes the stock of the row it was sent for, even after closing', async () => {
    const vm = await P.open()
    m.http.reply(API.shop.stockEdit, { ...ok({ stock: 12 }), delay: 200 })
    vm.openStock(0)
    vm.chooseType(0)
    vm.setStockNum('12')
    vm.submitStock()
    vm.submitStock()
    expect(m.http.sent(API.shop.stockEdit).map((r) => r.data)).toEqual([{ type: 1, dish_id: '1', num: '12' }])
    await vi.advanceTimersByTimeAsync(250)
    await flush()
    expect(P.rows(vm).map((r) => r.stock)).toEqual([12, 8])
    expect(m.ui.toastTitles).toEqual(successToast)
    expect(vm.state).toMatchObject({ show: false, stockNum: '', committing: false, [P.rowField]: null })
    expect(chosen(vm)).toEqual(afterSuccess.chosen)

    // "递减", and the popup closed before the reply
    m.http.reply(API.shop.stockEdit, { ...ok({ stock: 5 }), delay: 200 })
    vm.openStock(1)
    vm.chooseType(1)
    vm.setStockNum('3')
    vm.submitStock()
    vm.closeStock()
    await vi.advanceTimersByTimeAsync(250)
    await flush()
    expect(m.http.sent(API.shop.stockEdit)[1].data).toEqual({ type: -1, dish_id: '2', num: '3' })
    expect(P.rows(vm).map((r) => r.stock)).toEqual([12, 5])
  })

  it('a refusal frees the guard and keeps the popup open with its choices', async () => {
    const vm = await P.open()
    m.http.reply(API.shop.stockEdit, { body: { code: 422, msg: '库存不足，当前库存8件', data: null } })
    vm.openStock(1)
    vm.chooseType(1)
    vm.setStockNum('20')
    vm.submitStock()
    await flush()
    expect(m.ui.toastTitles).toEqual(['库存不足，当前库存8件'])
    expect(vm.state).toMatchObject({ show: true, stockNum: '20', committing: false })
    expect(chosen(vm)).toEqual([false, true])
    expect(P.rows(vm)[1].stock).toBe(8)
  })
})
