import { effectScope, reactive, watch } from 'vue'
import { definePage } from '../../app/page'
import { buildUrl } from '../../app/url'
import { platform } from '../../platform'
import { createCountdown } from '../../common/countdown'
import { regular } from '../../common/helper'
import { log } from '../../common/log'
import { others } from '../../common/others'
import { off, on, PUSH_QUESTION, registerPush } from '../../common/push'
import { isRecord, readReply, reply } from '../../common/reply'
import { SessionReply } from '../../domains/auth/replies'
import { isSignedIn, storage, storeSession } from '../../common/storage'
import { readCode } from '../../static/utils/request'
import { PAGE } from '../../common/addresses'
import { firstFault, phoneRules, phoneText, type Rule } from '../../common/checks'
import { submitGuard } from '../../common/guard'
import { toast } from '../../static/utils/toast'
import { CODE_SECONDS } from '../../common/timing'
import { createLeave } from '../../common/leave'

/** "code": SMS-code sign-in, "mmdl": password sign-in, "wjmm": password reset. */
export type LoginType = 'code' | 'mmdl' | 'wjmm'

const LOGIN_TYPES: readonly LoginType[] = ['code', 'mmdl', 'wjmm']
const CODE_TEXT = '获取验证码'
const UNBOUND_STATUS = 201
const NO_MERCHANT = '商家不存在'

function isLoginType(value: unknown): value is LoginType {
  return typeof value === 'string' && (LOGIN_TYPES as readonly string[]).includes(value)
}

export default definePage((page) => {
  const state = reactive({
    type: 'code' as LoginType,
    tel: '',
    code: '',
    account: '',
    password: '',
    newPassword: '',
    codeText: CODE_TEXT,
    count: CODE_SECONDS,
    isLogin: false,
    isAuth: false,
    authType: 'info',
    openId: '',
    isback: false,
    pageShow: false,
    show: false,
    backNum: 1,
  })

  // the pending countdown tick lives inside the countdown (it stands for the timer handle)
  const countdown = createCountdown({
    from: CODE_SECONDS,
    onTick(count) {
      state.count = count
      state.codeText = `${count}s`
    },
    onEnd: resetCode,
  })

  /** An SMS request is on its way: a second tap must not send a second code. */
  let sending = false
  /** A WeChat sign-in is under way: one `checkAppOpenid` per tap of "同意授权". */
  let authorising = false
  const leave = createLeave(page)
  const guard = submitGuard(page, state, 'isLogin')

  function resetCode(): void {
    countdown.stop()
    state.codeText = CODE_TEXT
    state.count = CODE_SECONDS
  }

  // Every mode change starts the form afresh, however `type` was changed.
  const scope = effectScope(true)
  scope.run(() => {
    watch(
      () => state.type,
      () => {
        state.isLogin = false
        state.tel = ''
        state.code = ''
        state.newPassword = ''
        state.account = ''
        state.password = ''
        sending = false
        resetCode()
      },
      { flush: 'sync' },
    )
  })

  function success(title: string): void {
    platform.ui.toast({ title, icon: 'success' })
  }

  // ------------------------------------------------------------ modes and back action

  function setType(type: LoginType): void {
    state.type = type
  }

  /** "密码登录" from SMS-code mode. */
  function toPassword(): void {
    state.isback = false
    setType('mmdl')
  }

  /** "验证码登录" from password mode: the back arrow then returns to password mode. */
  function toCode(): void {
    state.isback = true
    setType('code')
  }

  /** "忘记密码" from password mode: the back arrow then returns to password mode. */
  function toReset(): void {
    state.isback = true
    setType('wjmm')
  }

  /** The navigation bar's back arrow. */
  function onBack(): void {
    if (state.isAuth) {
      state.isAuth = false
      authorising = false
      return
    }
    if (state.isback) {
      state.isback = false
      setType('mmdl')
      return
    }
    void platform.navigator.navigateBack(1)
  }

  // ------------------------------------------------------------ SMS code

  /** The code button is active from the end of one countdown to the next successful send. */
  function codeReady(): boolean {
    return state.codeText === CODE_TEXT
  }

  /** The code button: acts only while it shows "获取验证码". */
  function onClick(): void {
    if (!codeReady() || sending) return
    const fault = firstFault(phoneRules(state.tel))
    if (fault) return toast(fault)
    sending = true
    others.post('send_sms', { mobile: state.tel }).then(
      () => {
        sending = false
        success('验证码发送成功')
        countdown.start()
      },
      () => {
        // the request client has shown why; the button stays active
        sending = false
      },
    )
  }

  // ------------------------------------------------------------ submit

  /** The checks of the current mode, in the order of its fields. */
  function rules(): Rule[] {
    if (state.type === 'mmdl') {
      return [
        [!state.account, '请输入账号'],
        [() => !regular.isMobile(state.account), '请输入正确的账号'],
        [!state.password, '请输入密码'],
      ]
    }
    return [
      ...phoneRules(state.tel),
      [!state.code, '请输入验证码'],
      [state.type === 'wjmm' && !state.newPassword, '请输入新密码'],
    ]
  }

  /** The two number fields keep what a pasted number leaves without its separators. */
  function telInput(typed: string): void {
    state.tel = phoneText(typed)
  }
  function accountInput(typed: string): void {
    state.account = phoneText(typed)
  }

  function login(): void {
    guard.submit(rules(), () => {
      if (state.type === 'wjmm') {
        return others
          .post('resetPwdByCode', { mobile: state.tel, code: state.code, pwd: state.newPassword })
          .then(reply(SessionReply))
          .then((record) => {
            storeSession(record)
            success('密码修改成功')
            // the mode change empties the form and frees the submit button
            setType('mmdl')
          })
      }
      const call =
        state.type === 'mmdl'
          ? others.post('pwdLogin', { mobile: state.account, pwd: state.password })
          : others.post('login', { mobile: state.tel, code: state.code })
      // a reply that carries no session record is the server error: nothing stored, the page stays
      return call.then(reply(SessionReply)).then((record) => {
        // the guard stays set: the page is about to close
        storeSession(record)
        success('登录成功')
        goBack(1)
      })
    })
  }

  // ------------------------------------------------------------ return step and push question

  /** Leaves the page n pages back, asking for push permission first unless it was granted. */
  function goBack(n: number): void {
    if (storage.get('isPush') === true) {
      leave.backLater(n)
      return
    }
    state.backNum = n
    if (state.show) return
    state.show = true
    platform.ui
      .modal({ content: PUSH_QUESTION, showCancel: !state.pageShow, confirmText: '同意', cancelText: '拒绝' })
      .then((res) => {
        state.show = false
        if (res.confirm) pushConfirm()
        else if (res.cancel) pushCancel()
      })
  }

  /** "同意": remember the answer before leaving, so the unload registers the phone. */
  function pushConfirm(): void {
    storage.set('isPush', true)
    void platform.navigator.navigateBack(state.backNum)
    void on()
  }

  /** "拒绝": the question is asked again after the next sign-in. */
  function pushCancel(): void {
    storage.set('isPush', false)
    void platform.navigator.navigateBack(state.backNum)
    void off()
  }

  // ------------------------------------------------------------ WeChat

  /** The WeChat entry: version gate open, not in reset mode, and a WeChat provider on this platform. */
  function wechatShown(): boolean {
    return state.pageShow && state.type !== 'wjmm' && platform.wechat.available
  }

  /** The WeChat button: shows the authorisation view. */
  function openAuth(): void {
    if (!wechatShown()) return
    state.isAuth = true
  }

  /** "拒绝授权". */
  function refuseAuth(): void {
    state.isAuth = false
    state.authType = 'info'
    authorising = false
  }

  /** "同意授权": WeChat sign-in, then the backend tells a bound account from an unbound one. */
  async function agreeAuth(): Promise<void> {
    if (authorising || !platform.wechat.available) return
    authorising = true
    let unionid: string | undefined
    try {
      unionid = (await platform.wechat.login())?.unionid
    } catch (e) {
      log.warn('WeChat sign-in failed', e)
    }
    if (!unionid) {
      authorising = false
      return
    }
    others.post<{ data?: unknown }>('checkAppOpenid', { union_id: unionid }).then(
      (res) => {
        if (isRecord(res.data) && readCode(res.data.status) === UNBOUND_STATUS) {
          authorising = false
          state.openId = unionid
          toast('您还未绑定手机')
          void platform.navigator.navigateTo(buildUrl(PAGE.bindPhone, { id: unionid }))
          return
        }
        let record
        try {
          record = readReply(SessionReply, res.data)
        } catch {
          // the server error is shown; the authorisation view stays for another try
          authorising = false
          return
        }
        storeSession(record)
        success('登录成功')
        goBack(1)
      },
      (err: unknown) => {
        authorising = false
        const msg = (err as { msg?: unknown } | null)?.msg
        if (msg === NO_MERCHANT) {
          setType('mmdl')
          state.authType = 'info'
        }
      },
    )
  }

  // ------------------------------------------------------------ lifecycle

  page.onLoad((query) => {
    state.isback = false
    if (isLoginType(query.type)) setType(query.type)
  })

  page.onShow(() => {
    state.pageShow = storage.get('pageShow') === true
  })

  page.onUnload(() => {
    countdown.stop()
    scope.stop()
    if (storage.get('isPush') === true && isSignedIn()) registerPush()
  })

  return {
    state,
    setType,
    toPassword,
    toCode,
    toReset,
    onBack,
    codeReady,
    onClick,
    login,
    telInput,
    accountInput,
    goBack,
    wechatShown,
    openAuth,
    refuseAuth,
    agreeAuth,
  }
})
