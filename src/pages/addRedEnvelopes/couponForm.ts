// The coupon editor's rules by kind: wording, the issue choice and the submit checks.
import type { Rule } from '../../common/checks'
import { VOUCHER } from '../../domains/coupons/records'

export interface Wording {
  title: string
  btnText: string
  placeholder: string
  numPlaceholder: string
}

export function editorWording(type: string): Wording {
  return type === VOUCHER
    ? { title: '抵用券', btnText: '提交抵用券', placeholder: '请输入使用规则', numPlaceholder: '请输入数量' }
    : { title: '口碑红包', btnText: '提交口碑红包', placeholder: '请输入红包内容', numPlaceholder: '不限数量如需结束请下架活动' }
}

export interface IssueOption {
  name: '发放' | '不发放'
  /** The `status` it is sent as. */
  status: 1 | 2
  checked: boolean
}

/** "发放" chosen, as a new form starts. */
export const issueOptions = (): IssueOption[] => [
  { name: '发放', status: 1, checked: true },
  { name: '不发放', status: 2, checked: false },
]

/** The options as a loaded coupon's `status` chooses them: 1 issued, anything else withheld. */
export const optionsFor = (status: number | undefined): IssueOption[] =>
  issueOptions().map((o) => ({ ...o, checked: status === 1 ? o.status === 1 : o.status === 2 }))

/** Tapping an option: the chosen one is unchosen (none left), another becomes the only one. */
export function toggle(options: IssueOption[], index: number): IssueOption[] {
  const was = options[index]?.checked
  return options.map((o, i) => ({ ...o, checked: i === index ? !was : false }))
}

export interface CouponFields {
  money: string
  num: string
  day: string
  rule: string
  typeList: readonly IssueOption[]
}

/** The submit checks in order; a red envelope has no quantity and its content is optional. */
export function couponRules(f: CouponFields, type: string): Rule[] {
  const voucher = type === VOUCHER
  return [
    [f.money === '', '请选择抵用金额'],
    [voucher && f.num === '', '请输入数量'],
    [f.day === '', '请输入有效期'],
    [voucher && f.rule === '', '请输入使用规则'],
    [!f.typeList.some((o) => o.checked), '请选择是否发放'],
  ]
}
