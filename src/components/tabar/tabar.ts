// The app's own tab bar: four tab pages and, in the middle, the scanner that confirms a
// customer's order at the counter.
import { platform } from '../../platform'
import { order } from '../../common/order'
import { isSignedIn } from '../../common/storage'
import { log } from '../../common/log'
import { PAGE } from '../../common/addresses'
import { BACK_DELAY } from '../../common/timing'

export interface TabarSlot {
  text: string
  /** The tab page it switches to; none for the scanner. */
  url: string | null
  icon: 'shop' | 'operate' | 'scan' | 'order' | 'me'
}

export const SCAN_SLOT = 2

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

/**
 * The query pairs of a scanned text: what follows the first "?" (or the whole text), split at "&";
 * a piece without "=", or starting with it, is skipped; later "=" belong to the value; a repeated
 * key replaces the earlier value. Values stay as scanned (no percent-decoding).
 */
export function getUrl(text: string): Record<string, string> {
  const q = text.indexOf('?')
  const query = q < 0 ? text : text.slice(q + 1)
  // no prototype: a scanned "__proto__=…" is just another key
  const record: Record<string, string> = Object.create(null)
  for (const piece of query.split('&')) {
    const eq = piece.indexOf('=')
    if (eq <= 0) continue
    record[piece.slice(0, eq)] = piece.slice(eq + 1)
  }
  return record
}

const SCANNED_FIELDS = ['order_no', 'take_food_code'] as const

/** Opens the scanner and has the backend confirm the scanned order. */
let scannerOpen = false

export async function scanCode(): Promise<void> {
  // a second tap while the camera is up must not open a second scanner
  if (scannerOpen) return
  scannerOpen = true
  let text: string | null
  try {
    text = await platform.scanner.scan()
  } catch (e) {
    log.warn('scanner failed', e instanceof Error ? e.message : e)
    return
  } finally {
    scannerOpen = false
  }
  if (text == null) return

  const record = getUrl(text)
  const data: Record<string, string> = {}
  for (const field of SCANNED_FIELDS) {
    if (Object.prototype.hasOwnProperty.call(record, field)) data[field] = record[field]
  }
  try {
    await order.post('scan', data)
  } catch (e) {
    // the request client has shown the backend's message
    log.info('scan refused', e)
    return
  }
  platform.ui.toast({ title: '订单信息已确认，请进行下一步操作', icon: 'none' })
}

export const SIGNED_OUT_TEXT = '您还未登录,请先登录'

/** A tap on slot n. Only the scanner needs a session; the tab pages open signed in or not. */
export function onClick(n: number): void {
  if (n === SCAN_SLOT) {
    if (isSignedIn()) {
      void scanCode()
      return
    }
    platform.ui.toast({ title: SIGNED_OUT_TEXT, icon: 'none' })
    setTimeout(() => void platform.navigator.navigateTo(PAGE.login), BACK_DELAY)
    return
  }
  const url = slots[n]?.url
  if (url) void platform.navigator.switchTab(url)
}
