import { demoStoreId, type Seed } from '../../db/demo'
import { customer } from './customers'
import { Issue, UNLIMITED, addClaims, type CouponRow, type Kind } from './records'

const HOUR = 3600_000
const DAY = 24 * HOUR

interface CouponSeed {
  kind: Kind
  amount: string
  num: number
  limit: string
  days: number
  text: string
  status?: number
  /** Claims: how many open, used and expired. */
  claims?: [open: number, used: number, expired: number]
}

const voucher = (amount: string, num: number, limit: string, days: number, extra: Partial<CouponSeed> = {}): CouponSeed => ({
  kind: 'mer',
  amount,
  num,
  limit,
  days,
  text: `满${Number(limit)}元可用，每桌限用一张，不与其他优惠同享`,
  ...extra,
})
const envelope = (amount: string, days: number, text: string, extra: Partial<CouponSeed> = {}): CouponSeed => ({
  kind: 'map',
  amount,
  num: UNLIMITED,
  limit: '0.00',
  days,
  text,
  ...extra,
})

// oldest first: the list shows the newest on top. The restaurant's vouchers fill two pages.
const RESTAURANT: CouponSeed[] = [
  voucher('5.00', 0, '30.00', 7, { claims: [0, 6, 4] }),
  ...Array.from({ length: 9 }, (_, i) => voucher(`${10 + i * 5}.00`, 50 + i * 10, `${60 + i * 30}.00`, 15 + i)),
  voucher('20.00', 80, '100.00', 30, { status: Issue.withheld }),
  voucher('10.00', 200, '50.00', 30, { claims: [5, 4, 3] }),
  envelope('3.00', 7, '到店消费即可使用', { claims: [0, 2, 3] }),
  envelope('8.00', 15, '好评返红包，下次到店立减', { status: Issue.withheld }),
  envelope('5.00', 30, '感谢您的好评', { claims: [6, 3, 1] }),
]
const GOODS: CouponSeed[] = [
  voucher('3.00', 100, '20.00', 10, { claims: [2, 1, 1] }),
  voucher('10.00', 30, '99.00', 30, { status: Issue.withheld }),
  envelope('2.00', 7, '便利店好评红包', { claims: [3, 1, 0] }),
  envelope('5.00', 15, ''),
]

export const seed: Seed = (db, o) => {
  const insert = db.prepare(
    `INSERT INTO coupons (store_id, kind, amount, num, limit_amount, effective_time, descriptions, status, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  let who = 0
  for (const [shop, list] of [RESTAURANT, GOODS].entries()) {
    const storeId = demoStoreId(db, shop)
    list.forEach((c, i) => {
      const at = o.now - (list.length - i + 40) * DAY
      const [open, used, expired] = c.claims ?? [0, 0, 0]
      // claimed stock is counted on top of what is left
      const num = c.num === UNLIMITED ? UNLIMITED : c.num + open + used + expired
      const id = Number(insert.run(storeId, c.kind, c.amount, num, c.limit, c.days, c.text, Issue.issued, at, at).lastInsertRowid)
      const coupon = db.prepare('SELECT * FROM coupons WHERE id = ?').get(id) as CouponRow
      const claim = (k: number, claimedAt: number, usedAt: number | null) => ({ ...customer(o.uploadDir, who++ + k), claimed_at: claimedAt, used_at: usedAt })
      addClaims(db, coupon, [
        // expired: claimed longer ago than the validity, never used
        ...Array.from({ length: expired }, (_, k) => claim(k, o.now - (c.days + 2 + k) * DAY, null)),
        ...Array.from({ length: used }, (_, k) => claim(k, o.now - (k + 2) * DAY, o.now - (k + 1) * DAY)),
        ...Array.from({ length: open }, (_, k) => claim(k, o.now - (k + 1) * 5 * HOUR, null)),
      ])
      if (c.status === Issue.withheld) db.prepare('UPDATE coupons SET status = ? WHERE id = ?').run(Issue.withheld, id)
    })
  }
}
