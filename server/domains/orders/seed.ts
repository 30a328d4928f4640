import { demoStoreId, seedTimes, type Seed } from '../../db/demo'
import type { DB } from '../../db/open'
import { insertOrder, Status, type NewLine } from './records'

/** The accepted restaurant order that the counter scan confirms. */
export const SCAN_ORDER = { order_no: 'Q202612230001', take_food_code: '8801' } as const

/** The shop's items on sale, as order lines. */
function saleLines(db: DB, storeId: number): NewLine[] {
  return (
    db
      .prepare('SELECT id, name, image, price FROM dishes WHERE store_id = ? AND published = 1 ORDER BY id')
      .all(storeId) as Array<{ id: number; name: string; image: string; price: string }>
  ).map((d) => ({ dish_id: d.id, name: d.name, image: d.image, price: d.price, dish_num: 1 }))
}

/** Orders of both demo shops in every state, today and the days before. */
export const seed: Seed = (db, o) => {
  const { todayAt, daysAgo } = seedTimes(o.now)
  const restaurant = demoStoreId(db, 0)
  const goods = demoStoreId(db, 1)
  const dishes = saleLines(db, restaurant)
  const items = saleLines(db, goods)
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

  const goodsOrders = [
    { status: Status.waiting, created_at: todayAt(5), user: guest('何先生', '13811112222'), lines: take(items, [[0, 2], [1, 1]]) },
    { status: Status.accepted, created_at: todayAt(30), user: guest('许女士', '13822223333'), lines: take(items, [[3, 1]]) },
    { status: Status.completed, created_at: todayAt(120), user: guest('冯同学', '13833334444'), lines: take(items, [[1, 3]]) },
    { status: Status.confirmed, created_at: daysAgo(2, 10), user: null, lines: take(items, [[2, 1], [0, 1]]) },
  ]
  for (const g of goodsOrders) {
    insertOrder(db, { store_id: goods, take_food_code: '', type: 2, get_type: 2, ...g })
  }
  // a lunchtime rush at the goods shop: 35 waiting orders today, so that the list has pages to read
  const rush = ['陈', '林', '黄', '周', '吴', '徐', '孙', '马', '朱', '胡', '郭', '何', '高', '罗', '梁', '宋', '郑']
  for (let i = 0; i < 34; i++) {
    insertOrder(db, {
      store_id: goods,
      take_food_code: '',
      status: Status.waiting,
      type: 2,
      get_type: i % 3 === 0 ? 1 : 2,
      created_at: todayAt(6 + i * 4),
      user: guest(`${rush[i % rush.length]}${i % 2 ? '女士' : '先生'}`, `137${String(20000000 + i * 7919).padStart(8, '0')}`),
      user_mark: i % 5 === 0 ? '请帮忙装袋' : '',
      lines: take(items, [
        [i, 1 + (i % 2)],
        ...(i % 4 === 0 ? ([[i + 1, 1]] as Array<[number, number]>) : []),
      ]),
    })
  }
  // pick-up codes for the rest: fixed, so that a test can rely on them
  db.prepare(
    "UPDATE orders SET take_food_code = printf('%04d', 8800 + id) WHERE take_food_code = ''",
  ).run()

}
