/*
 * Checks `cutAmount` against the shared amount table, and `amountInput` against typed texts that
 * need cleaning or must stay as they are.
 */
import { expect, it } from 'vitest'
import { amountInput, cutAmount } from './amount'
import { AMOUNT_CASES } from './amount.cases'

it.each(AMOUNT_CASES.map((c) => [c.text, c.cut]))('%j is cut to %j', (text, amount) => {
  expect(cutAmount(text)).toBe(amount)
})

it.each([
  ['12.345', '12.34'],
  ['1.2.3', '1.23'],
  ['a1b2', '12'],
  ['.', '.'],
  ['0.29', '0.29'],
])('typing %j keeps %j', (typed, kept) => {
  expect(amountInput(typed)).toBe(kept)
})
