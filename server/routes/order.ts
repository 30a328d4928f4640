import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'
import { merchant, registerGroup } from '../endpoints'
import { Code, ok, refuse, text } from '../envelope'
import { Status, type OrderRow } from '../records'

/** States from which the counter scan confirms an order: accepted, or already served. */
const SCANNABLE: number[] = [Status.accepted, Status.served]

function notScannable(status: number): string {
  if (status === Status.unpaid || status === Status.waiting) return '该订单还未接单，请先接单'
  if (status === Status.confirmed || status === Status.completed) return '该订单已核销，请勿重复操作'
  if (status === Status.cancelled) return '该订单已取消'
  return '该订单当前状态无法核销'
}

export function orderRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx

  registerGroup(app, ctx, 'order', {
    scan: merchant(({ body, caller }) => {
      const orderNo = text(body, 'order_no', { required: '订单码无效：缺少订单号', max: 64, invalid: '订单号格式错误' })
      const code = text(body, 'take_food_code', { required: '订单码无效：缺少取餐码', max: 16, invalid: '取餐码格式错误' })
      // another shop's order reads as unknown: the scan must not tell what exists elsewhere
      const row = db.prepare('SELECT * FROM orders WHERE order_no = ? AND store_id = ?').get(orderNo, caller.store.id) as
        | OrderRow
        | undefined
      if (!row) return refuse(Code.notFound, '订单不存在')
      if (row.take_food_code !== code) return refuse(Code.invalid, '取餐码错误')
      if (!SCANNABLE.includes(row.status)) return refuse(Code.conflict, notScannable(row.status))
      const t = ctx.now()
      // guarded by the state so that two scans at once confirm once
      const changed = db
        .prepare('UPDATE orders SET status = ?, updated_at = ? WHERE id = ? AND status IN (?, ?)')
        .run(Status.confirmed, t, row.id, Status.accepted, Status.served).changes
      if (changed === 0) return refuse(Code.conflict, '该订单已核销，请勿重复操作')
      return ok({ order_id: row.id, order_no: row.order_no, status: Status.confirmed }, '核销成功')
    }),
  })
}
