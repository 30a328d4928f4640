// Full-reduction activities: rows, their state from today's date, the list, the detail and the checked save.
import type { DB } from '../../db/open'
import { Code, int, refuse, text, yuan, type Body } from '../../http/envelope'
import { midnightOf } from '../../time'

import { ActivityState } from '../../../src/domains/activities/records.ts'
import type { Sent } from '../../../src/common/replyFields.ts'
import type { ActivityDetailReply, ReductionReply } from '../../../src/domains/activities/replies.ts'

/** activity_status as the app reads it. */
export const State = ActivityState

export interface ActivityRow {
  id: number
  store_id: number
  amount: string
  limit_amount: string
  start_date: string
  end_date: string
  created_at: number
  updated_at: number
}

/** The state on the local date `today` (YYYY-MM-DD): the end date still counts as running. */
export function stateOn(row: Pick<ActivityRow, 'start_date' | 'end_date'>, today: string): number {
  if (row.end_date < today) return State.ended
  if (row.start_date > today) return State.notStarted
  return State.running
}

/** One page of the shop's activities: running first, then those to come, then the ended ones. */
export function activityPage(db: DB, storeId: number, today: string, page: number, limit: number): Sent<typeof ReductionReply> {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM activities WHERE store_id = ?').get(storeId) as { n: number }
  const rows = db
    .prepare(
      `SELECT * FROM activities WHERE store_id = @store
       ORDER BY CASE WHEN end_date < @today THEN 2 WHEN start_date > @today THEN 1 ELSE 0 END, start_date, id
       LIMIT @limit OFFSET @offset`,
    )
    .all({ store: storeId, today, limit, offset: (page - 1) * limit }) as ActivityRow[]
  return {
    list: rows.map((r) => ({
      id: r.id,
      amount: r.amount,
      limit_amount: r.limit_amount,
      start_date: r.start_date,
      end_date: r.end_date,
      activity_status: stateOn(r, today),
    })),
    total_page: Math.ceil(n / limit),
  }
}

export function activityOf(db: DB, storeId: number, id: number): ActivityRow | undefined {
  return db.prepare('SELECT * FROM activities WHERE id = ? AND store_id = ?').get(id, storeId) as ActivityRow | undefined
}

/** The editor's record: dates as seconds since 1970 of their local midnight. */
export function activityDetail(row: ActivityRow, today: string): Sent<typeof ActivityDetailReply> {
  return {
    id: row.id,
    start_time: midnightOf(row.start_date)! / 1000,
    end_time: midnightOf(row.end_date)! / 1000,
    amount: row.amount,
    limit_amount: row.limit_amount,
    activity_status: stateOn(row, today),
  }
}

export interface ActivityInput {
  id: number | undefined
  amount: string
  limit_amount: string
  start_date: string
  end_date: string
}

function date(body: Body, key: string, required: string, invalid: string): string {
  const value = text(body, key, { required, max: 10, invalid })
  if (midnightOf(value) === undefined) refuse(Code.invalid, invalid)
  return value
}

/** Reads a save request with the app's checks (dates against today) and the amounts' own sense. */
export function readActivity(body: Body, today: string): ActivityInput {
  const id = int(body, 'activity_id', { min: 1, invalid: '活动不存在' })
  const limit_amount = yuan(body, 'limit_amount', { required: '请输入最低消费金额', invalid: '最低消费金额格式错误' })!
  const amount = yuan(body, 'amount', { required: '请输入满减金额', invalid: '满减金额格式错误' })!
  if (Number(limit_amount) <= 0) refuse(Code.invalid, '请输入最低消费金额')
  if (Number(amount) <= 0) refuse(Code.invalid, '请输入满减金额')
  // a reduction of the whole spend or more would make orders free
  if (Number(amount) >= Number(limit_amount)) refuse(Code.invalid, '满减金额须小于最低消费金额')
  const start_date = date(body, 'start_time', '请选择活动开始时间', '活动开始时间格式错误')
  if (start_date < today) refuse(Code.invalid, '活动开始时间不能早于当前时间')
  const end_date = date(body, 'end_time', '请选择活动结束时间', '活动结束时间格式错误')
  if (end_date < today) refuse(Code.invalid, '活动结束时间不能早于当前时间')
  if (start_date > end_date) refuse(Code.invalid, '活动开始时间不能晚于结束时间')
  return { id, amount, limit_amount, start_date, end_date }
}

/** Creates the activity or changes the shop's own. */
export function saveActivity(db: DB, storeId: number, a: ActivityInput, now: number): number {
  if (a.id === undefined) {
    return Number(
      db
        .prepare('INSERT INTO activities (store_id, amount, limit_amount, start_date, end_date, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(storeId, a.amount, a.limit_amount, a.start_date, a.end_date, now, now).lastInsertRowid,
    )
  }
  const changed = db
    .prepare('UPDATE activities SET amount = ?, limit_amount = ?, start_date = ?, end_date = ?, updated_at = ? WHERE id = ? AND store_id = ?')
    .run(a.amount, a.limit_amount, a.start_date, a.end_date, now, a.id, storeId).changes
  if (changed === 0) refuse(Code.notFound, '活动不存在')
  return a.id
}
