// The full-reduction editor: minimum spend, reduction, first and last day, checked against today.
import { reactive } from 'vue'
import { definePage } from '../../app/page'
import { submitGuard } from '../../common/guard'
import { cleanAmount } from '../../common/helper'
import { dateOf, dateText, pickerValues, sentDate } from '../../common/format'
import { operate } from '../../common/operate'
import { reply } from '../../common/reply'
import { ActivityDetailReply } from '../../domains/activities/replies'
import { createLeave } from '../../common/leave'
import { activityRules } from './activityForm'

export type DateKind = 'start' | 'end'

/** What the date picker reports. */
export interface PickedDate {
  year: number | string
  month: number | string
  day: number | string
}

export default definePage((page) => {
  const state = reactive({
    min: '',
    max: '',
    start: '',
    end: '',
    show: false,
    type: 'start' as DateKind,
    startYear: new Date().getFullYear() - 1,
    isSubmite: false,
    id: '',
  })

  const leave = createLeave(page)
  const guard = submitGuard(page, state, 'isSubmite')

  /** The date of a time in seconds, as the form shows it; nothing for a missing time. */
  const shownDate = (seconds: number | undefined): string => (seconds === undefined ? '' : dateOf(seconds * 1000))

  function getInfo(): void {
    operate
      .post('activityEdit', { activity_id: state.id })
      .then(reply(ActivityDetailReply))
      .then(
        (d) => {
          state.start = shownDate(d.start_time)
          state.end = shownDate(d.end_time)
          state.max = d.amount ?? ''
          state.min = d.limit_amount ?? ''
        },
        // the request client has shown why; the form stays empty
        () => undefined,
      )
  }

  function minInput(typed: string): string {
    state.min = cleanAmount(typed)
    return state.min
  }

  function maxInput(typed: string): string {
    state.max = cleanAmount(typed)
    return state.max
  }

  function selectTime(kind: DateKind): void {
    state.type = kind
    state.show = true
  }

  function confirm(picked: PickedDate): void {
    state.show = false
    state[state.type] = dateText(picked.year, picked.month, picked.day)
  }

  /** Where the picker opens: the date being changed, or today; as year, month, day texts. */
  function pickerValue(): string[] {
    return pickerValues(state[state.type]) ?? pickerValues(dateOf(Date.now()))!
  }

  function cancel(): void {
    state.show = false
  }

  function submite(): void {
    guard.submit(activityRules(state), () =>
      operate
        .post('activity', {
          activity_id: state.id,
          amount: state.max,
          limit_amount: state.min || 0,
          start_time: sentDate(state.start),
          end_time: sentDate(state.end),
        })
        .then(() => {
          // the guard stays set: the page is about to close
          leave.toastThenBack({ title: '提交成功', icon: 'success' })
        }),
    )
  }

  /** "￥" and the typed amount beside its field, "0.00" while empty. */
  const shownAmount = (typed: string): string => `￥${typed || '0.00'}`

  page.onLoad((query) => {
    state.startYear = new Date().getFullYear() - 1
    if (query.id) {
      state.id = query.id
      getInfo()
    }
  })


  return { state, selectTime, confirm, cancel, pickerValue, submite, getInfo, minInput, maxInput, shownAmount }
})
