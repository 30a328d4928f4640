// Display rules of the wallet's movements.
import { EXPENSE, WITHDRAWAL_FAILED } from './records'
import type { WalletRecord } from './replies'

/** 1 is an expense; every other type is income. */
export function changeTypeLabel(changeType: string | number | undefined): '支出' | '收入' {
  return String(changeType) === String(EXPENSE) ? '支出' : '收入'
}

/** The state line of a record: only a failed withdrawal has one; a record without `status` has none. */
export function stateLabel(row: Pick<WalletRecord, 'status'>): '提现失败' | '' {
  return row.status === WITHDRAWAL_FAILED ? '提现失败' : ''
}
