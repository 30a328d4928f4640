// The order status codes, shared by the app and the development backend.

/** Order states. */
export const OrderStatus = {
  unpaid: 1,
  waiting: 10,
  accepted: 20,
  served: 30,
  confirmed: 32,
  completed: 35,
  cancelled: 40,
} as const

/**
 * The `status` filter of the order lists that asks for finished orders ("已完成"); the backend
 * reads it as the states of FINISHED_STATES.
 */
export const FINISHED = -1

/** The `is_today` filter of the order lists: today's orders only, or those of any day. */
export const TODAY = 1
export const ANY_DATE = 2

/** What the order lists call finished: served, confirmed at the counter, completed. */
export const FINISHED_STATES = [OrderStatus.served, OrderStatus.confirmed, OrderStatus.completed] as const

/** States whose ticket can be printed again (补打小票): accepted and not cancelled. */
export const PRINTABLE_STATES: readonly number[] = [OrderStatus.accepted, OrderStatus.served, OrderStatus.confirmed, OrderStatus.completed]
