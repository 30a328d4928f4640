// The Alipay account payouts go to, bound and changed with a code sent to the merchant's own phone.
import type { Ctx } from '../../context'
import { merchant, type Routes } from '../../http/entry'
import { Code, int, ok, refuse, text, type Body } from '../../http/envelope'
import type { Caller } from '../../http/session'
import { limitAccount, limitClient } from '../../limits'
import type { Sent } from '../../../src/common/replyFields.ts'
import type { AccountsReply } from '../../../src/domains/payout/replies.ts'
import { isPayoutAccount, PAYOUT_ACCOUNT_INVALID } from '../../../src/domains/payout/rules.ts'

const PAYOUT_ALIPAY = 1

export type PayoutAccount = {
  id: number
  type: number
  account: string
  real_name: string
}

function payoutFields(body: Body) {
  const code = text(body, 'code', { required: '请输入验证码', max: 8 })
  const account = text(body, 'account', { required: '请输入支付宝账号', max: 64, invalid: '支付宝账号过长' })
  if (!isPayoutAccount(account)) refuse(Code.invalid, PAYOUT_ACCOUNT_INVALID)
  const real_name = text(body, 'real_name', { required: '请输入姓名', max: 32, invalid: '姓名过长', name: true })
  const type = int(body, 'type', { oneOf: [PAYOUT_ALIPAY], invalid: '暂只支持支付宝账户' }) ?? PAYOUT_ALIPAY
  return { code, account, real_name, type }
}

function payoutAccount(ctx: Ctx, caller: Caller, type: number) {
  return ctx.db
    .prepare('SELECT id, type, account, real_name FROM payout_accounts WHERE merchant_id = ? AND type = ?')
    .get(caller.merchant.id, type) as PayoutAccount | undefined
}

export const routes: Routes = {
  others: {
    drawlAccountList: merchant(({ ctx, body, caller }) => {
      const type = int(body, 'type', { oneOf: [PAYOUT_ALIPAY], invalid: '暂只支持支付宝账户' }) ?? PAYOUT_ALIPAY
      const list = ctx.db
        .prepare('SELECT id, type, account, real_name FROM payout_accounts WHERE merchant_id = ? AND type = ? ORDER BY id')
        .all(caller.merchant.id, type) as PayoutAccount[]
      return ok({ list } satisfies Sent<typeof AccountsReply>)
    }),

    addDrawlAccount: merchant(({ ctx, req, body, caller }) => {
      limitClient(ctx.clientLimits, 'drawlAccount', req.ip)
      limitAccount(ctx.accountLimits, 'drawlAccount', caller.merchant.id)
      const f = payoutFields(body)
      if (payoutAccount(ctx, caller, f.type)) return refuse(Code.conflict, '已绑定支付宝账户，如需更换请修改')
      // the code was sent to the merchant's own phone, whatever account is typed
      ctx.sms.consume(caller.merchant.mobile, f.code, req.ip)
      const t = ctx.now()
      ctx.db
        .prepare('INSERT INTO payout_accounts (merchant_id, type, account, real_name, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(caller.merchant.id, f.type, f.account, f.real_name, t, t)
      return ok(payoutAccount(ctx, caller, f.type), '绑定成功')
    }),

    saveDrawlAccount: merchant(({ ctx, req, body, caller }) => {
      limitClient(ctx.clientLimits, 'drawlAccount', req.ip)
      limitAccount(ctx.accountLimits, 'drawlAccount', caller.merchant.id)
      const f = payoutFields(body)
      const current = payoutAccount(ctx, caller, f.type)
      if (!current) return refuse(Code.notFound, '还未绑定支付宝账户')
      ctx.sms.consume(caller.merchant.mobile, f.code, req.ip)
      ctx.db
        .prepare('UPDATE payout_accounts SET account = ?, real_name = ?, updated_at = ? WHERE id = ?')
        .run(f.account, f.real_name, ctx.now(), current.id)
      return ok(payoutAccount(ctx, caller, f.type), '修改成功')
    }),
  },
}
