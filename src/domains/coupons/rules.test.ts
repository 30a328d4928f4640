import { describe, expect, it } from 'vitest'
import { claimLabel, remaining } from './rules'

describe('coupon and claim labels', () => {
  it.each([
    [-1, '不限'],
    [0, '0'],
    [12, '12'],
    [undefined, ''],
  ])('remaining %s reads "%s"', (n, text) => {
    expect(remaining(n)).toBe(text)
  })

  it.each([
    [0, '未使用'],
    [1, '已使用'],
    [2, '已过期'],
    [undefined, '已过期'],
  ])('claim state %s reads %s', (status, label) => {
    expect(claimLabel(status)).toBe(label)
  })
})
