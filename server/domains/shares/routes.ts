// Share-to-earn: the shop's offers by review state, the editor's detail and save, the item picker,
// the platform's review (a dev helper) and the marketing hub's banner pictures.
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../../context'
import { merchant, open, type DevRoutes, type Routes } from '../../http/entry'
import { Code, int, ok, refuse, text } from '../../http/envelope'
import { BANNER_CODES, bannerSvg, type BannerCode } from './banners'
import { REVIEW_STATES, Review, offerDetail, offerOf, offerPage, pickableItems, readOffer, saveOffer } from './offers'
import type { Sent } from '../../../src/common/replyFields.ts'
import type { ShareDetailReply } from '../../../src/domains/shares/replies.ts'

const MAX_LIMIT = 50

const paging = (body: Record<string, unknown>) => ({
  page: int(body, 'page', { min: 1, max: 100_000 }) ?? 1,
  limit: int(body, 'limit', { min: 1, max: MAX_LIMIT }) ?? 10,
})

export const routes: Routes = {
  operate: {
    share: merchant(({ ctx, caller, body, origin }) => {
      const status = int(body, 'status', { required: '请选择审核状态', oneOf: REVIEW_STATES, invalid: '审核状态错误' })!
      const { page, limit } = paging(body)
      return ok(offerPage(ctx.db, caller.store.id, status, page, limit, origin))
    }),

    shareDetail: merchant(({ ctx, caller, body, origin }) => {
      const id = int(body, 'id', { min: 1, invalid: '分享赚不存在' })
      // no id: a new offer, the empty record
      if (id === undefined) return ok({ dish_share: {} } satisfies Sent<typeof ShareDetailReply>)
      const offer = offerOf(ctx.db, caller.store.id, id) ?? refuse(Code.notFound, '分享赚不存在')
      return ok({ dish_share: offerDetail(ctx.db, offer, origin) } satisfies Sent<typeof ShareDetailReply>)
    }),

    shareEdit: merchant(({ ctx, caller, body }) => {
      const input = readOffer(ctx.db, body, caller.store, ctx.settings.uploadDir)
      const id = ctx.db.transaction(() => saveOffer(ctx.db, caller.store.id, input, ctx.now()))()
      return ok({ id }, input.id === undefined ? '提交成功，请等待审核' : '修改成功，请等待审核')
    }),

    list: merchant(({ ctx, caller, body, origin }) => {
      const search = text(body, 'dish_name', { max: 50, invalid: '搜索内容不能超过50个字' })
      const { page, limit } = paging(body)
      return ok(pickableItems(ctx.db, caller.store.id, search, page, limit, origin))
    }),
  },
}

export const dev: DevRoutes = {
  /** The platform's review of an offer: `status` 20 approves, 30 refuses with a `remark`. */
  shareReview: open(({ ctx, body }) => {
    const id = int(body, 'id', { required: '请指定分享赚', min: 1, invalid: '分享赚不存在' })!
    const status = int(body, 'status', { required: '请指定审核结果', oneOf: [Review.approved, Review.refused], invalid: '审核结果只能是20或30' })!
    const remark = text(body, 'remark', { max: 200, invalid: '原因不能超过200个字' })
    if (status === Review.refused && !remark) refuse(Code.invalid, '请填写审核不通过的原因')
    const changed = ctx.db
      .prepare('UPDATE share_offers SET status = ?, remark = ?, updated_at = ? WHERE id = ? AND status = ?')
      .run(status, status === Review.refused ? remark : '', ctx.now(), id, Review.pending).changes
    if (changed === 0) {
      const exists = ctx.db.prepare('SELECT 1 FROM share_offers WHERE id = ?').get(id)
      refuse(exists ? Code.conflict : Code.notFound, exists ? '该分享赚不在审核中' : '分享赚不存在')
    }
    return ok({ id, status }, status === Review.approved ? '已审核通过' : '已审核不通过')
  }),
}

const BANNER_PATH = /^([a-z]+)\.svg$/

/** The hub's banners, drawn in code and served from the image host like any stored picture. */
export function plugin(app: FastifyInstance, _ctx: Ctx): void {
  const files = new Map<string, string>(BANNER_CODES.map((c: BannerCode) => [`${c}.svg`, bannerSvg(c)]))
  app.get<{ Params: { file: string } }>('/images/operate/:file', (req, reply) => {
    const file = BANNER_PATH.test(req.params.file) ? files.get(req.params.file) : undefined
    if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('not found')
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('cache-control', 'public, max-age=86400')
      .send(file)
  })
}
