// Amount texts as the app writes them: digits with at most one point and at most two decimals
// after it, either side of the point may be empty ("10." is 10.00, ".5" is 0.50). The one reader
// of money (and of the service range) for every domain, kept in whole cents.

const AMOUNT = /^(\d*)(?:\.(\d*))?$/

/**
 * Cents of an amount text or number; undefined when it is none: empty, a lone ".", a sign, an
 * exponent, more than two decimals, or more than `digits` digits before the point.
 */
export function amountCents(raw: unknown, digits = 9): number | undefined {
  let t: string
  if (typeof raw === 'number') {
    if (!Number.isFinite(raw) || raw < 0) return undefined
    t = String(raw)
  } else if (typeof raw === 'string') t = raw.trim()
  else return undefined
  const m = AMOUNT.exec(t)
  if (!m) return undefined
  const [, whole, frac = ''] = m
  if (whole === '' && frac === '') return undefined
  if (whole.length > digits || frac.length > 2) return undefined
  return Number(whole || '0') * 100 + Number(frac.padEnd(2, '0'))
}

/** "12.30" from 1230. */
export const yuanText = (cents: number) => `${Math.trunc(cents / 100)}.${String(Math.abs(cents) % 100).padStart(2, '0')}`
