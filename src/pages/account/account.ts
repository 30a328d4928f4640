// Account management: the password and the Alipay payout account.
import { reactive } from 'vue'
import { definePage } from '../../app/page'
import { buildUrl } from '../../app/url'
import { platform } from '../../platform'
import { others } from '../../common/others'
import { storage } from '../../common/storage'
import { reply } from '../../common/reply'
import { AccountsReply, type PayoutAccount } from '../../domains/payout/replies'
import { PAGE } from '../../common/addresses'

/** The one payout kind the app uses: Alipay. */
export const ALIPAY = 1

export default definePage((page) => {
  const state = reactive({
    list: [] as PayoutAccount[],
    text: '',
    placeholder: '',
  })

  function getList(): void {
    others
      .post('drawlAccountList', { type: ALIPAY })
      .then(reply(AccountsReply))
      .then(
        (data) => {
          state.list = data.list
          if (state.list.length > 0) {
            state.text = '修改支付宝'
            state.placeholder = state.list[0].account ?? ''
          } else {
            state.text = '绑定支付宝'
            state.placeholder = '还未绑定'
          }
        },
        // the request client has shown why; the row keeps what it showed
        () => undefined,
      )
  }

  /** "设置/修改密码": the login screen in its reset mode. */
  function toPassword(): void {
    void platform.navigator.navigateTo(buildUrl(PAGE.login, { type: 'wjmm' }))
  }

  /** The payout row: the editor for a bound account, the binding page otherwise. */
  function toAlipay(): void {
    if (state.list.length > 0) {
      storage.set('alInfo', state.list[0])
      void platform.navigator.navigateTo(PAGE.editAlipay)
      return
    }
    void platform.navigator.navigateTo(PAGE.bindAlipay)
  }

  // every show, so a binding or change made on the pages it opened shows at once
  page.onShow(getList)
  page.onRefresh(getList)

  return { state, getList, toPassword, toAlipay }
})
