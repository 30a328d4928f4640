// The app's own tab bar: four tab pages and, in the middle, the scanner that confirms a
// customer's order at the counter.
import { platform } from '../../platform'
import { isSignedIn } from '../../common/storage'
import { PAGE } from '../../common/addresses'
import { openLogin } from '../../static/utils/request'
import { toast } from '../../static/utils/toast'

export interface TabarSlot {
  text: string
  /** The tab page it switches to; none for the scanner. */
  url: string | null
  icon: 'shop' | 'operate' | 'scan' | 'order' | 'me'
}

export const SCAN_SLOT = 2
/** The "订单" slot, which carries the waiting orders' badge. */
export const ORDER_SLOT = 3

export const slots: readonly TabarSlot[] = [
  { text: '店铺', url: PAGE.index, icon: 'shop' },
  { text: '运营', url: PAGE.operate, icon: 'operate' },
  { text: '扫码', url: null, icon: 'scan' },
  { text: '订单', url: PAGE.order, icon: 'order' },
  { text: '我的', url: PAGE.user, icon: 'me' },
]

/** `active` comes as a number or a text ("3"). */
export function isActive(n: number, active: number | string | undefined): boolean {
  return active !== undefined && active !== '' && String(active) === String(n)
}

export const SIGNED_OUT_TEXT = '您还未登录,请先登录'

/** Slot n is pressed: its tab page's code is fetched before the click that opens it. */
export function onPress(n: number): void {
  const url = slots[n]?.url
  if (url) platform.navigator.preload(url)
}

/** A tap on slot n. Only the scanner needs a session; the tab pages open signed in or not. */
export function onClick(n: number): void {
  if (n === SCAN_SLOT) {
    if (isSignedIn()) {
      // the scanning code comes with the first scan
      void import('./scan').then((m) => m.scanCode())
      return
    }
    toast(SIGNED_OUT_TEXT)
    openLogin()
    return
  }
  const url = slots[n]?.url
  if (url) void platform.navigator.switchTab(url)
}
