// The share-to-earn form's rules: price cleaning, the promotion discount and the submit checks.
import type { Rule } from '../../common/checks'

export const MIN_IMAGES = 3
export const MAX_IMAGES = 9
export const MIN_COMMISSION = 3
export const MAX_COMMISSION = 1000
export const MIN_UNITS = 1000

export type ItemWord = '菜品' | '商品'

export const PRICE_ABOVE_MARKET = '折扣价不能高于市场价'

/** The promotion discount: `label` is what the form shows, `value` the bare ratio text. */
export interface Discount {
  value: string
  label: string
}

const AMOUNT_PREFIX = /^\d+(\.\d{0,2})?/

/** The longest leading part that reads as digits, an optional point and at most two decimals. */
export function cleanPrice(typed: string): string {
  return AMOUNT_PREFIX.exec(typed)?.[0] ?? ''
}

/**
 * The discount of a discounted price against the market price, as a percentage with two decimals.
 * Either price empty: no discount. Both zero: "0%". A zero market price under a non-zero
 * discounted price has no finite ratio: the field stays empty rather than showing "Infinity%".
 */
export function discountOf(price: string, minPrice: string): Discount {
  if (price === '' || minPrice === '') return { value: '', label: '' }
  const ratio = (Number(minPrice) / Number(price)) * 100
  if (Number.isNaN(ratio)) return { value: '0', label: '0%' }
  if (!Number.isFinite(ratio)) return { value: '', label: '' }
  const value = ratio.toFixed(2)
  return { value, label: `${value}%` }
}

/** The discount as the backend takes it: the label's number over 100; an empty label gives 0. */
export function discountFraction(label: string): number {
  const n = Number(label.replace(/%/g, '')) / 100
  return Number.isFinite(n) ? n : 0
}

/** A stored fraction (0.85) as the form shows it ("85%"); rounded so that 0.57 does not read 56.99999999999999%. */
export function discountFromFraction(fraction: number | undefined): Discount {
  // the percentage, not the fraction, must be finite: 1e307 is a number, 1e309 is not
  const percent = fraction === undefined ? Number.NaN : fraction * 100
  if (!Number.isFinite(percent)) return { value: '', label: '' }
  const value = String(Number(percent.toFixed(2)))
  return { value, label: `${value}%` }
}

export interface ShareFields {
  name: string
  commission: string
  price: string
  minPrice: string
  explain: string
  imgList: readonly string[]
  num: string
}

/** The submit checks in the order the merchant reads the form. */
export function shareRules(f: ShareFields, word: ItemWord): Rule[] {
  const commission = Number(f.commission)
  return [
    [f.name.trim() === '', `请输入${word}名称`],
    [f.commission === '', '请输入佣金金额'],
    [() => !(commission >= MIN_COMMISSION && commission <= MAX_COMMISSION), '请输入3-1000元推广佣金金额'],
    [f.price === '', `请输入${word}市场价`],
    [f.minPrice === '', `请输入${word}折扣价`],
    [() => Number(f.minPrice) > Number(f.price), PRICE_ABOVE_MARKET],
    [f.explain === '', `请输入${word}详情说明`],
    [f.imgList.length === 0, `请上传${word}分享图片`],
    [f.imgList.length < MIN_IMAGES, `${word}分享图最少为3张`],
    [f.num === '', '请输入推广数量'],
    [() => !(Number(f.num) >= MIN_UNITS), '份数不能低于1000'],
  ]
}
