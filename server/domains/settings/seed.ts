/*
 * Fills the database with the discount categories and with a profile and configuration for each
 * demo shop. The seed inserts the categories first, then walks SETTINGS, whose position selects
 * the shop in the demo data; region names are turned into codes through the same table that checks
 * the profile form. Rows are written directly, without the checks of the settings entries, so the
 * constants must already be in the stored formats.
 */
import { DEMO_SHOPS, demoStoreId, seedPicture, type Seed } from '../../db/demo'
import { REGIONS } from './rules'

/** The platform's category/discount ranges: [first_cate_id, name, value]. */
const CATEGORIES: Array<[number, string, string]> = [
  [1, '中式快餐/9折以上', '1-1'],
  [1, '火锅/8-9折', '1-2'],
  [1, '烧烤/7-8折', '1-3'],
  [1, '饮品甜点/9折以上', '1-4'],
  [2, '便利店/9折以上', '2-1'],
  [2, '生鲜果蔬/8-9折', '2-2'],
  [2, '日用百货/7-8折', '2-3'],
]

/** Region codes by names, from the table the app ships. */
function codes(...names: [string, string, string]): [number, number, number] {
  // Searches level by level, because a name can occur on two of them: 上海市 is both the province and
  // the city below. A name that is not found stops the seeding with an error instead of storing an
  // incomplete region.
  const p = REGIONS.find((r) => r.n === names[0])
  const c = p?.c?.find((r) => r.n === names[1])
  const d = c?.c?.find((r) => r.n === names[2])
  if (!p || !c || !d) throw new Error(`no region ${names.join('')}`)
  return [p.v, c.v, d.v]
}

/**
 * `category` must be one of the values in CATEGORIES, under the first category of the shop it is
 * meant for; otherwise applyGet marks no range as chosen.
 */
interface DemoSettings {
  category: string
  region: [string, string, string]
  street: string
  certificate: { name: string; type: string; info: string; address: string; limit: string }
  pictures: number
  /**
   * Hours follow the form checkHours accepts, and `packing` and `min` are text with two decimals.
   */
  config: { hours: string; way: number; packing: string; scope: string; min: string; docket: number; notice: string }
}

/**
 * The order matters: entry 0 goes to the first demo shop and entry 1 to the second, so a new entry
 * needs a matching one in DEMO_SHOPS.
 */
const SETTINGS: DemoSettings[] = [
  {
    category: '1-2',
    region: ['上海市', '上海市', '徐汇区'],
    street: '漕溪北路88号',
    certificate: {
      name: '上海Quova餐饮管理有限公司',
      type: '餐饮服务经营者',
      info: '热食类食品制售；冷食类食品制售；自制饮品制售',
      address: '上海市徐汇区漕溪北路88号1层',
      limit: '2028-06-30',
    },
    pictures: 3,
    config: { hours: '10:00-24:00,00:00-02:00', way: 2, packing: '1.50', scope: '3', min: '20.00', docket: 2, notice: '本店菜品现点现做，高峰时段请耐心等候。' },
  },
  {
    category: '2-1',
    region: ['上海市', '上海市', '静安区'],
    street: '南京西路1266号',
    certificate: {
      name: '上海Quova便利连锁有限公司',
      type: '食品销售经营者',
      info: '预包装食品销售；日用百货销售',
      address: '上海市静安区南京西路1266号B1',
      limit: '2027-12-31',
    },
    pictures: 2,
    config: { hours: '07:00-23:00', way: 1, packing: '0.00', scope: '1.5', min: '0.00', docket: 1, notice: '' },
  },
]

/** The demo shops' profiles, configurations and notices. */
export const seed: Seed = (db, o) => {
  // `sort` is the position in the whole list, so the second category starts at 4; applyGet filters
  // by category, and only the relative order counts.
  CATEGORIES.forEach(([cate, name, value], i) =>
    db.prepare('INSERT INTO rebate_categories (first_cate_id, name, first_second_val, sort) VALUES (?, ?, ?, ?)').run(cate, name, value, i),
  )
  SETTINGS.forEach((s, shop) => {
    const storeId = demoStoreId(db, shop)
    const [province, city, district] = codes(...s.region)
    const [a, b] = DEMO_SHOPS[shop].logo
    // File names count from 1 for shop and picture: the first shop gets store-1-1 to store-1-3.
    const imgs = Array.from({ length: s.pictures }, (_, k) => seedPicture(o.uploadDir, `store-${shop + 1}-${k + 1}`, b, a))
    const licence = [seedPicture(o.uploadDir, `licence-${shop + 1}`, [245, 245, 240], a)]
    // The street alone belongs in `stores`; the profile's `full_address` below puts the region
    // names in front of it.
    db.prepare('UPDATE stores SET store_address = ? WHERE id = ?').run(s.street, storeId)
    db.prepare(
      `INSERT INTO store_profiles (store_id, first_second_val, store_province, store_city, store_district, full_address,
         certificate_name, certificate_type, certificate_info, certificate_address, certificate_limit, store_imgs,
         store_business_license, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      storeId,
      s.category,
      province,
      city,
      district,
      s.region.join('') + s.street,
      s.certificate.name,
      s.certificate.type,
      s.certificate.info,
      s.certificate.address,
      s.certificate.limit,
      JSON.stringify(imgs),
      JSON.stringify(licence),
      o.now,
    )
    const c = s.config
    // A plain INSERT, so it has to run before anything calls ensureRows for this shop and creates
    // the default row.
    db.prepare(
      `INSERT INTO store_configs (store_id, store_business_hours, store_order_way, store_packing_expense, store_service_scope,
         store_min_consumption, docket_number, store_seller_notice, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(storeId, c.hours, c.way, c.packing, c.scope, c.min, c.docket, c.notice, o.now)
  })
}
