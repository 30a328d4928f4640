// Money and dates as the merchant reads them, and dates as the backend takes them: written once.
// Plain Date arithmetic in the phone's own time zone; no date library (see below for why).

const AMOUNT_TEXT = /^-?\d+(?:\.\d{1,2})?$/

/**
 * "￥12.50": an amount from a number or a decimal text, with two decimals. A text that is not such
 * an amount is shown as it stands (never rounded, never hidden), and nothing at all reads "￥".
 */
export function money(amount: unknown): string {
  if (typeof amount === 'number') return Number.isFinite(amount) ? `￥${amount.toFixed(2)}` : '￥'
  if (typeof amount !== 'string') return '￥'
  const t = amount.trim()
  if (!AMOUNT_TEXT.test(t)) return `￥${amount}`
  const [whole, cents = ''] = t.split('.')
  return `￥${whole}.${cents.padEnd(2, '0')}`
}

/** A calendar date with an optional time of day, in the phone's time zone. */
export interface DateParts {
  year: number
  month: number
  day: number
  /** Present when the text carried a time. */
  time?: { hour: number; minute: number; second: number }
  /** The text held nothing after the date (and its time). */
  whole: boolean
}

// "2024-05-01", "2024/5/1", "2024年05月01日", "2024,05,01", optionally " 09:30" or "T09:30:15"
const DATE_TEXT = /^(\d{1,6})[-/.,，年](\d{1,2})[-/.,，月](\d{1,2})日?(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?/

/**
 * The one reader of the date texts the backend and the app's pickers write. Null for a text that
 * does not begin with a date, and for a date that does not exist (2026-02-30 does not roll over
 * into March).
 */
export function readDate(text: unknown): DateParts | null {
  if (typeof text !== 'string') return null
  const t = text.trim()
  const m = DATE_TEXT.exec(t)
  if (!m) return null
  const [year, month, day] = [m[1], m[2], m[3]].map(Number) as [number, number, number]
  const hasTime = m[4] !== undefined
  const time = hasTime ? { hour: Number(m[4]), minute: Number(m[5]), second: Number(m[6] ?? 0) } : undefined
  const d = new Date(year, month - 1, day, time?.hour ?? 0, time?.minute ?? 0, time?.second ?? 0)
  // new Date() maps years below 100 onto 19xx
  if (year < 100) d.setFullYear(year)
  if (d.getMonth() !== month - 1 || d.getDate() !== day) return null
  if (time && (d.getHours() !== time.hour || d.getMinutes() !== time.minute || time.second > 59)) return null
  return { year, month, day, time, whole: m[0].length === t.length }
}

/** The local time in ms of a date read by `readDate` (midnight when it has no time). */
export function localTime(p: DateParts): number {
  const d = new Date(p.year, p.month - 1, p.day, p.time?.hour ?? 0, p.time?.minute ?? 0, p.time?.second ?? 0)
  if (p.year < 100) d.setFullYear(p.year)
  return d.getTime()
}

const pad = (n: number | string) => String(n).padStart(2, '0')

export type DateStyle =
  /** 2021年03月05日: how the app shows a date (the year as it is) */
  | 'shown'
  /** 2021-03-05: how the backend takes one */
  | 'sent'

/** A date written in one of the app's styles; month and day are padded, the year is not. */
export function dateText(year: number | string, month: number | string, day: number | string, style: DateStyle = 'shown'): string {
  return style === 'shown' ? `${year}年${pad(month)}月${pad(day)}日` : `${year}-${pad(month)}-${pad(day)}`
}

/** The local date of a time in ms, written as `dateText` does; empty for a time that is no date. */
export function dateOf(time: number, style: DateStyle = 'shown'): string {
  const d = new Date(time)
  if (!Number.isFinite(time) || Number.isNaN(d.getTime())) return ''
  return dateText(d.getFullYear(), d.getMonth() + 1, d.getDate(), style)
}

/** A date text rewritten as the backend takes it (2021年03月05日 → 2021-03-05); a text that is no date as it stands. */
export function sentDate(text: string): string {
  const p = readDate(text)
  return p?.whole ? dateText(p.year, p.month, p.day, 'sent') : text
}

/** The year, month and day texts a date picker opens on (month and day padded), when `text` begins with a date. */
export function pickerValues(text: string): [string, string, string] | undefined {
  const p = readDate(text)
  return p ? [String(p.year), pad(p.month), pad(p.day)] : undefined
}
