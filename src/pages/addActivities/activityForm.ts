// The full-reduction editor's rules: dates as the form shows and sends them, and the submit checks.
import type { Rule } from '../../common/checks'
import { localTime, readDate } from '../../common/format'

/** Local midnight of the form's date (2021年03月05日), or NaN for a text that is no date. */
export function dayOf(shown: string): number {
  const p = readDate(shown)
  return p?.whole ? localTime(p) : NaN
}

/** Local midnight of today. */
export function today(now = Date.now()): number {
  return new Date(now).setHours(0, 0, 0, 0)
}

export interface ActivityFields {
  min: string
  max: string
  start: string
  end: string
}

/** The submit checks in order; dates are compared as whole local days, today allowed. */
export function activityRules(f: ActivityFields, now = Date.now()): Rule[] {
  const t = today(now)
  const start = dayOf(f.start)
  const end = dayOf(f.end)
  return [
    [f.min === '', '请输入最低消费金额'],
    [f.max === '', '请输入满减金额'],
    [f.start === '', '请选择活动开始时间'],
    [() => start < t, '活动开始时间不能早于当前时间'],
    [f.end === '', '请选择活动结束时间'],
    [() => end < t, '活动结束时间不能早于当前时间'],
    [() => start > end, '活动开始时间不能晚于结束时间'],
  ]
}
