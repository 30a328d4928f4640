// The full-reduction activities of the shop: "满X减Y" rows with their state; a row opens its editor.
import { reactive } from 'vue'
import { definePage } from '../../app/page'
import { buildUrl } from '../../app/url'
import { PAGE } from '../../common/addresses'
import { operate } from '../../common/operate'
import { createPagedList } from '../../common/pagedList'
import { reply } from '../../common/reply'
import { ReductionReply, type ActivityRow } from '../../domains/activities/replies'
import { platform } from '../../platform'

const RUNNING = 0
const ENDED = -1

/** The state label: running, ended, or (any other code) not started. */
export function stateLabel(status: number | undefined): string {
  if (status === RUNNING) return '活动中'
  if (status === ENDED) return '已结束'
  return '未开始'
}

/** Only a running activity is drawn in full colour. */
export const isRunning = (row: ActivityRow): boolean => row.activity_status === RUNNING

/** 满100减20. */
export const title = (row: ActivityRow): string => `满${row.limit_amount ?? ''}减${row.amount ?? ''}`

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
