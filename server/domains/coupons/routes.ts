// Vouchers ('mer' entries) and word-of-mouth red envelopes ('map' entries): lists, the editor's
// detail and save, the claims of one coupon, and a dev helper by which customers claim one.
import { merchant, open, type DevRoutes, type MerchantArgs, type Routes } from '../../http/entry'
import { Code, int, mobile, ok, refuse, text, type Body } from '../../http/envelope'
import { customer } from './customers'
import { RED_ENVELOPE_AMOUNTS, addClaims, claimPage, couponDetail, couponPage, ownCoupon, readCoupon, saveCoupon, type Kind } from './records'
import type { Sent } from '../../../src/common/replyFields.ts'
import type { MapEditReply } from '../../../src/domains/coupons/replies.ts'

const paging = (body: Body) => ({
  page: int(body, 'page', { min: 1, max: 100_000 }) ?? 1,
  limit: int(body, 'limit', { min: 1, max: 50 }) ?? 10,
})

const couponId = (body: Body, kind: Kind) =>
  int(body, 'coupon_id', { required: kind === 'mer' ? '抵用券不存在' : '口碑红包不存在', min: 1, invalid: kind === 'mer' ? '抵用券不存在' : '口碑红包不存在' })!

const list = (kind: Kind) =>
  merchant(({ ctx, caller, body }) => {
    const { page, limit } = paging(body)
    return ok(couponPage(ctx.db, caller.store.id, kind, page, limit))
  })

const save = (kind: Kind) =>
  merchant(({ ctx, caller, body }) => {
    const input = readCoupon(body, kind)
    const id = saveCoupon(ctx.db, caller.store.id, kind, input, ctx.now())
    return ok({ id }, '提交成功')
  })

const claims = (kind: Kind) =>
  merchant(({ ctx, caller, body, origin }: MerchantArgs) => {
    const coupon = ownCoupon(ctx.db, caller.store.id, kind, couponId(body, kind))
    const { page, limit } = paging(body)
    return ok(claimPage(ctx.db, coupon, page, limit, ctx.now(), origin))
  })

export const routes: Routes = {
  operate: {
    mer: list('mer'),
    mapList: list('map'),
    merEdit: merchant(({ ctx, caller, body }) => ok(couponDetail(ownCoupon(ctx.db, caller.store.id, 'mer', couponId(body, 'mer'))))),
    // no id: a new red envelope, which still needs the allowed amounts
    mapEdit: merchant(({ ctx, caller, body }) => {
      const id = int(body, 'coupon_id', { min: 1, invalid: '口碑红包不存在' })
      const coupon_info = id === undefined ? {} : couponDetail(ownCoupon(ctx.db, caller.store.id, 'map', id))
      return ok({ res_line: [...RED_ENVELOPE_AMOUNTS], coupon_info } satisfies Sent<typeof MapEditReply>)
    }),
    merSave: save('mer'),
    mapSave: save('map'),
    merGetList: claims('mer'),
    mapGetList: claims('map'),
  },
}

export const dev: DevRoutes = {
  /**
   * Customers claim a coupon: `{"id": 5, "count": 3}`, or the shop's newest of a kind:
   * `{"mobile": "13800000001", "kind": "map"}`; `"used": true` has them spend it at once.
   */
  couponClaims: open(({ ctx, body }) => {
    const count = int(body, 'count', { min: 1, max: 100, invalid: '数量须为1-100' }) ?? 1
    const used = body.used === true
    const id = int(body, 'id', { min: 1, invalid: '优惠券不存在' })
    const row =
      id !== undefined
        ? (ctx.db.prepare('SELECT id, store_id, kind FROM coupons WHERE id = ?').get(id) as { id: number; store_id: number; kind: Kind } | undefined)
        : (ctx.db
            .prepare(
              `SELECT c.id, c.store_id, c.kind FROM coupons c JOIN stores s ON s.id = c.store_id JOIN merchants m ON m.id = s.merchant_id
               WHERE m.mobile = ? AND c.kind = ? ORDER BY c.id DESC LIMIT 1`,
            )
            .get(mobile(body), text(body, 'kind', { required: '请指定优惠券', pattern: /^(mer|map)$/, invalid: '类型只能是mer或map' })) as
            | { id: number; store_id: number; kind: Kind }
            | undefined)
    if (!row) return refuse(Code.notFound, '优惠券不存在')
    const coupon = ownCoupon(ctx.db, row.store_id, row.kind, row.id)
    const now = ctx.now()
    const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM coupon_claims').get() as { n: number }
    const ids = ctx.db.transaction(() =>
      addClaims(
        ctx.db,
        coupon,
        Array.from({ length: count }, (_, i) => ({ ...customer(ctx.settings.uploadDir, n + i), claimed_at: now - (count - i), used_at: used ? now : null })),
      ),
    )()
    return ok({ id: coupon.id, ids }, '已领取')
  }),
}
