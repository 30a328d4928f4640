import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ViewModelOf } from '../../app/page'
import { API, flush, memoryApp, ok, refused, routes, SESSION, topVm, type MemoryPlatform, open as openPage } from '../../testing'
import type page from './financial'
import { reportState } from './financial'
import type detailPage from '../inAndOutDetail/inAndOutDetail'
import { detailRows } from '../inAndOutDetail/inAndOutDetail'
import type recordsPage from '../inAndOut/inAndOut'

type VM = ViewModelOf<typeof page>

let m: MemoryPlatform

const row = (id: number, status = 35) => ({
  id,
  order_no: `N${id}`,
  user: { nickname: `客${id}` },
  create_time: '2026-12-23 12:00:00',
  total_price: '20.00',
  status,
  real_income: '18.00',
})

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** The page at `path` over the home page, on the platform the test has set up. */
async function open(path: string): Promise<void> {
  await openPage(path, { on: m, shop: 'none' })
}

describe('operating report', () => {
  it.each([
    [20, '已接单'],
    [30, '已出餐'],
    [32, '已出餐'],
    [35, '已完成'],
    [40, '已取消'],
    [10, ''],
    [undefined, ''],
  ])('status %j reads %j', (status, label) => {
    expect(reportState(status)).toBe(label)
  })

  it('loads page 1 once, pages on at the end, and refreshes the balance on every show', async () => {
    m = memoryApp({
      stored: { userInfo: SESSION },
      replies: {
        [API.shop.getStoreAccount]: [ok({ money: '617.30' }), ok({ money: '516.75' })],
        [API.order.orderTotalList]: (req) => {
          const p = (req.data as { page: number }).page
          return ok({ list: Array.from({ length: p === 1 ? 10 : 3 }, (_, i) => row((p - 1) * 10 + i + 1)), total_page: 2 })
        },
      },
    })
    await open('/pages/financial/financial?money=617.30')
    const vm = topVm<VM>(m)
    expect(vm.state.money).toBe('617.30')
    expect(vm.state.list).toHaveLength(10)
    m.nav.reachBottom()
    await flush()
    expect(vm.state.list.map((r) => r.id)).toEqual(Array.from({ length: 13 }, (_, i) => String(i + 1)))
    m.nav.reachBottom()
    await flush()
    expect(m.http.sent(API.order.orderTotalList).map((r) => r.data)).toEqual([
      { page: 1, limit: 10 },
      { page: 2, limit: 10 },
    ])

    vm.rtClick()
    await flush()
    expect(routes(m).at(-1)).toBe('pages/cashManagement/cashManagement')
    expect(m.nav.stack.at(-1)!.query).toEqual({ money: '617.30' })
    await m.nav.navigateBack(1)
    await flush()
    expect(vm.state.money).toBe('516.75')
    // the report is not read again on return
    expect(m.http.sent(API.order.orderTotalList)).toHaveLength(2)
  })

  it('a failed balance call keeps "0.00"; a malformed report row shows empty cells, never object text', async () => {
    m = memoryApp({
      stored: { userInfo: SESSION },
      replies: {
        [API.shop.getStoreAccount]: refused('系统繁忙', 500),
        [API.order.orderTotalList]: ok({ list: [{ id: 1, order_no: {}, user: 'x', total_price: [], status: '35' }], total_page: 1 }),
      },
    })
    await open('/pages/financial/financial')
    const vm = topVm<VM>(m)
    expect(vm.state.money).toBe('0.00')
    expect(vm.state.list).toEqual([{ id: '1', order_no: undefined, user: undefined, create_time: undefined, total_price: undefined, status: 35, real_income: undefined }])
  })
})

describe('transaction records', () => {
  it('page on with `record`, and a tap opens the detail with the id', async () => {
    m = memoryApp({
      stored: { userInfo: SESSION },
      replies: {
        [API.user.walletRecord]: (req) => {
          const p = (req.data as { page: number }).page
          return ok({ record: [{ id: p * 100, trade_no: `T${p}`, change_type: p === 1 ? 1 : 2, amount: '5.00' }], total_page: 2 })
        },
        [API.user.walletRecordDetail]: ok({ detail: { amount: '5.00', trade_no: 'T1', change_type: 1, create_time: 't' }, matter: { msg: '提现至支付宝', data: { remark: '账户异常' } } }),
      },
    })
    await open('/pages/inAndOut/inAndOut')
    const vm = topVm<ViewModelOf<typeof recordsPage>>(m)
    m.nav.reachBottom()
    await flush()
    expect(vm.state.list.map((r) => [r.id, vm.changeTypeLabel(r.change_type)])).toEqual([
      ['100', '支出'],
      ['200', '收入'],
    ])
    vm.toDetail(vm.state.list[0]!.id)
    await flush()
    expect(m.http.sent(API.user.walletRecordDetail).map((r) => r.data)).toEqual([{ record_id: '100' }])
    const detail = topVm<ViewModelOf<typeof detailPage>>(m)
    expect(detail.rows().map((r) => r.label + r.value)).toEqual(['交易流水号：T1', '类型：支出', '事项：提现至支付宝', '失败原因：账户异常', '交易时间：t'])
  })

  it.each([
    ['no matter', {}, ['交易流水号：', '类型：', '交易时间：']],
    ['a matter without msg or reason', { data: {} }, ['交易流水号：', '类型：', '交易时间：']],
    ['an empty msg', { msg: '', data: { remark: '原因' } }, ['交易流水号：', '类型：', '失败原因：', '交易时间：']],
  ])('detail rows with %s', (_name, matter, labels) => {
    expect(detailRows({}, matter).map((r) => r.label)).toEqual(labels)
  })
})
