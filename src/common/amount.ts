// Money typed by the merchant: digits with one optional decimal point, at most two decimals.
// Amounts are cut on their decimal text, never through floating-point arithmetic, so that a
// typed 0.29 stays 0.29 (0.29 * 100 is 28.999999999999996).

const AMOUNT = /^(\d*)(?:\.(\d*))?$/

/**
 * The amount a text stands for, cut (not rounded) after the second decimal; 0 for an empty text;
 * null when the text is not a number (two points, a lone ".", letters, a sign).
 */
export function cutAmount(text: string | number | undefined | null): number | null {
  const t = String(text ?? '').trim()
  if (t === '') return 0
  const m = AMOUNT.exec(t)
  if (!m || (m[1] === '' && !m[2])) return null
  return Number(`${m[1] || '0'}.${(m[2] ?? '').slice(0, 2) || '0'}`)
}

/** What an amount field keeps of a typed text: digits, the first point, two decimals after it. */
export function amountInput(typed: string): string {
  const digits = typed.replace(/[^\d.]/g, '')
  const point = digits.indexOf('.')
  if (point < 0) return digits
  return digits.slice(0, point + 1) + digits.slice(point + 1).replace(/\./g, '').slice(0, 2)
}
