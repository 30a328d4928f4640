import { describe, expect, it } from 'vitest'
import { firstFault } from '../../common/checks'
import { activityRules, dayOf } from './activityForm'

// late evening, so that a check reading the time of day instead of the date would go wrong
const NOW = new Date(2026, 11, 23, 23, 30).getTime()
const full = { min: '100', max: '20', start: '2026年12月23日', end: '2026年12月31日' }

describe('activity dates', () => {
  it('reads a shown date as its local midnight', () => {
    expect(dayOf('2021年03月05日')).toBe(new Date(2021, 2, 5).getTime())
    expect(dayOf('')).toBeNaN()
  })
})

describe('activity checks', () => {
  it.each([
    { name: 'empty minimum spend', f: { min: '' }, msg: '请输入最低消费金额' },
    { name: 'empty reduction', f: { max: '' }, msg: '请输入满减金额' },
    { name: 'no start', f: { start: '' }, msg: '请选择活动开始时间' },
    { name: 'start yesterday', f: { start: '2026年12月22日' }, msg: '活动开始时间不能早于当前时间' },
    { name: 'start in the past before an empty end', f: { start: '2025年06月01日', end: '' }, msg: '活动开始时间不能早于当前时间' },
    { name: 'no end', f: { end: '' }, msg: '请选择活动结束时间' },
    { name: 'end yesterday', f: { start: '2026年12月23日', end: '2026年12月22日' }, msg: '活动结束时间不能早于当前时间' },
    { name: 'end before start, both ahead', f: { start: '2027年01月10日', end: '2027年01月05日' }, msg: '活动开始时间不能晚于结束时间' },
    { name: 'start today', f: {}, msg: undefined },
    { name: 'a one-day activity today', f: { end: '2026年12月23日' }, msg: undefined },
    { name: 'a one-day activity ahead', f: { start: '2027年02月01日', end: '2027年02月01日' }, msg: undefined },
  ])('$name: $msg', ({ f, msg }) => {
    expect(firstFault(activityRules({ ...full, ...f }, NOW))).toBe(msg)
  })

  it('counts today as today from its first to its last minute', () => {
    const f = { ...full, start: '2026年12月23日', end: '2026年12月23日' }
    expect(firstFault(activityRules(f, new Date(2026, 11, 23, 0, 0).getTime()))).toBeUndefined()
    expect(firstFault(activityRules(f, new Date(2026, 11, 23, 23, 59, 59).getTime()))).toBeUndefined()
    expect(firstFault(activityRules(f, new Date(2026, 11, 24, 0, 0).getTime()))).toBe('活动开始时间不能早于当前时间')
  })
})
