// Codes of the shop's catalogue items.

/** `type` of the `list` call: which of the shop's item lists. */
export const ListType = {
  all: 0,
  /** approved by review, not yet published */
  approved: 1,
  onSale: 2,
  off: 3,
  soldOut: 5,
  /** waiting for review, or refused by it */
  review: 6,
} as const

/** Shelf state `is_show`, also the shelf command `type` of the `show` call. */
export const Shelf = { on: 1, off: 2 } as const

/** `type` of the `stockEdit` call. */
export const STOCK_UP = 1
export const STOCK_DOWN = -1
