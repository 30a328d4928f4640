// Confirming a customer's order at the counter: the camera scans the order code and the backend
// confirms it. Loaded with the first scan.
import { NO_CAMERA, platform, scanFailureReason } from '../../platform'
import { order } from '../../common/order'
import { log } from '../../common/log'
import { toast } from '../../static/utils/toast'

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
    // a scan that broke off does nothing; a phone that cannot scan at all says why
    if (scanFailureReason(e) === 'no-camera') platform.ui.toast({ title: NO_CAMERA, icon: 'none' })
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
  toast('订单信息已确认，请进行下一步操作')
}
