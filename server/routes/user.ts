/*
 * Answers two calls made by a merchant: one gathers the account, store and platform details into a
 * flat reply, the other ends the session together with its push devices. Both take identity from
 * `caller`, not from ids in the body.
 */
import type { FastifyInstance } from 'fastify'
import { absolute, endSession, type Ctx } from '../context'
import { merchant, registerGroup } from '../endpoints'
import { int, ok } from '../envelope'

export function userRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx

  registerGroup(app, ctx, 'user', {
    info: merchant(({ caller, origin }) => {
      const { merchant: m, store } = caller
      // The row may be missing; the reply then carries an empty string.
      const phone = db.prepare("SELECT value FROM platform_settings WHERE key = 'site_service_phone'").get() as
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
      })
    }),

    logout: merchant(({ body, caller }) => {
      // Called for its check alone: the value, 1 or 2, is not used afterwards.
      int(body, 'app_port', { oneOf: [1, 2], invalid: '参数app_port错误' })
      // the phone signed out: it no longer hears this merchant's orders
      db.transaction(() => {
        endSession(ctx, caller.sessionRowId)
        db.prepare('DELETE FROM push_devices WHERE session_id = ?').run(caller.sessionRowId)
      })()
      return ok({}, '退出成功')
    }),
  })
}
