// Transaction records: every movement of the wallet, paged.
import { reactive } from 'vue'
import { definePage } from '../../app/page'
import { buildUrl } from '../../app/url'
import { platform } from '../../platform'
import { PAGE } from '../../common/addresses'
import { createPagedList } from '../../common/pagedList'
import { reply } from '../../common/reply'
import { RecordsReply, type WalletRecord } from '../../domains/finance/replies'
import { changeTypeLabel, stateLabel } from '../../domains/finance/rules'
import { user } from '../../common/user'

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
