// Share-to-earn offers: rows, the list by review state, the detail, and the checked save.
import type { DB } from '../../db/open'
import { Code, int, refuse, text, yuan, type Body } from '../../http/envelope'
import { absolute } from '../../http/session'
import { storedUpload } from '../../images'
import type { Sent } from '../../../src/common/replyFields.ts'
import { Review } from '../../../src/domains/shares/records.ts'
import type { ShareDetailReply, ShareItemsReply, ShareReply } from '../../../src/domains/shares/replies.ts'

export { Review }
export const REVIEW_STATES: readonly number[] = Object.values(Review)
export const OFF_SHELF = 2

export const MIN_IMAGES = 3
export const MAX_IMAGES = 9
export const MIN_BROKERAGE = 3
export const MAX_BROKERAGE = 1000
export const MIN_STOCK = 1000
export const MAX_STOCK = 10_000_000

export interface OfferRow {
  id: number
  store_id: number
  dish_id: number | null
  name: string
  brokerage: string
  market_price: string
  price: string
  discount: number
  descriptions: string
  receipt: string
  slider_image: string
  stock: number
  status: number
  is_show: number
  remark: string
  share_num: number
  browse_num: number
  created_at: number
  updated_at: number
}

interface DishRef {
  id: number
  name: string
  image: string
}

const pictures = (stored: string, origin: string): string[] => {
  try {
    const list: unknown = JSON.parse(stored)
    return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string').map((p) => absolute(origin, p)) : []
  } catch {
    return []
  }
}

/** One page of the shop's offers in a review state, newest change first. */
export function offerPage(db: DB, storeId: number, status: number, page: number, limit: number, origin: string): Sent<typeof ShareReply> {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM share_offers WHERE store_id = ? AND status = ?').get(storeId, status) as { n: number }
  const rows = db
    .prepare('SELECT * FROM share_offers WHERE store_id = ? AND status = ? ORDER BY updated_at DESC, id DESC LIMIT ? OFFSET ?')
    .all(storeId, status, limit, (page - 1) * limit) as OfferRow[]
  return {
    list: rows.map((r) => ({
      id: r.id,
      name: r.name,
      dish_id: r.dish_id,
      slider_image: pictures(r.slider_image, origin),
      is_show: r.is_show,
      status: r.status,
      brokerage: r.brokerage,
      descriptions: r.descriptions,
      share_num: r.share_num,
      browse_num: r.browse_num,
      market_price: r.market_price,
      price: r.price,
      stock: r.stock,
      remark: r.remark,
    })),
    total_page: Math.ceil(n / limit),
  }
}

export function offerOf(db: DB, storeId: number, id: number): OfferRow | undefined {
  return db.prepare('SELECT * FROM share_offers WHERE id = ? AND store_id = ?').get(id, storeId) as OfferRow | undefined
}

/** The editor's record; the promoted item only while it still belongs to the shop. */
export function offerDetail(db: DB, offer: OfferRow, origin: string): Sent<typeof ShareDetailReply>['dish_share'] {
  const dish =
    offer.dish_id === null
      ? undefined
      : (db.prepare('SELECT id, name, image FROM dishes WHERE id = ? AND store_id = ?').get(offer.dish_id, offer.store_id) as DishRef | undefined)
  return {
    id: offer.id,
    ...(dish ? { dish: { id: dish.id, name: dish.name, image: absolute(origin, dish.image) } } : {}),
    name: offer.name,
    brokerage: offer.brokerage,
    market_price: offer.market_price,
    price: offer.price,
    descriptions: offer.descriptions,
    receipt: offer.receipt,
    slider_image: pictures(offer.slider_image, origin),
    discount: offer.discount,
    stock: offer.stock,
    status: offer.status,
    remark: offer.remark,
  }
}

const amount = (body: Body, key: string, required: string, invalid: string): string => yuan(body, key, { required, invalid })!

/** Items a share-to-earn offer can promote: approved by the review and published. */
const PICKABLE = 'audit_status = 1 AND published = 1'

export interface OfferInput {
  id: number | undefined
  dish_id: number | null
  name: string
  brokerage: string
  market_price: string
  price: string
  discount: number
  descriptions: string
  receipt: string
  slider_image: string[]
  stock: number
}

/** Reads a save request with the app's own checks and messages, in the app's order. */
export function readOffer(db: DB, body: Body, store: { id: number; first_cate_id: number }, uploadDir: string): OfferInput {
  const w = store.first_cate_id === 1 ? '菜品' : '商品'
  const id = int(body, 'id', { min: 1, invalid: '分享赚不存在' })
  const name = text(body, 'name', { required: `请输入${w}名称`, max: 50, invalid: `${w}名称不能超过50个字`, name: true })
  const brokerage = amount(body, 'brokerage', '请输入佣金金额', '请输入3-1000元推广佣金金额')
  if (Number(brokerage) < MIN_BROKERAGE || Number(brokerage) > MAX_BROKERAGE) refuse(Code.invalid, '请输入3-1000元推广佣金金额')
  const market_price = amount(body, 'market_price', `请输入${w}市场价`, `${w}市场价格式错误`)
  const price = amount(body, 'price', `请输入${w}折扣价`, `${w}折扣价格式错误`)
  // a price above the market price would be shown as a discount of more than 100 %
  if (Number(price) > Number(market_price)) refuse(Code.invalid, '折扣价不能高于市场价')
  const descriptions = text(body, 'descriptions', { required: `请输入${w}详情说明`, max: 500, invalid: `${w}详情说明不能超过500个字` })
  const receipt = text(body, 'receipt', { max: 500, invalid: '小票套餐说明不能超过500个字' })

  const joined = text(body, 'slider_image', { required: `请上传${w}分享图片`, max: 4000, invalid: `${w}分享图片格式错误` })
  const addresses = joined.split(',').map((a) => a.trim()).filter(Boolean)
  if (addresses.length < MIN_IMAGES) refuse(Code.invalid, `${w}分享图最少为3张`)
  if (addresses.length > MAX_IMAGES) refuse(Code.invalid, `${w}分享图最多为9张`)
  const slider_image = addresses.map((a) => storedUpload(a, uploadDir) ?? refuse(Code.invalid, '分享图片不存在，请重新上传'))

  const stock = int(body, 'stock', { required: '请输入推广数量', min: 0, max: MAX_STOCK, invalid: '请输入正确的推广数量' })!
  if (stock < MIN_STOCK) refuse(Code.invalid, '份数不能低于1000')

  const dishId = int(body, 'dish_id', { min: 1, invalid: `${w}不存在` })
  if (dishId !== undefined) {
    if (!db.prepare('SELECT 1 FROM dishes WHERE id = ? AND store_id = ?').get(dishId, store.id)) refuse(Code.notFound, `${w}不存在`)
    // the picker's own condition: an offer promotes only what the picker could have offered
    if (!db.prepare(`SELECT 1 FROM dishes WHERE id = ? AND store_id = ? AND ${PICKABLE}`).get(dishId, store.id)) {
      refuse(Code.notFound, `该${w}未审核通过或未发布，不能参加分享赚`)
    }
  }

  // the ratio is the prices' own; a zero market price has none
  const m = Number(market_price)
  const discount = m > 0 ? Math.round((Number(price) / m) * 10_000) / 10_000 : 0
  return { id, dish_id: dishId ?? null, name, brokerage, market_price, price, discount, descriptions, receipt, slider_image, stock }
}

/** Creates the offer or changes the shop's own; either way it goes (back) to review. */
export function saveOffer(db: DB, storeId: number, o: OfferInput, now: number): number {
  const fields = [o.dish_id, o.name, o.brokerage, o.market_price, o.price, o.discount, o.descriptions, o.receipt, JSON.stringify(o.slider_image), o.stock]
  if (o.id === undefined) {
    return Number(
      db
        .prepare(
          `INSERT INTO share_offers (store_id, dish_id, name, brokerage, market_price, price, discount, descriptions, receipt, slider_image, stock,
             status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(storeId, ...fields, Review.pending, now, now).lastInsertRowid,
    )
  }
  const changed = db
    .prepare(
      `UPDATE share_offers SET dish_id = ?, name = ?, brokerage = ?, market_price = ?, price = ?, discount = ?, descriptions = ?, receipt = ?,
         slider_image = ?, stock = ?, status = ?, remark = '', updated_at = ? WHERE id = ? AND store_id = ?`,
    )
    .run(...fields, Review.pending, now, o.id, storeId).changes
  if (changed === 0) refuse(Code.notFound, '分享赚不存在')
  return o.id
}

/** The shop's items a share-to-earn offer can promote: approved and in the catalogue, by name. */
export function pickableItems(db: DB, storeId: number, search: string, page: number, limit: number, origin: string): Sent<typeof ShareItemsReply> {
  const like = `%${search.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
  const where = `store_id = ? AND ${PICKABLE} AND name LIKE ? ESCAPE '\\'`
  const { n } = db.prepare(`SELECT COUNT(*) AS n FROM dishes WHERE ${where}`).get(storeId, like) as { n: number }
  const rows = db
    .prepare(`SELECT id, name, image, month_sale, market_price, price FROM dishes WHERE ${where} ORDER BY sort, id LIMIT ? OFFSET ?`)
    .all(storeId, like, limit, (page - 1) * limit) as Array<{ id: number; name: string; image: string; month_sale: number; market_price: string; price: string }>
  return { list: rows.map((r) => ({ ...r, image: absolute(origin, r.image) })), total_page: Math.ceil(n / limit) }
}
