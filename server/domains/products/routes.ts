// Catalogue items: the lists by state, sorting, shelf commands, stock changes, the editor's data
// and saving (which sends the item to review), the search by name, and the review as a dev helper.
import type { DB } from '../../db/open'
import { merchant, open, type DevRoutes, type Routes } from '../../http/entry'
import { Code, int, MOBILE, ok, refuse, text, yuan, type Body } from '../../http/envelope'
import { absolute, merchantByMobile, storeOf, type StoreRow } from '../../http/session'
import { Audit, idList, likePattern, listItem, ownCategory, ownDish, paging, pictures, wordOf, type DishRow } from './rows'
import type { Sent } from '../../../src/common/replyFields.ts'
import type { AddPageReply, ItemPage, SearchReply, ShowReply, StockReply } from '../../../src/domains/products/replies.ts'

/** `type` of the list call. */
const LIST_WHERE: Record<number, string> = {
  0: 'audit_status = 1 AND published = 1',
  1: 'audit_status = 1 AND published = 0',
  2: 'audit_status = 1 AND published = 1 AND is_show = 1 AND stock > 0',
  3: 'audit_status = 1 AND published = 1 AND is_show = 2',
  5: 'audit_status = 1 AND published = 1 AND stock = 0',
  6: 'audit_status IN (0, 2)',
}
/** The on-sale lists go by the shop's own order; the review queues show the newest first. */
const QUEUES = new Set([1, 6])

const STOCK_MAX = 999_999
const NAME_MAX = 30
const DESCRIPTION_MAX = 2000
const PICTURES_MAX = 9

const price = (body: Body, key: string, label: string): string => yuan(body, key, { required: `请输入${label}`, invalid: `${label}格式错误` })!

export const DISCOUNT_INVALID = '促销折扣格式错误：须为0到1之间的小数，最多四位小数'

/**
 * The promotion discount as the editor sends it: the discounted price over the market price as
 * a fraction of 1 (0.8362 for 83.62 %), a JSON number or a decimal text. Kept as the percentage
 * the editor shows, two decimals. The editor works it out in floating point, so a value within a
 * hair of four decimals counts as those four; anything else (a list, true, null, "0x10", "1e2",
 * more than 1) is refused.
 */
export function discountPercent(raw: unknown): number {
  let n: number
  if (typeof raw === 'number') n = raw
  else if (typeof raw === 'string' && /^\d{0,2}(?:\.\d{1,20})?$/.test(raw.trim()) && raw.trim() !== '') n = Number(raw.trim())
  else return refuse(Code.invalid, DISCOUNT_INVALID)
  if (!Number.isFinite(n) || n < 0 || n > 1) refuse(Code.invalid, DISCOUNT_INVALID)
  const tenThousandths = n * 10_000
  if (Math.abs(tenThousandths - Math.round(tenThousandths)) > 1e-6) refuse(Code.invalid, DISCOUNT_INVALID)
  return Math.round(tenThousandths) / 100
}

/**
 * Picture addresses "a,b": only pictures held by this server (under /uploads/), kept by their
 * path, so that an item never points at someone else's host.
 */
function pictureList(body: Body, word: string): string[] {
  const raw = text(body, 'slider_image', { required: `请上传${word}图片` })
  const parts = raw.split(',').map((s) => s.trim()).filter(Boolean)
  if (parts.length === 0) refuse(Code.invalid, `请上传${word}图片`)
  if (parts.length > PICTURES_MAX) refuse(Code.invalid, `${word}图片最多${PICTURES_MAX}张`)
  return parts.map((p) => {
    let pathname: string
    try {
      pathname = new URL(p, 'http://local.invalid').pathname
    } catch {
      return refuse(Code.invalid, '图片地址错误')
    }
    if (!/^\/uploads\/[A-Za-z0-9._-]+$/.test(pathname)) refuse(Code.invalid, '图片地址错误')
    return pathname
  })
}

function dishIds(body: Body, word: string): number[] {
  return idList(body.dish_ids, word)
}

/** Every id names an item of the shop; otherwise nothing happens. */
function ownDishes(db: DB, store: StoreRow, ids: number[]): DishRow[] {
  const rows = ids.map((id) => db.prepare('SELECT * FROM dishes WHERE id = ? AND store_id = ?').get(id, store.id) as DishRow | undefined)
  if (rows.some((r) => !r)) refuse(Code.notFound, `${wordOf(store.first_cate_id)}不存在`)
  return rows as DishRow[]
}

export const routes: Routes = {
  shop: {
    list: merchant(({ ctx, body, caller, origin }) => {
      const { db } = ctx
      const type = int(body, 'type', { required: '缺少列表类型', oneOf: [0, 1, 2, 3, 5, 6], invalid: '列表类型错误' }) as number
      const { page, limit } = paging(body)
      const where = [`store_id = ?`, LIST_WHERE[type]]
      const args: unknown[] = [caller.store.id]
      // the queues list every category; the on-sale tabs one (none while the shop has none)
      const cateId = QUEUES.has(type) ? undefined : int(body, 'store_dish_cate_id', { min: 1, invalid: '店铺分类不存在' })
      if (cateId !== undefined) {
        ownCategory(db, caller.store.id, cateId)
        where.push('store_dish_cate_id = ?')
        args.push(cateId)
      }
      const sql = where.join(' AND ')
      const total = (db.prepare(`SELECT COUNT(*) AS n FROM dishes WHERE ${sql}`).get(...args) as { n: number }).n
      const order = QUEUES.has(type) ? 'id DESC' : 'sort ASC, id ASC'
      const rows = db.prepare(`SELECT * FROM dishes WHERE ${sql} ORDER BY ${order} LIMIT ? OFFSET ?`).all(...args, limit, (page - 1) * limit) as DishRow[]
      return ok({ list: rows.map((r) => listItem(r, origin)), total_page: Math.ceil(total / limit), total } satisfies Sent<typeof ItemPage>)
    }),

    sort: merchant(({ ctx, body, caller }) => {
      const { db } = ctx
      const word = wordOf(caller.store.first_cate_id)
      const cateId = int(body, 'store_dish_cate_id', { required: '请选择店铺分类', min: 1, invalid: '店铺分类不存在' }) as number
      ownCategory(db, caller.store.id, cateId)
      const rows = ownDishes(db, caller.store, dishIds(body, word))
      if (rows.some((r) => r.store_dish_cate_id !== cateId)) refuse(Code.invalid, `${word}不在该分类下`)
      // the rows shown are a part of the category: they trade their places among themselves
      const slots = rows.map((r) => r.sort).sort((a, b) => a - b)
      const distinct = new Set(slots).size === slots.length
      const base = distinct ? 0 : Math.min(...slots)
      const update = db.prepare('UPDATE dishes SET sort = ? WHERE id = ?')
      db.transaction(() => rows.forEach((r, i) => update.run(distinct ? slots[i] : base + i, r.id)))()
      return ok({}, '排序成功')
    }),

    show: merchant(({ ctx, body, caller }) => {
      const { db } = ctx
      const word = wordOf(caller.store.first_cate_id)
      const type = int(body, 'type', { required: '缺少上下架类型', oneOf: [1, 2], invalid: '上下架类型错误' }) as number
      const rows = ownDishes(db, caller.store, dishIds(body, word))
      if (rows.some((r) => r.audit_status !== Audit.approved)) refuse(Code.conflict, `${word}尚未通过审核，无法${type === 1 ? '上架' : '下架'}`)
      const update =
        type === 1
          ? db.prepare('UPDATE dishes SET is_show = 1, published = 1 WHERE id = ?')
          : db.prepare('UPDATE dishes SET is_show = 2 WHERE id = ?')
      db.transaction(() => rows.forEach((r) => update.run(r.id)))()
      const first = db.prepare('SELECT id, is_show FROM dishes WHERE id = ?').get(rows[0].id) as { id: number; is_show: number }
      return ok({ res: first } satisfies Sent<typeof ShowReply>, type === 1 ? '上架成功' : '下架成功')
    }),

    stockEdit: merchant(({ ctx, body, caller }) => {
      const { db } = ctx
      const word = wordOf(caller.store.first_cate_id)
      const type = int(body, 'type', { required: '请选择库存变更类型', oneOf: [1, -1], invalid: '库存变更类型错误' }) as number
      const id = int(body, 'dish_id', { required: `请选择${word}`, min: 1, invalid: `${word}不存在` }) as number
      const num = int(body, 'num', { required: '请填写库存变更数量', min: 1, max: STOCK_MAX, invalid: '库存变更数量须为1到999999的整数' }) as number
      const row = ownDish(db, caller.store.id, id, word)
      if (type === -1) {
        // one statement: two decreases at once can never take the stock below zero together
        const done = db.prepare('UPDATE dishes SET stock = stock - ? WHERE id = ? AND stock >= ?').run(num, id, num)
        if (done.changes === 0) refuse(Code.invalid, `库存不足：当前库存${row.stock}件，不能减少${num}件`)
      } else {
        const done = db.prepare('UPDATE dishes SET stock = stock + ? WHERE id = ? AND stock + ? <= ?').run(num, id, num, STOCK_MAX)
        if (done.changes === 0) refuse(Code.invalid, `库存不能超过${STOCK_MAX}件`)
      }
      const { stock } = db.prepare('SELECT stock FROM dishes WHERE id = ?').get(id) as { stock: number }
      return ok({ stock } satisfies Sent<typeof StockReply>, '库存变更成功')
    }),

    addPage: merchant(({ ctx, body, caller, origin }) => {
      const { db } = ctx
      const word = wordOf(caller.store.first_cate_id)
      const dish_cate = db
        .prepare('SELECT id, name FROM platform_categories WHERE first_cate_id = ? ORDER BY id')
        .all(caller.store.first_cate_id) as Array<{ id: number; name: string }>
      const store_dish_cate = db.prepare('SELECT id, name FROM dish_categories WHERE store_id = ? ORDER BY sort, id').all(caller.store.id) as Array<{ id: number; name: string }>
      const id = int(body, 'dish_id', { min: 1, invalid: `${word}不存在` })
      let dish_info: Sent<typeof AddPageReply>['dish_info'] = {}
      if (id !== undefined) {
        const r = ownDish(db, caller.store.id, id, word)
        dish_info = {
          id: r.id,
          name: r.name,
          slider_image: pictures(r).map((p) => absolute(origin, p)),
          market_price: r.market_price,
          price: r.price,
          discount: r.discount,
          stock: r.stock,
          is_show: r.is_show,
          dish_cate_id: r.dish_cate_id,
          store_dish_cate_id: r.store_dish_cate_id,
          descriptions: r.descriptions,
          cookbook_id: r.cookbook_id ?? '',
        }
      }
      return ok({ dish_cate, store_dish_cate, dish_info } satisfies Sent<typeof AddPageReply>)
    }),

    save: merchant(({ ctx, body, caller }) => {
      const { db } = ctx
      const { store } = caller
      const word = wordOf(store.first_cate_id)
      const id = int(body, 'id', { min: 1, invalid: `${word}不存在` })
      if (id !== undefined) ownDish(db, store.id, id, word)
      const dishCate = int(body, 'dish_cate_id', { required: `请选择${word}分类`, min: 1, invalid: `${word}分类不存在` }) as number
      if (!db.prepare('SELECT 1 FROM platform_categories WHERE id = ? AND first_cate_id = ?').get(dishCate, store.first_cate_id)) {
        refuse(Code.notFound, `${word}分类不存在`)
      }
      const cateId = int(body, 'store_dish_cate_id', { required: `请选择${word}类别`, min: 1, invalid: '店铺分类不存在' }) as number
      ownCategory(db, store.id, cateId)
      const name = text(body, 'name', { required: `请输入${word}名称`, max: NAME_MAX, invalid: `${word}名称不能超过${NAME_MAX}个字`, name: true })
      const market = price(body, 'market_price', `${word}市场价`)
      const selling = price(body, 'price', `${word}折扣价`)
      if (Number(selling) > Number(market) && Number(market) > 0) refuse(Code.invalid, `${word}折扣价不能高于市场价`)
      const percent = discountPercent(body.discount)
      const stock = int(body, 'stock', { required: `请输入${word}库存`, min: 0, max: STOCK_MAX, invalid: `${word}库存须为0到999999的整数` }) as number
      const descriptions = text(body, 'descriptions', { required: `请输入${word}描述`, max: DESCRIPTION_MAX, invalid: `${word}描述不能超过${DESCRIPTION_MAX}字` })
      const slider = pictureList(body, word)
      const isShow = int(body, 'is_show', { required: '缺少上架设置', oneOf: [1, 2], invalid: '上架设置错误' }) as number
      const cookbookId = int(body, 'cookbook_id', { min: 1, invalid: '菜品库中没有该菜品' })
      if (cookbookId !== undefined && !db.prepare('SELECT 1 FROM cookbook WHERE id = ?').get(cookbookId)) refuse(Code.notFound, '菜品库中没有该菜品')
      const fields = [cateId, dishCate, name, slider[0], JSON.stringify(slider), market, selling, percent, stock, isShow, descriptions]
      if (id === undefined) {
        const { next } = db.prepare('SELECT COALESCE(MAX(sort), -1) + 1 AS next FROM dishes WHERE store_id = ?').get(store.id) as { next: number }
        db.prepare(
          `INSERT INTO dishes (store_id, store_dish_cate_id, dish_cate_id, name, image, slider_image, market_price, price, discount,
             stock, is_show, descriptions, cookbook_id, sort, audit_status, published, remark, month_sale, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 0, '', 0, ?)`,
        ).run(store.id, ...fields, cookbookId ?? null, next, ctx.now())
      } else {
        // a changed item leaves sale until the review has seen it again
        db.prepare(
          `UPDATE dishes SET store_dish_cate_id = ?, dish_cate_id = ?, name = ?, image = ?, slider_image = ?, market_price = ?, price = ?,
             discount = ?, stock = ?, is_show = ?, descriptions = ?, audit_status = 0, published = 0, remark = ''
           WHERE id = ? AND store_id = ?`,
        ).run(...fields, id, store.id)
      }
      return ok({}, '提交成功，请等待审核')
    }),

    search: merchant(({ ctx, body, caller, origin }) => {
      const { db } = ctx
      const name = text(body, 'dish_name', { required: '请输入商品名称', max: 50 })
      const { page, limit } = paging(body)
      // approved items only: these are the ones a shelf or stock change applies to
      const where = "store_id = ? AND audit_status = 1 AND name LIKE ? ESCAPE '\\'"
      const args = [caller.store.id, likePattern(name)]
      const total = (db.prepare(`SELECT COUNT(*) AS n FROM dishes WHERE ${where}`).get(...args) as { n: number }).n
      const rows = db.prepare(`SELECT * FROM dishes WHERE ${where} ORDER BY sort, id LIMIT ? OFFSET ?`).all(...args, limit, (page - 1) * limit) as DishRow[]
      return ok({ list: rows.map((r) => listItem(r, origin)), total_page: Math.ceil(total / limit) } satisfies Sent<typeof SearchReply>)
    }),
  },
}

export const dev: DevRoutes = {
  /**
   * The platform's review of an item waiting for it: `{ mobile, name | dish_id, pass, remark }`.
   * Approved, it goes on sale at once when its "publish after review" tick was set, else it waits
   * under "已审核待发布"; refused, it needs a reason.
   */
  'review-dish': open(({ ctx, body }) => {
    const { db } = ctx
    const mobile = text(body, 'mobile', { pattern: MOBILE, invalid: '请输入正确的手机号' }) || '13800000001'
    const m = merchantByMobile(db, mobile)
    if (!m) return refuse(Code.notFound, '商家不存在')
    const store = storeOf(db, m.id)
    const id = int(body, 'dish_id', { min: 1 })
    const name = text(body, 'name')
    const row = (
      id !== undefined
        ? db.prepare('SELECT * FROM dishes WHERE id = ? AND store_id = ?').get(id, store.id)
        : db.prepare('SELECT * FROM dishes WHERE name = ? AND store_id = ? ORDER BY id DESC LIMIT 1').get(name, store.id)
    ) as DishRow | undefined
    if (!row) return refuse(Code.notFound, `${wordOf(store.first_cate_id)}不存在`)
    if (row.audit_status !== Audit.waiting) return refuse(Code.conflict, '该商品不在待审核状态')
    const pass = body.pass === true || body.pass === 1 || body.pass === '1'
    if (pass) {
      db.prepare('UPDATE dishes SET audit_status = 1, remark = ?, published = ? WHERE id = ?').run('', row.is_show === 1 ? 1 : 0, row.id)
    } else {
      const remark = text(body, 'remark', { required: '请填写审核不通过的原因', max: 200 })
      db.prepare('UPDATE dishes SET audit_status = 2, remark = ?, published = 0 WHERE id = ?').run(remark, row.id)
    }
    const after = db.prepare('SELECT id, audit_status, published, is_show, remark FROM dishes WHERE id = ?').get(row.id)
    return ok(after, pass ? '审核通过' : '审核不通过')
  }),
}
