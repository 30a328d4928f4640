import { describe, expect, it } from 'vitest'
import { dateOf, dateText, localTime, money, pickerValues, readDate, sentDate } from './format'

describe('money', () => {
  it.each([
    [12.5, '￥12.50'],
    [0, '￥0.00'],
    [1234, '￥1234.00'],
    [-3.1, '￥-3.10'],
    ['12.50', '￥12.50'],
    ['12.5', '￥12.50'],
    ['8', '￥8.00'],
    [' 9.9 ', '￥9.90'],
    ['0.01', '￥0.01'],
    // not an amount of cents: shown as it stands, never rounded away
    ['12.345', '￥12.345'],
    ['约10', '￥约10'],
    ['', '￥'],
    [undefined, '￥'],
    [null, '￥'],
    [Number.NaN, '￥'],
    [{ amount: 1 }, '￥'],
  ])('%j reads %j', (amount, text) => {
    expect(money(amount)).toBe(text)
  })
})

describe('readDate: the date texts of the backend and the pickers', () => {
  it.each([
    ['2026-12-25 12:00:00', { year: 2026, month: 12, day: 25, time: { hour: 12, minute: 0, second: 0 }, whole: true }],
    ['2026-12-25T08:05', { year: 2026, month: 12, day: 25, time: { hour: 8, minute: 5, second: 0 }, whole: true }],
    ['2026-12-25', { year: 2026, month: 12, day: 25, time: undefined, whole: true }],
    ['2021年03月05日', { year: 2021, month: 3, day: 5, time: undefined, whole: true }],
    ['2024年5月1日', { year: 2024, month: 5, day: 1, time: undefined, whole: true }],
    ['2024,05,01', { year: 2024, month: 5, day: 1, time: undefined, whole: true }],
    ['2024/5/1 至长期', { year: 2024, month: 5, day: 1, time: undefined, whole: false }],
    ['2028-02-29', { year: 2028, month: 2, day: 29, time: undefined, whole: true }],
  ])('%s', (text, parts) => {
    expect(readDate(text)).toEqual(parts)
  })

  it.each(['', '长期', '2026-02-30', '2026-13-01', '2026-12-25 24:00', '2026-12-25 12:60', '2026-12-25 12:00:61', '12/25/2026', 20261225, null])(
    '%j is no date',
    (text) => {
      expect(readDate(text)).toBeNull()
    },
  )

  it('reads as the local time of the phone', () => {
    expect(localTime(readDate('2026-12-25 12:30:15')!)).toBe(new Date(2026, 11, 25, 12, 30, 15).getTime())
    expect(localTime(readDate('2021年03月05日')!)).toBe(new Date(2021, 2, 5).getTime())
  })
})

describe('writing dates', () => {
  it.each([
    [[2021, 3, 5], '2021年03月05日', '2021-03-05'],
    [['2021', '03', '05'], '2021年03月05日', '2021-03-05'],
    [[999, 1, 9], '999年01月09日', '999-01-09'],
  ] as const)('%j', ([y, m, d], shown, sent) => {
    expect(dateText(y, m, d)).toBe(shown)
    expect(dateText(y, m, d, 'sent')).toBe(sent)
  })

  it('writes the local date of a time: the last and first minute of a day fall on their own day', () => {
    expect(dateOf(new Date(2021, 2, 5, 13, 0).getTime())).toBe('2021年03月05日')
    expect(dateOf(new Date(2026, 0, 31, 23, 59).getTime())).toBe('2026年01月31日')
    expect(dateOf(new Date(2026, 1, 1, 0, 0).getTime(), 'sent')).toBe('2026-02-01')
    expect(dateOf(8.64e15)).toMatch(/^275760年09月1[23]日$/)
  })

  it.each([1e16, -1e16, Number.NaN, Infinity])('a time %s that is no date gives no text', (time) => {
    expect(dateOf(time)).toBe('')
  })

  it.each([
    ['2024年05月01日', '2024-05-01'],
    ['2024-05-01', '2024-05-01'],
    ['2024,05,01', '2024-05-01'],
    ['长期', '长期'],
    ['', ''],
  ])('%s is sent as %s', (text, sent) => {
    expect(sentDate(text)).toBe(sent)
  })

  it.each([
    ['2024-05-01', ['2024', '05', '01']],
    ['2024年5月1日', ['2024', '05', '01']],
    ['2024-05-01 00:00:00', ['2024', '05', '01']],
    ['长期', undefined],
  ])('%s opens a date picker on %j', (text, values) => {
    expect(pickerValues(text)).toEqual(values)
  })
})
