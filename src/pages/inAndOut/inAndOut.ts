// Transaction records: every movement of the wallet, paged.
import { reactive } from 'vue'
import { definePage } from '../../app/page'
import { buildUrl } from '../../app/url'
import { platform } from '../../platform'
import { PAGE } from '../../common/addresses'
import { createPagedList } from '../../common/pagedList'
import { reply } from '../../common/reply'
import { RecordsReply, type WalletRecord } from '../../domains/finance/replies'
import { changeTypeLabel } from '../../domains/finance/rules'
import { user } from '../../common/user'

/** A record's `status` when its withdrawal failed (the money came back in a record of its own). */
export const WITHDRAWAL_FAILED = 20

/** The state line of a record: only a failed withdrawal has one; a record without `status` has none. */
export function stateLabel(row: Pick<WalletRecord, 'status'>): '提现失败' | '' {
  return row.status === WITHDRAWAL_FAILED ? '提现失败' : ''
}

export default definePage((page) => {
  const state = reactive({ page: 1, total: 1, list: [] as WalletRecord[] })

  const pager = createPagedList<WalletRecord>({
    state,
    limit: 10,
    rows: 'record',
    fetch: (req) => user.post('walletRecord', { ...req }).then(reply(RecordsReply)),
  })

  function getList(): void {
    void pager.more()
  }

  function toDetail(id: string | undefined): void {
    if (id === undefined) return
    void platform.navigator.navigateTo(buildUrl(PAGE.inAndOutDetail, { id }))
  }

  page.onLoad(() => void pager.reload())
  page.onRefresh(() => void pager.reload())
  page.onReachBottom(() => getList())

  return { state, pager, getList, toDetail, changeTypeLabel, stateLabel }
})
