// The dish picker: searches the shop's items and hands the chosen one to the share-to-earn editor below it.
import { reactive } from 'vue'
import { definePage } from '../../app/page'
import { routeOf, PAGE } from '../../common/addresses'
import { operate } from '../../common/operate'
import { createPagedList } from '../../common/pagedList'
import { reply } from '../../common/reply'
import { ShareItemsReply, type PickedDish, type PickRow as ItemRow } from '../../domains/shares/replies'
import { platform } from '../../platform'

export default definePage((page) => {
  const state = reactive({
    list: [] as ItemRow[],
    search: '',
    page: 1,
    total: 1,
    key: null as number | null,
  })

  const pager = createPagedList<ItemRow, { dish_name: string }>({
    state,
    fetch: (req) => operate.post('list', { ...req }).then(reply(ShareItemsReply)) as Promise<{ list: ItemRow[]; total_page?: number }>,
    prepare: (row) => ({ ...row, show: false }),
  })

  async function getList(): Promise<void> {
    const before = state.list
    await pager.reload({ dish_name: state.search })
    // new rows in place: a position tapped among the old ones no longer names a row
    if (state.list !== before) state.key = null
  }

  function onSearch(): void {
    void getList()
  }

  function onClick(index: number): void {
    if (!state.list[index]) return
    state.list.forEach((row, i) => (row.show = i === index))
    state.key = index
  }

  function scrolltolower(): void {
    void pager.more()
  }

  /** Hands the highlighted row to the editor below and goes back; with none chosen it only goes back. */
  function btnClick(): void {
    const row = state.key === null ? undefined : state.list[state.key]
    if (row) {
      const pages = platform.navigator.getCurrentPages()
      const editor = pages.at(-2)
      const take = editor?.route === routeOf(PAGE.sahreEdit) ? editor.vm.takeDish : undefined
      if (typeof take === 'function') {
        const dish: PickedDish = { id: row.id ?? '', image: row.image ?? '', name: row.name ?? '', market_price: row.market_price ?? '' }
        ;(take as (d: PickedDish) => void)(dish)
      }
    }
    void platform.navigator.navigateBack(1)
  }

  /** The empty note waits for the first reply. */
  const isEmpty = (): boolean => !pager.loading && !pager.failed && state.list.length === 0

  page.onLoad(() => void getList())
  page.onRefresh(() => void getList())
  page.onReachBottom(scrolltolower)

  return { state, pager, getList, onSearch, onClick, scrolltolower, btnClick, isEmpty }
})
