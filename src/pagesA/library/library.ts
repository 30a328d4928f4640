// The dish library: the platform's ready-made dishes, searchable by name, 20 to a page.
import { computed, reactive } from 'vue'
import { definePage } from '../../app/page'
import { platform } from '../../platform'
import { PAGE } from '../../common/addresses'
import { createPagedList } from '../../common/pagedList'
import { reply } from '../../common/reply'
import { CookbookReply, type LibraryRow } from '../../domains/library/replies'
import { shop } from '../../common/shop'
import { storage } from '../../common/storage'
import { toast } from '../../static/utils/toast'

export default definePage((page) => {
  const state = reactive({ keyWord: '', page: 1, total: 10, list: [] as LibraryRow[], navHeight: 0 })
  const pager = createPagedList<LibraryRow, { dish_name: string }>({
    state,
    limit: 20,
    fetch: (req) => shop.post('cookbook', { ...req }).then(reply(CookbookReply)),
  })

  const view = reactive({
    /** "暂无更多" at the end: nothing more to come, or nothing at all. */
    noMore: computed(() => state.page >= state.total || state.list.length === 0),
  })

  page.onLoad(() => void pager.reload({ dish_name: '' }))
  // the last search, or the whole library
  page.onRefresh(() => void pager.reload())
  page.onReachBottom(() => void pager.more())

  function search(): void {
    if (!state.keyWord) {
      toast('请输入菜品名称搜索')
      return
    }
    void pager.reload({ dish_name: state.keyWord })
  }

  function setKeyWord(value: string): void {
    state.keyWord = value
  }

  /** The whole record goes to the dish page under `detail`. */
  function toDetail(row: LibraryRow): void {
    storage.set('detail', { ...row })
    void platform.navigator.navigateTo(PAGE.detail)
  }

  function loadMore(): void {
    void pager.more()
  }

  function setNavHeight(h: number): void {
    state.navHeight = h
  }

  return { state, pager, view, search, setKeyWord, toDetail, loadMore, setNavHeight }
})
