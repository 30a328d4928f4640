import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ViewModelOf } from '../../app/page'
import { API, flush, memoryApp, ok, refused, routes, type MemoryPlatform, type ScriptedReply } from '../../testing'
import { onLaunch } from '../../App'
import type page from './order'
import { countText, filterOf } from '../../domains/orders/rules'
import { newOrderAlert } from '../../common/newOrderAlert'
import { TOAST_MAX } from '../../static/utils/request'

type VM = ViewModelOf<typeof page>

const P = {
  list: API.order.orderList,
  refuse: API.order.refuseOrder,
  accept: API.order.acceptOrder,
  serve: API.order.provideMeal,
  printers: API.others.printerList,
  index: API.shop.index,
}
const session = (cate = 1) => ({ authKey: 'ak', sessionId: 'sid', userInfo: { mobile: '13800000001', store: { first_cate_id: cate } } })

let m: MemoryPlatform


/** A small order backend: orders newest first; the list pages them by the filter. */
class Orders {
  rows: Array<{ id: number; status: number; today: boolean }> = []
  delay = 0
  add(n: number, status: number, today = true): this {
    const start = this.rows.length + 1
    for (let i = 0; i < n; i++) this.rows.push({ id: start + i, status, today })
    return this
  }
  list = (req: { data?: Record<string, unknown> }): ScriptedReply => {
    const { page, limit, status, is_today } = req.data as { page: number; limit: number; status: number; is_today: number }
    const rows = this.rows.filter(
      (r) => (status === -1 ? [30, 32, 35].includes(r.status) : r.status === status) && (is_today === 2 || r.today),
    )
    const slice = rows.slice((page - 1) * limit, page * limit)
    return {
      ...ok({ list: slice.map((r) => ({ id: r.id, status: r.status, store_order_no: 100 + r.id, order_info: [] })), total_page: Math.ceil(rows.length / limit) }),
      delay: this.delay,
    }
  }
  /** The dashboard's `order_count` of today's orders. */
  index = (): ScriptedReply => {
    const today = (status: number) => this.rows.filter((r) => r.today && r.status === status).length
    return ok({ store_info: {}, order_count: { waiting_list: today(10), stay_out_of_the_meal: today(20), completed: 0 }, dish_count: {}, system_msg: [] })
  }
  /** An action that moves an order from one state to the next, or refuses. */
  action(from: number, to: number, reply: (id: number) => ScriptedReply, delay = 0) {
    return (req: { data?: Record<string, unknown> }): ScriptedReply => {
      const row = this.rows.find((r) => r.id === req.data?.order_id)
      if (!row || row.status !== from) return { ...refused('订单状态已变更'), delay }
      row.status = to
      return { ...reply(row.id), delay }
    }
  }
}

let orders: Orders

async function open(opts: { cate?: number; stored?: Record<string, unknown>; printers?: unknown[] } = {}): Promise<VM> {
  m = memoryApp()
  m.storage.set('userInfo', session(opts.cate ?? 1))
  for (const [k, v] of Object.entries(opts.stored ?? {})) m.storage.set(k, v)
  m.http.reply(P.list, orders.list)
  m.http.reply(P.index, orders.index)
  m.http.ok(P.printers, opts.printers ?? [{ name: 'p', sn: '1', status_text: '正常在线' }])
  m.http.reply(P.accept, orders.action(10, 20, () => ok({ tip: '接单成功，请尽快备餐' })))
  m.http.reply(P.refuse, orders.action(10, 40, () => ok(null)))
  m.http.reply(P.serve, orders.action(20, 30, () => ok(null, '出餐成功')))
  await m.nav.reLaunch('/pages/order/order')
  await flush()
  return vm()
}
const vm = () => m.nav.alive.find((p) => p.route === 'pages/order/order')!.vm as unknown as VM
const listed = () => vm().state.list.map((r) => r.id)
const asked = () => m.http.sent(P.list).map((r) => r.data)
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

beforeEach(() => {
  vi.useFakeTimers()
  orders = new Orders()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('tabs and filters', () => {
  it.each([
    { active: 0, navKey: 0, status: 10, is_today: 1 },
    { active: 1, navKey: 0, status: 20, is_today: 1 },
    { active: 2, navKey: 0, status: 10, is_today: 2 },
    { active: 2, navKey: 1, status: 20, is_today: 2 },
    { active: 2, navKey: 2, status: -1, is_today: 2 },
  ])('tab $active, sub-tab $navKey asks status $status, is_today $is_today', async ({ active, navKey, status, is_today }) => {
    expect(filterOf(active, navKey)).toEqual({ status, is_today })
    const v = await open()
    v.tabClick(active)
    await flush()
    v.navClick(navKey)
    await flush()
    expect(asked().at(-1)).toEqual({ page: 1, limit: 10, status, is_today })
  })

  it('a tab change goes back to sub-tab 0; tapping the current tab or sub-tab asks nothing', async () => {
    const v = await open()
    v.tabClick(2)
    v.navClick(2)
    await flush()
    const sent = m.http.sent(P.list).length
    v.navClick(2)
    v.tabClick(2)
    await flush()
    expect(m.http.sent(P.list)).toHaveLength(sent)
    v.tabClick(0)
    v.tabClick(2)
    await flush()
    expect(v.state.navKey).toBe(0)
  })

  it.each([
    { cate: 1, tabs: ['待接单', '待出餐', '订单管理'], navs: ['待接单', '待出餐', '已完成'] },
    { cate: 3, tabs: ['待接单', '待确认', '订单管理'], navs: ['待接单', '待确认', '已完成'] },
  ])('shop type $cate words the tabs $tabs', async ({ cate, tabs, navs }) => {
    const v = await open({ cate })
    expect(v.state.tabLIst).toEqual(tabs)
    expect(v.state.navList).toEqual(navs)
  })

  it('a reply for a tab no longer selected does not land in the list shown', async () => {
    orders.add(3, 10).add(2, 20)
    const v = await open()
    orders.delay = 300
    v.tabClick(1)
    await vi.advanceTimersByTimeAsync(100)
    orders.delay = 0
    v.tabClick(0)
    await flush()
    expect(listed()).toEqual([1, 2, 3])
    await vi.advanceTimersByTimeAsync(400)
    expect(listed()).toEqual([1, 2, 3])
  })
})

describe('which tab opens on show', () => {
  it.each([
    { what: 'a push tap', stored: { nav: { num: 2, key: 0 } }, active: 2, navKey: 0, status: 10 },
    { what: 'the finished shortcut', stored: { nav: { num: 2, key: 2 } }, active: 2, navKey: 2, status: -1 },
    { what: 'the waiting shortcut', stored: { nav: { num: 1, key: 0 } }, active: 1, navKey: 0, status: 20 },
    { what: 'the user centre', stored: { key: 2 }, active: 2, navKey: 0, status: 10 },
    { what: 'nav over key', stored: { key: 2, nav: { num: 1, key: 0 } }, active: 1, navKey: 0, status: 20 },
  ])('$what', async ({ stored, active, navKey, status }) => {
    const v = await open({ stored })
    expect(v.state).toMatchObject({ active, navKey })
    expect(asked().at(-1)).toMatchObject({ page: 1, status })
    expect(m.storage.get('nav')).toBeUndefined()
    expect(m.storage.get('key')).toBeUndefined()
  })

  it('key keeps the sub-tab chosen before, and takes effect once', async () => {
    const v = await open()
    v.tabClick(2)
    v.navClick(2)
    await flush()
    await m.nav.switchTab('/pages/index/index')
    v.tabClick(0)
    m.storage.set('key', 2)
    await m.nav.switchTab('/pages/order/order')
    await flush()
    expect(v.state).toMatchObject({ active: 2, navKey: 0 })
    v.navClick(1)
    await m.nav.switchTab('/pages/index/index')
    await m.nav.switchTab('/pages/order/order')
    await flush()
    expect(v.state).toMatchObject({ active: 2, navKey: 1 })
  })

  it('a push tap while the order tab is on top opens 订单管理 › 待接单 at once and reads page 1; one below waits for its show', async () => {
    orders.add(3, 10)
    orders.add(2, 30)
    const v = await open()
    onLaunch()
    v.tabClick(2)
    v.navClick(2)
    await flush()
    expect(asked().at(-1)).toMatchObject({ status: -1 })
    const before = asked().length
    m.push.emitClick({ payload: '1' })
    await flush()
    expect(v.state).toMatchObject({ active: 2, navKey: 0 })
    expect(asked().slice(before)).toEqual([{ page: 1, limit: 10, status: 10, is_today: 2 }])
    expect(listed()).toEqual([1, 2, 3])
    expect(m.storage.get('nav')).toBeUndefined()

    // hidden under another page, the order tab takes it when it shows
    v.tabClick(0)
    await flush()
    await m.nav.navigateTo('/pages/explain/explain')
    m.push.emitClick({ payload: '1' })
    await flush()
    await vi.waitFor(() => expect(routes(m)).toEqual(['pages/order/order']))
    await flush()
    expect(v.state).toMatchObject({ active: 2, navKey: 0 })
    expect(m.storage.get('nav')).toBeUndefined()
  })

  it('every show reads page 1 again', async () => {
    orders.add(25, 10)
    const v = await open()
    v.onReachBottom()
    await flush()
    expect(v.state.list).toHaveLength(20)
    await m.nav.switchTab('/pages/index/index')
    await m.nav.switchTab('/pages/order/order')
    await flush()
    expect(listed()).toEqual(Array.from({ length: 10 }, (_, i) => i + 1))
    expect(v.state.page).toBe(1)
  })
})

describe('order actions', () => {
  it.each([
    { cate: 1, act: 'lfClick', tab: 0, toast: '订单已取消', from: 10 },
    { cate: 1, act: 'acceptOrder', tab: 0, toast: '接单成功，请尽快备餐', from: 10 },
    { cate: 1, act: 'provideMeal', tab: 1, toast: '出餐成功', from: 20 },
    { cate: 3, act: 'provideMeal', tab: 1, toast: '确认成功', from: 20 },
  ] as const)('$act (shop type $cate) toasts "$toast" and the order leaves the list', async ({ cate, act, tab, toast, from }) => {
    orders.add(4, from)
    const v = await open({ cate })
    v.tabClick(tab)
    await flush()
    v[act](2)
    await flush()
    if (act === 'lfClick') {
      m.ui.openModal!.answer('confirm')
      await flush()
    }
    expect(m.ui.toasts.at(-1)).toMatchObject({ title: toast, icon: 'success' })
    expect(listed()).toEqual([1, 3, 4])
  })

  it.each([
    { tip: ' ', toast: '接单成功' },
    { tip: '\u200b', toast: '接单成功' },
    { tip: '  请尽快备餐 ', toast: '请尽快备餐' },
    { tip: '长'.repeat(300), toast: `${'长'.repeat(TOAST_MAX - 1)}…` },
  ])('an accept tip $tip toasts "$toast"', async ({ tip, toast }) => {
    orders.add(1, 10)
    const v = await open()
    m.http.reply(P.accept, orders.action(10, 20, () => ok({ tip })))
    v.acceptOrder(1)
    await flush()
    expect(m.ui.toasts.at(-1)).toEqual({ title: toast, icon: 'success' })
  })

  it('a second tap while the first call is in flight sends nothing', async () => {
    orders.add(2, 10)
    const v = await open()
    m.http.reply(P.accept, orders.action(10, 20, () => ok({ tip: 't' }), 500))
    v.acceptOrder(1)
    v.acceptOrder(1)
    v.lfClick(1)
    await vi.advanceTimersByTimeAsync(100)
    expect(v.state.list[0]!.isSubmit).toBe(true)
    await vi.advanceTimersByTimeAsync(600)
    expect(m.http.sent(P.accept)).toHaveLength(1)
    expect(m.http.sent(P.refuse)).toHaveLength(0)
    expect(listed()).toEqual([2])
  })

  it('a reload while an action is in flight keeps the guard on the reloaded order', async () => {
    orders.add(2, 10)
    const v = await open()
    m.http.reply(P.accept, orders.action(10, 20, () => ok({ tip: 't' }), 500))
    v.acceptOrder(1)
    await vi.advanceTimersByTimeAsync(10)
    // the backend reads the list before the accept lands
    orders.rows[0]!.status = 10
    await v.getList()
    expect(v.state.list.find((r) => r.id === 1)?.isSubmit).toBe(true)
    v.acceptOrder(1)
    await vi.advanceTimersByTimeAsync(600)
    expect(m.http.sent(P.accept)).toHaveLength(1)
    expect(listed()).toEqual([2])
  })

  it('two overlapping actions each remove their own order, whatever the order of the replies', async () => {
    orders.add(6, 10)
    const v = await open()
    let slow = true
    m.http.reply(P.accept, (req) => {
      const r = orders.action(10, 20, () => ok({ tip: 't' }), slow ? 800 : 100)(req)
      slow = false
      return r
    })
    v.acceptOrder(2)
    v.acceptOrder(5)
    await vi.advanceTimersByTimeAsync(200)
    expect(listed()).toEqual([1, 2, 3, 4, 6])
    await vi.advanceTimersByTimeAsync(700)
    expect(listed()).toEqual([1, 3, 4, 6])
  })

  it('a failed action leaves the order and frees it for another try', async () => {
    orders.add(3, 10)
    const v = await open()
    m.http.reply(P.accept, refused('网络繁忙'), orders.action(10, 20, () => ok({ tip: '接单成功' })))
    v.acceptOrder(2)
    await flush()
    expect(m.ui.toastTitles.at(-1)).toBe('网络繁忙')
    expect(v.state.list.find((r) => r.id === 2)?.isSubmit).toBe(false)
    v.acceptOrder(2)
    await flush()
    expect(listed()).toEqual([1, 3])
  })

  it.each([
    { leaves: 2, rows: 4, focus: 3 },
    { leaves: 1, rows: 4, focus: 2 },
    { leaves: 4, rows: 4, focus: 3 },
    { leaves: 1, rows: 1, focus: null },
  ])('after order $leaves of $rows leaves, focus goes to card $focus (null: the heading)', async ({ leaves, rows, focus }) => {
    orders.add(rows, 10)
    const v = await open()
    v.acceptOrder(leaves)
    await flush()
    expect(listed()).not.toContain(leaves)
    expect(v.state.focusAfterLeave).toEqual({ id: focus, serial: 1 })
  })

  it('a failed action moves no focus; each departure is a new one, even to the same card', async () => {
    orders.add(3, 10)
    const v = await open()
    m.http.reply(P.accept, refused('网络繁忙'), orders.action(10, 20, () => ok({ tip: '接单成功' })))
    v.acceptOrder(3)
    await flush()
    expect(v.state.focusAfterLeave.serial).toBe(0)
    v.acceptOrder(3)
    await flush()
    expect(v.state.focusAfterLeave).toEqual({ id: 2, serial: 1 })
    v.lfClick(2)
    await flush()
    m.ui.openModal!.answer('confirm')
    await flush()
    expect(v.state.focusAfterLeave).toEqual({ id: 1, serial: 2 })
  })

  it.each([
    { shown: 3, appended: true },
    { shown: 4, appended: false },
  ])('with $shown shown and more pages, accepting one reads on: $appended', async ({ shown, appended }) => {
    orders.add(20, 10)
    const v = await open()
    for (let id = 1; id <= 10 - shown; id++) {
      v.acceptOrder(id)
      await flush()
    }
    expect(v.state.list).toHaveLength(shown)
    const before = m.http.sent(P.list).length
    v.acceptOrder(11 - shown)
    await flush()
    expect(m.http.sent(P.list).length > before).toBe(appended)
    // read on to the end: every waiting order left is shown
    expect(v.state.list).toHaveLength(appended ? 20 - (11 - shown) : shown - 1)
  })

  it('10 shown, 8 accepted: the list fills with the next waiting orders, none skipped, none twice', async () => {
    orders.add(35, 10)
    const v = await open()
    for (let id = 1; id <= 8; id++) {
      v.acceptOrder(id)
      await flush()
    }
    await flush()
    expect(listed().slice(0, 10)).toEqual([9, 10, 11, 12, 13, 14, 15, 16, 17, 18])
    for (let i = 0; i < 5; i++) {
      v.onReachBottom()
      await flush()
    }
    expect(listed()).toEqual(Array.from({ length: 27 }, (_, i) => i + 9))
  })
})

describe('printer reminder on load', () => {
  it('asks nothing while a printer is known to be bound', async () => {
    await open({ stored: { devicesNum: 1 } })
    expect(m.http.sent(P.printers)).toHaveLength(0)
    expect(m.ui.modals).toHaveLength(0)
  })

  it('stores the count it finds', async () => {
    await open({ printers: [{ sn: 'a' }, { sn: 'b' }] })
    expect(m.storage.get('devicesNum')).toBe(2)
    expect(m.ui.modals).toHaveLength(0)
  })

  it.each([
    { pageShow: true, showCancel: true },
    { pageShow: false, showCancel: false },
  ])('no printer: the prompt, with "取消" only while pageShow is $pageShow; "立即前往" opens the devices', async ({ pageShow, showCancel }) => {
    await open({ printers: [], stored: { pageShow } })
    expect(m.ui.openModal).toMatchObject({ content: '您还未绑定打印机,无法打印订单', confirmText: '立即前往', showCancel })
    m.ui.openModal!.answer('confirm')
    await flush()
    expect(m.nav.stack.at(-1)?.route).toBe('pagesA/devices/devices')
  })
})

describe('no refusal by a slip', () => {
  it('"拒单" asks first: "再想想" sends nothing and frees the order; one question at a time; "确定拒单" refuses once', async () => {
    orders.add(2, 10)
    const v = await open()
    v.lfClick(1)
    v.lfClick(1)
    await flush()
    expect(m.ui.modals).toHaveLength(1)
    expect(m.ui.openModal).toMatchObject({ title: '确定拒单吗？', content: '拒单后订单将被取消并退款给顾客', cancelText: '再想想', confirmText: '确定拒单', showCancel: true })
    m.ui.openModal!.answer('cancel')
    await flush()
    expect(m.http.sent(P.refuse)).toHaveLength(0)
    expect(listed()).toEqual([1, 2])
    v.lfClick(1)
    await flush()
    m.ui.openModal!.answer('confirm')
    await flush()
    expect(m.http.sent(P.refuse).map((r) => r.data)).toEqual([{ order_id: 1 }])
    expect(listed()).toEqual([2])
  })
})

describe('keeping up: counts, the alert, refreshes, the place in the list', () => {
  it('"待接单" and "待出餐" carry the dashboard counts, read again after an action', async () => {
    orders.add(3, 10).add(1, 20).add(2, 10, false)
    const v = await open()
    expect(v.state.counts).toEqual({ waiting: 3, meal: 1 })
    v.acceptOrder(1)
    await flush()
    expect(v.state.counts).toEqual({ waiting: 2, meal: 2 })
  })

  it("today's waiting orders ring the alert; accepting the last one stops it", async () => {
    orders.add(2, 10)
    const v = await open()
    expect(m.sound.playing).toBe(true)
    v.acceptOrder(1)
    await flush()
    expect(m.sound.playing).toBe(true)
    v.acceptOrder(2)
    await flush()
    expect(m.sound.playing).toBe(false)
    const plays = m.sound.plays
    await vi.advanceTimersByTimeAsync(20_000)
    expect(m.sound.plays).toBe(plays)
  })

  it('a refresh (push, foreground, reconnect) reads page 1 of the tab shown; none while another page is on top', async () => {
    orders.add(25, 10)
    const v = await open()
    v.onReachBottom()
    await flush()
    const before = asked().length
    orders.rows.unshift({ id: 99, status: 10, today: true })
    m.nav.refreshTop('push')
    await flush()
    expect(asked().slice(before)).toEqual([{ page: 1, limit: 10, status: 10, is_today: 1 }])
    expect(listed()[0]).toBe(99)
    expect(v.state.page).toBe(1)

    m.storage.set('order', { id: 99, order_info: [] })
    await m.nav.navigateTo('/pages/orderDetail/orderDetail')
    await flush()
    const onDetail = asked().length
    m.nav.refreshTop('foreground')
    await flush()
    expect(asked()).toHaveLength(onDetail)
  })

  it('pull to refresh reads page 1 again and resolves once it has', async () => {
    orders.add(15, 10)
    const v = await open()
    v.onReachBottom()
    await flush()
    expect(v.state.list).toHaveLength(15)
    let done = false
    void v.pullRefresh().then(() => (done = true))
    await flush()
    expect(done).toBe(true)
    expect(asked().at(-1)).toEqual({ page: 1, limit: 10, status: 10, is_today: 1 })
    expect(v.state.list).toHaveLength(10)
  })
})

describe('switching tabs', () => {
  it('empties the list at once: no waiting orders with their buttons under 待出餐 while its orders are on their way', async () => {
    orders.add(25, 10).add(2, 20)
    const v = await open()
    v.onReachBottom()
    await flush()
    expect(v.state.list).toHaveLength(20)
    orders.delay = 300
    v.tabClick(1)
    expect(v.state.list).toEqual([])
    expect(v.pager.loading).toBe(true)
    await vi.advanceTimersByTimeAsync(300)
    expect(v.state.list.map((r) => r.status)).toEqual([20, 20])
  })

  it('a refused first page, then a scroll: the list stays free of the old tab and holds only the new tab\'s orders', async () => {
    orders.add(25, 10).add(15, 20)
    const v = await open()
    expect(listed()).toEqual(range(1, 10))
    m.http.reply(P.list, refused('系统繁忙'), orders.list)
    v.tabClick(1)
    await flush()
    expect(v.state.list).toEqual([])
    expect(m.ui.toastTitles).toContain('系统繁忙')
    for (let i = 0; i < 3; i++) {
      v.onReachBottom()
      await flush()
    }
    expect(v.state.list.map((r) => r.status)).toEqual(Array(15).fill(20))
    expect(new Set(listed()).size).toBe(15)
  })
})

describe('ids beyond the finite range', () => {
  it('two such orders stay two cards, and neither sends an action', async () => {
    const v = await open()
    const huge = (d: string) => ({ id: d.repeat(309), status: 10, store_order_no: 7, order_info: [] })
    m.http.reply(P.list, ok({ list: [huge('9'), huge('8')], total_page: 1 }))
    v.tabClick(1)
    await flush()
    expect(v.state.list).toHaveLength(2)
    expect(v.state.list.map((r) => r.id)).toEqual([undefined, undefined])
    v.acceptOrder(v.state.list[0]!.id as number)
    v.lfClick(v.state.list[1]!.id as number)
    await flush()
    expect(m.http.sent(P.accept)).toHaveLength(0)
    expect(m.http.sent(P.refuse)).toHaveLength(0)
  })
})

describe('the newest truth, whatever the timing', () => {
  /** The list and counts replies computed now (what the backend reads) and delivered after `ms`. */
  function slowReads(ms: number): void {
    m.http.reply(P.list, (req) => ({ ...orders.list(req), delay: ms }))
    m.http.reply(P.index, () => ({ ...orders.index(), delay: ms }))
  }
  function fastReads(): void {
    m.http.reply(P.list, orders.list)
    m.http.reply(P.index, orders.index)
  }

  it.each([
    { name: 'list first', listMs: 400, indexMs: 500 },
    { name: 'counts first', listMs: 500, indexMs: 400 },
  ])('an accept between a refresh and its slow replies ($name): the order stays gone, the badge, count and chime say none', async ({ listMs, indexMs }) => {
    orders.add(1, 10)
    const v = await open()
    expect(newOrderAlert.badge()).toBe('1')
    m.http.reply(P.list, (req) => ({ ...orders.list(req), delay: listMs }))
    m.http.reply(P.index, () => ({ ...orders.index(), delay: indexMs }))
    m.nav.refreshTop('push')
    await flush()
    fastReads()
    v.acceptOrder(1)
    await flush()
    expect(listed()).toEqual([])
    // the held replies land, read before the accept
    await vi.advanceTimersByTimeAsync(600)
    await flush()
    expect(listed()).toEqual([])
    expect(v.state.counts.waiting).toBe(0)
    expect(newOrderAlert.badge()).toBe('')
    expect(m.sound.playing).toBe(false)
    expect(m.http.sent(P.accept)).toHaveLength(1)
  })

  it('counts replies out of order: the one sent last wins', async () => {
    orders.add(1, 10)
    const v = await open()
    m.http.reply(P.index, () => ({ ...orders.index(), delay: 500 }), () => ({ ...orders.index(), delay: 100 }))
    m.nav.refreshTop('push')
    await flush()
    orders.rows[0]!.status = 20
    // pulled down while the refresh is on its way: its reply comes first
    void v.pullRefresh()
    await vi.advanceTimersByTimeAsync(600)
    await flush()
    expect(v.state.counts.waiting).toBe(0)
    expect(newOrderAlert.badge()).toBe('')
  })

  it.each(['该订单已接单，请勿重复操作', '该订单已取消'])('a refusal "%s" (handled on another phone) reads page 1 and the counts again: the card goes, the chime stops, no second send', async (msg) => {
    orders.add(2, 10)
    const v = await open()
    // another phone took order 1
    orders.rows[0]!.status = 20
    m.http.reply(P.accept, { ...refused(msg), delay: 10 })
    v.acceptOrder(1)
    v.acceptOrder(1)
    await vi.advanceTimersByTimeAsync(20)
    await flush()
    expect(m.ui.toastTitles).toContain(msg)
    expect(listed()).toEqual([2])
    expect(v.state.counts.waiting).toBe(1)
    expect(newOrderAlert.badge()).toBe('1')
    v.acceptOrder(1)
    await flush()
    expect(m.http.sent(P.accept)).toHaveLength(1)
  })

  it('a refused "拒单" of an order cancelled elsewhere also reads again, and the last waiting one stops the chime', async () => {
    orders.add(1, 10)
    const v = await open()
    expect(m.sound.playing).toBe(true)
    orders.rows[0]!.status = 40
    m.http.reply(P.refuse, refused('该订单已取消'))
    v.lfClick(1)
    await flush()
    m.ui.openModal!.answer('confirm')
    await flush()
    expect(listed()).toEqual([])
    expect(m.sound.playing).toBe(false)
  })

  it('a storm of 500 refreshes reads the list and the counts at most twice each', async () => {
    orders.add(3, 10)
    await open()
    slowReads(200)
    const lists = m.http.sent(P.list).length
    const counts = m.http.sent(P.index).length
    for (let i = 0; i < 500; i++) m.nav.refreshTop(i % 3 === 0 ? 'push' : i % 3 === 1 ? 'reconnect' : 'foreground')
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    expect(m.http.sent(P.list).length - lists).toBeLessThanOrEqual(2)
    expect(m.http.sent(P.index).length - counts).toBeLessThanOrEqual(2)
    expect(listed()).toEqual([1, 2, 3])
  })

  it('the count beside a tab is hidden at 0', () => {
    expect([countText(undefined), countText(0), countText(3), countText(120)]).toEqual(['', '', '3', '99+'])
  })
})

describe('back from a detail', () => {
  it('keeps the pages loaded (page 2, card 19): pages 1 and 2 are read again, nothing jumps to the top', async () => {
    orders.add(25, 10)
    const v = await open()
    v.onReachBottom()
    await flush()
    expect(v.state.list).toHaveLength(20)
    m.storage.set('order', { id: 19, status: 10, order_info: [] })
    await m.nav.navigateTo('/pages/orderDetail/orderDetail')
    await flush()
    const before = asked().length
    await m.nav.navigateBack(1)
    await flush()
    expect(asked().slice(before).map((r) => r?.page).sort()).toEqual([1, 2])
    expect(listed()).toEqual(range(1, 20))
    expect(v.state.page).toBe(2)
  })

  it('an order handled on the detail is gone on return, the rest kept in place', async () => {
    orders.add(25, 10)
    const v = await open()
    v.onReachBottom()
    await flush()
    m.storage.set('order', { id: 19, status: 10, order_info: [] })
    await m.nav.navigateTo('/pages/orderDetail/orderDetail')
    await flush()
    orders.rows.find((r) => r.id === 19)!.status = 20
    await m.nav.navigateBack(1)
    await flush()
    expect(listed()).toEqual([...range(1, 18), ...range(20, 21)])
    expect(v.state.page).toBe(2)
  })
})

describe('a failed first load', () => {
  it('says it failed, not that no order waits; a tap reads again', async () => {
    orders.add(3, 10)
    m = memoryApp()
    m.storage.set('userInfo', session())
    m.http.reply(P.list, { fail: 'network' }, orders.list)
    m.http.reply(P.index, orders.index)
    m.http.ok(P.printers, [{ name: 'p', sn: '1', status_text: '正常在线' }])
    await m.nav.reLaunch('/pages/order/order')
    await flush()
    expect(vm().pager.failed).toBe(true)
    expect(vm().state.list).toEqual([])
    await vm().pullRefresh()
    await flush()
    expect(vm().pager.failed).toBe(false)
    expect(listed()).toEqual([1, 2, 3])
  })
})
