// The shop home: privacy consent, the update check, push registration, the dashboard and the
// open/closed switch. The app's entry page and the first tab.
import { computed, reactive, shallowRef } from 'vue'
import { definePage } from '../../app/page'
import { platform } from '../../platform'
import type { DownloaderModel } from '../../components/downloader/downloader'
import { coalesced } from '../../common/coalesced'
import { log } from '../../common/log'
import { lateReady, withLate } from '../../app/late'
import { stamp } from '../../common/stamp'
import { others } from '../../common/others'
import { shop } from '../../common/shop'
import type { Reply } from '../../common/reply'
import { askOrderTab, onSignIn, session, shopType, storage } from '../../common/storage'
import { PAGE } from '../../common/addresses'
import { printerReminder } from '../../components/printerReminder/reminder'
import { isAccountClosed } from '../../static/utils/request'
import { toast } from '../../static/utils/toast'
import { STORE_CLOSED, STORE_OPEN } from '../../domains/store/records'
import { isOpenStatus } from '../../domains/store/rules'

export const CLOSED_TIPS = '当前店铺已歇业，是否立即营业？'

/** Said in the header while the dashboard of this session is not read, by why. */
export const DASHBOARD_NOTES = {
  reading: '正在读取店铺数据…',
  failed: '店铺数据读取失败，点击重试',
  update: '请先更新到新版本，再查看店铺数据',
} as const
export const CLOSED_BTN = '开始营业'
export const OPEN_TIPS = '当前店铺正在营业，是否开始歇业？'
export const OPEN_BTN = '开始歇业'
export const SIGNED_OUT = '您还未登录，请先登录'

/** Where each signed-in shortcut of the dashboard leads. */
export const LINKS = {
  stay: PAGE.stayList,
  sale: PAGE.onSale,
  off: PAGE.offTheShelf,
  con: PAGE.configure,
  notice: PAGE.notice,
  sales: PAGE.salesStatistics,
} as const
export type LinkTarget = keyof typeof LINKS

type Schemas = typeof import('./homeReplies')
type Dashboard = Reply<Schemas['IndexReply']>

// the reply schemas (and the schema library) load with the first backend call, not with the
// first view
let schemas: Promise<Schemas> | undefined
const loadSchemas = (): Promise<Schemas> => (schemas ??= import('./homeReplies'))

/** `.then(read('IndexReply'))`: the reply's `data` through its schema, as `reply(Schema)` does. */
function read<K extends 'IndexReply' | 'VersionReply' | 'StoreStatusReply' | 'HomePrinterListReply'>(name: K) {
  return async (envelope: { data?: unknown }): Promise<Reply<Schemas[K]>> => {
    const s = await loadSchemas()
    return s.readReply(s[name], envelope.data) as Reply<Schemas[K]>
  }
}


/**
 * Whether `published` is newer than `running`. Dotted digit texts; anything that is not a
 * version text on either side offers no update. The comparison is fetched with the first check.
 */
export async function isNewerVersion(published: unknown, running: unknown): Promise<boolean> {
  const { compareVersions, validate } = await import('compare-versions')
  const p = typeof published === 'number' ? String(published) : typeof published === 'string' ? published.trim() : ''
  const r = typeof running === 'string' ? running.trim() : ''
  if (!p || !r || !validate(p) || !validate(r)) {
    log.warn('version check: not comparable', { published, running })
    return false
  }
  return compareVersions(p, r) > 0
}

/** A counter as the backend sent it; a missing value is empty text. */
export function counter(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

function isIos(): boolean {
  return platform.system.getSystemInfo().platform === 'ios'
}

export default definePage((page) => {
  const state = reactive({
    sessionId: '',
    store_info: {} as NonNullable<Dashboard['store_info']>,
    info: {} as NonNullable<Dashboard['order_count']>,
    shopInfo: {} as NonNullable<Dashboard['dish_count']>,
    list: [] as string[],
    show: true,
    isShow: false,
    tips: CLOSED_TIPS,
    btnText: CLOSED_BTN,
    isOne: true,
    isToast: true,
    agreementShow: false,
    remark: '',
    downUrl: '',
    isForce: false,
    pushShow: false,
    deviceShow: false,
    setNum: 0,
    shopType: 1,
    pageShow: false,
  })

  // the update prompt comes with the first update offered; it reads `isForce`, `downUrl` and
  // `remark` straight from the page state
  const downloader = shallowRef<DownloaderModel | null>(null)
  // push registration and the phone's notification switch come with their first use
  const push = () => import('../../common/push')

  /**
   * Whether this session's dashboard has been read: until it has, the header shows why instead
   * of a closed shop with a score of 0 (the state and the figures are not known).
   */
  const dashboard = reactive({ status: 'reading' as 'reading' | 'read' | 'failed' | 'update' })
  const unknown = () => !!state.sessionId && dashboard.status !== 'read'

  /** What the view shows; display rules live here so they can be tested. */
  const view = reactive({
    signedIn: computed(() => !!state.sessionId),
    // until the dashboard answers (or after a launch fault), the name the sign-in stored
    headerName: computed(() => (state.sessionId ? counter(state.store_info.name) || storedShopName() : '登录')),
    /** The shop's logo; empty (the view draws the placeholder avatar) when signed out or none. */
    logo: computed(() => (state.sessionId ? (state.store_info.logo ?? '') : '')),
    stateText: computed(() => (unknown() ? '' : state.show ? '歇业中' : '营业中')),
    score: computed(() => (unknown() ? '' : counter(state.store_info.avg_score) || '0')),
    /** Signed in with the dashboard not read: why (a retry on a failure). */
    dashboardNote: computed(() => (dashboard.status !== 'read' && unknown() ? DASHBOARD_NOTES[dashboard.status] : '')),
    mealText: computed(() => (state.shopType === 1 ? '待出餐' : '待确认')),
    notice: computed(() => state.list[0] ?? ''),
  })

  /** The shop name of the stored session record, read leniently. */
  function storedShopName(): string {
    const store = (session().userInfo as { store?: { name?: unknown } } | undefined)?.store
    return typeof store?.name === 'string' ? store.name : ''
  }

  /** The launch calls failed while signed in: they are made again when the device is back online. */
  let launchFailed = false

  /** A business-state change is on its way: one request per tap. */
  let toggling = false
  // a call ended by a sign-out never completes; the tab page outlives it, so a new sign-in frees the switch
  const stopSignIn = onSignIn(() => {
    toggling = false
  })

  function toLogin(): void {
    void platform.navigator.navigateTo(PAGE.login)
  }

  function setClosed(): void {
    withLate(({ screenAwake }) => screenAwake.setShopOpen(false))
    state.show = true
    state.btnText = CLOSED_BTN
    state.tips = CLOSED_TIPS
  }

  function setOpen(): void {
    withLate(({ screenAwake }) => screenAwake.setShopOpen(true))
    state.show = false
    state.btnText = OPEN_BTN
    state.tips = OPEN_TIPS
  }

  /** The signed-out look: no store data left from an earlier session. */
  function clearDashboard(): void {
    dashboard.status = 'reading'
    state.list = []
    state.info = {}
    state.store_info = {}
    state.shopInfo = {}
    setClosed()
  }

  // ------------------------------------------------------------ start-up on every show

  /** The agreement popup reported `agree`: consent is recorded with the platform already. */
  function agree(): void {
    state.agreementShow = false
    storage.set('isAgreePrivacy', true)
    versionChecking()
  }

  function versionChecking(): void {
    const type = isIos() ? 'IOS' : 'ANDROID'
    if (dashboard.status === 'failed') dashboard.status = 'reading'
    // fetched alongside the call they read
    void loadSchemas()
    void import('compare-versions')
    const checked = others
      .post('version', { type })
      .then(read('VersionReply'))
      .then(async (data) => ({ data, newer: await isNewerVersion(data.version, platform.runtime.versionName) }))
    if (state.sessionId) {
      // the dashboard is asked at once rather than after the check: its reply waits for the
      // check and is dropped unseen when the check fails or an update comes first, as if it had
      // not been asked
      void getInfo(
        checked.then(
          ({ newer }) => !newer,
          () => false,
        ),
      )
    }
    checked.then(
      async ({ data, newer }) => {
        state.remark = data.update_description ?? ''
        if (newer) {
          // a forced update (1) gets no "取消"
          state.isForce = data.is_force_update !== 1
          state.downUrl = data.download_url ?? ''
          dashboard.status = 'update'
          const { createDownloader } = await import('../../components/downloader/downloader')
          downloader.value ??= createDownloader(state)
          downloader.value.open()
          return
        }
        if (state.sessionId) {
          getCid()
        } else {
          toast(SIGNED_OUT)
        }
      },
      // the request client has shown why; the page stays as it was, and tries again on the next show or reconnect
      (e: unknown) => {
        launchFailed = true
        dashboard.status = 'failed'
        log.info('version check failed', e)
      },
    )
  }

  // ------------------------------------------------------------ push registration

  function getCid(): void {
    if (storage.get('isPush') !== true) {
      openPushModal()
      return
    }
    void push().then((p) => p.registerPush({ onlyNew: true }))
  }

  function openPushModal(): void {
    if (state.pushShow) return
    state.pushShow = true
    void push()
      .then((p) => platform.ui.modal({ content: p.PUSH_QUESTION, showCancel: state.pageShow, confirmText: '同意', cancelText: '拒绝' }))
      .then((res) => {
        if (res.confirm) pushConfirm()
        else pushCancel()
      })
  }

  function pushConfirm(): void {
    storage.set('isPush', true)
    state.pushShow = false
    void push().then((p) => p.on())
    getCid()
  }

  /** Only a stored true counts as an answer: the question comes back on the next show. */
  function pushCancel(): void {
    storage.set('isPush', false)
    state.pushShow = false
    void push().then((p) => p.off())
  }

  // ------------------------------------------------------------ dashboard

  /** The stamp of the dashboard shown: a reply sent before it (or before an action on an order) is older news. */
  let shownAt = 0

  /** Reads the dashboard; with a `gate`, see `request`. */
  function getInfo(gate?: Promise<boolean>): Promise<void> {
    if (dashboard.status !== 'read') dashboard.status = 'reading'
    state.shopType = shopType()
    const at = stamp()
    // the reply is judged by the alert, which comes right after the first paint
    return Promise.all([shop.post('index', undefined, false, true, gate).then(read('IndexReply')), lateReady()]).then(
      ([data, { newOrderAlert }]) => {
        launchFailed = false
        // only the newest of the reads lands, and only for the session it was asked under
        if (at.seq < shownAt) return
        if (!newOrderAlert.isCurrent(at)) {
          // sent before an order changed on this phone: read the truth again (not for an old session)
          if (state.sessionId && at.session === state.sessionId) void getInfo()
          return
        }
        shownAt = at.seq
        dashboard.status = 'read'
        state.info = data.order_count ?? {}
        if (state.info.waiting_list !== undefined) newOrderAlert.report({ kind: 'dashboard', waiting: state.info.waiting_list, at })
        state.store_info = data.store_info ?? {}
        // an unreadable state is shown closed, with the switch to open it
        if (isOpenStatus(state.store_info.store_status)) {
          setOpen()
          state.isOne = false
        } else {
          setClosed()
          if (state.isOne) {
            state.isOne = false
            state.isShow = true
          }
        }
        // a first message without visible text draws no empty notice bar
        const first = data.system_msg[0]?.info
        state.list = first?.trim() ? [first] : []
        if (!state.isShow) setShow()
        state.shopInfo = data.dish_count ?? {}
      },
      (err: unknown) => {
        if (!isAccountClosed(err)) {
          launchFailed = true
          if (dashboard.status !== 'read') dashboard.status = 'failed'
          return
        }
        // the request client has cleared the store and shown "用户已注销" once
        clearDashboard()
        state.sessionId = ''
        state.isToast = false
      },
    )
  }

  // ------------------------------------------------------------ business-state popup

  /** The state in the header. */
  function onClick(): void {
    if (!state.sessionId) return toLogin()
    state.isShow = true
  }

  /** The logo and name in the header. */
  function lfOnClick(): void {
    if (!state.sessionId) return toLogin()
    void platform.navigator.navigateTo(PAGE.shopSet)
  }

  function rtBtnClick(): void {
    // a tap that lands while the popup closes belongs to the confirm already handled
    if (toggling || !state.isShow) return
    toggling = true
    shop.post('store_status', { store_status: state.show ? STORE_OPEN : STORE_CLOSED }).then(read('StoreStatusReply')).then(
      (data) => {
        toggling = false
        if (isOpenStatus(data.store_status)) setOpen()
        else setClosed()
        void getInfo()
        // closed before that load's reply, so the load ends with the printer reminder
        state.isShow = false
      },
      () => {
        toggling = false
      },
    )
  }

  function lfBtnClick(): void {
    state.isShow = false
    if (state.setNum === 0) setShow()
  }

  // ------------------------------------------------------------ printer reminder

  const { setShow, deviceConfirm, deviceCancel } = printerReminder(state, read('HomePrinterListReply'))

  // ------------------------------------------------------------ shortcuts

  function toLink(target: LinkTarget): void {
    if (!state.sessionId) return toLogin()
    const url = LINKS[target]
    if (url) void platform.navigator.navigateTo(url)
  }

  /** A shortcut or counter is pressed: the code of the page it opens is fetched before its click. */
  function press(target: LinkTarget | 'order'): void {
    if (target === 'order') platform.navigator.preload(PAGE.order)
    else if (state.sessionId) platform.navigator.preload(LINKS[target])
  }

  /** The order counters open the order tab on their own tab, signed in or not. */
  function toOrder(num: number, key: number): void {
    askOrderTab({ num, key })
    void platform.navigator.switchTab(PAGE.order)
  }

  // ------------------------------------------------------------ lifecycle

  page.onLoad(() => {
    platform.system.hideTabBar()
    state.pageShow = storage.get('pageShow') === true
  })

  page.onShow(() => {
    state.sessionId = counter(session().sessionId)
    if (!state.sessionId) clearDashboard()
    if (storage.get('isAgreePrivacy') === true) {
      state.agreementShow = false
      versionChecking()
    } else {
      state.agreementShow = true
    }
  })

  const stopReconnect = platform.system.onReconnect(() => {
    if (launchFailed && state.sessionId && storage.get('isAgreePrivacy') === true) {
      launchFailed = false
      versionChecking()
    }
  })

  // a push, the foreground or a reconnect: the counters again (the launch checks ran on show); a
  // storm of them reads once more after the read in flight, not once each
  const refresh = coalesced(getInfo)
  page.onRefresh((reason) => {
    // a launch that failed offline is run again whole by the reconnect listener below
    if (reason === 'reconnect' && launchFailed) return
    if (state.sessionId && storage.get('isAgreePrivacy') === true && !state.agreementShow) void refresh()
  })

  page.onUnload(() => {
    stopSignIn()
    stopReconnect()
  })

  page.onHide(() => {
    state.isOne = false
  })

  return {
    state,
    view,
    /** The update prompt's model, once an update was offered. */
    get downloader() {
      return downloader.value
    },
    agree,
    versionChecking,
    getCid,
    pushConfirm,
    pushCancel,
    getInfo,
    onClick,
    lfOnClick,
    rtBtnClick,
    lfBtnClick,
    setShow,
    deviceConfirm,
    deviceCancel,
    toLink,
    press,
    toOrder,
    counter,
  }
})
