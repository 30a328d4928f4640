// What the shop home reads of its replies, in one module so that the home page, the entry page,
// loads it (and the schema library) with its first backend call rather than before its first view.
import { v } from '../../common/reply'
import { PrinterListReply } from '../../domains/printers/replies'

export { readReply } from '../../common/reply'
export { VersionReply } from '../../domains/agreements/replies'
export { IndexReply, StoreStatusReply } from '../../domains/store/replies'

/** The home only counts the printers: there anything but a list is none, not the server error. */
export const HomePrinterListReply = v.fallback(PrinterListReply, [])
