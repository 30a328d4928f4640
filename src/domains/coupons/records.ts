// Codes of vouchers and word-of-mouth red envelopes, shared by the app and the development backend.

/** The `type` of the coupon pages' addresses that means vouchers; any other is red envelopes. */
export const VOUCHER = 'dyj'

/** A coupon's `status`: handed out to customers, or withheld. */
export const Issue = { issued: 1, withheld: 2 } as const

/** The `num` of a coupon without a limit (every red envelope). */
export const UNLIMITED = -1

/** A claim's `coupon_status`. */
export const ClaimState = { open: 0, used: 1, expired: 2 } as const
