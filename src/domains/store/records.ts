// Codes of the shop itself.

/** `store_status` values: open for business, closed. */
export const STORE_OPEN = 10
export const STORE_CLOSED = 20
