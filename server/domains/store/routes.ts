// The shop itself: the home page figures, opening and closing, the profile in the user centre.
import { merchant, type Routes } from '../../http/entry'
import { int, ok } from '../../http/envelope'
import { absolute } from '../../http/session'
import { dateTime, startOfDay } from '../../time'
import { FINISHED, Status } from '../orders/records'
import type { Sent } from '../../../src/common/replyFields.ts'
import type { IndexReply, InfoReply, StoreStatusReply } from '../../../src/domains/store/replies.ts'
import { STORE_CLOSED as CLOSED, STORE_OPEN as OPEN } from '../../../src/domains/store/records.ts'

export const routes: Routes = {
  shop: {
    index: merchant(({ ctx, caller, origin }) => {
      const { db } = ctx
      const count = (sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { n: number }).n
      const { store } = caller
      const today = startOfDay(ctx.now())
      const finished = FINISHED.join(',')
      // each counter counts what its shortcut opens: the first two today's tabs, the last all finished orders
      const order_count = {
        waiting_list: count('SELECT COUNT(*) AS n FROM orders WHERE store_id = ? AND status = ? AND created_at >= ?', store.id, Status.waiting, today),
        stay_out_of_the_meal: count(
          'SELECT COUNT(*) AS n FROM orders WHERE store_id = ? AND status = ? AND created_at >= ?',
          store.id,
          Status.accepted,
          today,
        ),
        completed: count(`SELECT COUNT(*) AS n FROM orders WHERE store_id = ? AND status IN (${finished})`, store.id),
      }
      const dish_count = {
        audited: count('SELECT COUNT(*) AS n FROM dishes WHERE store_id = ? AND audit_status = 1 AND published = 0', store.id),
        on_sale: count('SELECT COUNT(*) AS n FROM dishes WHERE store_id = ? AND audit_status = 1 AND is_show = 1 AND stock > 0', store.id),
        waiting_for_audit_or_audit_failure: count('SELECT COUNT(*) AS n FROM dishes WHERE store_id = ? AND audit_status IN (0, 2)', store.id),
      }
      const system_msg = (
        db.prepare('SELECT id, info, created_at FROM system_msgs ORDER BY created_at DESC, id DESC LIMIT 10').all() as Array<{
          id: number
          info: string
          created_at: number
        }>
      ).map((m) => ({ id: m.id, info: m.info, create_time: dateTime(m.created_at) }))
      return ok({
        store_info: {
          id: store.id,
          name: store.name,
          logo: absolute(origin, store.logo),
          avg_score: store.avg_score,
          store_status: store.store_status,
          first_cate_id: store.first_cate_id,
        },
        order_count,
        dish_count,
        system_msg,
      } satisfies Sent<typeof IndexReply>)
    }),

    store_status: merchant(({ ctx, body, caller }) => {
      const status = int(body, 'store_status', {
        required: '缺少营业状态',
        oneOf: [OPEN, CLOSED],
        invalid: '营业状态只能是10（营业）或20（歇业）',
      }) as number
      ctx.db.prepare('UPDATE stores SET store_status = ? WHERE id = ?').run(status, caller.store.id)
      return ok({ store_status: status } satisfies Sent<typeof StoreStatusReply>, status === OPEN ? '店铺已开始营业' : '店铺已歇业')
    }),
  },

  user: {
    info: merchant(({ ctx, caller, origin }) => {
      const { merchant: m, store } = caller
      const phone = ctx.db.prepare("SELECT value FROM platform_settings WHERE key = 'site_service_phone'").get() as
        | { value: string }
        | undefined
      return ok({
        id: m.id,
        mobile: m.mobile,
        name: store.name,
        logo: absolute(origin, store.logo),
        certificate_person: store.certificate_person,
        store_phone: store.store_phone,
        money: store.money,
        site_service_phone: phone?.value ?? '',
        store_status: store.store_status,
        first_cate_id: store.first_cate_id,
      } satisfies Sent<typeof InfoReply>)
    }),
  },
}
