// Vouchers, red envelopes and their claims as the backend sends them, for tests and the reply fuzz.
import type { Sent } from '../../common/replyFields'
import { ClaimState, Issue } from './records'
import type { ClaimListReply, CouponListReply, MerDetailReply } from './replies'

export type SentCoupon = Sent<typeof CouponListReply>['list'][number]
export type SentCouponDetail = Sent<typeof MerDetailReply>
export type SentClaim = Sent<typeof ClaimListReply>['list'][number]

/** A voucher of 10.00 handed out, 20 left; `over` replaces any field. */
export function aCoupon(over: Partial<SentCoupon> = {}): SentCoupon {
  return { id: '5', amount: '10.00', num: 20, status: Issue.issued, ...over }
}

/** The editor's record of that voucher. */
export function aCouponDetail(over: Partial<SentCouponDetail> = {}): SentCouponDetail {
  return { amount: '10.00', num: '20', limit_amount: '50.00', effective_time: '30', descriptions: '满50元可用', status: Issue.issued, ...over }
}

const CLAIM_STATE = { open: ClaimState.open, used: ClaimState.used, expired: ClaimState.expired }

/** A customer's claim, not spent yet unless `state` says otherwise; `over` replaces any field. */
export function aClaim({ state = 'open', ...over }: { state?: keyof typeof CLAIM_STATE } & Partial<SentClaim> = {}): SentClaim {
  return {
    id: '9',
    user: { avatar: 'https://img.quova.test/u9.png', nickname: '顾客小李' },
    amount: '10.00',
    create_time: '2026-12-20 12:00:00',
    coupon_status: CLAIM_STATE[state],
    effective_time: '2027-01-19 12:00:00',
    use_time: state === 'used' ? '2026-12-21 18:00:00' : '',
    ...over,
  }
}
