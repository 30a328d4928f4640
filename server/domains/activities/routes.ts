// Full-reduction activities: the shop's list with each activity's state, the editor's detail and save.
import { merchant, type Routes } from '../../http/entry'
import { Code, int, ok, refuse } from '../../http/envelope'
import { localDate } from '../../time'
import { activityDetail, activityOf, activityPage, readActivity, saveActivity } from './records'

export const routes: Routes = {
  operate: {
    // `page` and `limit` are optional: without them, the first ten
    reduction: merchant(({ ctx, caller, body }) => {
      const page = int(body, 'page', { min: 1, max: 100_000 }) ?? 1
      const limit = int(body, 'limit', { min: 1, max: 50 }) ?? 10
      return ok(activityPage(ctx.db, caller.store.id, localDate(ctx.now()), page, limit))
    }),

    activityEdit: merchant(({ ctx, caller, body }) => {
      const id = int(body, 'activity_id', { required: '活动不存在', min: 1, invalid: '活动不存在' })!
      const row = activityOf(ctx.db, caller.store.id, id) ?? refuse(Code.notFound, '活动不存在')
      return ok(activityDetail(row, localDate(ctx.now())))
    }),

    activity: merchant(({ ctx, caller, body }) => {
      const input = readActivity(body, localDate(ctx.now()))
      const id = saveActivity(ctx.db, caller.store.id, input, ctx.now())
      return ok({ id }, '提交成功')
    }),
  },
}
