// Wallet amounts in whole cents, and the records of every movement.
import { randomInt } from 'node:crypto'
import type { DB } from '../../db/open'
import { amountCents, yuanText as yuan } from '../../http/amount'
import { ymd } from '../../time'

export { yuan }

/** Cents of a stored or sent amount text ("12.3", "12.30", "12", "12."); undefined when it is no amount. */
export const cents = (text: string) => amountCents(text)

export interface WalletRow {
  id: number
  store_id: number
  trade_no: string
  change_type: number
  amount_cents: number
  matter: string
  status: number
  remark: string | null
  created_at: number
}

import { EXPENSE, INCOME, PAID, WITHDRAWAL_FAILED as FAILED } from '../../../src/domains/finance/records.ts'

export { EXPENSE, FAILED, INCOME, PAID }

export function balanceCents(db: DB, storeId: number): number {
  const row = db.prepare('SELECT money FROM stores WHERE id = ?').get(storeId) as { money: string } | undefined
  return cents(row?.money ?? '0') ?? 0
}

export function setBalance(db: DB, storeId: number, value: number): void {
  db.prepare('UPDATE stores SET money = ? WHERE id = ?').run(yuan(value), storeId)
}

/** A serial number: the day and random digits, unique across shops. */
export function tradeNo(db: DB, at: number): string {
  for (;;) {
    const no = `W${ymd(at)}${String(randomInt(0, 1e9)).padStart(9, '0')}`
    if (!db.prepare('SELECT 1 FROM wallet_records WHERE trade_no = ?').get(no)) return no
  }
}

export interface NewRecord {
  storeId: number
  changeType: number
  amountCents: number
  matter: string
  status?: number
  remark?: string | null
  at: number
}

export function addRecord(db: DB, r: NewRecord): number {
  return Number(
    db
      .prepare(
        `INSERT INTO wallet_records (store_id, trade_no, change_type, amount_cents, matter, status, remark, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(r.storeId, tradeNo(db, r.at), r.changeType, r.amountCents, r.matter, r.status ?? PAID, r.remark ?? null, r.at)
      .lastInsertRowid,
  )
}
