// What the shop-settings entries accept: business hours, amounts, picture addresses, regions.
import fs from 'node:fs'
import { findArea, type Region } from '../../../src/common/regions.ts'
import { TIME_TEXT } from '../../../src/domains/settings/records.ts'
import { amountCents, yuanText } from '../../http/amount'
import { Code, refuse } from '../../http/envelope'
import { storedUpload } from '../../images'

/** The region table the app ships: the codes stored here are the ones its picker offers. */
export const REGIONS: Region[] = JSON.parse(fs.readFileSync(new URL('../../../src/data/regions.json', import.meta.url), 'utf8'))

export const regionOf = (province: unknown, city: unknown, district: unknown) => findArea(REGIONS, province, city, district)

// the business-hours texts the app's selector can place
const TIME = TIME_TEXT
const minutes = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3))

/**
 * Business hours as the app sends them: "08:30-18:00" on one day, or "20:00-24:00,00:00-02:00"
 * across midnight. Refused unless it is one of these two forms with times in order.
 */
export function checkHours(text: string): string {
  const bad = () => refuse(Code.invalid, '营业时间格式错误')
  const ranges = text.split(',').map((r) => r.split('-'))
  if (ranges.length < 1 || ranges.length > 2) return bad()
  for (const r of ranges) if (r.length !== 2 || !TIME.test(r[0]) || !TIME.test(r[1])) return bad()
  if (ranges.length === 1) {
    if (minutes(ranges[0][0]) >= minutes(ranges[0][1])) refuse(Code.invalid, '打烊时间须晚于开门时间')
    return text
  }
  const [[start, midnight], [dayStart, end]] = ranges
  if (midnight !== '24:00' || dayStart !== '00:00' || start === '24:00' || minutes(end) === 0) return bad()
  return text
}

/** The stored text as the app reads it: a list of [start, end] pairs. */
export const hoursPairs = (text: string): Array<[string, string]> =>
  text
    .split(',')
    .filter(Boolean)
    .map((r) => r.split('-') as [string, string])

/** An amount from a number or a text as the app writes it; stored as text with two decimals. Empty is 0. */
export function amount(raw: unknown, max: number, bad: string, tooHigh: string): string {
  const c = raw === undefined || raw === null || raw === '' ? 0 : amountCents(raw)
  if (c === undefined) return refuse(Code.invalid, bad)
  if (c > max * 100) refuse(Code.invalid, tooHigh)
  return yuanText(c)
}

/**
 * A picture the app uploaded to this server, kept by its path under /uploads/ (so it follows the
 * host the app reaches); any other address, and a local path of the phone, is refused.
 */
export function picture(raw: string, bad: string, uploadDir: string): string {
  return storedUpload(raw, uploadDir) ?? refuse(Code.invalid, bad)
}

/** A comma-joined list of pictures. */
export function pictures(raw: string, min: number, max: number, empty: string, tooMany: string, bad: string, uploadDir: string): string[] {
  const list = raw
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  if (list.length < min) refuse(Code.invalid, empty)
  if (list.length > max) refuse(Code.invalid, tooMany)
  return list.map((p) => picture(p, bad, uploadDir))
}

/** A licence date as year-month-day (the app sends what its date picker gave: 2024-05-01 or 2024-5-1). */
export function limitDate(raw: string): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(raw)
  const bad = () => refuse(Code.invalid, '有效期格式错误')
  if (!m) return bad()
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(Date.UTC(y, mo - 1, d))
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return bad()
  return `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}`
}
