// Sales statistics: a line chart of turnover or order count by period, and today's and yesterday's figures.
import { reactive } from 'vue'
import { definePage } from '../../app/page'
import { platform } from '../../platform'
import type { ChartHandle } from '../../platform/types'
import { reply } from '../../common/reply'
import { ChartReply, SalesReply, type FiguresRecord } from '../../domains/finance/replies'
import { shop } from '../../common/shop'

/** A period label as drawn: the leading zeros of every number and every "日" removed (03月05日 → 3月5). */
export function chartLabel(showTime: string | undefined): string {
  return (showTime ?? '').replace(/\b0+/g, '').replace(/日/g, '')
}

/** Top of the vertical axis: headroom above the largest value, a multiple of 8 for whole values. */
export function axisMax(values: ReadonlyArray<number | null>): number {
  const n = values.reduce<number>((m, x) => (x !== null && x > m ? x : m), 0)
  return n < 100 ? n + (40 - (n % 8)) : n + (160 - (n % 8))
}

export const TABS = ['交易额统计', '订单量统计'] as const

export default definePage((page) => {
  const state = reactive({
    tab: [...TABS] as string[],
    active: 0,
    categories: [] as string[],
    /** One unnamed series; a value that is not a number is a gap. */
    series: [] as Array<{ data: Array<number | null> }>,
    max: 400,
    info: {} as { today?: FiguresRecord; yesterday?: FiguresRecord },
  })

  let target: unknown
  let chart: ChartHandle | undefined

  function getList(): void {
    shop
      .post('salesList')
      .then(reply(SalesReply))
      .then(
        (data) => {
          state.info = data.list ?? {}
        },
        () => undefined,
      )
  }

  function setChart(): void {
    if (target === undefined) return
    chart?.destroy()
    // plain copies: the chart library keeps and watches the arrays it is given
    chart = platform.charts.line(target, {
      labels: [...state.categories],
      values: [...(state.series[0]?.data ?? [])],
      max: state.max,
      steps: 8,
    })
  }

  function getchart(): void {
    const type = state.active + 1
    shop
      .post('chart', { type })
      .then(reply(ChartReply))
      .then(
        (data) => {
          // a reply for the tab that is no longer selected would draw the wrong figures
          if (type !== state.active + 1) return
          state.categories = data.list.map((p) => chartLabel(p.show_time))
          const values = data.list.map((p) => p.val ?? null)
          state.series = [{ data: values }]
          state.max = axisMax(values)
          setChart()
        },
        () => undefined,
      )
  }

  function tabClick(index: number): void {
    if (index === state.active) return
    state.active = index
    getchart()
  }

  /** The view hands over its drawing surface once it is laid out; the first chart is asked for then. */
  function attachChart(surface: unknown): void {
    target = surface
    getchart()
  }

  page.onLoad(() => getList())
  page.onRefresh(() => {
    getList()
    // the chart is asked for once the view has laid it out
    if (target !== undefined) getchart()
  })
  page.onUnload(() => {
    chart?.destroy()
    chart = undefined
  })

  return { state, tabClick, getchart, setChart, getList, attachChart }
})
