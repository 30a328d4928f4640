// Display rules of the catalogue lists: tabs, shelf buttons, stock labels, the editor of an item,
// reordering.
import { buildUrl } from '../../platform/url'
import { PAGE } from '../../common/addresses'
import { ListType, Shelf } from './records'
import type { Item } from './replies'

/** The on-sale page's tabs, in order, with the list type each selects. */
export const TABS = [
  { label: '全部', type: ListType.all },
  { label: '已售空', type: ListType.soldOut },
  { label: '已下架', type: ListType.off },
  { label: '售卖中', type: ListType.onSale },
] as const

/** The list type of tab position `tab`; an unknown position reads as "全部". */
export function listTypeOf(tab: number): number {
  return TABS[tab]?.type ?? ListType.all
}

/** The shelf button a row offers: "下架" on the shelf, "上架" off it, none otherwise. */
export function shelfButton(isShow: number | undefined): '下架' | '上架' | '' {
  return isShow === Shelf.on ? '下架' : isShow === Shelf.off ? '上架' : ''
}

/** The shelf command its button sends: "下架" takes the item off (2), "上架" puts it on (1). */
export function shelfCommand(isShow: number | undefined): number | undefined {
  return isShow === Shelf.on ? Shelf.off : isShow === Shelf.off ? Shelf.on : undefined
}

export function shelfToast(isShow: number | undefined): string {
  return isShow === Shelf.on ? '上架成功' : '下架成功'
}

/**
 * The editor of an item: the dish editor for restaurants, the goods editor otherwise. `onSale`
 * (an item on the shelf) has the editor ask before a change sends it back to review.
 */
export function editorOf(type: number, id: string | undefined, onSale = false): string {
  return buildUrl(type === 1 ? PAGE.newProducts : PAGE.products, onSale ? { id: id ?? '', sale: 1 } : { id: id ?? '' })
}

/** "库存(N)" on a row's stock button. */
export function stockLabel(stock: number | undefined): string {
  return `库存(${stock ?? ''})`
}

/** Sold out is exactly 0; an unknown stock is not. */
export function isSoldOut(stock: number | undefined): boolean {
  return stock === 0
}

// ---------------------------------------------------------------- reordering

export type Move<T> = { rows: T[] } | { toast: string }

/**
 * Moves row `r` one place up (-1) or down (+1) among the rows loaded. At either end it names
 * why nothing moved, even when the backend holds further pages.
 */
export function moveRow<T>(rows: readonly T[], r: number, dir: -1 | 1, ends = { top: '已经置顶啦', bottom: '已经到底啦' }): Move<T> {
  if (dir < 0 && r <= 0) return { toast: ends.top }
  if (dir > 0 && r >= rows.length - 1) return { toast: ends.bottom }
  const next = [...rows]
  ;[next[r], next[r + dir]] = [next[r + dir], next[r]]
  return { rows: next }
}

/** The ids of the rows in their order, as the sort calls take them. */
export function joinIds(rows: ReadonlyArray<{ id?: string }>): string {
  return rows.map((row) => row.id ?? '').join(',')
}

/** Marks the rows loaded when reorder mode starts; rows loaded later stay unmarked. */
export function markRows(rows: Item[], on: boolean): void {
  for (const row of rows) row.isshow = on
}
