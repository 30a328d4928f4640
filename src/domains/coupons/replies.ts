// Vouchers and red envelopes: the lists, the editor's detail, the claims of one coupon.
import { list, num, rec, text, texts, v, type Reply } from '../../common/replyFields'

/** `mer` / `mapList`: a page of the shop's coupons of one kind. */
export const CouponListReply = v.object({
  list: list({ id: text(), amount: text(), num: num(), status: num() }),
  total_page: num(),
})
export type CouponRow = Reply<typeof CouponListReply>['list'][number]

const Detail = { amount: text(), num: text(), limit_amount: text(), effective_time: text(), descriptions: text(), status: num() }
/** `merEdit`: the voucher in the editor. */
export const MerDetailReply = v.object(Detail)
/** `mapEdit`: the amounts a red envelope may have, and the red envelope in the editor. */
export const MapEditReply = v.object({ res_line: texts(), coupon_info: rec(Detail) })
export type CouponDetail = Reply<typeof MerDetailReply>

export const ClaimRecord = {
  id: text(),
  user: rec({ avatar: text(), nickname: text() }),
  amount: text(),
  create_time: text(),
  coupon_status: num(),
  effective_time: text(),
  use_time: text(),
}
/** `merGetList` / `mapGetList`: a page of the claims of one coupon. */
export const ClaimListReply = v.object({ list: list(ClaimRecord), total_page: num() })
export type Claim = Reply<typeof ClaimListReply>['list'][number]
/** A claim handed over in device storage to the claim's page. */
export const StoredClaim = v.object(ClaimRecord)
