// The on-sale catalogue: shop categories on the left, the selected category's items on the right,
// filtered by the four tabs; stock, shelf state, reordering and the way to add items.
import { reactive } from 'vue'
import { definePage } from '../../app/page'
import { platform } from '../../platform'
import { PAGE } from '../../common/addresses'
import { CategoryList, type Category } from '../../domains/categories/replies'
import { createStockPopup, ON_SALE_STOCK, stockOptions } from '../../components/stockPopup/stockPopup'
import { editorOf, joinIds, listTypeOf, markRows, moveRow, shelfCommand, shelfToast, TABS } from '../../domains/products/rules'
import { ItemPage, ShowReply, type Item } from '../../domains/products/replies'
import { ListType, Shelf } from '../../domains/products/records'
import { createPagedList } from '../../common/pagedList'
import { reply } from '../../common/reply'
import { shop } from '../../common/shop'
import { shopType } from '../../common/storage'
import { toast } from '../../static/utils/toast'

const RESTAURANT_MENU = ['从菜品库内选择', '新增菜品']
const GOODS_MENU = ['新增商品']
const NO_CATEGORY_DISH = '您还未添加店铺分类,无法发布菜品'
const NO_CATEGORY_GOODS = '您还未添加店铺分类,无法发布商品'
/** Reordering sends the selected category: without one there is nothing to reorder within. */
export const NO_CATEGORY_TO_SORT = '请先添加店铺分类'

export default definePage((page) => {
  const rows = reactive({ page: 1, total: 1, list: [] as Item[] })
  const pager = createPagedList<Item, { type: number; store_dish_cate_id: string }>({
    state: rows,
    limit: 10,
    fetch: (req) => shop.post('list', { ...req }).then(reply(ItemPage)),
    // rows loaded while reorder mode lasts keep their stock and shelf buttons
    prepare: (row) => ({ ...row, isshow: false }),
  })

  const state = reactive({
    tabList: TABS.map((t) => t.label),
    active: 0,
    list: [] as Category[],
    active1: 0,
    get shopList(): Item[] {
      return rows.list
    },
    get page(): number {
      return rows.page
    },
    get total(): number {
      return rows.total
    },
    isSHow: false,
    show: false,
    typeList: stockOptions(),
    stock: null as number | null,
    stock_num: undefined as number | undefined,
    stockNum: '',
    committing: false,
    selectShow: false,
    selectList: [...RESTAURANT_MENU],
    modalShow: false,
    content: NO_CATEGORY_DISH,
    shopType: 1,
    navHeight: 0,
  })

  const stock = createStockPopup(page, state, 'stock', ON_SALE_STOCK, () => rows.list)

  const selectedCategory = (): string => state.list[state.active1]?.id ?? ''

  function getShopList(): Promise<void> {
    return pager.reload({ type: listTypeOf(state.active), store_dish_cate_id: selectedCategory() })
  }

  function getCategory(): void {
    // on the first show, the read the navigator sent as the page opened
    ;(page.firstRead() ?? shop.post('category'))
      .then(reply(CategoryList))
      .then(
        (list) => {
          state.list = list
          // the remembered category may be gone (deleted meanwhile): fall back to the first
          if (state.active1 >= list.length) state.active1 = 0
          void getShopList()
        },
        () => undefined,
      )
  }

  page.onShow(() => {
    state.shopType = shopType()
    const restaurant = state.shopType === 1
    state.selectList = restaurant ? [...RESTAURANT_MENU] : [...GOODS_MENU]
    state.content = restaurant ? NO_CATEGORY_DISH : NO_CATEGORY_GOODS
    state.isSHow = false
    getCategory()
  })
  page.onRefresh(getCategory)

  page.onReachBottom(() => void pager.more())

  function tabClick(i: number): void {
    if (i === state.active) return
    state.active = i
    state.active1 = 0
    state.isSHow = false
    void getShopList()
  }

  function cateClick(j: number): void {
    if (j === state.active1) return
    state.active1 = j
    state.isSHow = false
    void getShopList()
  }

  /** The right column was scrolled to its end. */
  function loadMore(): void {
    void pager.more()
  }

  // ------------------------------------------------------------ shelf

  function changeShow(r: number): void {
    const item = rows.list[r]
    const type = shelfCommand(item?.is_show)
    if (!item || type === undefined) return
    const tab = state.active
    const category = state.active1
    pager
      .track(shop.post('show', { type, dish_ids: item.id }))
      .then(reply(ShowReply))
      .then(
        (data) => {
          const isShow = data.res?.is_show
          platform.ui.toast({ title: shelfToast(isShow), icon: 'success' })
          // a reply for a list no longer shown changes no row
          if (tab !== state.active || category !== state.active1) return
          const leaves = listTypeOf(tab) === ListType.off || listTypeOf(tab) === ListType.onSale
          if (leaves) pager.remove(item.id)
          else item.is_show = isShow
        },
        () => undefined,
      )
  }

  // ------------------------------------------------------------ reordering

  function manage(): void {
    if (!selectedCategory()) {
      toast(NO_CATEGORY_TO_SORT)
      return
    }
    state.isSHow = true
    markRows(rows.list, true)
  }

  function done(): void {
    state.isSHow = false
    markRows(rows.list, false)
  }

  function move(r: number, dir: -1 | 1): void {
    const moved = moveRow(rows.list, r, dir)
    if ('toast' in moved) {
      toast(moved.toast)
      return
    }
    rows.list = moved.rows
    // the page keeps the new order whatever the reply
    shop.post('sort', { store_dish_cate_id: selectedCategory(), dish_ids: joinIds(rows.list) }).catch(() => undefined)
  }
  const moveUp = (r: number) => move(r, -1)
  const moveDown = (r: number) => move(r, 1)

  // ------------------------------------------------------------ navigation and the add menu

  function toSearch(): void {
    void platform.navigator.navigateTo(PAGE.search)
  }
  function toEdit(item: Item): void {
    void platform.navigator.navigateTo(editorOf(state.shopType, item.id, item.is_show === Shelf.on))
  }
  function toSort(): void {
    void platform.navigator.navigateTo(PAGE.sortManage)
  }

  function openSelect(): void {
    state.selectShow = true
  }
  function closeSelect(): void {
    state.selectShow = false
  }

  function select(i: number): void {
    state.selectShow = false
    if (state.list.length === 0) {
      state.modalShow = true
      platform.ui.modal({ content: state.content, showCancel: true, confirmText: '去添加' }).then((r) => {
        state.modalShow = false
        if (r.confirm) toSort()
      })
      return
    }
    if (state.shopType !== 1) {
      void platform.navigator.navigateTo(PAGE.products)
      return
    }
    void platform.navigator.navigateTo(i === 0 ? PAGE.library : PAGE.newProducts)
  }

  function setNavHeight(h: number): void {
    state.navHeight = h
  }

  return {
    state,
    pager,
    getCategory,
    getShopList,
    tabClick,
    cateClick,
    loadMore,
    changeShow,
    manage,
    done,
    moveUp,
    moveDown,
    toSearch,
    toEdit,
    toSort,
    openSelect,
    closeSelect,
    select,
    setNavHeight,
    openStock: stock.open,
    chooseType: stock.choose,
    closeStock: stock.close,
    setStockNum: stock.setStockNum,
    submitStock: stock.submit,
  }
})
