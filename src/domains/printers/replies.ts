// Cloud printers bound to the store: the `printerList` reply.
import { listData, num, text, type Reply } from '../../common/replyFields'

export const PrinterFields = { name: text(), sn: text(), status_text: text(), voice_type: num() }

/**
 * `printerList`: `data` is the list itself; anything but a list is a malformed reply (the home
 * reads it through `v.fallback(PrinterListReply, [])`: there anything but a list is none).
 */
export const PrinterListReply = listData(PrinterFields)
export type PrinterRecord = Reply<typeof PrinterListReply>[number]
