import type { Seed } from '../../db/demo'
import { demoStoreId } from '../../db/demo'
import { localDate } from '../../time'

const DAY_MS = 24 * 3600_000

interface ActivitySeed {
  limit: string
  amount: string
  /** Days from today of the first and the last day. */
  from: number
  to: number
}

// every state for both shops: running, to come, ended
const RESTAURANT: ActivitySeed[] = [
  { limit: '100.00', amount: '20.00', from: -3, to: 10 },
  { limit: '60.00', amount: '8.00', from: -10, to: 20 },
  { limit: '200.00', amount: '50.00', from: 5, to: 30 },
  { limit: '30.00', amount: '3.00', from: -40, to: -10 },
]
const GOODS: ActivitySeed[] = [
  { limit: '50.00', amount: '5.00', from: -1, to: 14 },
  { limit: '99.00', amount: '15.00', from: 7, to: 21 },
  { limit: '20.00', amount: '2.00', from: -30, to: -2 },
]

export const seed: Seed = (db, o) => {
  const insert = db.prepare(
    'INSERT INTO activities (store_id, amount, limit_amount, start_date, end_date, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  for (const [shop, list] of [RESTAURANT, GOODS].entries()) {
    const storeId = demoStoreId(db, shop)
    // noon keeps whole-day steps clear of daylight-saving shifts
    const noon = new Date(o.now).setHours(12, 0, 0, 0)
    for (const a of list) {
      insert.run(storeId, a.amount, a.limit, localDate(noon + a.from * DAY_MS), localDate(noon + a.to * DAY_MS), o.now, o.now)
    }
  }
}
