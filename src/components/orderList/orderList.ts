// The order card: what one order shows in the order list, and its two taps (dial, open the detail).
import { platform } from '../../platform'
import { OrderStatus } from '../../domains/orders/records'
import { type OrderRecord } from '../../domains/orders/replies'
import { storage } from '../../common/storage'
import { PAGE } from '../../common/addresses'
import { relativeTime } from '../../common/relativeTime'
import { money } from '../../common/format'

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
    /** "3分钟前"; empty when the time cannot be read. */
    ago: relativeTime(info.create_time, now),
    remark: info.user_mark ? `备注：${info.user_mark}` : '',
    customer: customerText(info),
    canDial: !!info.user,
  }
}

export type CardView = ReturnType<typeof cardView>

/** The dial icon: the customer's account phone. */
export function telClick(info: OrderRecord): void {
  const mobile = info.user?.mobile
  if (mobile) platform.dialer.call(mobile)
}

/** Hands the whole order to the detail page, then opens it. */
export function toDetail(info: OrderRecord): void {
  storage.set('order', { ...info })
  void platform.navigator.navigateTo(PAGE.orderDetail)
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

