// The backend reads amounts as the app's amount rule does, from the table both test files share.
import { describe, expect, it } from 'vitest'
import { amountInput, cutAmount } from '../../src/common/amount'
import { AMOUNT_CASES } from '../../src/common/amount.cases'
import { amountCents, yuanText } from './amount'

describe('the amount reader', () => {
  it.each(AMOUNT_CASES.map((c) => [c.text, c.cents]))('%j reads as %j cents', (text, cents) => {
    expect(amountCents(text) ?? null).toBe(cents)
  })

  it.each(AMOUNT_CASES.filter((c) => typeof c.text === 'string' && c.text.trim() !== ''))(
    '$text: read as the app cuts it, or refused where no field keeps it as typed',
    ({ text, cents }) => {
      const cut = cutAmount(text)
      if (cents !== null) expect(cents).toBe(Math.round(cut! * 100))
      else if (cut !== null) expect(amountInput(String(text).trim())).not.toBe(String(text).trim())
    },
  )

  it('bounds the whole part and writes two decimals', () => {
    expect(amountCents('1234567', 7)).toBe(123456700)
    expect(amountCents('12345678', 7)).toBeUndefined()
    expect([0, 5, 1230, 100000001].map(yuanText)).toEqual(['0.00', '0.05', '12.30', '1000000.01'])
    for (const odd of [null, {}, [], true, Number.NaN, -0.5, Infinity, '0x10', '１２']) expect(amountCents(odd)).toBeUndefined()
  })
})
