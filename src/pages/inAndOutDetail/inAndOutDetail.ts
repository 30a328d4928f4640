// One wallet movement, with the reason when a withdrawal failed.
import { reactive } from 'vue'
import { definePage } from '../../app/page'
import { reply } from '../../common/reply'
import { WalletDetailReply, type WalletDetail as Detail, type WalletMatter as Matter } from '../../domains/finance/replies'
import { changeTypeLabel } from '../../domains/finance/rules'
import { user } from '../../common/user'

export interface DetailRow {
  label: string
  value: string
}

/** The rows under the amount; "事项：" and "失败原因：" only when the backend gave them. */
export function detailRows(detail: Detail, matter: Matter): DetailRow[] {
  const rows: DetailRow[] = [
    { label: '交易流水号：', value: detail.trade_no ?? '' },
    { label: '类型：', value: changeTypeLabel(detail.change_type) },
  ]
  if (matter.msg) rows.push({ label: '事项：', value: matter.msg })
  if (matter.data?.remark !== undefined) rows.push({ label: '失败原因：', value: matter.data.remark })
  rows.push({ label: '交易时间：', value: detail.create_time ?? '' })
  return rows
}

export default definePage((page) => {
  const state = reactive({ id: '', detail: {} as Detail, matter: {} as Matter })

  function getInfo(): void {
    user
      .post('walletRecordDetail', { record_id: state.id })
      .then(reply(WalletDetailReply))
      .then(
        (data) => {
          state.detail = data.detail ?? {}
          state.matter = data.matter ?? {}
        },
        () => undefined,
      )
  }

  const rows = (): DetailRow[] => detailRows(state.detail, state.matter)

  page.onLoad((query) => {
    state.id = typeof query.id === 'string' ? query.id : ''
    getInfo()
  })
  page.onRefresh(getInfo)

  return { state, getInfo, rows }
})
