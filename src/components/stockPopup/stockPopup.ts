// The stock popup of the on-sale and search pages: a direction, a quantity, one `stockEdit` call.
import { platform } from '../../platform'
import { reply } from '../../common/reply'
import { shop } from '../../common/shop'
import type { Rule } from '../../common/checks'
import { submitGuard, type GuardOwner } from '../../common/guard'
import { STOCK_DOWN, STOCK_UP } from '../../domains/products/records'
import { StockReply, type Item } from '../../domains/products/replies'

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
