import { describe, expect, it } from 'vitest'
import { firstFault } from '../../common/checks'
import { cleanPrice, discountFraction, discountFromFraction, discountOf, shareRules, type ShareFields } from './shareForm'

describe('cleanPrice', () => {
  it.each([
    ['12.345', '12.34'],
    ['1.2.3', '1.2'],
    ['12.', '12.'],
    ['0', '0'],
    ['007.5', '007.5'],
    ['20', '20'],
    ['12a3', '12'],
    ['.5', ''],
    ['abc', ''],
    ['-3', ''],
    ['', ''],
    [' 12', ''],
  ])('%j gives %j', (typed, cleaned) => {
    expect(cleanPrice(typed)).toBe(cleaned)
  })
})

describe('discountOf', () => {
  it.each([
    { price: '20', minPrice: '17', label: '85.00%', value: '85.00' },
    { price: '3', minPrice: '1', label: '33.33%', value: '33.33' },
    { price: '0', minPrice: '0', label: '0%', value: '0' },
    { price: '0.00', minPrice: '0.', label: '0%', value: '0' },
    { price: '10', minPrice: '0', label: '0.00%', value: '0.00' },
    { price: '10', minPrice: '12', label: '120.00%', value: '120.00' },
    // no finite ratio: nothing rather than "Infinity%"
    { price: '0', minPrice: '5', label: '', value: '' },
    { price: '', minPrice: '17', label: '', value: '' },
    { price: '20', minPrice: '', label: '', value: '' },
  ])('$price and $minPrice give $label', ({ price, minPrice, label, value }) => {
    expect(discountOf(price, minPrice)).toEqual({ label, value })
  })

  it.each([
    ['85.00%', 0.85],
    ['0%', 0],
    ['33.33%', 0.3333],
    ['', 0],
    ['%%', 0],
    ['Infinity%', 0],
  ])('the label %j is sent as %j', (label, fraction) => {
    expect(discountFraction(label)).toBeCloseTo(fraction, 10)
  })

  it.each([
    [0.85, '85%'],
    [0.57, '57%'],
    [0.3333, '33.33%'],
    [0, '0%'],
    [undefined, ''],
    [1e307, ''],
    [-1e307, ''],
    [Number.MAX_VALUE, ''],
  ])('a stored fraction %j shows %j', (fraction, label) => {
    expect(discountFromFraction(fraction).label).toBe(label)
  })
})

describe('submit checks', () => {
  const valid: ShareFields = {
    name: '招牌套餐',
    commission: '5',
    price: '20',
    minPrice: '17',
    explain: '两人份',
    imgList: ['a', 'b', 'c'],
    num: '1000',
  }
  const fault = (patch: Partial<ShareFields>, word: '菜品' | '商品' = '菜品') => firstFault(shareRules({ ...valid, ...patch }, word))

  it.each([
    { patch: { name: '' }, dish: '请输入菜品名称', goods: '请输入商品名称' },
    { patch: { name: ' \u3000 ' }, dish: '请输入菜品名称', goods: '请输入商品名称' },
    { patch: { commission: '' }, dish: '请输入佣金金额', goods: '请输入佣金金额' },
    { patch: { commission: '2.99' }, dish: '请输入3-1000元推广佣金金额', goods: '请输入3-1000元推广佣金金额' },
    { patch: { commission: '1000.01' }, dish: '请输入3-1000元推广佣金金额', goods: '请输入3-1000元推广佣金金额' },
    { patch: { commission: '3.5.1' }, dish: '请输入3-1000元推广佣金金额', goods: '请输入3-1000元推广佣金金额' },
    { patch: { price: '' }, dish: '请输入菜品市场价', goods: '请输入商品市场价' },
    { patch: { minPrice: '' }, dish: '请输入菜品折扣价', goods: '请输入商品折扣价' },
    { patch: { price: '5', minPrice: '8.5' }, dish: '折扣价不能高于市场价', goods: '折扣价不能高于市场价' },
    { patch: { price: '0', minPrice: '0.01' }, dish: '折扣价不能高于市场价', goods: '折扣价不能高于市场价' },
    { patch: { explain: '' }, dish: '请输入菜品详情说明', goods: '请输入商品详情说明' },
    { patch: { imgList: [] }, dish: '请上传菜品分享图片', goods: '请上传商品分享图片' },
    { patch: { imgList: ['a', 'b'] }, dish: '菜品分享图最少为3张', goods: '商品分享图最少为3张' },
    { patch: { num: '' }, dish: '请输入推广数量', goods: '请输入推广数量' },
    { patch: { num: '999' }, dish: '份数不能低于1000', goods: '份数不能低于1000' },
  ])('$patch fails with $dish / $goods', ({ patch, dish, goods }) => {
    expect(fault(patch, '菜品')).toBe(dish)
    expect(fault(patch, '商品')).toBe(goods)
  })

  it.each([{ commission: '3' }, { commission: '1000' }, { num: '1000' }, { imgList: Array(9).fill('x') }])('%j passes', (patch) => {
    expect(fault(patch)).toBeUndefined()
  })

  it('checks in the order of the form: the first fault wins', () => {
    const empty: ShareFields = { name: '', commission: '', price: '', minPrice: '', explain: '', imgList: [], num: '' }
    const order: string[] = []
    let f: ShareFields = { ...empty }
    // fix each fault in turn and collect the next message
    const fixes: Partial<ShareFields>[] = [
      { name: 'x' },
      { commission: '1' },
      { commission: '3' },
      { price: '1' },
      { minPrice: '1' },
      { explain: 'x' },
      { imgList: ['a'] },
      { imgList: ['a', 'b', 'c'] },
      { num: '1' },
      { num: '1000' },
    ]
    for (const fix of fixes) {
      order.push(firstFault(shareRules(f, '菜品'))!)
      f = { ...f, ...fix }
    }
    expect(order).toEqual([
      '请输入菜品名称',
      '请输入佣金金额',
      '请输入3-1000元推广佣金金额',
      '请输入菜品市场价',
      '请输入菜品折扣价',
      '请输入菜品详情说明',
      '请上传菜品分享图片',
      '菜品分享图最少为3张',
      '请输入推广数量',
      '份数不能低于1000',
    ])
    expect(firstFault(shareRules(f, '菜品'))).toBeUndefined()
    // no check asks for a chosen item or the ticket text
  })
})
