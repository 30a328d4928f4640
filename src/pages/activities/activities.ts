// The full-reduction activities of the shop: "满X减Y" rows with their state; a row opens its editor.
import { reactive } from 'vue'
import { definePage } from '../../app/page'
import { buildUrl } from '../../app/url'
import { PAGE } from '../../common/addresses'
import { operate } from '../../common/operate'
import { createPagedList } from '../../common/pagedList'
import { reply } from '../../common/reply'
import { ReductionReply, type ActivityRow } from '../../domains/activities/replies'
import { isRunning, stateLabel, title } from '../../domains/activities/rules'
import { platform } from '../../platform'

export default definePage((page) => {
  const state = reactive({ page: 1, total: 1, list: [] as ActivityRow[] })

  const pager = createPagedList<ActivityRow>({
    state,
    fetch: (req) => operate.post('reduction', { ...req }).then(reply(ReductionReply)),
  })

  function getList(): Promise<void> {
    return pager.reload()
  }

  function toEdit(id: string | undefined): void {
    void platform.navigator.navigateTo(buildUrl(PAGE.addActivities, { id: id ?? '' }))
  }

  /** "新增满减活动": the editor without a query. */
  function toLink(): void {
    void platform.navigator.navigateTo(PAGE.addActivities)
  }

  // every show starts again from page 1 (a save in the editor comes back here)
  page.onShow(() => void getList())
  page.onRefresh(() => void getList())
  page.onReachBottom(() => void pager.more())

  return { state, pager, getList, toEdit, toLink, stateLabel, isRunning, title }
})
