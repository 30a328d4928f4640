// The two demo shops every domain seeds its data for, and what seeding is given.
import fs from 'node:fs'
import path from 'node:path'
import { makePng } from '../images'
import { startOfDay } from '../time'
import type { DB } from './open'

export type Rgb = [number, number, number]

export interface DemoShop {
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
}

/** The restaurant (菜品) first, the goods shop (商品) second; seeds rely on that order. */
export const DEMO_SHOPS: readonly DemoShop[] = [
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
    logo: [
      [60, 190, 114],
      [139, 220, 85],
    ],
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
    logo: [
      [50, 120, 220],
      [120, 200, 250],
    ],
  },
]

export const DEMO = {
  restaurant: { mobile: DEMO_SHOPS[0].mobile, store: DEMO_SHOPS[0].store, first_cate_id: 1 },
  goods: { mobile: DEMO_SHOPS[1].mobile, store: DEMO_SHOPS[1].store, first_cate_id: 2 },
} as const

export interface SeedOptions {
  demoPassword: string
  uploadDir: string
  now: number
}

/** One domain's part of the demo data; seeds run in the list's order inside one transaction. */
export type Seed = (db: DB, o: SeedOptions) => void

/** Store id of a demo shop by its index in DEMO_SHOPS (the auth and store seeds have run). */
export function demoStoreId(db: DB, shop: number): number {
  const row = db
    .prepare('SELECT s.id FROM stores s JOIN merchants m ON m.id = s.merchant_id WHERE m.mobile = ?')
    .get(DEMO_SHOPS[shop].mobile) as { id: number } | undefined
  if (!row) throw new Error(`demo shop ${DEMO_SHOPS[shop].mobile} is not seeded yet`)
  return row.id
}

/** Writes a generated picture under the upload folder (once) and returns its stored path. */
export function seedPicture(dir: string, name: string, a: Rgb, b: Rgb): string {
  fs.mkdirSync(dir, { recursive: true })
  const file = path.join(dir, `seed-${name}.png`)
  if (!fs.existsSync(file)) fs.writeFileSync(file, makePng(96, a, b))
  return `/uploads/seed-${name}.png`
}

const DAY_MS = 24 * 3600_000

/** Times relative to the seeding moment. */
export function seedTimes(now: number) {
  const today = startOfDay(now)
  return {
    // a time earlier today, never in the future and never before midnight
    todayAt: (minutesAgo: number) => Math.max(today, now - minutesAgo * 60_000),
    daysAgo: (d: number, hour: number) => today - d * DAY_MS + hour * 3600_000,
  }
}
