// Financial overview: the balance, the ways to the records and withdrawals, and the operating report.
import { reactive } from 'vue'
import { definePage } from '../../app/page'
import { buildUrl } from '../../app/url'
import { platform } from '../../platform'
import { PAGE } from '../../common/addresses'
import { order } from '../../common/order'
import { createPagedList } from '../../common/pagedList'
import { reply } from '../../common/reply'
import { AccountReply, ReportReply, type ReportRow } from '../../domains/finance/replies'
import { shop } from '../../common/shop'

/** The order state cell of the report. */
export function reportState(status: number | undefined): string {
  switch (status) {
    case 20:
      return '已接单'
    case 30:
    case 32:
      return '已出餐'
    case 35:
      return '已完成'
    case 40:
      return '已取消'
    default:
      return ''
  }
}

export default definePage((page) => {
  const state = reactive({ money: '0.00', page: 1, total: 1, list: [] as ReportRow[] })

  const pager = createPagedList<ReportRow>({
    state,
    limit: 10,
    rows: 'list',
    // the report is read, never changed here: rows are told apart by their order number
    key: (row) => row.id ?? row.order_no,
    fetch: (req) => order.post('orderTotalList', { ...req }).then(reply(ReportReply)),
  })

  function getList(): void {
    void pager.more()
  }

  function getMoney(): void {
    shop
      .post('getStoreAccount')
      .then(reply(AccountReply))
      .then(
        (data) => {
          // the balance keeps its last value when the reply has none
          if (data.money !== undefined) state.money = data.money
        },
        () => undefined,
      )
  }

  /** "收支明细" */
  function lfClick(): void {
    void platform.navigator.navigateTo(PAGE.inAndOut)
  }

  /** "提现管理" */
  function rtClick(): void {
    void platform.navigator.navigateTo(buildUrl(PAGE.cashManagement, { money: state.money }))
  }

  page.onLoad(() => void pager.reload())
  page.onShow(() => getMoney())
  page.onRefresh(() => {
    getMoney()
    void pager.reload()
  })
  page.onReachBottom(() => getList())

  return { state, pager, lfClick, rtClick, getList, getMoney, reportState }
})
