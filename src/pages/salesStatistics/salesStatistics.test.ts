import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ViewModelOf } from '../../app/page'
import { API, flush, ok, type MemoryPlatform, open as openPage } from '../../testing'
import type page from './salesStatistics'
import { axisMax, chartLabel } from './salesStatistics'

type VM = ViewModelOf<typeof page>

const CHART = API.shop.chart
const SALES = API.shop.salesList

let m: MemoryPlatform

async function open(sales: unknown): Promise<VM> {
  const opened = await openPage<VM>('/pages/salesStatistics/salesStatistics', { replies: { [SALES]: ok(sales) } })
  m = opened.m
  return opened.vm
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('chart rules', () => {
  it.each([
    [[], 40],
    [[0, 0, 0], 40],
    [[-5], 40],
    [[37], 72],
    [[12, 99, null], 136],
    [[100], 256],
    [[250], 408],
    [[123.5], 123.5 + 160 - 3.5],
    [[7.5], 7.5 + 40 - 7.5],
  ])('values %j give the axis top %d', (values, max) => {
    expect(axisMax(values)).toBe(max)
  })

  it.each([
    ['03月05日', '3月5'],
    ['10月20日', '10月20'],
    ['2026年01月', '2026年1月'],
    ['第03周', '第3周'],
    ['00:00', ':'],
    [undefined, ''],
  ])('label %j is drawn as %j', (input, label) => {
    expect(chartLabel(input)).toBe(label)
  })
})

describe('sales statistics', () => {
  it('draws the chart once the surface is there, and again on another tab; the selected tab does nothing', async () => {
    const vm = await open({ list: { today: { order_quantity_val: 3, turnover_val: '88.00', real_income_val: '80.00' } } })
    expect(vm.state.info.today).toEqual({ order_quantity_val: '3', turnover_val: '88.00', real_income_val: '80.00' })
    expect(vm.state.info.yesterday).toBeUndefined()
    m.http.reply(CHART, (req) =>
      (req.data as { type: number }).type === 1
        ? ok({ list: [{ show_time: '03月05日', val: '37' }, { show_time: '03月06日', val: 12 }] })
        : ok({ list: [{ show_time: '03月05日', val: 100 }, { show_time: '03月06日', val: {} }] }),
    )
    vm.attachChart('canvas')
    await flush()
    expect(m.charts.live).toEqual([{ labels: ['3月5', '3月6'], values: [37, 12], max: 72, steps: 8 }])

    vm.tabClick(0)
    await flush()
    expect(m.http.sent(CHART)).toHaveLength(1)

    vm.tabClick(1)
    await flush()
    expect(m.http.sent(CHART).map((r) => r.data)).toEqual([{ type: 1 }, { type: 2 }])
    expect(m.charts.live).toEqual([{ labels: ['3月5', '3月6'], values: [100, null], max: 256, steps: 8 }])
    expect(m.charts.drawn).toHaveLength(2)
  })

  it('a chart reply for a tab no longer selected is dropped', async () => {
    const vm = await open({ list: {} })
    m.http.reply(CHART, (req) =>
      (req.data as { type: number }).type === 1
        ? { ...ok({ list: [{ show_time: '1日', val: 5 }] }), delay: 500 }
        : { ...ok({ list: [{ show_time: '2日', val: 9 }] }), delay: 10 },
    )
    vm.attachChart('canvas')
    vm.tabClick(1)
    await vi.advanceTimersByTimeAsync(600)
    await flush()
    expect(vm.state.active).toBe(1)
    expect(m.charts.live).toEqual([{ labels: ['2'], values: [9], max: 48, steps: 8 }])
  })

  it('a failed chart call keeps the last drawing', async () => {
    const vm = await open({ list: {} })
    m.http.reply(CHART, ok({ list: [{ show_time: '1日', val: 5 }] }), { body: { code: 500, msg: '统计服务繁忙', data: {} } })
    vm.attachChart('canvas')
    await flush()
    vm.tabClick(1)
    await flush()
    expect(m.ui.toasts.map((t) => t.title)).toEqual(['统计服务繁忙'])
    expect(m.charts.live).toEqual([{ labels: ['1'], values: [5], max: 40, steps: 8 }])
  })
})
