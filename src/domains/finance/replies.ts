// Money: the wallet's balance, the operating report, the wallet's movements, sales figures.
import { list, num, rec, text, v } from '../../common/replyFields'

/** `getStoreAccount`: the withdrawable balance and the smallest withdrawal. */
export const AccountReply = v.object({ money: text(), store_cash_limit: text() })

/** `orderTotalList`: a page of the operating report. */
export const ReportReply = v.object({
  list: list({
    id: text(),
    order_no: text(),
    user: rec({ nickname: text() }),
    create_time: text(),
    total_price: text(),
    status: num(),
    real_income: text(),
  }),
  total_page: num(),
})
export type ReportRow = v.InferOutput<typeof ReportReply>['list'][number]

/** `walletRecord`: a page of the wallet's movements. */
export const RecordsReply = v.object({
  record: list({ id: text(), trade_no: text(), change_type: text(), create_time: text(), amount: text(), status: num() }),
  total_page: num(),
})
export type WalletRecord = v.InferOutput<typeof RecordsReply>['record'][number]

/** `walletRecordDetail`: one movement, and the reason of a failed withdrawal. */
export const WalletDetailReply = v.object({
  detail: rec({ amount: text(), trade_no: text(), change_type: text(), create_time: text() }),
  matter: rec({ msg: text(), data: rec({ remark: text() }) }),
})
export type WalletDetail = NonNullable<v.InferOutput<typeof WalletDetailReply>['detail']>
export type WalletMatter = NonNullable<v.InferOutput<typeof WalletDetailReply>['matter']>

const Figures = rec({ order_quantity_val: text(), turnover_val: text(), real_income_val: text() })
/** `salesList`: today's and yesterday's figures. */
export const SalesReply = v.object({ list: rec({ today: Figures, yesterday: Figures }) })
export type FiguresRecord = v.InferOutput<typeof Figures>
/** `chart`: the last days' values of one figure. */
export const ChartReply = v.object({ list: list({ show_time: text(), val: num() }) })
