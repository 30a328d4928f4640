// Marketing tools beside share-to-earn: full-reduction activities, vouchers, red envelopes, claims.
import { test, expect } from './support/fixtures'
import { GOODS_SHOP, GOODS_SHOP_NAME, RESTAURANT, RESTAURANT_NAME } from './pages/backend'
import { PHONE } from './support/phone'
import { API } from './support/paths'

/** Today on the phone's calendar, YYYY-MM-DD. */
const phoneToday = () => new Intl.DateTimeFormat('en-CA', { timeZone: PHONE.timezoneId }).format(new Date())

test.beforeEach(async ({ backend }) => {
  await backend.reset()
})

test('a full-reduction activity starting today is created and shows as running', async ({ app, backend }) => {
  // a printer bound first: no reminder to follow
  await backend.bindPrinter(GOODS_SHOP)
  await app.signIn(GOODS_SHOP, GOODS_SHOP_NAME)
  await app.home.expectNoPrinterReminder()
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
  await expect(p.activityField('start')).toHaveText(shown)
  await expect(p.activityField('end')).toHaveText(shown)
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
  await expect(p.activityField('start')).toHaveText(shown)
})

test('a voucher is created withheld: the list shows it greyed and its editor has 不发放 chosen', async ({ app }) => {
  await app.signIn(RESTAURANT, RESTAURANT_NAME)
  await app.home.expectNoPrinterReminder()
  await app.tabbar.go('运营')
  const p = app.promotions
  await p.openTile('dyj')
  await expect(app.title()).toHaveText('抵用券')
  await expect(p.coupons).toHaveCount(10)

  await p.addCoupon('新增抵用券')
  await expect(p.issue('发放')).toHaveAttribute('aria-checked', 'true')
  await p.submitCoupon('提交抵用券')
  await app.toasts.expect('请选择抵用金额', { success: false })
  await p.couponField('money').pressSequentially('15.999')
  await expect(p.couponField('money')).toHaveValue('15.99')
  await p.couponField('num').fill('50')
  const saves: string[] = []
  app.page.on('request', (r) => {
    if (r.url().endsWith(API.operate.merSave)) saves.push(r.url())
  })
  await p.couponField('day').fill('30')
  // the keyboard's Enter moves on to the next field: the form is complete, yet nothing is saved
  await p.couponField('day').press('Enter')
  await expect(p.couponField('min')).toBeFocused()
  await app.settled()
  await app.expectPage('pages/addRedEnvelopes/addRedEnvelopes')
  expect(saves).toEqual([])
  await p.couponField('min').fill('88')
  await p.couponField('rule').fill('满88元可用，每桌限用一张')
  await p.issue('不发放').click()
  await expect(p.issue('不发放')).toHaveAttribute('aria-checked', 'true')
  await expect(p.issue('发放')).toHaveAttribute('aria-checked', 'false')
  await p.submitCoupon('提交抵用券')
  await app.toasts.expect('提交成功', { success: true })
  await app.expectPage('pages/redEnvelopes/redEnvelopes')
  expect(saves).toHaveLength(1)
  const mine = p.coupons.first()
  await expect(mine.locator('[data-test="amount"]')).toHaveText('￥15.99')
  await expect(mine.locator('[data-test="remaining"]')).toHaveText('剩余数量：50')
  await expect(mine).toHaveClass(/is-withheld/)

  // still tappable: the editor opens it filled from the backend
  await mine.click()
  await app.expectPage('pages/addRedEnvelopes/addRedEnvelopes')
  await expect(p.couponField('money')).toHaveValue('15.99')
  await expect(p.couponField('min')).toHaveValue('88.00')
  await expect(p.issue('不发放')).toHaveAttribute('aria-checked', 'true')
})

test('the claims of a red envelope: the list, one claim in detail, a coupon nobody claimed', async ({ app, backend }) => {
  await app.signIn(RESTAURANT, RESTAURANT_NAME)
  await app.home.expectNoPrinterReminder()
  await app.tabbar.go('运营')
  const p = app.promotions
  await p.openTile('kbhb')
  await expect(app.title()).toHaveText('口碑红包')
  await expect(p.coupons).toHaveCount(3)
  await expect(p.coupons.first().locator('[data-test="remaining"]')).toHaveText('剩余数量：不限')

  // a customer claims the newest one just now
  await backend.couponClaims({ mobile: RESTAURANT, kind: 'map' })
  await p.openClaims(p.coupons.first())
  await expect(app.top.getByText('口碑红包领取记录')).toBeVisible()
  await expect(p.claims).toHaveCount(10)
  const first = p.claims.first()
  await expect(first.locator('[data-test="label"]')).toHaveText('未使用')
  await expect(first.locator('[data-test="amount"]')).toHaveText('￥5.00')
  const nickname = await first.locator('[data-test="nickname"]').innerText()
  await expect(p.claims.locator('[data-test="label"]', { hasText: '已使用' }).first()).toBeVisible()

  await first.click()
  await app.expectPage('pages/drawRecordDetail/drawRecordDetail')
  await expect(app.top.locator('[data-test="amount"]')).toHaveText('￥5.00')
  await expect(app.top.locator('[data-test="create-time"]')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  await expect(app.top.locator('[data-test="use-time"]')).toHaveText(/^\d{4}-\d{2}-\d{2}/)
  // handed over once: nothing stays in device storage
  expect(await app.page.evaluate(() => localStorage.getItem('map'))).toBeNull()
  await app.top.getByRole('button', { name: '返回' }).click()
  await app.expectPage('pages/drawRecord/drawRecord')
  await expect(p.claims.first().locator('[data-test="nickname"]')).toHaveText(nickname)

  // the withheld one: nobody claimed it
  await app.back()
  await app.expectPage('pages/redEnvelopes/redEnvelopes')
  await expect(p.coupons.nth(1)).toHaveClass(/is-withheld/)
  await p.openClaims(p.coupons.nth(1))
  await expect(app.top.getByText('暂无记录')).toBeVisible()
})
