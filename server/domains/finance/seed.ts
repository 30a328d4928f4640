// Each demo shop's wallet: the income of its finished orders and some older days, one withdrawal
// paid out and one that failed and came back, and what was carried over before them, so that the
// records add up to the balance the shop was seeded with.
import { DEMO_SHOPS, demoStoreId, seedTimes, type Seed } from '../../db/demo'
import { FINISHED } from '../orders/records'
import { addRecord, balanceCents, cents, EXPENSE, FAILED, INCOME, setBalance } from './wallet'

const OLDER_INCOME = [
  [2, 11, '68.00'],
  [2, 19, '124.50'],
  [3, 12, '45.00'],
  [3, 18, '210.00'],
  [4, 12, '96.80'],
  [6, 13, '33.00'],
  [8, 12, '152.00'],
  [9, 19, '88.00'],
] as const

export const seed: Seed = (db, o) => {
  const { daysAgo } = seedTimes(o.now)
  DEMO_SHOPS.forEach((_shop, i) => {
    const storeId = demoStoreId(db, i)
    const seeded = balanceCents(db, storeId)
    let balance = 0
    const income = (amount: number, matter: string, at: number) => {
      addRecord(db, { storeId, changeType: INCOME, amountCents: amount, matter, at })
      balance += amount
    }
    for (const [d, h, amount] of OLDER_INCOME) income(cents(amount)!, '订单收入', daysAgo(d, h))
    const done = db
      .prepare(`SELECT order_no, real_income, created_at FROM orders WHERE store_id = ? AND status IN (${FINISHED.join(',')}) ORDER BY created_at`)
      .all(storeId) as Array<{ order_no: string; real_income: string; created_at: number }>
    for (const r of done) {
      const amount = cents(r.real_income)
      if (amount) income(amount, `订单收入（${r.order_no}）`, r.created_at)
    }

    const paid = 20_000
    addRecord(db, { storeId, changeType: EXPENSE, amountCents: paid, matter: '提现至支付宝（138****0001）', at: daysAgo(5, 10) })
    balance -= paid

    const failed = 15_000
    addRecord(db, {
      storeId,
      changeType: EXPENSE,
      amountCents: failed,
      matter: '提现至支付宝（138****0001）',
      status: FAILED,
      remark: '支付宝账户姓名与实名信息不一致，请核对后重新提现',
      at: daysAgo(7, 10),
    })
    addRecord(db, { storeId, changeType: INCOME, amountCents: failed, matter: '提现失败退回', at: daysAgo(7, 16) })

    const carried = seeded - balance
    if (carried > 0) income(carried, '往期结余转入', daysAgo(12, 9))
    setBalance(db, storeId, balance)
  })
}
