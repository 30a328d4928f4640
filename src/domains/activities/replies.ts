// Full-reduction activities: the list and one activity in the editor.
import { list, num, text, v, type Reply } from '../../common/replyFields'

/** `reduction`: a page of the shop's activities. */
export const ReductionReply = v.object({
  list: list({ id: text(), limit_amount: text(), amount: text(), activity_status: num() }),
  total_page: num(),
})
export type ActivityRow = Reply<typeof ReductionReply>['list'][number]

/** `activityEdit`: the activity in the editor, its days as seconds since 1970. */
export const ActivityDetailReply = v.object({ start_time: num(), end_time: num(), amount: text(), limit_amount: text() })
