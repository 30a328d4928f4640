// Money: the balance and its records, withdrawals confirmed by a code sent to the merchant's phone,
// the operating report and the sales figures computed from the shop's orders.
import type { Ctx } from '../../context'
import type { DB } from '../../db/open'
import { merchant, type Routes } from '../../http/entry'
import { Code, int, ok, refuse, text, type Body } from '../../http/envelope'
import { limitAccount, limitClient } from '../../limits'
import { Status } from '../orders/records'
import { dateTime, startOfDay } from '../../time'
import { addRecord, balanceCents, cents, EXPENSE, FAILED, setBalance, yuan, type WalletRow } from './wallet'
import type { Sent } from '../../../src/common/replyFields.ts'
import type { AccountReply, ChartReply, RecordsReply, ReportReply, SalesReply, WalletDetailReply } from '../../../src/domains/finance/replies.ts'

const ALIPAY = 1
/** Largest amount of one withdrawal: 10000 yuan. */
export const MAX_WITHDRAWAL_CENTS = 1_000_000
const DAY_MS = 24 * 3600_000
const CHART_DAYS = 7

/** Orders that count as sales: accepted and on, not cancelled. */
const SOLD = [Status.accepted, Status.served, Status.confirmed, Status.completed]
/** Orders the operating report lists. */
const REPORTED = [...SOLD, Status.cancelled]

function paging(body: Body) {
  const page = int(body, 'page', { min: 1, max: 100_000, invalid: '页码格式错误' }) ?? 1
  const limit = int(body, 'limit', { min: 1, max: 50, invalid: '每页条数格式错误' }) ?? 10
  return { page, limit, offset: (page - 1) * limit }
}

const pages = (count: number, limit: number) => Math.max(1, Math.ceil(count / limit))

function cashLimit(db: DB, storeId: number): number {
  const row = db.prepare('SELECT cash_limit_cents FROM stores WHERE id = ?').get(storeId) as { cash_limit_cents: number } | undefined
  return row?.cash_limit_cents ?? 0
}

interface SoldRow {
  total_price: string
  real_income: string
  created_at: number
}

function sold(db: DB, storeId: number, from: number, to: number): SoldRow[] {
  return db
    .prepare(
      `SELECT total_price, real_income, created_at FROM orders
       WHERE store_id = ? AND created_at >= ? AND created_at < ? AND status IN (${SOLD.join(',')})`,
    )
    .all(storeId, from, to) as SoldRow[]
}

const sum = (rows: SoldRow[], key: 'total_price' | 'real_income') => rows.reduce((s, r) => s + (cents(r[key]) ?? 0), 0)

function figures(rows: SoldRow[]) {
  return { order_quantity_val: rows.length, turnover_val: yuan(sum(rows, 'total_price')), real_income_val: yuan(sum(rows, 'real_income')) }
}

const pad = (n: number) => String(n).padStart(2, '0')
const dayLabel = (ms: number) => {
  const d = new Date(ms)
  return `${pad(d.getMonth() + 1)}月${pad(d.getDate())}日`
}

function walletRecord(r: WalletRow) {
  // `status` tells a failed withdrawal from a paid one in the list (its reason is in the detail)
  return { id: r.id, trade_no: r.trade_no, change_type: r.change_type, create_time: dateTime(r.created_at), amount: yuan(r.amount_cents), status: r.status }
}

/** An Alipay account as a receipt names it: the first three characters and the last four. */
function masked(account: string): string {
  return account.length <= 7 ? account : `${account.slice(0, 3)}****${account.slice(-4)}`
}

export const routes: Routes = {
  shop: {
    getStoreAccount: merchant(({ ctx, caller }) =>
      ok({ money: yuan(balanceCents(ctx.db, caller.store.id)), store_cash_limit: yuan(cashLimit(ctx.db, caller.store.id)) } satisfies Sent<typeof AccountReply>),
    ),

    salesList: merchant(({ ctx, caller }) => {
      const today = startOfDay(ctx.now())
      const yesterday = startOfDay(today - DAY_MS / 2)
      return ok({
        list: {
          today: figures(sold(ctx.db, caller.store.id, today, today + DAY_MS)),
          yesterday: figures(sold(ctx.db, caller.store.id, yesterday, today)),
        },
      } satisfies Sent<typeof SalesReply>)
    }),

    chart: merchant(({ ctx, body, caller }) => {
      const type = int(body, 'type', { required: '缺少统计类型', oneOf: [1, 2], invalid: '统计类型只能是1（交易额）或2（订单量）' })
      const today = startOfDay(ctx.now())
      const list = []
      for (let d = CHART_DAYS - 1; d >= 0; d--) {
        // local midnights, so that a day with a clock change is still one label
        const from = startOfDay(today - d * DAY_MS + DAY_MS / 2)
        const to = startOfDay(from + DAY_MS + DAY_MS / 2)
        const rows = sold(ctx.db, caller.store.id, from, to)
        list.push({ show_time: dayLabel(from), val: type === 1 ? yuan(sum(rows, 'total_price')) : rows.length })
      }
      return ok({ list } satisfies Sent<typeof ChartReply>)
    }),
  },

  order: {
    orderTotalList: merchant(({ ctx, body, caller }) => {
      const { limit, offset } = paging(body)
      const where = `store_id = ? AND status IN (${REPORTED.join(',')})`
      const count = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM orders WHERE ${where}`).get(caller.store.id) as { n: number }).n
      const rows = ctx.db
        .prepare(
          `SELECT id, order_no, user_nickname, created_at, total_price, status, real_income FROM orders
           WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(caller.store.id, limit, offset) as Array<{
        id: number
        order_no: string
        user_nickname: string | null
        created_at: number
        total_price: string
        status: number
        real_income: string
      }>
      return ok({
        list: rows.map((r) => ({
          id: r.id,
          order_no: r.order_no,
          user: { nickname: r.user_nickname ?? '' },
          create_time: dateTime(r.created_at),
          total_price: r.total_price,
          status: r.status,
          real_income: r.real_income,
        })),
        total_page: pages(count, limit),
      } satisfies Sent<typeof ReportReply>)
    }),
  },

  user: {
    walletRecord: merchant(({ ctx, body, caller }) => {
      const { limit, offset } = paging(body)
      const count = (ctx.db.prepare('SELECT COUNT(*) AS n FROM wallet_records WHERE store_id = ?').get(caller.store.id) as { n: number }).n
      const rows = ctx.db
        .prepare('SELECT * FROM wallet_records WHERE store_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
        .all(caller.store.id, limit, offset) as WalletRow[]
      return ok({ record: rows.map(walletRecord), total_page: pages(count, limit) } satisfies Sent<typeof RecordsReply>)
    }),

    walletRecordDetail: merchant(({ ctx, body, caller }) => {
      const id = int(body, 'record_id', { required: '缺少记录编号', min: 1, invalid: '记录编号格式错误' })
      // another shop's record reads as unknown
      const r = ctx.db.prepare('SELECT * FROM wallet_records WHERE id = ? AND store_id = ?').get(id, caller.store.id) as WalletRow | undefined
      if (!r) return refuse(Code.notFound, '记录不存在')
      return ok({
        detail: { amount: yuan(r.amount_cents), trade_no: r.trade_no, change_type: r.change_type, create_time: dateTime(r.created_at) },
        matter: { msg: r.matter, data: r.status === FAILED && r.remark ? { remark: r.remark } : {} },
      } satisfies Sent<typeof WalletDetailReply>)
    }),

    withDrawal: merchant(({ ctx, req, body, caller }) => {
      limitClient(ctx.clientLimits, 'withDrawal', req.ip)
      limitAccount(ctx.accountLimits, 'withDrawal', caller.merchant.id)
      return withdraw(ctx, body, caller.store.id, caller.merchant.id, caller.merchant.mobile, req.ip)
    }),
  },
}

function withdraw(ctx: Ctx, body: Body, storeId: number, merchantId: number, mobile: string, client: string) {
  const { db } = ctx
  const amount = cents(text(body, 'money', { required: '请输入提现金额', max: 16, invalid: '提现金额格式错误' }))
  if (amount === undefined || amount <= 0) return refuse(Code.invalid, '提现金额格式错误')
  int(body, 'drawl_type', { oneOf: [ALIPAY], invalid: '暂只支持提现到支付宝' })
  const code = text(body, 'code', { required: '请输入验证码', max: 8 })

  const min = cashLimit(db, storeId)
  if (amount < min) return refuse(Code.invalid, `最低提现金额为${yuan(min)}元`)
  if (amount > MAX_WITHDRAWAL_CENTS) return refuse(Code.invalid, '最高提现金额为10000元')
  const balance = balanceCents(db, storeId)
  if (amount > balance) return refuse(Code.invalid, '提现金额不能大于可提现金额')
  const account = db.prepare('SELECT account FROM payout_accounts WHERE merchant_id = ? AND type = ?').get(merchantId, ALIPAY) as
    | { account: string }
    | undefined
  if (!account) return refuse(Code.invalid, '您还未绑定支付宝，无法提现')

  // the code is used up here: the same request sent again is refused
  ctx.sms.consume(mobile, code, client)
  const left = balance - amount
  db.transaction(() => {
    setBalance(db, storeId, left)
    addRecord(db, { storeId, changeType: EXPENSE, amountCents: amount, matter: `提现至支付宝（${masked(account.account)}）`, at: ctx.now() })
  })()
  return ok({ money: yuan(left) }, '提现申请已提交，预计1-3个工作日到账')
}
