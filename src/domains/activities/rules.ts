// Display rules of full-reduction activities.
import { ActivityState } from './records'
import type { ActivityRow } from './replies'

/** The state label: running, ended, or (any other code) not started. */
export function stateLabel(status: number | undefined): string {
  if (status === ActivityState.running) return '活动中'
  if (status === ActivityState.ended) return '已结束'
  return '未开始'
}

/** Only a running activity is drawn in full colour. */
export const isRunning = (row: ActivityRow): boolean => row.activity_status === ActivityState.running

/** 满100减20. */
export const title = (row: ActivityRow): string => `满${row.limit_amount ?? ''}减${row.amount ?? ''}`
