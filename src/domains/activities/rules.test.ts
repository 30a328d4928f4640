import { describe, expect, it } from 'vitest'
import { stateLabel } from './rules'

describe('activity state', () => {
  it.each([
    [0, '活动中'],
    [-1, '已结束'],
    [1, '未开始'],
    [7, '未开始'],
    [undefined, '未开始'],
  ])('state %s reads %s', (status, label) => {
    expect(stateLabel(status)).toBe(label)
  })
})
