import { describe, expect, it } from 'vitest'
import { firstFault } from '../../common/checks'
import { couponRules, issueOptions, optionsFor, toggle } from './couponForm'

const full = { money: '10', num: '100', day: '30', rule: '每桌一张', typeList: issueOptions() }
const none = issueOptions().map((o) => ({ ...o, checked: false }))

describe('coupon checks', () => {
  it.each([
    { kind: 'dyj', f: { money: '' }, msg: '请选择抵用金额' },
    { kind: 'dyj', f: { num: '', day: '' }, msg: '请输入数量' },
    { kind: 'dyj', f: { day: '' }, msg: '请输入有效期' },
    { kind: 'dyj', f: { rule: '' }, msg: '请输入使用规则' },
    { kind: 'dyj', f: { typeList: none }, msg: '请选择是否发放' },
    { kind: 'dyj', f: {}, msg: undefined },
    { kind: 'kbhb', f: { money: '' }, msg: '请选择抵用金额' },
    { kind: 'kbhb', f: { num: '', rule: '' }, msg: undefined },
    { kind: 'kbhb', f: { num: '', day: '' }, msg: '请输入有效期' },
    { kind: 'kbhb', f: { num: '', typeList: none }, msg: '请选择是否发放' },
  ])('$kind $f: $msg', ({ kind, f, msg }) => {
    expect(firstFault(couponRules({ ...full, ...f }, kind))).toBe(msg)
  })
})

describe('issue choice', () => {
  const chosen = (o: ReturnType<typeof issueOptions>) => o.filter((x) => x.checked).map((x) => x.name)

  it('starts on 发放; a tap on the chosen one leaves none, a tap on the other chooses only it', () => {
    const start = issueOptions()
    expect(chosen(start)).toEqual(['发放'])
    expect(chosen(toggle(start, 0))).toEqual([])
    expect(chosen(toggle(start, 1))).toEqual(['不发放'])
    expect(chosen(toggle(toggle(start, 0), 0))).toEqual(['发放'])
  })

  it.each([
    [1, ['发放']],
    [2, ['不发放']],
    [0, ['不发放']],
    [undefined, ['不发放']],
  ])('a loaded status %s chooses %s', (status, names) => {
    expect(chosen(optionsFor(status))).toEqual(names)
  })
})
