// The coupon editor (query `type`: dyj a voucher, anything else a red envelope; `id` to change one):
// amount (a red envelope's from the allowed amounts), quantity, validity, minimum spend, rule, issue.
import { reactive } from 'vue'
import { definePage } from '../../app/page'
import { submitGuard } from '../../common/guard'
import { cleanAmount, cleanWhole } from '../../common/helper'
import { operate } from '../../common/operate'
import { reply } from '../../common/reply'
import { MapEditReply, MerDetailReply, type CouponDetail as Detail } from '../../domains/coupons/replies'
import { VOUCHER } from '../../domains/coupons/records'
import { createLeave } from '../../common/leave'
import { platform } from '../../platform'
import { couponRules, editorWording, issueOptions, optionsFor, toggle, type IssueOption } from './couponForm'

export interface MoneyOption {
  value: number
  label: string
}

export default definePage((page) => {
  const state = reactive({
    type: '',
    id: '',
    money: '',
    num: '',
    day: '',
    min: '',
    rule: '',
    typeList: issueOptions() as IssueOption[],
    moneyList: [] as MoneyOption[],
    show: false,
    isSubmit: false,
    title: '',
    btnText: '',
    placeholder: '',
    numPlaceholder: '',
    disabled: true,
  })

  const leave = createLeave(page)
  const guard = submitGuard(page, state, 'isSubmit')
  const isVoucher = (): boolean => state.type === VOUCHER

  /** The fields a loaded coupon fills; a red envelope's quantity is never shown. */
  function fill(d: Detail, withNum: boolean): void {
    state.money = d.amount ?? ''
    if (withNum) state.num = d.num ?? ''
    state.min = d.limit_amount ?? ''
    state.day = d.effective_time ?? ''
    state.rule = d.descriptions ?? ''
    state.typeList = optionsFor(d.status)
  }

  function getMerInfo(): void {
    operate
      .post('merEdit', { coupon_id: state.id })
      .then(reply(MerDetailReply))
      .then(
        (d) => fill(d, true),
        // the request client has shown why; the form stays as it is
        () => undefined,
      )
  }

  function getMapInfo(): void {
    operate
      .post('mapEdit', { coupon_id: state.id })
      .then(reply(MapEditReply))
      .then(
        (d) => {
          state.moneyList = d.res_line.map((label, value) => ({ value, label }))
          if (d.coupon_info && Object.values(d.coupon_info).some((x) => x !== undefined)) fill(d.coupon_info, false)
        },
        () => undefined,
      )
  }

  /** The amount row of a red envelope opens the select; a voucher's amount is typed. */
  function moneyClick(): void {
    if (!isVoucher()) state.show = true
  }

  function confirm(option: MoneyOption | undefined): void {
    if (option) state.money = option.label
    state.show = false
  }

  function cancel(): void {
    state.show = false
  }

  function onClick(index: number): void {
    state.typeList = toggle(state.typeList, index)
  }

  function moneyInput(typed: string): string {
    if (isVoucher()) state.money = cleanAmount(typed)
    return state.money
  }

  function numInput(typed: string): string {
    if (isVoucher()) state.num = cleanWhole(typed)
    return state.num
  }

  function dayInput(typed: string): string {
    state.day = cleanWhole(typed)
    return state.day
  }

  function minInput(typed: string): string {
    state.min = cleanAmount(typed)
    return state.min
  }

  function submit(): void {
    guard.submit(couponRules(state, state.type), () => {
      const voucher = isVoucher()
      const status = state.typeList.find((o) => o.checked)!.status
      return operate
        .post(voucher ? 'merSave' : 'mapSave', {
          coupon_id: state.id,
          amount: state.money,
          num: voucher ? state.num : -1,
          limit_amount: state.min || 0,
          effective_time: state.day,
          status,
          descriptions: state.rule,
        })
        .then(() => {
          // the guard stays set: the page is about to close
          const toast = { title: '提交成功', icon: 'success' } as const
          if (voucher) {
            platform.ui.toast(toast)
            void platform.navigator.navigateBack(1)
          } else leave.toastThenBack(toast)
        })
    })
  }

  page.onLoad((query) => {
    if (query.id) state.id = query.id
    if (!query.type) return
    state.type = query.type
    Object.assign(state, editorWording(query.type))
    if (isVoucher()) {
      state.disabled = false
      if (state.id) getMerInfo()
    } else {
      state.disabled = true
      getMapInfo()
    }
  })

  return { state, isVoucher, moneyClick, confirm, cancel, onClick, submit, getMerInfo, getMapInfo, moneyInput, numInput, dayInput, minInput }
})
