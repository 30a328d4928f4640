// The accounts a withdrawal is paid to.
import { list, num, text, v, type Reply } from '../../common/replyFields'

/** `drawlAccountList`: the shop's payout accounts. */
export const AccountsReply = v.object({ list: list({ id: num(), account: text(), real_name: text(), type: num() }) })
export type PayoutAccount = Reply<typeof AccountsReply>['list'][number]
