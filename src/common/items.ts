// Catalogue items as the catalogue pages share them: the item record, list types, shelf states,
// stock change directions, the reorder rules and the stock popup of the on-sale and search pages.
import { platform } from '../platform'
import { buildUrl } from '../platform/url'
import { PAGE } from './addresses'
import { list, num, reply, text, v } from './reply'
import { shop } from './shop'
import type { Rule } from './checks'
import { submitGuard, type GuardOwner } from './guard'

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

/** Shelf state `is_show`, also the shelf command `type` of the `show` call. */
export const Shelf = { on: 1, off: 2 } as const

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

/** The catalogue item as the lists show it. */
export const ItemRecord = {
  id: text(),
  name: text(),
  image: text(),
  market_price: text(),
  price: text(),
  stock: num(),
  month_sale: num(),
  is_show: num(),
  remark: text(),
}
export type Item = v.InferOutput<v.ObjectSchema<typeof ItemRecord, undefined>> & {
  /** reorder mark: the row offers 上移/下移 */
  isshow?: boolean
}

/** A page of the `list` reply. */
export const ItemPage = v.object({ list: list(ItemRecord), total_page: num() })
/** The `search` reply. */
export const SearchReply = v.object({ list: list(ItemRecord) })
/** The `show` reply: the item's new shelf state. */
export const ShowReply = v.object({ res: v.fallback(v.optional(v.object({ is_show: num() })), undefined) })
/** The `stockEdit` reply: the item's new stock. */
export const StockReply = v.object({ stock: num() })

/** The shop category record. */
export const CategoryRecord = { id: text(), name: text() }
export const CategoryList = list(CategoryRecord)
export type Category = { id?: string; name?: string }

/** The editor of an item: the dish editor for restaurants, the goods editor otherwise. */
export function editorOf(type: number, id: string | undefined): string {
  return buildUrl(type === 1 ? PAGE.newProducts : PAGE.products, { id: id ?? '' })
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

// ---------------------------------------------------------------- stock popup

export const STOCK_UP = 1
export const STOCK_DOWN = -1

export interface StockOption {
  text: '递增' | '递减'
  select: boolean
}

export const stockOptions = (): StockOption[] => [
  { text: '递增', select: false },
  { text: '递减', select: false },
]

/** The two pages' popups differ only in what cancelling and a success keep. */
export interface StockFlavour {
  /** Cancel keeps the chosen direction and the typed quantity for the next opening. */
  keepOnCancel: boolean
  /** Success toast; none on the search page. */
  successToast: string | null
  /** A success keeps the chosen direction. */
  keepDirection: boolean
  /** Opening releases the submit guard. */
  releaseOnOpen: boolean
}

export const ON_SALE_STOCK: StockFlavour = { keepOnCancel: false, successToast: '库存变更成功', keepDirection: false, releaseOnOpen: true }
export const SEARCH_STOCK: StockFlavour = { keepOnCancel: true, successToast: null, keepDirection: true, releaseOnOpen: false }

/** The popup's fields in the page state; `stock` (on-sale page) or `key` (search page) is the row. */
export interface StockState {
  show: boolean
  stock_num: number | undefined
  typeList: StockOption[]
  stockNum: string
  committing: boolean
}

/**
 * The stock popup over a page's rows, working on the page's own state fields; `rowKey` names
 * the field holding the position of the row being changed.
 */
export function createStockPopup<S extends StockState, K extends 'stock' | 'key'>(
  page: GuardOwner,
  state: S & Record<K, number | null>,
  rowKey: K,
  flavour: StockFlavour,
  rows: () => Item[],
) {
  const at = (): number | null => state[rowKey]
  const guard = submitGuard(page, state as StockState, 'committing')
  const setRow = (r: number | null) => {
    ;(state as Record<K, number | null>)[rowKey] = r
  }

  function open(r: number): void {
    const item = rows()[r]
    if (!item) return
    setRow(r)
    state.stock_num = item.stock
    if (flavour.releaseOnOpen) state.committing = false
    state.show = true
  }

  /** At most one direction is chosen; tapping the chosen one unchooses it. */
  function choose(i: number): void {
    const was = state.typeList[i]?.select
    state.typeList.forEach((o, k) => (o.select = k === i ? !was : false))
  }

  function clearAll(): void {
    state.typeList = stockOptions()
    setRow(null)
    state.stockNum = ''
    state.committing = false
  }

  function close(): void {
    state.show = false
    if (!flavour.keepOnCancel) clearAll()
  }

  /** The quantity input takes digits only. */
  function setStockNum(value: string): void {
    state.stockNum = value.replace(/\D/g, '')
  }

  function submit(): void {
    const chosen = state.typeList.findIndex((o) => o.select)
    const rules: Rule[] = [
      [chosen < 0, '请选择库存变更类型'],
      [!state.stockNum, '请填写库存变更数量'],
    ]
    guard.submit(rules, () => {
      const r = at()
      const item = r === null ? undefined : rows()[r]
      if (!item) return guard.release()
      const id = item.id
      return shop
        .post('stockEdit', { type: chosen === 0 ? STOCK_UP : STOCK_DOWN, dish_id: id, num: state.stockNum })
        .then(reply(StockReply))
        .then((data) => {
          // the row the request was sent for, wherever it stands now (the popup may be closed)
          for (const row of rows()) if (row.id === id) row.stock = data.stock
          item.stock = data.stock
          if (flavour.successToast) platform.ui.toast({ title: flavour.successToast, icon: 'success' })
          state.show = false
          if (flavour.keepDirection) {
            setRow(null)
            state.stockNum = ''
            guard.release()
          } else clearAll()
        })
    })
  }

  return { open, choose, close, submit, setStockNum }
}
