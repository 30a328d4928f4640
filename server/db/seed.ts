// The demo data: each domain seeds its own part, in this order (later seeds refer to earlier rows).
import { seed as activities } from '../domains/activities/seed'
import { seed as agreements } from '../domains/agreements/seed'
import { seed as auth } from '../domains/auth/seed'
import { seed as coupons } from '../domains/coupons/seed'
import { seed as finance } from '../domains/finance/seed'
import { seed as library } from '../domains/library/seed'
import { seed as orders } from '../domains/orders/seed'
import { seed as printers } from '../domains/printers/seed'
import { seed as products } from '../domains/products/seed'
import { seed as settings } from '../domains/settings/seed'
import { seed as shares } from '../domains/shares/seed'
import { seed as store } from '../domains/store/seed'
import type { Seed, SeedOptions } from './demo'
import type { DB } from './open'

export const SEEDS: Seed[] = [auth, store, settings, products, library, orders, printers, agreements, shares, finance, activities, coupons]

/** Fills an empty database with the two demo shops and everything their screens show. */
export function seed(db: DB, o: SeedOptions): void {
  db.transaction(() => {
    for (const s of SEEDS) s(db, o)
  })()
}
