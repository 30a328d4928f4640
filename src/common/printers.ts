// Cloud printers bound to the store: the `printerList` reply, and the order page's reminder.
import { list, num, reply, text, v, type Reply } from './reply'
import { printerReminder, type ReminderState } from './printerReminder'

export const PrinterFields = { name: text(), sn: text(), status_text: text(), voice_type: num() }

/** `printerList`: `data` is the list itself; anything but a list is a malformed reply. */
export const PrinterListReply = v.pipe(
  v.array(v.unknown()),
  v.transform((items) => v.parse(list(PrinterFields), items)),
)
export type PrinterRecord = Reply<typeof PrinterListReply>[number]

/** The printer reminder of the order page, reading the list through its schema. */
export function createPrinterReminder(state: ReminderState) {
  return printerReminder(state, reply(PrinterListReply))
}
