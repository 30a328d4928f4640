// Product search: items by name across every shop category, with the same stock and shelf
// changes as the on-sale page; a result opens the dish editor.
import { reactive } from 'vue'
import { definePage } from '../../app/page'
import { buildUrl } from '../../app/url'
import { platform } from '../../platform'
import { PAGE } from '../../common/addresses'
import { createStockPopup, SEARCH_STOCK, stockOptions } from '../../components/stockPopup/stockPopup'
import { SearchReply, ShowReply, type Item } from '../../domains/products/replies'
import { Shelf } from '../../domains/products/records'
import { shelfCommand, shelfToast } from '../../domains/products/rules'
import { createPagedList } from '../../common/pagedList'
import { reply } from '../../common/reply'
import { shop } from '../../common/shop'
import { toast } from '../../static/utils/toast'

/** Delay before the search field takes the focus, so that the page is drawn first. */
export const FOCUS_DELAY = 100

export default definePage((page) => {
  const rows = reactive({ page: 1, total: 1, list: [] as Item[] })
  // one page of at most 10 results; a later search drops the reply of an earlier one
  const pager = createPagedList<Item, { dish_name: string }>({
    state: rows,
    limit: 10,
    fetch: (req) => shop.post('search', { ...req }).then(reply(SearchReply)),
  })

  const state = reactive({
    keyWord: '',
    get list(): Item[] {
      return rows.list
    },
    focus: false,
    show: false,
    key: null as number | null,
    stock_num: 0 as number | undefined,
    typeList: stockOptions(),
    stockNum: '',
    committing: false,
    navHeight: 0,
  })

  const stock = createStockPopup(page, state, 'key', SEARCH_STOCK, () => rows.list)
  let focusTimer: ReturnType<typeof setTimeout> | undefined

  page.onShow(() => {
    state.focus = false
    clearTimeout(focusTimer)
    focusTimer = setTimeout(() => (state.focus = true), FOCUS_DELAY)
  })
  // the last search again; nothing before the first
  page.onRefresh(() => {
    if (pager.filter) void pager.reload()
  })
  page.onHide(() => clearTimeout(focusTimer))
  page.onUnload(() => clearTimeout(focusTimer))

  function search(): void {
    if (!state.keyWord) {
      toast('请输入商品名称')
      return
    }
    void pager.reload({ dish_name: state.keyWord })
  }

  function setKeyWord(value: string): void {
    state.keyWord = value
  }

  function blur(): void {
    state.focus = false
  }

  /** Shelf change: the row turns its button over and stays in the results. */
  function changeShow(r: number): void {
    const item = rows.list[r]
    const type = shelfCommand(item?.is_show)
    if (!item || type === undefined) return
    shop
      .post('show', { type, dish_ids: item.id })
      .then(reply(ShowReply))
      .then(
        (data) => {
          item.is_show = data.res?.is_show
          platform.ui.toast({ title: shelfToast(item.is_show), icon: 'success' })
        },
        () => undefined,
      )
  }

  /** Any result opens the dish editor, whatever the shop type; one on the shelf is on sale (the editor asks before a change). */
  function toEdit(item: Item): void {
    const query: Record<string, string | number> = { id: item.id ?? '' }
    if (item.is_show === Shelf.on) query.sale = 1
    void platform.navigator.navigateTo(buildUrl(PAGE.newProducts, query))
  }

  function setNavHeight(h: number): void {
    state.navHeight = h
  }

  return {
    state,
    pager,
    search,
    setKeyWord,
    blur,
    changeShow,
    toEdit,
    setNavHeight,
    openStock: stock.open,
    chooseType: stock.choose,
    closeStock: stock.close,
    setStockNum: stock.setStockNum,
    submitStock: stock.submit,
  }
})
