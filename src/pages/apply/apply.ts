// Withdrawal application: an amount within the limits, to the bound Alipay account, confirmed by SMS code.
import { reactive } from 'vue'
import { definePage } from '../../app/page'
import { platform } from '../../platform'
import { PAGE } from '../../common/addresses'
import { firstFault } from '../../common/checks'
import { others } from '../../common/others'
import { reply } from '../../common/reply'
import { AccountReply } from '../../domains/finance/replies'
import { AccountsReply, type PayoutAccount } from '../../domains/payout/replies'
import { shop } from '../../common/shop'
import { session, storage } from '../../common/storage'
import { createLeave } from '../../common/leave'
import { submitGuard } from '../../common/guard'
import { CODE_BTN, createSecondsButton } from '../../common/countdown'
import { user } from '../../common/user'
import { successText } from '../../static/utils/request'
import { money } from '../../common/format'

const ALIPAY = 1
/** Largest amount of one application, in yuan. */
export const MAX_WITHDRAWAL = 10000

/** The longest leading part that reads as an amount: digits, one optional point, at most two decimals. */
export function cutAmount(input: string): string {
  return /^\d+(\.\d{0,2})?/.exec(input)?.[0] ?? ''
}

export interface WithdrawalForm {
  money: string
  minMoney: string | undefined
  allMoney: string
  accounts: number
}

/** The first failing check's message, amounts compared as numbers; undefined when all pass. */
export function withdrawalFault(f: WithdrawalForm): string | undefined {
  const amount = Number(f.money)
  return firstFault([
    [!f.money, '请输入提现金额'],
    // until the backend's minimum has arrived the amount is compared with 0
    [amount < Number(f.minMoney ?? 0), `最低提现金额为${f.minMoney}元`],
    [amount > MAX_WITHDRAWAL, `最高提现金额为${MAX_WITHDRAWAL}元`],
    [amount > Number(f.allMoney || 0), '提现金额不能大于可提现金额'],
    [f.accounts === 0, '您还未绑定支付宝，无法提现'],
  ])
}

export default definePage((page) => {
  const state = reactive({
    money: '',
    allMoney: '',
    minMoney: undefined as string | undefined,
    list: [] as PayoutAccount[],
    tel: '',
    show: false,
    code: '',
    isSubmite: false,
    isCode: false,
    /** A code was sent and its interval runs: the popup opens again on it instead of asking anew. */
    isSend: false,
    count: 0,
    codeBtn: CODE_BTN,
  })

  const leave = createLeave(page)
  const countdown = createSecondsButton(state)

  function getList(): void {
    others
      .post('drawlAccountList', { type: ALIPAY })
      .then(reply(AccountsReply))
      .then(
        (data) => {
          state.list = data.list
        },
        () => undefined,
      )
  }

  function getMoney(): void {
    shop
      .post('getStoreAccount')
      .then(reply(AccountReply))
      .then(
        (data) => {
          state.allMoney = data.money ?? ''
          state.minMoney = data.store_cash_limit
        },
        () => undefined,
      )
  }

  /** The code field keeps digits only. */
  function codeInput(value: string): void {
    state.code = value.replace(/\D/g, '')
  }

  function moneyInput(value: string): void {
    state.money = cutAmount(value)
  }

  const applying = submitGuard(page, state, 'isSubmite')
  const sending = submitGuard(page, state, 'isSend')
  const confirming = submitGuard(page, state, 'isCode')

  /** "提交申请": the checks, then a code to the merchant's phone and the verification popup. */
  function submite(): void {
    const fault = () => withdrawalFault({ money: state.money, minMoney: state.minMoney, allMoney: state.allMoney, accounts: state.list.length })
    // held while the popup is open: its close mark or a refusal frees it
    applying.submit(fault, () => {
      // a code sent within the interval is still good: the popup again, with the countdown running
      if (state.isSend) state.show = true
      else getCode()
    })
  }

  /** Sends the code to the merchant's phone; the popup opens once it is on its way. */
  function getCode(): void {
    sending.submit([], () =>
      others.post('send_sms', { mobile: state.tel }).then(
        () => {
          state.code = ''
          state.show = true
          countdown.start()
        },
        (e: unknown) => {
          // a resend from the popup leaves "提交申请" to the popup
          if (!state.show) applying.release()
          throw e
        },
      ),
    )
  }

  /** "确定" in the popup. */
  function codeClick(): void {
    confirming.submit([[!state.code, '请输入验证码']], () => {
      const body = { money: state.money, code: state.code, drawl_type: ALIPAY }
      state.show = false
      return user.post<{ msg?: unknown }>('withDrawal', body).then(
        (res) => {
          // both guards stay set: the page closes shortly
          getMoney()
          leave.toastThenBack({ title: successText(res.msg, '提现申请成功'), icon: 'none' }, 2)
        },
        (e: unknown) => {
          applying.release()
          // a refused code is not offered again: the popup reopens on an empty field
          state.code = ''
          throw e
        },
      )
    })
  }

  /** The close mark: "提交申请" works again; the code sent stays good until its interval is over. */
  function close(): void {
    state.show = false
    applying.release()
  }

  /** "提现至": the account editor when one is bound, else binding a new one. */
  function toBind(): void {
    const first = state.list[0]
    if (first) {
      storage.set('alInfo', { ...first })
      void platform.navigator.navigateTo(PAGE.editAlipay)
    } else {
      void platform.navigator.navigateTo(PAGE.bindAlipay)
    }
  }

  const placeholder = (): string => `最低提现金额:  ${money(state.minMoney)}`
  const account = (): string | undefined => state.list[0]?.account

  page.onLoad(() => {
    const mobile = session().userInfo?.mobile
    state.tel = typeof mobile === 'string' ? mobile : ''
  })
  // the balance and the account again; what was typed stays
  const reload = () => {
    getList()
    getMoney()
  }
  page.onShow(reload)
  page.onRefresh(reload)
  page.onUnload(() => countdown.stop())

  return { state, moneyInput, codeInput, submite, getCode, codeClick, close, toBind, getList, getMoney, placeholder, account }
})
