import { demoStoreId, seedPicture, type Rgb, type Seed } from '../../db/demo'
import { Review } from './offers'

interface OfferSeed {
  name: string
  descriptions: string
  receipt: string
  market: string
  price: string
  brokerage: string
  status: number
  off?: boolean
  remark?: string
  shares: number
  views: number
}

const PALETTE: Array<[Rgb, Rgb]> = [
  [[230, 90, 50], [255, 220, 160]],
  [[60, 190, 114], [220, 245, 200]],
  [[250, 170, 40], [255, 245, 210]],
  [[80, 140, 230], [210, 230, 255]],
  [[200, 60, 90], [255, 210, 220]],
]

const approved = (name: string, i: number, extra: Partial<OfferSeed> = {}): OfferSeed => ({
  name,
  descriptions: `${name}，到店出示即可享受优惠价，分享给好友一起来吃吧！`,
  receipt: '每单限用一份，不与其他优惠同享',
  market: `${30 + i * 4}.00`,
  price: `${22 + i * 3}.00`,
  brokerage: `${3 + (i % 5)}.00`,
  status: Review.approved,
  shares: 12 + i * 7,
  views: 180 + i * 43,
  ...extra,
})

const RESTAURANT: OfferSeed[] = [
  { ...approved('双人招牌套餐', 0), status: Review.pending, shares: 0, views: 0 },
  { ...approved('红烧肉超值单人餐', 1), status: Review.pending, shares: 0, views: 0 },
  approved('宫保鸡丁工作餐', 0),
  approved('三人欢聚套餐', 1),
  approved('周末家庭套餐', 2, { off: true }),
  approved('川味小炒双拼', 3),
  approved('下午茶甜点拼盘', 4),
  approved('招牌红烧肉单份', 5),
  approved('酸梅汤畅饮券', 6),
  approved('水煮鱼双人份', 7),
  approved('凉菜三拼', 8),
  approved('夜宵烧烤套餐', 9),
  approved('商务午餐A套餐', 10),
  approved('商务午餐B套餐', 11),
  { ...approved('麻婆豆腐体验装', 2), status: Review.refused, remark: '分享图片与菜品不符，请重新上传', shares: 0, views: 0 },
  { ...approved('全场五折套餐', 3), status: Review.refused, remark: '折扣价低于成本价，请核实价格', shares: 0, views: 0 },
]

const GOODS: OfferSeed[] = [
  { ...approved('矿泉水整箱装', 0), status: Review.pending, shares: 0, views: 0, market: '30.00', price: '24.00' },
  approved('柠檬茶两瓶装', 0, { market: '10.00', price: '8.50' }),
  approved('零食大礼包', 1, { market: '59.00', price: '45.00' }),
  approved('抽纸囤货装', 2, { market: '45.00', price: '36.00', off: true }),
  { ...approved('日用品组合', 3), status: Review.refused, remark: '商品名称不规范，请修改后提交', shares: 0, views: 0 },
]

/** Offers in every review state for both demo shops; the restaurant's approved ones fill more than one page. */
export const seed: Seed = (db, o) => {
  const insert = db.prepare(
    `INSERT INTO share_offers (store_id, dish_id, name, brokerage, market_price, price, discount, descriptions, receipt, slider_image,
       stock, status, is_show, remark, share_num, browse_num, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const [shop, offers] of [RESTAURANT, GOODS].entries()) {
    const storeId = demoStoreId(db, shop)
    const dishes = db
      .prepare('SELECT id FROM dishes WHERE store_id = ? AND audit_status = 1 AND published = 1 ORDER BY id')
      .all(storeId) as Array<{ id: number }>
    // listed newest first: the first seed is the most recent
    offers.forEach((s, n) => {
      const pictures = [0, 1, 2].map((k) => {
        const [a, b] = PALETTE[(n + k) % PALETTE.length]
        return seedPicture(o.uploadDir, `share-${shop + 1}-${n + 1}-${k + 1}`, a, b)
      })
      // always in the past, so that an offer saved now is the newest
      const at = o.now - (n + 1) * 5 * 3600_000
      const discount = Math.round((Number(s.price) / Number(s.market)) * 10_000) / 10_000
      insert.run(
        storeId,
        dishes.length ? dishes[n % dishes.length].id : null,
        s.name,
        s.brokerage,
        s.market,
        s.price,
        discount,
        s.descriptions,
        s.receipt,
        JSON.stringify(pictures),
        1000 + n * 100,
        s.status,
        s.off ? 2 : 1,
        s.remark ?? '',
        s.shares,
        s.views,
        at,
        at,
      )
    })
  }
}
