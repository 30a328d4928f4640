// The user centre and the account pages: who is signed in, sign-out, and binding then changing
// the Alipay payout account.
import { test, expect } from './support/fixtures'
import { DEMO_PASSWORD, RESTAURANT, RESTAURANT_NAME } from './pages/backend'
import { API } from './support/paths'

/** The backend sends one SMS code per number and minute. */
const SMS_INTERVAL_MS = 60_000

test.beforeEach(async ({ backend }) => {
  await backend.reset()
})

test('the user centre shows the signed-in shop; signing out keeps isPush and drops the session', async ({ app, backend }) => {
  await app.signIn(RESTAURANT, RESTAURANT_NAME)
  await app.home.expectNoPrinterReminder()
  await app.tabbar.go('我的')
  await app.tabbar.expectActive('我的')

  await expect(app.user.shopName).toHaveText(RESTAURANT_NAME)
  await expect(app.user.line).toHaveText('王建国（02168880001）')
  for (const tile of ['商品管理', '订单管理', '营销管理']) await expect(app.user.tile(tile)).toBeVisible()
  await expect(app.user.tile('快速订单引流')).toBeVisible()
  // the version gate is closed: no "资金管理"
  await expect(app.user.tile('资金管理')).toHaveCount(0)
  for (const row of ['设备管理', '店铺信息', '账号管理', '客服热线', '关于我们', '协议']) await expect(app.user.row(row)).toBeVisible()

  // the phone registered for push on the way back from the login screen
  await expect.poll(async () => (await app.storage()).cid, { message: 'cid stored' }).toBeTruthy()
  const before = await app.storage()
  const session = before.userInfo as { authKey: string; sessionId: string }

  const logout = app.page.waitForRequest((r) => r.url().endsWith(API.user.logout))
  await app.user.signOut()
  expect(JSON.parse((await logout).postData() ?? '{}')).toEqual({ app_port: 2 })

  const after = await app.storage()
  expect(after.userInfo).toBeUndefined()
  expect(after.cid).toBeUndefined()
  expect(after.isPush).toBe(true)
  expect(after.isAgreePrivacy).toBe(true)
  // the session is over on the backend too
  expect(Number((await backend.call(API.user.info, {}, session)).code)).toBe(400)

  // back from the login screen, the user centre is signed out
  await app.back()
  await app.expectPage('pages/user/user')
  await expect(app.user.header).toContainText('登录')
  await expect(app.user.signOutButton).toHaveCount(0)
})

test('binding an Alipay account, then changing it', async ({ app, backend }) => {
  await app.open()
  await app.home.agreeToPrivacy()
  await app.home.tapLogin()
  await app.login.withPassword(RESTAURANT, DEMO_PASSWORD)
  await app.login.answerPush('同意')
  await app.home.expectNoPrinterReminder()
  await app.tabbar.go('我的')
  await app.user.open('账号管理')
  await app.expectPage('pages/account/account')
  await expect(app.account.payoutLabel).toHaveText('绑定支付宝')
  await expect(app.account.payoutValue).toHaveText('还未绑定')

  await app.account.openPayout()
  await app.expectPage('pagesA/bindAlipay/bindAlipay')
  await expect(app.payout.tips).toHaveText(`当前账号已绑定手机号：${RESTAURANT}`)
  await app.payout.submit('wang.jianguo@example.com', '王建国', '绑定支付宝')
  await expect(app.payout.tips).toHaveText(`验证码已发送至手机号：${RESTAURANT}，请注意查收`)
  await app.toasts.expect('绑定成功', { success: true })

  // back one page, which shows the bound account
  await app.expectPage('pages/account/account')
  await expect(app.account.payoutLabel).toHaveText('修改支付宝')
  await expect(app.account.payoutValue).toHaveText('wang.jianguo@example.com')

  await app.account.openPayout()
  await app.expectPage('pagesA/editAlipay/editAlipay')
  await expect(app.payout.current).toHaveText('当前绑定支付宝：wang.jianguo@example.com')
  await expect(app.top.getByRole('button', { name: '修改支付宝', exact: true })).toBeVisible()

  // a minute passes on the backend, which then allows the next code to the same number
  await backend.advanceClock(SMS_INTERVAL_MS)
  await app.payout.submit('13912345678', '王建国', '修改支付宝')
  await app.toasts.expect('修改成功', { success: true })

  await app.expectPage('pages/account/account')
  await expect(app.account.payoutLabel).toHaveText('修改支付宝')
  await expect(app.account.payoutValue).toHaveText('13912345678')
})
