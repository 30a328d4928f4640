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

it.each([
  { start: '08:30', end: { type: 'today', time: '18:00' }, summary: '营业时间：08:30 – 18:00' },
  { start: '22:00', end: { type: 'next', time: '01:30' }, summary: '营业时间：22:00 – 次日 01:30' },
  // midnight of the opening day: the handle reads 00:00, the line says 24:00
  { start: '09:00', end: { type: 'today', time: '24:00' }, summary: '营业时间：09:00 – 24:00' },
  { start: '00:00', end: { type: 'next', time: '24:00' }, summary: '营业时间：00:00 – 次日 24:00' },
  { start: '20:00', end: { type: 'next', time: '00:30' }, summary: '营业时间：20:00 – 次日 00:30' },
  // a start off the half-hour grid reads as the backend sent it
  { start: '08:15', end: { type: 'today', time: '18:00' }, summary: '营业时间：08:15 – 18:00' },
] as const)('the summary of $start to $end.type $end.time reads "$summary"', ({ start, end, summary }) => {
  const { m } = make()
  expect(m.summary()).toBe('')
  m.initTime(start, end)
  expect(m.summary()).toBe(summary)
})

it.each([
  { values: [0, 0] as [number, number], summary: '营业时间：00:00 – 00:00' },
  { values: [0, 48] as [number, number], summary: '营业时间：00:00 – 24:00' },
  { values: [47, 49] as [number, number], summary: '营业时间：23:30 – 次日 00:30' },
  { values: [17, 96] as [number, number], summary: '营业时间：08:30 – 次日 24:00' },
])('after a tap on $values the summary reads "$summary"', ({ values, summary }) => {
  const { m } = make()
  m.onClick(values)
  expect(m.summary()).toBe(summary)
})

it('the picker offers half hours that never pass the other end', () => {
  const { m } = make()
  m.initTime('22:00', { type: 'next', time: '01:30' })
  const start = m.options('min')
  expect(start[0]).toEqual({ text: '00:00', value: 0 })
  expect(start.at(-1)).toEqual({ text: '23:30', value: 47 })
  const end = m.options('max')
  expect(end.map((o) => o.text).slice(0, 5)).toEqual(['22:00', '22:30', '23:00', '23:30', '24:00'])
  expect(end[5]).toEqual({ text: '次日 00:30', value: 49 })
  expect(end.at(-1)).toEqual({ text: '次日 24:00', value: 96 })

  m.initTime('08:30', { type: 'today', time: '10:00' })
  expect(m.options('min').at(-1)).toEqual({ text: '10:00', value: 20 })
})

it('a time picked for one end moves that handle and is reported; cancelling changes nothing', () => {
  const { m, reports } = make()
  m.initTime('08:30', { type: 'today', time: '18:00' })
  m.openPicker('max')
  expect(m.state.picking).toBe('max')
  m.pick(51)
  expect(m.state.picking).toBeNull()
  expect(m.state.values).toEqual([17, 51])
  expect(reports).toEqual([{ lf: { type: 'today', time: '08:30' }, rt: { type: 'next', time: '01:30' } }])
  expect(m.summary()).toBe('营业时间：08:30 – 次日 01:30')

  m.openPicker('min')
  m.closePicker()
  m.pick(3)
  expect(m.state.values).toEqual([17, 51])
  expect(reports).toHaveLength(1)

  m.openPicker('min')
  m.pick(44)
  expect(m.state.values).toEqual([44, 51])
  expect(reports.at(-1)).toEqual({ lf: { type: 'today', time: '22:00' }, rt: { type: 'next', time: '01:30' } })
})
