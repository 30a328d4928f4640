// The share-to-earn list: the shop's offers by review state, each with its picture carousel.
import { reactive } from 'vue'
import { definePage } from '../../app/page'
import { buildUrl } from '../../app/url'
import { PAGE } from '../../common/addresses'
import { operate } from '../../common/operate'
import { createPagedList } from '../../common/pagedList'
import { platform } from '../../platform'
import { reply } from '../../common/reply'
import { ShareReply, type OfferRow } from '../../domains/shares/replies'

export const TAB_LIST = ['审核中', '审核通过', '审核不通过'] as const
const REFUSED_TAB = 2
const OFF_SHELF = 2

/** The review state a tab stands for: 10, 20, 30. */
export const statusOf = (tab: number): number => 10 * (tab + 1)

/** The carousel position one back, wrapping; a row of one picture or none stays put. */
export function stepBack(current: number, count: number): number {
  return count <= 1 ? current : (current - 1 + count) % count
}

/** The carousel position one on, wrapping. */
export function stepOn(current: number, count: number): number {
  return count <= 1 ? current : (current + 1) % count
}

export default definePage((page) => {
  const state = reactive({
    tabList: [...TAB_LIST] as string[],
    active: 0,
    page: 1,
    total: 1,
    list: [] as OfferRow[],
  })

  const pager = createPagedList<OfferRow, { status: number }>({
    state,
    fetch: (req) => operate.post('share', { ...req }).then(reply(ShareReply)) as Promise<{ list: OfferRow[]; total_page?: number }>,
    prepare: (row) => ({ ...row, current: 0 }),
  })

  function getList(): Promise<void> {
    return pager.reload({ status: statusOf(state.active) })
  }

  function tabClick(tab: number): void {
    if (tab === state.active) return
    state.active = tab
    void getList()
  }

  /** A row opens its offer in the editor; "新增分享赚" opens it with an empty id. */
  function toLink(id = ''): void {
    void platform.navigator.navigateTo(buildUrl(PAGE.sahreEdit, { id }))
  }

  function lfClick(index: number): void {
    const row = state.list[index]
    if (row) row.current = stepBack(row.current, row.slider_image.length)
  }

  function rtClick(index: number): void {
    const row = state.list[index]
    if (row) row.current = stepOn(row.current, row.slider_image.length)
  }

  /** The carousel finished a change, by itself or by a swipe. */
  function animationfinish(index: number, current: number): void {
    const row = state.list[index]
    if (row) row.current = current
  }

  function scrolltolower(): void {
    void pager.more()
  }

  /** The empty note waits for the first reply, so that it does not flash while a tab loads. */
  const isEmpty = (): boolean => !pager.loading && !pager.failed && state.list.length === 0
  const autoplay = (row: OfferRow): boolean => row.slider_image.length > 1
  const offShelf = (row: OfferRow): boolean => row.is_show === OFF_SHELF
  /** The rejection line, only on the "审核不通过" tab and only with a reason. */
  const reason = (row: OfferRow): string => (state.active === REFUSED_TAB && row.remark ? `审核不通过的原因:${row.remark}` : '')

  // the first show reads page 1; back from the editor (a save may have changed a row), the pages
  // reached are read again and the place in the list is kept
  let shown = false
  page.onShow(() => {
    if (!shown) {
      shown = true
      void getList()
    } else void pager.reread()
  })
  page.onRefresh(() => void getList())
  page.onReachBottom(scrolltolower)

  return { state, pager, getList, tabClick, toLink, lfClick, rtClick, animationfinish, scrolltolower, isEmpty, autoplay, offShelf, reason }
})
