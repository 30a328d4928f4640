import { demoStoreId, seedPicture, type Rgb, type Seed } from '../../db/demo'

interface DishSeed {
  name: string
  cate: number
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
  { name: '鲜榨橙汁 300ml', cate: 0, platformCate: 3, market: '12.00', price: '9.90', stock: 30, sale: 0, state: 'approved', colours: [[250, 150, 30], [255, 235, 180]] },
  { name: '进口巧克力 100g', cate: 1, platformCate: 4, market: '25.00', price: '19.90', stock: 50, sale: 0, state: 'refused', remark: '商品图片与名称不符，请重新上传', colours: [[110, 60, 30], [240, 210, 170]] },
]

const PLATFORM_CATES: Array<[number, string]> = [
  [1, '中式炒菜'],
  [1, '凉菜小吃'],
  [1, '饮品甜点'],
  [2, '酒水饮料'],
  [2, '休闲零食'],
  [2, '日用百货'],
]

function shelf(state: DishSeed['state']) {
  switch (state) {
    case 'on':
    case 'soldout':
      return { audit: 1, published: 1, is_show: 1 }
    case 'off':
      return { audit: 1, published: 1, is_show: 2 }
    case 'approved':
      return { audit: 1, published: 0, is_show: 2 }
    case 'pending':
      return { audit: 0, published: 0, is_show: 2 }
    case 'refused':
      return { audit: 2, published: 0, is_show: 2 }
  }
}

const SHOP_CATALOGUE = [
  { cates: RESTAURANT_CATES, dishes: RESTAURANT_DISHES },
  { cates: GOODS_CATES, dishes: GOODS },
]

/** The platform's categories, and each demo shop's own categories and items in every review state. */
export const seed: Seed = (db, o) => {
  const platformCateIds = PLATFORM_CATES.map(([first, name]) =>
    Number(db.prepare('INSERT INTO platform_categories (first_cate_id, name) VALUES (?, ?)').run(first, name).lastInsertRowid),
  )
  for (const [i, c] of SHOP_CATALOGUE.entries()) {
    const storeId = demoStoreId(db, i)
    const cateIds = c.cates.map((name, sort) =>
      Number(db.prepare('INSERT INTO dish_categories (store_id, name, sort) VALUES (?, ?, ?)').run(storeId, name, sort).lastInsertRowid),
    )
    for (const [k, d] of c.dishes.entries()) {
      const image = seedPicture(o.uploadDir, `dish-${i + 1}-${k + 1}`, d.colours[0], d.colours[1])
      const st = shelf(d.state)
      const discount = Math.round((Number(d.price) / Number(d.market)) * 100)
      db.prepare(
        `INSERT INTO dishes (store_id, store_dish_cate_id, dish_cate_id, name, image, slider_image, market_price, price,
           discount, stock, month_sale, is_show, audit_status, published, remark, descriptions, sort, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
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
        o.now,
      )
    }
  }
}
