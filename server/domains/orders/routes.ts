// Orders: the list by state and day, the state machine (accept, refuse, serve or confirm, the
// counter scan); a customer ordering (a dev helper).
import { merchant, open, type DevRoutes, type MerchantArgs, type Routes } from '../../http/entry'
import { Code, int, MOBILE, ok, refuse, text } from '../../http/envelope'
import { merchantByMobile, storeOf } from '../../http/session'
import { digits } from '../../security'
import { DEMO } from '../../db/demo'
import { TOO_MANY_FROM_CLIENT } from '../../limits'
import { startOfDay } from '../../time'
import { pushTo } from '../push/devices'
import { ORDER_PUSH } from '../push/routes'
import type { Sent } from '../../../src/common/replyFields.ts'
import { PRINTABLE_STATES } from '../../../src/domains/orders/records.ts'
import type { AcceptReply, OrderListReply, PrintOrderReply } from '../../../src/domains/orders/replies.ts'
import { FINISHED, insertOrder, LIST_FINISHED, orderRecord, Status, TODAY, type NewLine, type OrderRow } from './records'

const LIST_STATUSES = [Status.unpaid, Status.waiting, Status.accepted, Status.served, Status.confirmed, Status.completed, Status.cancelled, LIST_FINISHED]
const MAX_LIMIT = 50

/** Why an order in `status` cannot take the step the merchant asked for. */
function wrongState(status: number): string {
  switch (status) {
    case Status.unpaid:
      return '该订单尚未支付，暂不能处理'
    case Status.waiting:
      return '该订单还未接单，请先接单'
    case Status.accepted:
      return '该订单已接单，请勿重复操作'
    case Status.cancelled:
      return '该订单已取消'
    default:
      return '该订单已完成，请勿重复操作'
  }
}

/**
 * Moves the caller's order from `from` to `to` in one guarded update, so that two requests at once
 * change it once: the second finds the state moved and gets the business error. Another shop's
 * order reads as unknown.
 */
function step({ ctx, body, caller }: MerchantArgs, from: number, to: number): OrderRow {
  const id = int(body, 'order_id', { required: '缺少订单ID', min: 1, invalid: '订单ID格式错误' })!
  const { db } = ctx
  const row = db.prepare('SELECT * FROM orders WHERE id = ? AND store_id = ?').get(id, caller.store.id) as OrderRow | undefined
  if (!row) return refuse(Code.notFound, '订单不存在')
  const changed = db
    .prepare('UPDATE orders SET status = ?, updated_at = ? WHERE id = ? AND store_id = ? AND status = ?')
    .run(to, ctx.now(), id, caller.store.id, from).changes
  if (changed === 0) {
    const now = db.prepare('SELECT status FROM orders WHERE id = ?').get(id) as { status: number }
    return refuse(Code.conflict, wrongState(now.status))
  }
  return { ...row, status: to }
}

const isRestaurant = (caller: MerchantArgs['caller']) => caller.store.first_cate_id === 1

/** What a printer reports while it can take a job. */
const PRINTER_ONLINE = '正常在线'

/** States from which the counter scan confirms an order: accepted, or already served. */
const SCANNABLE: number[] = [Status.accepted, Status.served]

function notScannable(status: number): string {
  if (status === Status.unpaid || status === Status.waiting) return '该订单还未接单，请先接单'
  if (status === Status.confirmed || status === Status.completed) return '该订单已核销，请勿重复操作'
  if (status === Status.cancelled) return '该订单已取消'
  return '该订单当前状态无法核销'
}

export const routes: Routes = {
  order: {
    orderList: merchant(({ ctx, body, caller, origin }) => {
      const { db } = ctx
      const page = int(body, 'page', { min: 1, max: 100_000, invalid: '页码格式错误' }) ?? 1
      const limit = int(body, 'limit', { min: 1, max: MAX_LIMIT, invalid: '每页条数格式错误' }) ?? 10
      const status = int(body, 'status', { required: '缺少订单状态', oneOf: LIST_STATUSES, invalid: '订单状态错误' })!
      const isToday = int(body, 'is_today', { oneOf: [1, 2], invalid: '日期范围错误' }) ?? 2
      const states: readonly number[] = status === LIST_FINISHED ? FINISHED : [status]
      const where = [`store_id = ?`, `status IN (${states.map(() => '?').join(', ')})`]
      const args: unknown[] = [caller.store.id, ...states]
      if (isToday === TODAY) {
        where.push('created_at >= ?')
        args.push(startOfDay(ctx.now()))
      }
      const sql = where.join(' AND ')
      const { n } = db.prepare(`SELECT COUNT(*) AS n FROM orders WHERE ${sql}`).get(...args) as { n: number }
      // newest first; the id breaks ties so that pages never overlap
      const rows = db
        .prepare(`SELECT * FROM orders WHERE ${sql} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
        .all(...args, limit, (page - 1) * limit) as OrderRow[]
      return ok({ list: rows.map((r) => orderRecord(db, r, origin)), total_page: Math.ceil(n / limit), total: n, page, limit } satisfies Sent<typeof OrderListReply>)
    }),

    acceptOrder: merchant((a) => {
      const row = step(a, Status.waiting, Status.accepted)
      const tip = isRestaurant(a.caller) ? `接单成功，请尽快备餐（#${row.store_order_no}）` : `接单成功，请尽快备货（#${row.store_order_no}）`
      return ok({ order_id: row.id, status: row.status, tip } satisfies Sent<typeof AcceptReply>, '接单成功')
    }),

    refuseOrder: merchant((a) => {
      const row = step(a, Status.waiting, Status.cancelled)
      return ok({ order_id: row.id, status: row.status }, '已拒单，款项将原路退回')
    }),

    provideMeal: merchant((a) => {
      const row = step(a, Status.accepted, Status.served)
      return ok({ order_id: row.id, status: row.status }, isRestaurant(a.caller) ? '出餐成功' : '确认成功')
    }),

    /**
     * 补打小票: one job per bound printer that is online, each with the shop's number of copies. No
     * printer, or none online, is refused before anything is recorded.
     */
    printOrder: merchant(({ ctx, body, caller }) => {
      const { db } = ctx
      const id = int(body, 'order_id', { required: '缺少订单ID', min: 1, invalid: '订单ID格式错误' })!
      const row = db.prepare('SELECT id, status FROM orders WHERE id = ? AND store_id = ?').get(id, caller.store.id) as { id: number; status: number } | undefined
      if (!row) return refuse(Code.notFound, '订单不存在')
      if (!PRINTABLE_STATES.includes(row.status)) return refuse(Code.conflict, row.status === Status.cancelled ? '该订单已取消' : '该订单还未接单，请先接单')
      const printers = db.prepare('SELECT id, status_text FROM printers WHERE store_id = ? ORDER BY id').all(caller.store.id) as Array<{ id: number; status_text: string }>
      if (!printers.length) return refuse(Code.conflict, '请先绑定打印机')
      const online = printers.filter((p) => p.status_text === PRINTER_ONLINE)
      if (!online.length) return refuse(Code.conflict, '打印机不在线')
      const settings = db.prepare('SELECT docket_number FROM store_configs WHERE store_id = ?').get(caller.store.id) as { docket_number: number } | undefined
      const copies = Math.max(1, settings?.docket_number ?? 1)
      const add = db.prepare('INSERT INTO print_jobs (store_id, order_id, printer_id, copies, created_at) VALUES (?, ?, ?, ?, ?)')
      const at = ctx.now()
      db.transaction(() => {
        for (const p of online) add.run(caller.store.id, row.id, p.id, copies, at)
      })()
      return ok({ order_id: row.id, jobs: online.length } satisfies Sent<typeof PrintOrderReply>, '已发送至打印机')
    }),

    scan: merchant(({ ctx, body, caller }) => {
      const { db } = ctx
      const orderNo = text(body, 'order_no', { required: '订单码无效：缺少订单号', max: 64, invalid: '订单号格式错误' })
      const code = text(body, 'take_food_code', { required: '订单码无效：缺少取餐码', max: 16, invalid: '取餐码格式错误' })
      // failed scans are counted per shop and per order, so that the 4-digit code cannot be found
      // by trying them all; only the shop's own failures count, so no other shop can block it
      const { scanShop, scanOrder } = ctx.accountLimits
      const shopKey = String(caller.store.id)
      if (scanShop.count(shopKey) >= scanShop.max) return refuse(Code.tooMany, TOO_MANY_FROM_CLIENT)
      // another shop's order reads as unknown: the scan must not tell what exists elsewhere
      const row = db.prepare('SELECT * FROM orders WHERE order_no = ? AND store_id = ?').get(orderNo, caller.store.id) as
        | OrderRow
        | undefined
      if (!row) {
        scanShop.take(shopKey)
        return refuse(Code.notFound, '订单不存在')
      }
      const orderKey = String(row.id)
      if (scanOrder.count(orderKey) >= scanOrder.max) return refuse(Code.tooMany, '取餐码错误次数过多，请稍后再试')
      if (row.take_food_code !== code) {
        scanShop.take(shopKey)
        scanOrder.take(orderKey)
        return refuse(Code.invalid, '取餐码错误')
      }
      if (!SCANNABLE.includes(row.status)) return refuse(Code.conflict, notScannable(row.status))
      const t = ctx.now()
      // guarded by the state so that two scans at once confirm once
      const changed = db
        .prepare('UPDATE orders SET status = ?, updated_at = ? WHERE id = ? AND status IN (?, ?)')
        .run(Status.confirmed, t, row.id, Status.accepted, Status.served).changes
      if (changed === 0) return refuse(Code.conflict, '该订单已核销，请勿重复操作')
      return ok({ order_id: row.id, order_no: row.order_no, status: Status.confirmed }, '核销成功')
    }),
  },
}

const GUESTS = ['顾客小李', '顾客小张', '顾客小刘', '顾客小杨', '顾客小黄']

const pick = <T>(list: T[]) => list[Math.floor(Math.random() * list.length)]

export const dev: DevRoutes = {
  /** The tickets sent to a shop's printers, newest first (the restaurant unless `mobile` names another). */
  printJobs: open(({ ctx, body }) => {
    const { db } = ctx
    const m = merchantByMobile(db, text(body, 'mobile', { pattern: MOBILE, invalid: '请输入正确的手机号' }) || DEMO.restaurant.mobile)
    if (!m) return refuse(Code.notFound, '商家不存在')
    const store = storeOf(db, m.id)
    const jobs = db
      .prepare(
        `SELECT j.id, j.order_id, o.order_no, p.sn, j.copies, j.created_at FROM print_jobs j
         JOIN orders o ON o.id = j.order_id JOIN printers p ON p.id = j.printer_id
         WHERE j.store_id = ? ORDER BY j.id DESC`,
      )
      .all(store.id)
    return ok({ list: jobs })
  }),

  /** A printer of the shop reports another state (`online: false` takes it offline), as the printer's own server would. */
  printerState: open(({ ctx, body }) => {
    const { db } = ctx
    const m = merchantByMobile(db, text(body, 'mobile', { pattern: MOBILE, invalid: '请输入正确的手机号' }) || DEMO.restaurant.mobile)
    if (!m) return refuse(Code.notFound, '商家不存在')
    const store = storeOf(db, m.id)
    const online = body.online !== false
    const changed = db.prepare('UPDATE printers SET status_text = ? WHERE store_id = ?').run(online ? PRINTER_ONLINE : '离线', store.id).changes
    return ok({ changed })
  }),

  /** A customer places a waiting order with the shop (the restaurant unless `mobile` names another). */
  orders: open(({ ctx, body, origin }) => {
    const { db } = ctx
    const m = merchantByMobile(db, text(body, 'mobile', { pattern: MOBILE, invalid: '请输入正确的手机号' }) || DEMO.restaurant.mobile)
    if (!m) return refuse(Code.notFound, '商家不存在')
    const store = storeOf(db, m.id)
    const dishes = db
      .prepare('SELECT id, name, image, price FROM dishes WHERE store_id = ? AND is_show = 1 AND published = 1 ORDER BY id')
      .all(store.id) as Array<{ id: number; name: string; image: string; price: string }>
    const lines: NewLine[] = dishes.length
      ? [...dishes]
          .sort(() => Math.random() - 0.5)
          .slice(0, 1 + Math.floor(Math.random() * Math.min(3, dishes.length)))
          .map((d) => ({ dish_id: d.id, name: d.name, image: d.image, price: d.price, dish_num: 1 + Math.floor(Math.random() * 2) }))
      : [{ dish_id: null, name: '到店套餐', image: '', price: '20.00', dish_num: 1 }]
    const restaurant = store.first_cate_id === 1
    const row = insertOrder(db, {
      store_id: store.id,
      take_food_code: digits(4),
      status: Status.waiting,
      type: restaurant ? pick([1, 2]) : 2,
      get_type: 1,
      created_at: ctx.now(),
      user: { nickname: pick(GUESTS), mobile: `139${digits(8)}` },
      lines,
    })
    const pushed = pushTo(ctx, m.id, ORDER_PUSH)
    return ok({ order: { ...orderRecord(db, row, origin), take_food_code: row.take_food_code }, pushed }, '订单已创建')
  }),
}
