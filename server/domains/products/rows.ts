// The catalogue item as stored, and as the app's lists and editor read it.
import type { DB } from '../../db/open'
import { Code, refuse } from '../../http/envelope'
import { absolute } from '../../http/session'
import type { Sent } from '../../../src/common/replyFields.ts'
import type { ItemPage } from '../../../src/domains/products/replies.ts'

export interface DishRow {
  id: number
  store_id: number
  store_dish_cate_id: number | null
  dish_cate_id: number | null
  name: string
  image: string
  slider_image: string
  market_price: string
  price: string
  discount: number
  stock: number
  month_sale: number
  is_show: number
  audit_status: number
  published: number
  remark: string
  descriptions: string
  cookbook_id: number | null
  sort: number
  created_at: number
}

/** Review states of `audit_status`. */
export const Audit = { waiting: 0, approved: 1, refused: 2 } as const

/** The item word of a shop: restaurants sell 菜品, the others 商品. */
export const wordOf = (firstCateId: number): string => (firstCateId === 1 ? '菜品' : '商品')

export function pictures(row: Pick<DishRow, 'slider_image'>): string[] {
  try {
    const list: unknown = JSON.parse(row.slider_image)
    return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : []
  } catch {
    return []
  }
}

/** A row of the lists and the search. */
export function listItem(row: DishRow, origin: string): Sent<typeof ItemPage>['list'][number] {
  return {
    id: row.id,
    name: row.name,
    image: absolute(origin, row.image),
    market_price: row.market_price,
    price: row.price,
    stock: row.stock,
    month_sale: row.month_sale,
    is_show: row.is_show,
    remark: row.remark,
    store_dish_cate_id: row.store_dish_cate_id,
  }
}

/** The item of the caller's shop, or the refusal "does not exist" (another shop's id included). */
export function ownDish(db: DB, storeId: number, id: number, word: string): DishRow {
  const row = db.prepare('SELECT * FROM dishes WHERE id = ? AND store_id = ?').get(id, storeId) as DishRow | undefined
  return row ?? refuse(Code.notFound, `${word}不存在`)
}

/** The shop category of the caller's shop, or the refusal. */
export function ownCategory(db: DB, storeId: number, id: number): { id: number; name: string; sort: number } {
  const row = db.prepare('SELECT id, name, sort FROM dish_categories WHERE id = ? AND store_id = ?').get(id, storeId) as
    | { id: number; name: string; sort: number }
    | undefined
  return row ?? refuse(Code.notFound, '店铺分类不存在')
}

/** A list of ids written "1,2,3" (numbers accepted too); anything else is refused. */
export function idList(raw: unknown, what: string, max = 500): number[] {
  const textValue = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : ''
  if (!textValue) return refuse(Code.invalid, `请选择${what}`)
  const parts = textValue.split(',').map((s) => s.trim())
  if (parts.length > max || parts.some((p) => !/^\d{1,15}$/.test(p))) return refuse(Code.invalid, `参数${what}格式错误`)
  const ids = parts.map(Number)
  if (new Set(ids).size !== ids.length) return refuse(Code.invalid, `参数${what}重复`)
  return ids
}

/** Page and page size of a list request. */
export function paging(body: Record<string, unknown>, maxLimit = 50): { page: number; limit: number } {
  const num = (key: string, fallback: number, max: number) => {
    const raw = body[key]
    if (raw === undefined || raw === null || raw === '') return fallback
    const n = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d{1,6}$/.test(raw.trim()) ? Number(raw) : NaN
    if (!Number.isInteger(n) || n < 1 || n > max) return refuse(Code.invalid, `参数${key}格式错误`)
    return n
  }
  return { page: num('page', 1, 100000), limit: num('limit', 10, maxLimit) }
}

/** `LIKE` pattern for a name fragment: the fragment's own % and _ match only themselves. */
export function likePattern(fragment: string): string {
  return `%${fragment.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}
