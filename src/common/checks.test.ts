import { describe, expect, it } from 'vitest'
import { firstFault, phoneRules, phoneText, type Rule } from './checks'

describe('firstFault', () => {
  it.each([
    { name: 'no rules', rules: [] as Rule[], fault: undefined },
    { name: 'all pass', rules: [[false, 'a'], [false, 'b']] as Rule[], fault: undefined },
    { name: 'the first failing one wins', rules: [[false, 'a'], [true, 'b'], [true, 'c']] as Rule[], fault: 'b' },
    { name: 'a lazy rule counts like a plain one', rules: [[() => false, 'a'], [() => true, 'b']] as Rule[], fault: 'b' },
  ])('$name → $fault', ({ rules, fault }) => {
    expect(firstFault(rules)).toBe(fault)
  })

  it('does not evaluate the rules after the first failure (a later rule may assume the earlier ones held)', () => {
    let later = 0
    const rules: Rule[] = [
      [true, '请输入手机号'],
      [() => (later++, true), '请输入正确的手机号'],
    ]
    expect(firstFault(rules)).toBe('请输入手机号')
    expect(later).toBe(0)
  })
})

describe('phoneRules', () => {
  it.each([
    { tel: '', fault: '请输入手机号' },
    { tel: '1380000000', fault: '请输入正确的手机号' },
    { tel: '12800000001', fault: '请输入正确的手机号' },
    { tel: '13800000001', fault: undefined },
  ])('"$tel" → $fault', ({ tel, fault }) => {
    expect(firstFault(phoneRules(tel))).toBe(fault)
  })
})

describe('phoneText', () => {
  it.each([
    { typed: '138 0000 0001', max: 11, kept: '13800000001' },
    { typed: '138-0000-0001', max: 11, kept: '13800000001' },
    { typed: ' 138\u00a00000\u30000001 ', max: 11, kept: '13800000001' },
    { typed: '13800000001999', max: 11, kept: '13800000001' },
    { typed: '0755-8888 66661', max: 12, kept: '075588886666' },
    { typed: '138*****001', max: 11, kept: '138*****001' },
    { typed: '', max: 11, kept: '' },
  ])('$typed (at most $max) keeps $kept', ({ typed, max, kept }) => {
    expect(phoneText(typed, max)).toBe(kept)
  })
})
