// The full-reduction editor's rules: dates as the form shows and sends them, and the submit checks.
import type { Rule } from '../../common/checks'

/** A picked date as the form shows it: 2021年03月05日. */
export function dateText(year: number | string, month: number | string, day: number | string): string {
  const pad = (n: number | string) => String(n).padStart(2, '0')
  return `${year}年${pad(month)}月${pad(day)}日`
}

/** The form's date as the backend takes it: 2021年03月05日 is sent as 2021-03-05. */
export function sentDate(shown: string): string {
  return shown.replace(/[年月]/g, '-').replace(/日/g, '')
}

/** Local midnight of the form's date, or NaN for a text that is no date. */
export function dayOf(shown: string): number {
  const m = /^(\d+)\/(\d{1,2})\/(\d{1,2})$/.exec(shown.replace(/[年月]/g, '/').replace(/日/g, ''))
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getTime() : NaN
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
