// What an order shows and which order list it belongs to: the card's texts, its buttons, the
// list filters of the order tab, the counts beside its titles.
import { parseLocal, relativeTime } from '../../common/relativeTime'
import { ANY_DATE, FINISHED, OrderStatus, TODAY } from './records'
import type { OrderRecord } from './replies'
import { money } from '../../common/format'

export interface OrderFilter {
  status: number
  is_today: number
}

/** The `orderList` filter of a tab and, under "订单管理", its sub-tab. */
export function filterOf(active: number, navKey: number): OrderFilter {
  if (active === 0) return { status: OrderStatus.waiting, is_today: TODAY }
  if (active === 1) return { status: OrderStatus.accepted, is_today: TODAY }
  const status = navKey === 0 ? OrderStatus.waiting : navKey === 1 ? OrderStatus.accepted : FINISHED
  return { status, is_today: ANY_DATE }
}

/** The count shown beside a tab's title: the dashboard's figure; nothing until it is known, nor at 0. */
export function countText(n: number | undefined): string {
  return n === undefined || !(n > 0) ? '' : n > 99 ? '99+' : String(n)
}

/** The first 10 characters of a text (characters, not UTF-16 units: a name may hold emoji). */
export function shortn(value: string | undefined): string {
  return Array.from(value ?? '').slice(0, 10).join('')
}

/** The last four characters of the value's text form. */
export function handleTel(value: unknown): string {
  if (value === undefined || value === null) return ''
  return Array.from(String(value)).slice(-4).join('')
}


/** "#" and the store's serial once the order is accepted; empty before. */
export function serialText(info: OrderRecord): string {
  return (info.status ?? 0) >= OrderStatus.accepted && info.store_order_no !== undefined ? `#${info.store_order_no}` : ''
}

/** The dine-in / pick-up badge, restaurants only. */
export function kindText(info: OrderRecord, shopType: number): string {
  if (shopType !== 1) return ''
  return info.type === 1 ? '堂食' : info.type === 2 ? '自提' : ''
}

export function timeLabel(shopType: number): string {
  return shopType === 1 ? '就餐时间：' : '到店时间：'
}

/** When to serve: the card falls back to "when the customer arrives" for any value but 1. */
export function momentText(getType: number | undefined, shopType: number): string {
  if (shopType === 1) return getType === 1 ? '立即出餐' : '到店出餐'
  return getType === 1 ? '立即使用' : '到店使用'
}

/** The first line's name; with more lines its first 10 characters, "...等", the count and "件商品". */
export function linesText(info: OrderRecord): string {
  const lines = info.order_info
  if (!lines.length) return ''
  const name = lines[0]?.dish_info?.dish?.name ?? ''
  return lines.length > 1 ? `${shortn(name)}...等${lines.length}件商品` : name
}

/**
 * The customer line, only when the order carries its customer: nickname, then "(尾号" + last four
 * of `contact_mobile` + "）". Without a contact phone the account phone gives the tail; without
 * either the tail is left out rather than shown empty.
 */
export function customerText(info: OrderRecord): string {
  if (!info.user) return ''
  const tail = handleTel(info.contact_mobile || info.user.mobile || '')
  return `${info.user.nickname ?? ''}${tail ? `(尾号${tail}）` : ''}`
}

/** Everything the card draws, top to bottom; `now` for how long ago the order was placed. */
/**
 * The card's name for assistive technology, what tells it from the cards around it: the
 * customer and the order's number (the store's serial once it has one, else the order's id).
 */
export function cardName(info: OrderRecord): string {
  const who = info.user?.nickname?.trim() || '顾客'
  const number = info.store_order_no ?? info.id
  return number === undefined ? who : `${who} #${number}`
}

export function cardView(info: OrderRecord, shopType: number, now = Date.now()) {
  const first = info.order_info[0]?.dish_info?.dish
  return {
    serial: serialText(info),
    kind: kindText(info, shopType),
    price: money(info.pay_price),
    time: `${timeLabel(shopType)}${info.reservations_for_meals_text ?? ''}`,
    discount: `已优惠:${money(info.discount_amount)}`,
    moment: momentText(info.get_type, shopType),
    /** No strip at all for an order without lines: no picture or name to show. */
    hasLines: info.order_info.length > 0,
    image: first?.image ?? '',
    lines: linesText(info),
    createTime: info.create_time ?? '',
    /** "3分钟前", or "已等待N分钟" for an order waiting 5 minutes or more; empty when the time cannot be read. */
    ago: cardAge(info.create_time, info.status, now),
    remark: info.user_mark ? `备注：${info.user_mark}` : '',
    customer: customerText(info),
    canDial: !!info.user,
    name: cardName(info),
  }
}

/** Which buttons the order tab draws under a card: by tab (`active`) and the order's state. */
export type CardButtons = 'waiting' | 'serve' | 'done' | 'none'

export function buttonsOf(active: number, status: number | undefined): CardButtons {
  if (status === OrderStatus.waiting) return 'waiting'
  if (active !== 2) return 'serve'
  if (status === OrderStatus.accepted) return 'serve'
  if (status === OrderStatus.confirmed) return 'done'
  return 'none'
}

// How long ago an order came, as its card says it: for an order still waiting for acceptance
// from 5 minutes on, how long the customer has waited (drawn as a warning); else "N分钟前".
/** From this age on a waiting order reads as waited for too long. */
export const LONG_WAIT_MS = 5 * 60_000

export interface CardAge {
  text: string
  /** Drawn in the warning colour. */
  long: boolean
}

export function cardAge(createTime: unknown, status: number | undefined, now: number): CardAge {
  const at = parseLocal(createTime)
  if (status === OrderStatus.waiting && at !== null && now - at >= LONG_WAIT_MS) {
    return { text: `已等待${Math.floor((now - at) / 60_000)}分钟`, long: true }
  }
  return { text: relativeTime(createTime, now), long: false }
}
