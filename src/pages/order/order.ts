// The order tab: the store's orders by tab and sub-tab, paged, and the three order actions.
import { reactive } from 'vue'
import { definePage } from '../../app/page'
import { platform } from '../../platform'
import { ask, REFUSE_QUESTION } from '../../common/confirm'
import { IndexReply } from '../../domains/store/replies'
import { log } from '../../common/log'
import { newOrderAlert } from '../../common/newOrderAlert'
import { order } from '../../common/order'
import { AcceptReply, OrderListReply, type OrderRecord } from '../../domains/orders/replies'
import { OrderStatus, TODAY } from '../../domains/orders/records'
import { filterOf, type OrderFilter } from '../../domains/orders/rules'
import { coalesced } from '../../common/coalesced'
import { createPagedList } from '../../common/pagedList'
import { createPrinterReminder } from '../../components/printerReminder/printerReminder'
import { reply } from '../../common/reply'
import { shop } from '../../common/shop'
import { isSignedIn, onOrderNav, shopType as readShopType, storage } from '../../common/storage'
import { successText, type Envelope } from '../../static/utils/request'
import type { Stamp } from '../../common/alert'

export type OrderRow = OrderRecord & { isSubmit: boolean }

/** After a handled order leaves the list: this few left and more pages to read bring the next rows. */
const REFILL_AT = 2

const TAB_INDEXES = [0, 1, 2]
const isTab = (n: unknown): n is number => typeof n === 'number' && TAB_INDEXES.includes(n)

const LIMIT = 10

/** A backend refusal (an envelope with its `msg`), as opposed to a call that never reached it. */
const isRefusal = (e: unknown): boolean => typeof e === 'object' && e !== null && 'code' in e

/** The id of a stored order record, if it has one. */
const storedId = (o: unknown): number | undefined => {
  const id = o && typeof o === 'object' ? (o as { id?: unknown }).id : undefined
  return typeof id === 'number' ? id : undefined
}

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
    /**
     * Where keyboard focus goes once an order has left the list: the card that took its place
     * (the next one, else the one before), or `null` for the list's heading. `serial` changes
     * with every departure, so the view acts on each.
     */
    focusAfterLeave: { id: null as number | null, serial: 0 },
    /** "待接单" and "待出餐"/"待确认" of today, from the dashboard's `order_count`. */
    counts: { waiting: undefined as number | undefined, meal: undefined as number | undefined },
  })

  /** Orders with an action in flight: a reload must not free their guard. */
  const busy = new Set<number>()

  /** When each list request left, for the alert: a page shown later may have been sent earlier. */
  const sentAt = new WeakMap<object, Stamp>()

  const pager = createPagedList<OrderRow, OrderFilter>({
    state,
    limit: LIMIT,
    fetch: (req) => {
      sentAt.set(req, newOrderAlert.stamp())
      return order.post('orderList', { ...req }).then(reply(OrderListReply)) as Promise<{ list: OrderRow[]; total_page?: number }>
    },
    prepare: (row) => ({ ...row, isSubmit: row.id !== undefined && busy.has(row.id) }),
    // page 1 of today's "待接单", once shown, tells the alert what waits
    applied: (data, req) => {
      const at = sentAt.get(req)
      if (!at || req.status !== OrderStatus.waiting || req.is_today !== TODAY) return
      const list = (data as { list?: unknown }).list
      const rows = Array.isArray(list) ? list.length : 0
      const pages = typeof data.total_page === 'number' ? data.total_page : 1
      const exact = pages <= 1
      newOrderAlert.report({ kind: 'list', count: exact ? rows : (pages - 1) * LIMIT + 1, exact, at })
    },
  })

  const reminder = createPrinterReminder(state)

  /** The stamp of the counts shown: a reply sent before it is older news. */
  let countsAt = 0

  /** The tabs' counts, read with every list reload; the alert hears the waiting count too. */
  function readCounts(): Promise<void> {
    // signed out, the list's own reply says so: no second message
    if (!isSignedIn()) return Promise.resolve()
    const at = newOrderAlert.stamp()
    return shop.post('index', undefined, false, false).then(reply(IndexReply)).then(
      (data) => {
        // a reply sent before an action completed, or before the counts shown, or for another session
        if (at.seq < countsAt || !newOrderAlert.isCurrent(at)) return
        countsAt = at.seq
        const c = data.order_count
        state.counts.waiting = c?.waiting_list
        state.counts.meal = c?.stay_out_of_the_meal
        if (c?.waiting_list !== undefined) newOrderAlert.report({ kind: 'dashboard', waiting: c.waiting_list, at })
      },
      (e: unknown) => log.info('order counts not read', e),
    )
  }

  function getList(): Promise<void> {
    // the list first: the exact count asked after it wins over the list's lower bound
    const list = pager.reload(filterOf(state.active, state.navKey))
    return Promise.all([list, readCounts()]).then(() => undefined)
  }

  /** Pull to refresh: page 1 again; resolves when it has been read (the spinner then goes). */
  function pullRefresh(): Promise<void> {
    state.page = 1
    return getList()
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
    const wasWaiting = row.status === OrderStatus.waiting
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
        const ids = state.list.map((r) => r.id)
        const at = ids.indexOf(id)
        pager.remove(id)
        const next = at < 0 ? undefined : (ids[at + 1] ?? ids[at - 1])
        state.focusAfterLeave = { id: next ?? null, serial: state.focusAfterLeave.serial + 1 }
        if (wasWaiting) newOrderAlert.handled()
        else newOrderAlert.moved()
        void readCounts()
        if (state.list.length <= REFILL_AT && state.page < state.total) void pager.more()
      },
      (e: unknown) => {
        // the request client has shown why
        log.info('order action failed', e)
        if (!isRefusal(e)) return free()
        // refused: the order most likely changed elsewhere (taken or cancelled on another phone);
        // the card and the counts follow the backend, and the card stays guarded until they have
        newOrderAlert.moved()
        void getList().finally(free)
      },
    )
  }

  /** The refusal question is open: one at a time. */
  let asking = false

  /** "拒单": refused only once the merchant confirms, since the customer is refunded at once. */
  function lfClick(id: number): void {
    const row = rowOf(id)
    if (!row || row.isSubmit || busy.has(id) || asking) return
    asking = true
    void ask(REFUSE_QUESTION).then((yes) => {
      asking = false
      if (yes) act(id, () => order.post('refuseOrder', { order_id: id }).then(() => '订单已取消'))
    })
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

  /** The order whose detail was opened from this page when it was last hidden. */
  let opened: number | undefined

  page.onHide(() => {
    // a card's tap hands its order over in storage just before the detail opens
    opened = storedId(storage.get('order'))
  })

  page.onShow(() => {
    const back = opened
    opened = undefined
    if (back !== undefined) storage.remove('order')
    applyShopType()
    const key = storage.get('key')
    let moved = false
    if (key !== undefined) {
      if (key && isTab(key) && key !== state.active) {
        state.active = key
        moved = true
      }
      storage.remove('key')
    }
    // `nav` wins over `key`
    if (takeNav()) moved = true
    if (back !== undefined && !moved) {
      // back from a detail: the pages reached are read again and the place kept
      void readCounts()
      void pager.reread()
      return
    }
    state.page = 1
    void getList()
  })

  /** Applies a stored `nav` (and removes it). */
  function takeNav(): boolean {
    const nav = storage.get('nav')
    if (nav === undefined) return false
    const num = nav.num
    const sub = nav.key
    if (isTab(num)) state.active = num
    state.navKey = isTab(sub) ? sub : 0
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

  // a push, the foreground or a reconnect: page 1 of the tab shown, with the counts; a storm of
  // them reads once more after the read in flight, not once each
  const refresh = coalesced(() => {
    state.page = 1
    return getList()
  })
  page.onRefresh(() => void refresh())

  return {
    state,
    pager,
    getList,
    pullRefresh,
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
