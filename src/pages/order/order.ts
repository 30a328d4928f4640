// The order tab: the store's orders by tab and sub-tab, paged, and the three order actions.
import { reactive } from 'vue'
import { definePage } from '../../app/page'
import { platform } from '../../platform'
import { log } from '../../common/log'
import { order } from '../../common/order'
import { AcceptReply, OrderListReply, OrderStatus, type OrderRecord } from '../../common/orderRecord'
import { createPagedList } from '../../common/pagedList'
import { createPrinterReminder } from '../../common/printers'
import { reply } from '../../common/reply'
import { onOrderNav, shopType as readShopType, storage } from '../../common/storage'
import { successText, type Envelope } from '../../static/utils/request'

export type OrderRow = OrderRecord & { isSubmit: boolean }

export interface OrderFilter {
  status: number
  is_today: number
}

/** Finished orders (served, confirmed, completed) in "已完成". */
export const FINISHED = -1
const TODAY = 1
const ANY_DATE = 2

/** The `orderList` filter of a tab and, under "订单管理", its sub-tab. */
export function filterOf(active: number, navKey: number): OrderFilter {
  if (active === 0) return { status: OrderStatus.waiting, is_today: TODAY }
  if (active === 1) return { status: OrderStatus.accepted, is_today: TODAY }
  const status = navKey === 0 ? OrderStatus.waiting : navKey === 1 ? OrderStatus.accepted : FINISHED
  return { status, is_today: ANY_DATE }
}

/** After a handled order leaves the list: this few left and more pages to read bring the next rows. */
const REFILL_AT = 2

const TAB_INDEXES = [0, 1, 2]
const isTab = (n: unknown): n is number => typeof n === 'number' && TAB_INDEXES.includes(n)

export default definePage((page) => {
  const state = reactive({
    tabLIst: ['待接单', '待出餐', '订单管理'],
    active: 0,
    navList: ['待接单', '待出餐', '已完成'],
    navKey: 0,
    page: 1,
    total: 1,
    list: [] as OrderRow[],
    shopType: 1,
    pageShow: false,
    deviceShow: false,
    setNum: 0,
    topPad: 0,
  })

  /** Orders with an action in flight: a reload must not free their guard. */
  const busy = new Set<number>()

  const pager = createPagedList<OrderRow, OrderFilter>({
    state,
    limit: 10,
    fetch: (req) => order.post('orderList', { ...req }).then(reply(OrderListReply)) as Promise<{ list: OrderRow[]; total_page?: number }>,
    prepare: (row) => ({ ...row, isSubmit: row.id !== undefined && busy.has(row.id) }),
  })

  const reminder = createPrinterReminder(state)

  function getList(): Promise<void> {
    return pager.reload(filterOf(state.active, state.navKey))
  }

  function tabClick(i: number): void {
    if (i === state.active || !isTab(i)) return
    state.active = i
    state.page = 1
    state.navKey = 0
    void getList()
  }

  function navClick(k: number): void {
    if (k === state.navKey || !isTab(k)) return
    state.navKey = k
    state.page = 1
    void getList()
  }

  function onReachBottom(): void {
    void pager.more()
  }

  // ------------------------------------------------------------ actions

  function rowOf(id: number): OrderRow | undefined {
    return state.list.find((r) => r.id === id)
  }

  /**
   * One action on one order: ignored while one is in flight for it; on success the order leaves the
   * list wherever it stands by then, and a nearly empty list reads on.
   */
  function act(id: number, call: () => Promise<string>): void {
    // an order whose reply gave no usable id cannot be named to the backend
    if (typeof id !== 'number') return
    const row = rowOf(id)
    if (!row || row.isSubmit || busy.has(id)) return
    row.isSubmit = true
    busy.add(id)
    const free = () => {
      busy.delete(id)
      const now = rowOf(id)
      if (now) now.isSubmit = false
    }
    pager.track(call()).then(
      (title) => {
        busy.delete(id)
        platform.ui.toast({ title, icon: 'success' })
        pager.remove(id)
        if (state.list.length <= REFILL_AT && state.page < state.total) void pager.more()
      },
      (e: unknown) => {
        // the request client has shown why; the order stays and can be tried again
        log.info('order action failed', e)
        free()
      },
    )
  }

  function lfClick(id: number): void {
    act(id, () => order.post('refuseOrder', { order_id: id }).then(() => '订单已取消'))
  }

  function acceptOrder(id: number): void {
    act(id, () =>
      order
        .post('acceptOrder', { order_id: id })
        .then(reply(AcceptReply))
        .then((data) => successText(data.tip, '接单成功')),
    )
  }

  function provideMeal(id: number): void {
    act(id, () =>
      order
        .post<Envelope>('provideMeal', { order_id: id })
        .then((res) => (state.shopType === 1 ? successText(res.msg, '出餐成功') : '确认成功')),
    )
  }

  /** The header (navigation bar, tabs, sub-tabs) was measured: the list starts below it. */
  function setTopPad(height: number): void {
    if (Number.isFinite(height) && height >= 0) state.topPad = height
  }

  // ------------------------------------------------------------ lifecycle

  /** Wording by shop type. Read again on every show: the tab page outlives a sign-in to another shop. */
  function applyShopType(): void {
    state.shopType = readShopType()
    const meal = state.shopType === 1 ? '待出餐' : '待确认'
    state.tabLIst = ['待接单', meal, '订单管理']
    state.navList = ['待接单', meal, '已完成']
  }

  page.onLoad(() => {
    state.pageShow = storage.get('pageShow') === true
    platform.system.hideTabBar()
    applyShopType()
    reminder.setShow()
  })

  page.onShow(() => {
    applyShopType()
    const key = storage.get('key')
    if (key !== undefined) {
      if (key && isTab(Number(key))) state.active = Number(key)
      storage.remove('key')
    }
    state.page = 1
    // `nav` wins over `key`
    takeNav()
    void getList()
  })

  /** Applies a stored `nav` (and removes it). */
  function takeNav(): boolean {
    const nav = storage.get('nav')
    if (nav === undefined) return false
    if (nav && typeof nav === 'object') {
      const num = Number(nav.num)
      const sub = Number(nav.key)
      if (isTab(num)) state.active = num
      state.navKey = isTab(sub) ? sub : 0
    }
    storage.remove('nav')
    return true
  }

  // asked for while this page is on top (a push tap on the order tab): no show follows, act now
  const stopNav = onOrderNav(() => {
    if (platform.navigator.getCurrentPages().at(-1)?.vm.state !== state) return
    if (!takeNav()) return
    state.page = 1
    void getList()
  })
  page.onUnload(stopNav)

  page.onReachBottom(onReachBottom)

  return {
    state,
    pager,
    getList,
    tabClick,
    navClick,
    onReachBottom,
    lfClick,
    acceptOrder,
    provideMeal,
    setTopPad,
    deviceConfirm: reminder.deviceConfirm,
    deviceCancel: reminder.deviceCancel,
    setShow: reminder.setShow,
  }
})
