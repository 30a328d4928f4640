// Display rules of vouchers, red envelopes and their claims.
import { ClaimState, Issue, UNLIMITED, VOUCHER } from './records'
import type { Claim, CouponRow } from './replies'

/** The storage key a claim travels under to the detail page: `mer` for a voucher, `map` otherwise. */
export const handOverKey = (type: string): 'mer' | 'map' => (type === VOUCHER ? 'mer' : 'map')

/** The wording of the list by kind. */
export function listWording(type: string): { title: string; btnText: string } {
  return type === VOUCHER ? { title: '抵用券', btnText: '新增抵用券' } : { title: '口碑红包', btnText: '新增口碑红包' }
}

/** "不限" for no limit, else the number left (nothing for a missing one). */
export const remaining = (n: number | undefined): string => (n === UNLIMITED ? '不限' : n === undefined ? '' : String(n))

/** A withheld coupon is drawn greyed; it still opens as any other. */
export const isWithheld = (row: CouponRow): boolean => row.status === Issue.withheld

export const recordTitle = (type: string): string => (type === VOUCHER ? '抵用券领取记录' : '口碑红包领取记录')

/** 未使用 (drawn highlighted), 已使用, or for any other code 已过期. */
export function claimLabel(status: number | undefined): string {
  if (status === ClaimState.open) return '未使用'
  if (status === ClaimState.used) return '已使用'
  return '已过期'
}
export const isOpen = (c: Claim): boolean => c.coupon_status === ClaimState.open
