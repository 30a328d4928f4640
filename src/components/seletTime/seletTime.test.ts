import { expect, it } from 'vitest'
import { createSelectTime, type TimeChange } from './seletTime'

const make = () => {
  const reports: TimeChange[] = []
  return { reports, m: createSelectTime((c) => reports.push(c)) }
}

it('starts on 08:30 to 18:00 without labels', () => {
  const { m } = make()
  expect(m.state.values).toEqual([17, 36])
  expect(m.state.lfTime).toBeNull()
})

it.each([
  ['08:30', { type: 'today', time: '18:00' }, [17, 36], '08:30', { type: 'today', time: '18:00' }],
  ['08:15', { type: 'today', time: '18:00' }, [17, 36], '08:15', { type: 'today', time: '18:00' }],
  ['09:00', { type: 'today', time: '24:00' }, [18, 48], '09:00', { type: 'today', time: '00:00' }],
  ['20:00', { type: 'next', time: '00:30' }, [40, 49], '20:00', { type: 'next', time: '00:30' }],
  ['00:00', { type: 'next', time: '24:00' }, [0, 96], '00:00', { type: 'next', time: '24:00' }],
] as const)('initTime(%s, %o) places the handles at %j', (start, end, values, lf, rt) => {
  const { m, reports } = make()
  m.initTime(start, end)
  expect(m.state.values).toEqual(values)
  expect(m.state.lfTime).toEqual({ type: 'today', time: lf })
  expect(m.state.rtTime).toEqual(rt)
  expect(reports).toEqual([])
})

it('a drag is rounded half up, clamped and reported', () => {
  const { m, reports } = make()
  m.rangechange({ minValue: 47.6, maxValue: 51.5 })
  expect(m.state.values).toEqual([47, 52])
  expect(reports).toEqual([{ lf: { type: 'today', time: '23:30' }, rt: { type: 'next', time: '02:00' } }])
  m.rangechange({ minValue: 16.49, maxValue: 48.5 })
  expect(reports.at(-1)).toEqual({ lf: { type: 'today', time: '08:00' }, rt: { type: 'next', time: '00:30' } })
})

it('a tap takes the whole positions', () => {
  const { m, reports } = make()
  m.onClick([17.9, 48.2])
  expect(m.state.values).toEqual([17, 48])
  expect(reports).toEqual([{ lf: { type: 'today', time: '08:30' }, rt: { type: 'today', time: '00:00' } }])
})
