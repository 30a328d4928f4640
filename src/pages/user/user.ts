// The user centre ("我的" tab): who is signed in, the hub to the other areas, and sign-out.
import { reactive } from 'vue'
import { definePage } from '../../app/page'
import { buildUrl } from '../../app/url'
import { platform } from '../../platform'
import { log } from '../../common/log'
import { reply } from '../../common/reply'
import { InfoReply, type ProfileInfo } from '../../domains/store/replies'
import { storage } from '../../common/storage'
import { user } from '../../common/user'
import { isAccountClosed } from '../../static/utils/request'
import { newOrderAlert, soundSwitch } from '../../common/newOrderAlert'
import { orderSpeech, speechSwitch } from '../../common/orderSpeech'
import { awakeSwitch, screenAwake } from '../../common/screenAwake'
import { PAGE } from '../../common/addresses'

export type TileKey = 'goods' | 'orders' | 'marketing' | 'funds'
/** A switch row of 我的: the state field it shows, its label, icon and test name, and what it sets. */
export interface SwitchRow {
  key: 'alertSound' | 'orderSpeech' | 'keepAwake'
  text: string
  icon: string
  test: string
  set(on: boolean): void
}

export type RowKey = 'devices' | 'alertCheck' | 'shop' | 'account' | 'service' | 'about' | 'agreements'

export interface Tile {
  key: TileKey
  text: string
  /** A second line under the text. */
  line?: string
  badge?: string
}

export interface Row {
  key: RowKey
  text: string
}

export const LOGOUT_QUESTION = '是否退出当前账号？'

const TILES: readonly Tile[] = [
  { key: 'goods', text: '商品管理' },
  { key: 'orders', text: '订单管理' },
  { key: 'marketing', text: '营销管理', line: '快速订单引流', badge: 'hot' },
  { key: 'funds', text: '资金管理' },
]

export const rows: readonly Row[] = [
  { key: 'devices', text: '设备管理' },
  { key: 'alertCheck', text: '提醒自检' },
  { key: 'shop', text: '店铺信息' },
  { key: 'account', text: '账号管理' },
  { key: 'service', text: '客服热线' },
  { key: 'about', text: '关于我们' },
  { key: 'agreements', text: '协议' },
]

/** A field counts as present when it holds something other than an empty text. */
function present(value: unknown): value is string | number {
  return value !== undefined && value !== null && String(value) !== ''
}

/** The header's second line: the certificate holder, with the shop phone in full-width brackets. */
export function subtitle(info: ProfileInfo): string {
  if (!present(info.certificate_person)) return ''
  const phone = present(info.store_phone) ? `（${info.store_phone}）` : ''
  return `${info.certificate_person}${phone}`
}

function hasFields(value: unknown): value is ProfileInfo {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Object.keys(value).length > 0
}

export default definePage((page) => {
  const state = reactive({
    info: {} as ProfileInfo,
    isLogin: false,
    pageShow: true,
    show: false,
    /** The "新订单提醒音" switch, as stored on this device. */
    alertSound: true,
    /** The "语音播报新订单" switch, as stored on this device (on by default). */
    orderSpeech: true,
    /** The "营业时屏幕常亮" switch, as stored on this device (off by default). */
    keepAwake: false,
  })

  /** The tiles on screen: "资金管理" only while the version gate is open. */
  const tiles = (): Tile[] => TILES.filter((t) => t.key !== 'funds' || state.pageShow)
  /** "退出" stands only while there is a profile to sign out of. */
  const canLogout = (): boolean => hasFields(state.info)
  const headerLine = (): string => subtitle(state.info)

  function getInfo(): void {
    user.post('info').then(reply(InfoReply)).then(
      (info) => {
        state.info = info
        state.isLogin = hasFields(info)
      },
      (err: unknown) => {
        // 402 reaches the page only when the shop home page is on top; show the signed-out header
        if (isAccountClosed(err)) {
          state.info = {}
          state.isLogin = false
        }
      },
    )
  }

  /** Avatar or name: the shop settings when signed in, the login page otherwise. */
  function onHeader(): void {
    void platform.navigator.navigateTo(state.isLogin ? PAGE.shopSet : PAGE.login)
  }

  function onTile(key: TileKey): void {
    switch (key) {
      case 'goods':
        void platform.navigator.navigateTo(PAGE.onSale)
        return
      case 'orders':
        // the order page reads this on show and opens its "订单管理" tab
        storage.set('key', 2)
        void platform.navigator.switchTab(PAGE.order)
        return
      case 'marketing':
        void platform.navigator.switchTab(PAGE.operate)
        return
      case 'funds':
        if (!state.pageShow) return
        void platform.navigator.navigateTo(
          buildUrl(PAGE.financial, { money: present(state.info.money) ? state.info.money : '' }),
        )
        return
    }
  }

  function dial(): void {
    const phone = state.info.site_service_phone
    if (!present(phone)) return
    try {
      platform.dialer.call(String(phone))
    } catch (e) {
      log.info('dialling the service line failed', e)
    }
  }

  function onRow(key: RowKey): void {
    const targets: Partial<Record<RowKey, string>> = {
      devices: PAGE.devices,
      alertCheck: PAGE.alertCheck,
      shop: PAGE.shopSet,
      account: PAGE.account,
      about: buildUrl(PAGE.protocol, { type: 6 }),
      agreements: PAGE.explain,
    }
    if (key === 'service') return dial()
    const url = targets[key]
    if (url) void platform.navigator.navigateTo(url)
  }

  /** The device's own switches: each is remembered by the module that acts on it. */
  const switches: readonly SwitchRow[] = [
    // the sound of the waiting-order alert; the badge stays either way
    { key: 'alertSound', text: '新订单提醒音', icon: 'volume-o', test: 'alert-sound', set: (on) => newOrderAlert.setSoundOn(on) },
    { key: 'orderSpeech', text: '语音播报新订单', icon: 'volume-o', test: 'order-speech', set: (on) => orderSpeech.setOn(on) },
    // while the shop is open and the app in front
    { key: 'keepAwake', text: '营业时屏幕常亮', icon: 'bulb-o', test: 'keep-awake', set: (on) => screenAwake.setOn(on) },
  ]

  function setSwitch(row: SwitchRow, on: boolean): void {
    state[row.key] = on
    row.set(on)
  }

  /** "退出": asks first; one confirmation at a time. */
  function openLogout(): void {
    if (state.show) return
    state.show = true
    platform.ui.modal({ content: LOGOUT_QUESTION, showCancel: true }).then((res) => {
      state.show = false
      if (res.confirm) logout()
    })
  }

  function logout(): void {
    user.post('logout', { app_port: 2 }).then(
      () => {
        state.info = {}
        // the header follows the profile: without one it offers "登录" again
        state.isLogin = false
        storage.remove('userInfo')
        storage.remove('cid')
        // the printer count is the shop's: the next shop signed in on this phone is reminded by its own
        storage.remove('devicesNum')
        void platform.navigator.navigateTo(PAGE.login)
      },
      // the request client has shown why; the session stays
      () => undefined,
    )
  }

  page.onLoad(() => {
    platform.system.hideTabBar()
  })

  page.onShow(() => {
    state.pageShow = storage.get('pageShow') === true
    state.alertSound = soundSwitch()
    state.orderSpeech = speechSwitch()
    state.keepAwake = awakeSwitch()
    getInfo()
  })
  page.onRefresh(getInfo)

  return { state, tiles, rows, canLogout, headerLine, getInfo, onHeader, onTile, onRow, dial, openLogout, logout, switches, setSwitch }
})
