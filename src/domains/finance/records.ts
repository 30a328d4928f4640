// Codes of the wallet's movements, shared by the app and the development backend.

/** A movement's `change_type`: money out, money in. */
export const EXPENSE = 1
export const INCOME = 2

/** A withdrawal's `status`: paid out, or failed (the money came back in a record of its own). */
export const PAID = 10
export const WITHDRAWAL_FAILED = 20
