// The platform's dish library, searchable by name, 20 to a page in the app.
import { merchant, type Routes } from '../../http/entry'
import { ok, text } from '../../http/envelope'
import { absolute } from '../../http/session'
import { likePattern, paging } from '../products/rows'
import type { Sent } from '../../../src/common/replyFields.ts'
import type { CookbookReply } from '../../../src/domains/library/replies.ts'

interface CookbookRow {
  id: number
  title: string
  img: string
  intro: string
  ingredients: string
  burden: string
}

export const routes: Routes = {
  shop: {
    cookbook: merchant(({ ctx, body, origin }) => {
      const name = text(body, 'dish_name', { max: 50 })
      const { page, limit } = paging(body)
      const where = name ? "WHERE title LIKE ? ESCAPE '\\'" : ''
      const args = name ? [likePattern(name)] : []
      const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM cookbook ${where}`).get(...args) as { n: number }).n
      const rows = ctx.db
        .prepare(`SELECT id, title, img, intro, ingredients, burden FROM cookbook ${where} ORDER BY sort, id LIMIT ? OFFSET ?`)
        .all(...args, limit, (page - 1) * limit) as CookbookRow[]
      return ok({ list: rows.map((r) => ({ ...r, img: absolute(origin, r.img) })), total_page: Math.ceil(total / limit) } satisfies Sent<typeof CookbookReply>)
    }),
  },
}
