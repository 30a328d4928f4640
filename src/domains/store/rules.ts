// Display rules of the shop itself.
import { STORE_CLOSED } from './records'

/** 20 is closed and any other number open; a value that is not a number says nothing: not open. */
export function isOpenStatus(status: unknown): boolean {
  return typeof status === 'number' && Number.isFinite(status) && status !== STORE_CLOSED
}
