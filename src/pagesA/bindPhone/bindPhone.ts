// Binds a phone number to a WeChat account that belongs to no merchant yet, and signs in.
import { reactive } from 'vue'
import { definePage } from '../../app/page'
import { CODE_BTN, createSecondsButton } from '../../common/countdown'
import { phoneRules, phoneText } from '../../common/checks'
import { submitGuard } from '../../common/guard'
import { others } from '../../common/others'
import { reply } from '../../common/reply'
import { SessionReply } from '../../domains/auth/replies'
import { storeSession } from '../../common/storage'
import { CODE_SECONDS } from '../../common/timing'
import { createLeave } from '../../common/leave'

export default definePage((page) => {
  const state = reactive({
    openId: '',
    tel: '',
    code: '',
    codeBtn: CODE_BTN,
    count: CODE_SECONDS,
    isSend: false,
    isSubmite: false,
  })

  const countdown = createSecondsButton(state)

  const leave = createLeave(page)

  const sending = submitGuard(page, state, 'isSend')
  const binding = submitGuard(page, state, 'isSubmite')

  /** The code button: inactive from the tap until the countdown has run out. */
  function send(): void {
    sending.submit(phoneRules(state.tel), () => others.post('send_sms', { mobile: state.tel }).then(() => countdown.start()))
  }

  function submite(): void {
    binding.submit([...phoneRules(state.tel), [!state.code, '请输入验证码']], () =>
      others
        .post('login', { mobile: state.tel, code: state.code, union_id: state.openId })
        .then(reply(SessionReply))
        .then((record) => {
          // the guard stays set: the page is about to close
          storeSession(record)
          // past the login screen too, back to the page that opened it
          leave.toastThenBack({ title: '绑定成功', icon: 'success' }, 2)
        }),
    )
  }

  page.onLoad((query) => {
    state.openId = query.id ?? ''
  })

  page.onUnload(() => {
    countdown.stop()
  })

  /** A pasted number keeps its digits, not the spaces and dashes it came with. */
  function telInput(typed: string): void {
    state.tel = phoneText(typed)
  }

  return { state, send, submite, telInput }
})
