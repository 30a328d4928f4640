// The order page's printer reminder: the shared one, reading the list through its schema.
import { reply } from '../../common/reply'
import { PrinterListReply } from '../../domains/printers/replies'
import { printerReminder, type ReminderState } from './reminder'

export function createPrinterReminder(state: ReminderState) {
  return printerReminder(state, reply(PrinterListReply))
}
