// Marketing tools beside share-to-earn: full-reduction activities, vouchers, red envelopes, claims.
import { test, expect } from './support/fixtures'
import { GOODS_SHOP, GOODS_SHOP_NAME } from './pages/backend'
import { PHONE } from './support/phone'

/** Today on the phone's calendar, YYYY-MM-DD. */
const phoneToday = () => new Intl.DateTimeFormat('en-CA', { timeZone: PHONE.timezoneId }).format(new Date())

test.beforeEach(async ({ backend }) => {
  await backend.reset()
})

test('a full-reduction activity starting today is created and shows as running', async ({ app }) => {
  await app.signIn(GOODS_SHOP, GOODS_SHOP_NAME)
  await app.tabbar.go('运营')
  const p = app.promotions
  await p.openTile('mjhd')
  await expect(app.title()).toHaveText('满减活动')
  // the goods shop's seeded activities: one of each state
  await expect(p.activities).toHaveCount(3)
  await expect(p.activity('满50.00减5.00').locator('[data-test="state"]')).toHaveText('活动中')
  await expect(p.activity('满20.00减2.00').locator('[data-test="state"]')).toHaveText('已结束')

  await p.addActivity()
  await expect(p.activityField('min-shown')).toHaveText('￥0.00')
  await p.activityField('min').pressSequentially('80.555')
  await expect(p.activityField('min')).toHaveValue('80.55')
  await expect(p.activityField('min-shown')).toHaveText('￥80.55')
  await p.activityField('max').fill('10')
  await p.submitActivity()
  await app.toasts.expect('请选择活动开始时间', { success: false })

  await p.pickDate('start')
  await p.pickDate('end')
  const [y, mo, d] = phoneToday().split('-')
  const shown = `${y}年${mo}月${d}日`
  await expect(p.activityField('start')).toHaveValue(shown)
  await expect(p.activityField('end')).toHaveValue(shown)
  await p.submitActivity()
  await app.toasts.expect('提交成功', { success: true })
  await app.expectPage('pages/activities/activities')
  await expect(p.activities).toHaveCount(4)
  const mine = p.activity('满80.55减10.00')
  await expect(mine.locator('[data-test="state"]')).toHaveText('活动中')

  // the row opens it again, filled from the backend
  await mine.click()
  await app.expectPage('pages/addActivities/addActivities')
  await expect(p.activityField('min')).toHaveValue('80.55')
  await expect(p.activityField('start')).toHaveValue(shown)
})
