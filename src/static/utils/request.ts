import { platform } from '../../platform'
import type { HttpMethod, HttpResponse } from '../../platform/types'
import { log } from '../../platform/log'
import { BACK_DELAY, HEADER, HTTP_REQUEST_URL } from './config'
import { checkSession } from './session'
import { toast } from './toast'

/** The JSON body of every backend reply. */
export interface Envelope<T = any> {
  code: number | string
  msg: string
  data: T
}

export type EndpointTable = Readonly<Record<string, string>>

export const LOADING_DELAY = 1000
export const REQUEST_TIMEOUT = 60000
const HOME = 'pages/index/index'
const LOGIN = 'pages/login/login'
/** Longest toast text shown; a longer message is cut and ends in "…". */
export const TOAST_MAX = 200

export const SERVER_ERROR = '服务器异常，请稍后再试'
const NETWORK_ERROR = '网络异常，请稍后再试'
export const OFFLINE_TEXT = '网络已断开，请稍后再试'

/** The failure a call made offline ends with: nothing was sent. */
export const OFFLINE_FAILURE = { errMsg: 'request:fail offline' } as const

/**
 * Offline, a call is not sent at all: the merchant hears at once instead of after the time-out,
 * and nothing waits to go out later (so nothing can go twice). True when it was refused.
 */
export function refusedOffline(): boolean {
  if (platform.network.online) return false
  toast(OFFLINE_TEXT)
  return true
}

/** A result that never settles: neither the caller's continuation nor its rejection handler runs. */
function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined)
}

let parked = 0

/**
 * How many calls the session ending has left unsettled (signed-out and failed-sign-in replies).
 * A guard taken before the count moved waits on such a call: the next sign-in frees it.
 */
export function parkedCalls(): number {
  return parked
}

// Nothing a merchant could read: whitespace, control, format (zero-width) and separator characters.
const INVISIBLE = /^[\s\p{Cc}\p{Cf}\p{Z}]*$/u

/**
 * The text of a toast from a backend message: trimmed and cut to TOAST_MAX characters; a
 * message that is not text, or shows nothing visible, is the server error.
 */
export function toastText(msg: unknown): string {
  if (typeof msg !== 'string' || INVISIBLE.test(msg)) return SERVER_ERROR
  const chars = Array.from(msg.trim())
  return chars.length > TOAST_MAX ? `${chars.slice(0, TOAST_MAX - 1).join('')}…` : chars.join('')
}

/** The toast of a success: the backend's message when it shows something, else `fallback`. */
export function successText(msg: unknown, fallback: string): string {
  return typeof msg === 'string' && !INVISIBLE.test(msg) ? toastText(msg) : fallback
}

/**
 * The outcome code of a reply: a number, or a text of decimal digits. Anything else (an object,
 * "0x190", "4.02e2", [402]) is no known code: a business error, never a sign-out or a success.
 */
export function readCode(code: unknown): number {
  if (typeof code === 'number') return code
  if (typeof code === 'string' && /^\d+$/.test(code)) return Number(code)
  return Number.NaN
}

/** Whether a rejection of the request client is the account-closed reply (402) that the home page receives. */
export function isAccountClosed(err: unknown): boolean {
  return typeof err === 'object' && err !== null && readCode((err as { code?: unknown }).code) === 402
}

/** Per navigator: a login page or relaunch already on its way (one for many failing calls). */
interface Pending {
  login?: boolean
  relaunch?: boolean
  /** Counts relaunches: a login page asked for before one is not opened after it. */
  launches: number
}
const pending = new WeakMap<object, Pending>()
function pendingFor(): Pending {
  const key = platform.navigator as object
  let p = pending.get(key)
  if (!p) pending.set(key, (p = { launches: 0 }))
  return p
}

function topRoute(): string | undefined {
  const pages = platform.navigator.getCurrentPages()
  return pages[pages.length - 1]?.route
}

/**
 * Opens the login page after the toast, unless it is on its way or already the page on top: one
 * login page, whoever asks for it (a signed-out reply, a tap that needs a session).
 */
export function openLogin(): void {
  const p = pendingFor()
  if (p.login || p.relaunch) return
  p.login = true
  const launch = p.launches
  setTimeout(() => {
    // a closed account relaunched the app meanwhile: its home page is what the merchant sees
    if (topRoute() === LOGIN || p.launches !== launch) {
      p.login = false
      return
    }
    platform.navigator.navigateTo(`/${LOGIN}`).then(
      () => (p.login = false),
      () => (p.login = false),
    )
  }, BACK_DELAY)
}

function isEnvelope(body: unknown): body is Envelope {
  return typeof body === 'object' && body !== null && !Array.isArray(body) && 'code' in body
}

export function readSession(): { authKey: string; sessionId: string } {
  // a record that is not a session record sends no session: the backend answers "signed out"
  const s = checkSession(platform.storage.get('userInfo'))
  return { authKey: s?.authKey ?? '', sessionId: s?.sessionId ?? '' }
}

/** Account closed: clear the store but for the two flags that outlive an account. */
function accountClosed<T>(body: Envelope): Promise<T> {
  const isAgreePrivacy = platform.storage.get('isAgreePrivacy')
  const pageShow = platform.storage.get('pageShow')
  platform.storage.clear()
  if (isAgreePrivacy !== undefined) platform.storage.set('isAgreePrivacy', isAgreePrivacy)
  if (pageShow !== undefined) platform.storage.set('pageShow', pageShow)

  const p = pendingFor()
  // more calls ended by the same closure: one toast, one relaunch
  if (p.relaunch) return never()
  const pages = platform.navigator.getCurrentPages()
  const top = pages[pages.length - 1]
  if (top?.route === HOME) {
    // the home page keeps this toast to one per page instance
    if (top.vm.state.isToast) {
      toast('用户已注销')
      top.vm.state.isToast = false
    }
    return Promise.reject(body)
  }
  toast('用户已注销')
  for (const p of pages) if (p.route === HOME) p.vm.state.isToast = false
  p.relaunch = true
  p.launches++
  setTimeout(() => {
    platform.navigator.reLaunch(`/${HOME}`).then(
      () => (p.relaunch = false),
      () => (p.relaunch = false),
    )
  }, 0)
  return never()
}

/** Another session has been stored since the call was sent (not merely this one ended). */
function replaced(sentWith: string): boolean {
  const now = readSession().sessionId
  return now !== '' && now !== sentWith
}

function classify<T>(res: HttpResponse, login: boolean | string, sentWith: string): Promise<T> {
  if (res.statusCode !== 200 || !isEnvelope(res.data)) {
    // a 200 whose body is no envelope (an HTML error page, an empty body) is a server fault too
    toast(SERVER_ERROR)
    return Promise.reject(res)
  }
  const body = res.data
  switch (readCode(body.code)) {
    case 200:
      return Promise.resolve(body as T)
    case 400:
      // "signed out" speaks of the session the call was sent with: a newer one (another tab's
      // sign-in) is not this reply's to end
      if (replaced(sentWith)) return never()
      platform.storage.remove('userInfo')
      toast('您还未登录，请先登录')
      if (login !== false && login !== 'false') openLogin()
      parked++
      return never()
    case 401:
      if (replaced(sentWith)) return never()
      platform.storage.remove('userInfo')
      toast('登录失败，请稍后再试')
      parked++
      return never()
    case 402:
      return accountClosed(body)
    default:
      toast(toastText(body.msg))
      return Promise.reject(body)
  }
}

/**
 * The one function through which every backend call goes. Completes with the reply body
 * on code 200 only; see the outcome rules in `classify`.
 *
 * With a `gate`, the call is sent at once but its outcome (toasts, session changes, the caller's
 * continuation) waits for the gate; a gate that ends other than true drops it unseen: the call
 * never settles, as one that was never sent. For a read asked alongside the check that decides
 * whether it may be shown.
 */
export function request<T = Envelope>(
  list: EndpointTable,
  name: string,
  data?: Record<string, unknown> | null,
  method: HttpMethod = 'POST',
  login: boolean | string = true,
  isLoading: boolean = true,
  gate?: Promise<boolean>,
): Promise<T> {
  if (!Object.prototype.hasOwnProperty.call(list, name)) {
    log.error(`request: "${name}" is not an endpoint of its group`)
    return never()
  }

  const open = gate?.then(
    (pass) => pass === true,
    () => false,
  )
  const held = <R>(outcome: () => Promise<R>): Promise<R> => (open ? open.then((pass) => (pass ? outcome() : never<R>())) : outcome())

  if (!platform.network.online) {
    return held(() => {
      refusedOffline()
      return Promise.reject({ ...OFFLINE_FAILURE })
    })
  }

  const session = readSession()
  HEADER.authKey = session.authKey
  HEADER.sessionId = session.sessionId

  let running = true
  let shown = false
  setTimeout(() => {
    if (running && isLoading) {
      shown = true
      platform.ui.showLoading({ title: '加载中', mask: true })
    }
  }, LOADING_DELAY)

  const finish = () => {
    running = false
    // the indicator is one for the whole app: hide only what this call showed
    if (shown) platform.ui.hideLoading()
    shown = false
  }
  // a closed gate ends the wait at once: no indicator for a reply that will not be shown
  void open?.then((pass) => {
    if (!pass) finish()
  })

  const path = list[name]
  return platform.http
    .request({
      url: HTTP_REQUEST_URL + path,
      method,
      headers: HEADER,
      data: method === 'POST' ? (data ?? {}) : undefined,
      timeout: REQUEST_TIMEOUT,
    })
    .then(
      (res) => {
        finish()
        if (res.statusCode !== 200) log.warn(`request ${path} answered HTTP ${res.statusCode}`)
        return held(() => classify<T>(res, login, session.sessionId))
      },
      (failure: unknown) => {
        finish()
        log.warn(`request ${path} failed`, failure)
        return held(() => {
          toast(NETWORK_ERROR)
          return Promise.reject(failure)
        })
      },
    )
}
