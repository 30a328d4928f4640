// Withdrawal management: the withdrawable amount, and the ways to withdraw or see the records.
import { reactive } from 'vue'
import { definePage } from '../../app/page'
import { buildUrl } from '../../app/url'
import { platform } from '../../platform'
import { PAGE } from '../../common/addresses'
import { reply } from '../../common/reply'
import { AccountReply } from '../../domains/finance/replies'
import { shop } from '../../common/shop'

export default definePage((page) => {
  const state = reactive({ money: '' })

  function getMoney(): void {
    shop
      .post('getStoreAccount')
      .then(reply(AccountReply))
      .then(
        (data) => {
          state.money = data.money ?? ''
        },
        () => undefined,
      )
  }

  /** "提现" */
  function topClick(): void {
    void platform.navigator.navigateTo(buildUrl(PAGE.apply, { money: state.money }))
  }

  /** "收支明细" */
  function btClick(): void {
    void platform.navigator.navigateTo(PAGE.inAndOut)
  }

  page.onShow(() => getMoney())
  page.onRefresh(() => getMoney())

  return { state, topClick, btClick, getMoney }
})
