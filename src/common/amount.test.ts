import { expect, it } from 'vitest'
import { amountInput, cutAmount } from './amount'

it.each([
  ['0.29', 0.29],
  ['12.345', 12.34],
  ['12.349999', 12.34],
  ['1.005', 1],
  ['8.1', 8.1],
  ['8.', 8],
  ['.5', 0.5],
  ['007', 7],
  ['1000000.01', 1000000.01],
  [' 3.50 ', 3.5],
  ['', 0],
  [undefined, 0],
  [2.999, 2.99],
  ['.', null],
  ['1.2.3', null],
  ['-1', null],
  ['1e3', null],
  ['abc', null],
  ['1,5', null],
])('%j is cut to %j', (text, amount) => {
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
