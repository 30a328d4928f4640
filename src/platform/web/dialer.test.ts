/*
 * Runs raw phone texts through cleanPhoneNumber and compares the exact string left, so dropped
 * characters, kept inner spaces and trimmed ends are all pinned without a DOM.
 */
import { describe, expect, it } from 'vitest'
import { cleanPhoneNumber } from './dialer'

describe('dialled numbers', () => {
  it.each([
    ['13800000001', '13800000001'],
    ['+86 138-0000-0001', '+86 138-0000-0001'],
    ['010-12345678', '010-12345678'],
    ['(010) 1234 5678', '010 1234 5678'],
    ['138.0000.0001', '13800000001'],
    ['tel:13800000001', '13800000001'],
    ['13800000001?call=1#x', '138000000011'],
    ['123;ext=45,6', '123456'],
    ['  400 820 8820  ', '400 820 8820'],
    ['javascript:alert(1)', '1'],
    ['', ''],
  ])('%j dials %j', (input, expected) => {
    expect(cleanPhoneNumber(input)).toBe(expected)
  })
})
