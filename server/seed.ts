/*
 * Fills the database with two demo shops, their dishes and orders, a printer for one of them,
 * protocols, system messages and a service phone, all dated from one given moment. The tables at
 * the top refer to each other by array position, and the real row ids are looked up as the rows go
 * in. Parents are therefore inserted first: platform categories, then each merchant, its store,
 * its categories and its dishes. Published dishes also become order line templates, which the
 * orders pick by index, so reordering a dish list changes what the orders contain. The rows share
 * one transaction, while the pictures are plain files that a rollback does not remove.
 */
import fs from 'node:fs'
import path from 'node:path'
import type { DB } from './db'
import { makePng } from './images'
import { PROTOCOLS } from './protocols'
import { insertOrder, startOfDay, Status, type NewLine } from './records'
import { hashPasswordSync } from './security'

/**
 * The `shops` list in `seed` repeats these mobiles, names and category numbers as its own
 * literals, so a change here must be made there too.
 */
export const DEMO = {
  restaurant: { mobile: '13800000001', store: 'Quova演示餐厅', first_cate_id: 1 },
  goods: { mobile: '13800000002', store: 'Quova演示便利店', first_cate_id: 2 },
} as const

/** The accepted restaurant order that the counter scan confirms. */
export const SCAN_ORDER = { order_no: 'Q202612230001', take_food_code: '8801' } as const

export interface SeedOptions {
  demoPassword: string
  uploadDir: string
  now: number
}

type Rgb = [number, number, number]

/** Writes a generated picture under the upload folder (once) and returns its stored path. */
function picture(dir: string, name: string, a: Rgb, b: Rgb): string {
  // A file that already exists is kept whatever its colours, so new colours show up only once the
  // old file is gone. The returned path is the one stored in the database, not the location on
  // disk.
  const file = path.join(dir, `seed-${name}.png`)
  if (!fs.existsSync(file)) fs.writeFileSync(file, makePng(96, a, b))
  return `/uploads/seed-${name}.png`
}

/**
 * One dish as the seed tables write it. Its state is spread over several columns by `shelf`, and
 * its discount is worked out from the two prices.
 */
interface DishSeed {
  name: string
  /**
   * Index into the shop's own `cates` list, not a database id.
   */
  cate: number
  /**
   * Index into PLATFORM_CATES, counted over both shops' entries: the goods shop's start at 3.
   */
  platformCate: number
  market: string
  price: string
  stock: number
  sale: number
  /** on | off | soldout | approved (not yet published) | pending | refused */
  state: 'on' | 'off' | 'soldout' | 'approved' | 'pending' | 'refused'
  remark?: string
  colours: [Rgb, Rgb]
}

/**
 * The position of a name is both its stored sort value and the number dishes use in `cate`, so add
 * new names at the end.
 */
const RESTAURANT_CATES = ['招牌菜', '热菜', '凉菜', '饮品']
const GOODS_CATES = ['饮料', '零食', '日用品']

const RESTAURANT_DISHES: DishSeed[] = [
  { name: '招牌红烧肉', cate: 0, platformCate: 0, market: '48.00', price: '38.00', stock: 50, sale: 126, state: 'on', colours: [[190, 70, 40], [240, 200, 120]] },
  { name: '宫保鸡丁', cate: 1, platformCate: 0, market: '32.00', price: '28.00', stock: 80, sale: 98, state: 'on', colours: [[220, 120, 40], [250, 220, 150]] },
  { name: '酸辣土豆丝', cate: 1, platformCate: 0, market: '16.00', price: '12.00', stock: 0, sale: 203, state: 'soldout', colours: [[240, 210, 90], [200, 60, 40]] },
  { name: '凉拌黄瓜', cate: 2, platformCate: 1, market: '12.00', price: '9.90', stock: 30, sale: 64, state: 'off', colours: [[80, 170, 80], [220, 240, 200]] },
  { name: '冰镇酸梅汤', cate: 3, platformCate: 2, market: '10.00', price: '8.00', stock: 100, sale: 0, state: 'approved', colours: [[120, 40, 60], [250, 180, 190]] },
  { name: '水煮鱼', cate: 1, platformCate: 0, market: '68.00', price: '58.00', stock: 20, sale: 0, state: 'pending', colours: [[200, 40, 30], [255, 230, 200]] },
  { name: '麻婆豆腐', cate: 1, platformCate: 0, market: '22.00', price: '18.00', stock: 40, sale: 0, state: 'refused', remark: '菜品图片不清晰，请重新上传', colours: [[230, 90, 50], [255, 250, 240]] },
]

const GOODS: DishSeed[] = [
  { name: '天然矿泉水 550ml', cate: 0, platformCate: 3, market: '2.50', price: '2.00', stock: 200, sale: 356, state: 'on', colours: [[60, 140, 220], [220, 240, 255]] },
  { name: '柠檬茶 500ml', cate: 0, platformCate: 3, market: '5.00', price: '4.50', stock: 120, sale: 142, state: 'on', colours: [[240, 200, 60], [255, 250, 220]] },
  { name: '原味薯片 70g', cate: 1, platformCate: 4, market: '8.50', price: '7.50', stock: 0, sale: 88, state: 'soldout', colours: [[250, 180, 40], [255, 240, 200]] },
  { name: '抽纸 3包装', cate: 2, platformCate: 5, market: '15.90', price: '12.90', stock: 40, sale: 37, state: 'off', colours: [[240, 240, 240], [160, 200, 230]] },
  { name: '软毛牙刷', cate: 2, platformCate: 5, market: '9.90', price: '8.90', stock: 60, sale: 0, state: 'pending', colours: [[100, 200, 180], [255, 255, 255]] },
]

/**
 * Each entry is a first_cate_id and a name: 1 for the restaurant's kind, 2 for the goods shop's.
 * Dishes point here by position, so the order must hold.
 */
const PLATFORM_CATES: Array<[number, string]> = [
  [1, '中式炒菜'],
  [1, '凉菜小吃'],
  [1, '饮品甜点'],
  [2, '酒水饮料'],
  [2, '休闲零食'],
  [2, '日用百货'],
]

/**
 * Turns a state into the three columns stored for it. A new state needs its own case, since the
 * caller reads the result without a check.
 */
function shelf(state: DishSeed['state']) {
  switch (state) {
    // Both give the same columns: a sold-out dish differs only by the stock of 0 in its seed
    // entry.
    case 'on':
    case 'soldout':
      return { audit: 1, published: 1, is_show: 1 }
    case 'off':
      return { audit: 1, published: 1, is_show: 2 }
    case 'approved':
      // Passed the audit but not published, so it also stays out of the order lines.
      return { audit: 1, published: 0, is_show: 2 }
    case 'pending':
      return { audit: 0, published: 0, is_show: 2 }
    case 'refused':
      return { audit: 2, published: 0, is_show: 2 }
  }
}

interface ShopSeed {
  mobile: string
  nickname: string
  store: string
  first_cate_id: number
  store_status: number
  avg_score: string
  person: string
  phone: string
  address: string
  money: string
  logo: [Rgb, Rgb]
  cates: string[]
  dishes: DishSeed[]
}

/** Fills an empty database with the two demo shops and everything their screens show. */
export function seed(db: DB, o: SeedOptions): void {
  fs.mkdirSync(o.uploadDir, { recursive: true })
  // One instant serves the whole run, so the ages of the rows relative to each other do not depend
  // on how long seeding takes.
  const t = o.now
  // The lower bound for today's orders: run at 00:10, an order from 25 minutes ago is dated to the
  // start of the day instead of slipping into yesterday.
  const today = startOfDay(t)
  // a time earlier today, never in the future and never before midnight
  const todayAt = (minutesAgo: number) => Math.max(today, t - minutesAgo * 60_000)
  // Counts back in whole 24-hour days, then adds the hour: daysAgo(1, 19) is 19 hours after the
  // start of yesterday.
  const daysAgo = (d: number, hour: number) => today - d * 24 * 3600_000 + hour * 3600_000

  const shops: ShopSeed[] = [
    {
      mobile: '13800000001',
      nickname: '演示餐厅店长',
      store: 'Quova演示餐厅',
      first_cate_id: 1,
      store_status: 10,
      avg_score: '4.8',
      person: '王建国',
      phone: '02168880001',
      address: '上海市徐汇区漕溪北路88号',
      money: '3268.50',
      logo: [[60, 190, 114], [139, 220, 85]],
      cates: RESTAURANT_CATES,
      dishes: RESTAURANT_DISHES,
    },
    {
      mobile: '13800000002',
      nickname: '演示便利店店长',
      store: 'Quova演示便利店',
      first_cate_id: 2,
      store_status: 20,
      avg_score: '4.6',
      person: '李晓梅',
      phone: '02168880002',
      address: '上海市静安区南京西路1266号',
      money: '980.00',
      logo: [[50, 120, 220], [120, 200, 250]],
      cates: GOODS_CATES,
      dishes: GOODS,
    },
  ]

  // A failure anywhere inside leaves none of the rows behind. The callback has to run
  // synchronously, which is why passwords are hashed with the synchronous variant.
  db.transaction(() => {
    // Keeps the new ids in the order of PLATFORM_CATES, so that a dish's `platformCate` finds its
    // row without assuming that ids start at 1.
    const platformCateIds = PLATFORM_CATES.map(
      ([first, name]) =>
        Number(db.prepare('INSERT INTO platform_categories (first_cate_id, name) VALUES (?, ?)').run(first, name).lastInsertRowid),
    )

    // This list and the next run parallel to `shops`: entry 0 belongs to the restaurant, entry 1
    // to the goods shop.
    const storeIds: number[] = []
    const dishLines: NewLine[][] = []
    for (const [i, s] of shops.entries()) {
      // Both merchants get the same demo password, but each hash is made with a fresh salt, so the
      // stored texts differ.
      const merchantId = Number(
        db
          .prepare('INSERT INTO merchants (mobile, nickname, avatar, password_hash, created_at) VALUES (?, ?, ?, ?, ?)')
          .run(s.mobile, s.nickname, '', hashPasswordSync(o.demoPassword), t).lastInsertRowid,
      )
      const logo = picture(o.uploadDir, `logo-${i + 1}`, s.logo[0], s.logo[1])
      const storeId = Number(
        db
          .prepare(
            `INSERT INTO stores (merchant_id, name, logo, first_cate_id, store_status, avg_score, certificate_person,
               store_phone, store_address, money, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(merchantId, s.store, logo, s.first_cate_id, s.store_status, s.avg_score, s.person, s.phone, s.address, s.money, t)
          .lastInsertRowid,
      )
      storeIds.push(storeId)
      // The ids are kept in list order so that `cate` can index them below; the position is stored
      // as the sort value as well.
      const cateIds = s.cates.map(
        (name, sort) =>
          Number(db.prepare('INSERT INTO dish_categories (store_id, name, sort) VALUES (?, ?, ?)').run(storeId, name, sort).lastInsertRowid),
      )
      const lines: NewLine[] = []
      for (const [k, d] of s.dishes.entries()) {
        // Named by position, such as seed-dish-1-3.png for the restaurant's third dish. Because
        // existing files are kept, reordering dishes over an old upload folder pairs them with the
        // wrong pictures.
        const image = picture(o.uploadDir, `dish-${i + 1}-${k + 1}`, d.colours[0], d.colours[1])
        const st = shelf(d.state)
        // The price as a whole percentage of the market price: 38.00 against 48.00 is 0.7917,
        // stored as 79. The market price must not be zero.
        const discount = Math.round((Number(d.price) / Number(d.market)) * 100)
        const id = Number(
          db
            .prepare(
              `INSERT INTO dishes (store_id, store_dish_cate_id, dish_cate_id, name, image, slider_image, market_price, price,
                 discount, stock, month_sale, is_show, audit_status, published, remark, descriptions, sort, created_at)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              storeId,
              cateIds[d.cate],
              platformCateIds[d.platformCate],
              d.name,
              image,
              JSON.stringify([image]),
              d.market,
              d.price,
              discount,
              d.stock,
              d.sale,
              st.is_show,
              st.audit,
              st.published,
              d.remark ?? '',
              `${d.name}，店内现做现卖。`,
              k,
              t,
            ).lastInsertRowid,
        )
        // Only published dishes can be ordered, including those now sold out or off the shelf, as
        // earlier orders may hold them. Name, image and price are copied into the line.
        if (st.published) lines.push({ dish_id: id, name: d.name, image, price: d.price, dish_num: 1 })
      }
      dishLines.push(lines)
    }

    // Relies on the restaurant standing first in `shops`.
    const [restaurant, goods] = storeIds
    const [dishes, items] = dishLines
    // Each pick is a line index and a quantity: [[0, 1], [1, 2]] gives one of the first dish and
    // two of the second. The index wraps round, so a shorter list still yields lines, but an empty
    // one would give lines without a dish. Spreading makes a copy, so the quantity never changes
    // the shared template.
    const take = (lines: NewLine[], picks: Array<[number, number]>) =>
      picks.map(([k, n]) => ({ ...lines[k % lines.length], dish_num: n }))
    const guest = (nickname: string, mobile: string) => ({ nickname, mobile })

    // the counter-scan order comes first so that its fixed number never meets a generated one
    insertOrder(db, {
      store_id: restaurant,
      order_no: SCAN_ORDER.order_no,
      take_food_code: SCAN_ORDER.take_food_code,
      status: Status.accepted,
      type: 2,
      get_type: 2,
      created_at: todayAt(25),
      number_of_tableware: 2,
      user_mark: '少放辣',
      user: guest('顾客小王', '13912345678'),
      lines: take(dishes, [[0, 1], [1, 2]]),
    })

    // Covers each stage from waiting to cancelled, with both values of `type` and `get_type`. Two
    // waiting orders are from today and one from yesterday, so lists split by day have something
    // on either side.
    const restaurantOrders = [
      { status: Status.waiting, created_at: todayAt(3), type: 1, get_type: 1, user: guest('林先生', '13700001111'), lines: take(dishes, [[1, 1]]), user_mark: '' },
      { status: Status.waiting, created_at: todayAt(8), type: 2, get_type: 2, user: guest('小陈', '13600002222'), lines: take(dishes, [[0, 1], [2, 1], [3, 1]]), user_mark: '不要香菜', coupons_price: 5 },
      { status: Status.accepted, created_at: todayAt(40), type: 1, get_type: 1, user: guest('赵女士', '13500003333'), lines: take(dishes, [[2, 2]]), packaging_costs: 0 },
      { status: Status.confirmed, created_at: todayAt(90), type: 1, get_type: 1, user: guest('周同学', '13400004444'), lines: take(dishes, [[0, 1]]) },
      { status: Status.waiting, created_at: daysAgo(1, 19), type: 2, get_type: 2, user: guest('吴先生', '13300005555'), lines: take(dishes, [[1, 1], [3, 2]]) },
      { status: Status.completed, created_at: daysAgo(1, 12), type: 1, get_type: 1, user: guest('郑女士', '13200006666'), lines: take(dishes, [[0, 2]]), discount_price: 10 },
      { status: Status.served, created_at: daysAgo(2, 18), type: 2, get_type: 1, user: null, lines: take(dishes, [[3, 1]]) },
      { status: Status.completed, created_at: daysAgo(3, 11), type: 1, get_type: 2, user: guest('孙先生', '13100007777'), lines: take(dishes, [[1, 1]]), pay_type: 2 },
      { status: Status.cancelled, created_at: daysAgo(3, 13), type: 1, get_type: 1, user: guest('钱女士', '15900008888'), lines: take(dishes, [[2, 1]]) },
    ]
    for (const r of restaurantOrders) {
      // The order's own fields are spread last and so win over these defaults. The blank pick-up
      // code marks the order for the update further down.
      insertOrder(db, { store_id: restaurant, take_food_code: '', ...r })
    }
    // one share-to-earn order, finished, with the share texts on its line
    insertOrder(db, {
      store_id: restaurant,
      take_food_code: '',
      status: Status.completed,
      type: 1,
      get_type: 1,
      order_type: 20,
      created_at: daysAgo(4, 12),
      user: guest('分享达人', '18800009999'),
      lines: [{ ...dishes[0], dish_num: 1, share: { descriptions: '分享给好友，好友下单你赚佣金', receipt: '到店出示订单即可享用' } }],
    })

    // Index 3 is the tissue pack, which is off the shelf now but still published, so it has a line
    // to order.
    const goodsOrders = [
      { status: Status.waiting, created_at: todayAt(5), user: guest('何先生', '13811112222'), lines: take(items, [[0, 2], [1, 1]]) },
      { status: Status.accepted, created_at: todayAt(30), user: guest('许女士', '13822223333'), lines: take(items, [[3, 1]]) },
      { status: Status.completed, created_at: todayAt(120), user: guest('冯同学', '13833334444'), lines: take(items, [[1, 3]]) },
      { status: Status.confirmed, created_at: daysAgo(2, 10), user: null, lines: take(items, [[2, 1], [0, 1]]) },
    ]
    for (const g of goodsOrders) {
      // Blank codes become 8800 plus the order id. In a fresh database the scan order, inserted
      // first, has id 1 and already holds 8801, so the next order gets 8802 and the codes do not
      // collide.
      insertOrder(db, { store_id: goods, take_food_code: '', type: 2, get_type: 2, ...g })
    }
    // pick-up codes for the rest: fixed, so that a test can rely on them
    db.prepare(
      "UPDATE orders SET take_food_code = printf('%04d', 8800 + id) WHERE take_food_code = ''",
    ).run()

    // a printer for the goods shop only, so that the restaurant sees the printer reminder
    db.prepare('INSERT INTO printers (store_id, sn, name, status_text, voice_type, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      goods,
      'Q1200238471',
      '收银台打印机',
      '正常在线',
      0,
      t,
    )

    // Object keys arrive as strings, so the type is turned back into a number for its column.
    for (const [type, p] of Object.entries(PROTOCOLS)) {
      db.prepare('INSERT INTO protocols (type, title, content) VALUES (?, ?, ?)').run(Number(type), p.title, p.content)
    }

    const msgs = [
      '平台公告：元旦假期订单高峰将至，请提前备货并保持打印机在线。',
      '新功能上线：满减活动支持设置使用门槛，快去营销管理看看吧。',
    ]
    // Each message is dated an hour before the one above it, which makes the first in the list the
    // newest.
    msgs.forEach((info, k) => db.prepare('INSERT INTO system_msgs (info, created_at) VALUES (?, ?)').run(info, t - k * 3600_000))

    // The user info call reads this key for its `site_service_phone`.
    db.prepare('INSERT INTO platform_settings (key, value) VALUES (?, ?)').run('site_service_phone', '4008200000')
  })()
}
