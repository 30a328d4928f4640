import { describe, expect, it } from 'vitest'
import { countTime, dragPositions, hoursText, positionOf, readHours, type TimeRecord } from './time'

describe('positions and times', () => {
  it.each([
    [0, 'today', '00:00'],
    [1, 'today', '00:30'],
    [17, 'today', '08:30'],
    [36, 'today', '18:00'],
    [47, 'today', '23:30'],
    [48, 'today', '00:00'],
    [49, 'next', '00:30'],
    [50, 'next', '01:00'],
    [60, 'next', '06:00'],
    [95, 'next', '23:30'],
    [96, 'next', '24:00'],
  ])('position %i is %s %s', (position, type, time) => {
    expect(countTime(position)).toEqual({ type, time })
  })

  it.each([
    [{ type: 'today', time: '00:00' }, 0],
    [{ type: 'today', time: '08:30' }, 17],
    [{ type: 'today', time: '08:15' }, 17],
    [{ type: 'today', time: '08:45' }, 17],
    [{ type: 'today', time: '18:00' }, 36],
    [{ type: 'today', time: '24:00' }, 48],
    [{ type: 'next', time: '00:00' }, 48],
    [{ type: 'next', time: '00:30' }, 49],
    [{ type: 'next', time: '02:00' }, 52],
    [{ type: 'next', time: '24:00' }, 96],
  ] as Array<[TimeRecord, number]>)('%o sits at %i', (record, position) => {
    expect(positionOf(record)).toBe(position)
  })

  it('every position maps back to itself', () => {
    for (let p = 0; p <= 96; p++) expect(positionOf(countTime(p) as TimeRecord) === p || p === 48).toBe(true)
    // 48 reads "00:00" today and is placed through its wire form 24:00
    expect(positionOf({ type: 'today', time: hoursText('08:00', countTime(48)).split('-')[1] })).toBe(48)
  })

  it.each([
    [47.6, 60, [47, 60]],
    [16.5, 36.49, [17, 36]],
    [0.2, 96.4, [0, 96]],
    [10, 99, [10, 96]],
  ])('a drag to %f and %f gives %j', (min, max, expected) => {
    expect(dragPositions(min, max)).toEqual(expected)
  })
})

describe('business hours on the wire', () => {
  it.each([
    ['08:30', { type: 'today', time: '18:00' }, '08:30-18:00', [['08:30', '18:00']]],
    ['08:30', { type: 'today', time: '00:00' }, '08:30-24:00', [['08:30', '24:00']]],
    ['08:30', { type: 'next', time: '02:00' }, '08:30-24:00,00:00-02:00', [['08:30', '24:00'], ['00:00', '02:00']]],
    ['20:00', { type: 'next', time: '00:30' }, '20:00-24:00,00:00-00:30', [['20:00', '24:00'], ['00:00', '00:30']]],
    ['00:00', { type: 'next', time: '24:00' }, '00:00-24:00,00:00-24:00', [['00:00', '24:00'], ['00:00', '24:00']]],
  ] as Array<[string, TimeRecord, string, Array<[string, string]>]>)('%s to %o is sent as %s', (start, end, text, pairs) => {
    expect(hoursText(start, end)).toBe(text)
    // the backend answers with the pairs of that text; they load back to the same handles
    const back = readHours(pairs)
    expect(back.start).toBe(start)
    expect(positionOf(back.end)).toBe(positionOf(end.time === '00:00' ? { type: 'today', time: '24:00' } : end))
    expect(hoursText(back.start, back.end)).toBe(text)
  })

  it('reads one pair as an end today, more pairs as an end on the next day, none as the defaults', () => {
    expect(readHours([['09:00', '21:30']])).toEqual({ start: '09:00', end: { type: 'today', time: '21:30' } })
    expect(readHours([['09:00', '24:00'], ['00:00', '03:00'], ['05:00', '06:00']])).toEqual({ start: '09:00', end: { type: 'next', time: '03:00' } })
    expect(readHours([])).toEqual({ start: '08:30', end: { type: 'today', time: '18:00' } })
  })
})
