// The two payout-account pages, binding and editing an Alipay account: one form, confirmed
// by an SMS code sent to the signed-in merchant's own phone.
import { reactive } from 'vue'
import { definePage } from '../../app/page'
import { CODE_BTN, createSecondsButton } from '../../common/countdown'
import { others } from '../../common/others'
import type { Rule } from '../../common/checks'
import { submitGuard } from '../../common/guard'
import { session, storage } from '../../common/storage'
import { CODE_SECONDS } from '../../common/timing'
import { createLeave } from '../../common/leave'
import { isPayoutAccount, PAYOUT_ACCOUNT_INVALID, payoutAccountText } from '../../domains/payout/rules'

/** The one payout kind the app uses: Alipay. */
const ALIPAY = 1

export type PayoutMode = 'bind' | 'edit'

const MODES = {
  bind: { call: 'addDrawlAccount', done: '绑定成功', button: '绑定支付宝' },
  edit: { call: 'saveDrawlAccount', done: '修改成功', button: '修改支付宝' },
} as const

export const boundTips = (tel: string): string => `当前账号已绑定手机号：${tel}`
export const sentTips = (tel: string): string => `验证码已发送至手机号：${tel}，请注意查收`

export function definePayoutPage(mode: PayoutMode) {
  const { call, done, button } = MODES[mode]

  return definePage((page) => {
    const state = reactive({
      accout: '',
      name: '',
      code: '',
      codeBtn: CODE_BTN,
      count: CODE_SECONDS,
      isSend: false,
      isSubmite: false,
      tel: '',
      tips: '',
      /** The account being replaced (editor only). */
      oldAccout: '',
    })

    const countdown = createSecondsButton(state, () => {
      state.tips = boundTips(state.tel)
    })

    const leave = createLeave(page)

    const sending = submitGuard(page, state, 'isSend')
    const saving = submitGuard(page, state, 'isSubmite')

    /** The code button: no checks, the number is the session's own; the countdown frees it. */
    function send(): void {
      sending.submit([], () =>
        others.post('send_sms', { mobile: state.tel }).then(() => {
          state.tips = sentTips(state.tel)
          countdown.start()
        }),
      )
    }

    function submite(): void {
      const account = payoutAccountText(state.accout)
      const rules: Rule[] = [
        [!account, '请输入支付宝账号'],
        [() => !isPayoutAccount(account), PAYOUT_ACCOUNT_INVALID],
        [!state.name, '请输入姓名'],
        [!state.code, '请输入验证码'],
      ]
      saving.submit(rules, () =>
        others.post(call, { code: state.code, account, real_name: state.name, type: ALIPAY }).then(() => {
          // the guard stays set: the page is about to close
          leave.toastThenBack({ title: done, icon: 'success' })
        }),
      )
    }

    page.onLoad(() => {
      state.tel = String(session().userInfo?.mobile ?? '')
      state.tips = boundTips(state.tel)
      if (mode === 'edit') state.oldAccout = String(storage.get('alInfo')?.account ?? '')
    })

    page.onUnload(() => {
      countdown.stop()
    })

    return { state, mode, button, send, submite }
  })
}
