// Signing in: the first start through to the dashboard, password sign-in and its refusal,
// and a password reset followed by a sign-in with the new password.
import { test, expect } from './support/fixtures'
import { DEMO_PASSWORD, RESTAURANT, RESTAURANT_NAME } from './pages/backend'
import { API } from './support/paths'

test.beforeEach(async ({ backend }) => {
  await backend.reset()
})

test('first start: privacy agreement, SMS sign-in, push question, then the dashboard', async ({ app, backend }) => {
  await app.open()
  await app.home.agreeToPrivacy()
  await app.toasts.expect('您还未登录，请先登录')
  await expect(app.home.name).toHaveText('登录')
  await expect(app.home.businessState).toHaveText('歇业中')

  await app.home.tapLogin()
  await app.login.withSmsCode(RESTAURANT)
  // the version gate is closed (published = running version): the login screen offers "拒绝" too
  expect((await app.modal.buttons()).sort()).toEqual(['同意', '拒绝'].sort())
  const pushed = app.page.waitForRequest((r) => r.url().endsWith(API.others.push) && r.method() === 'POST')
  await app.login.answerPush('同意')

  await app.expectPage('pages/index/index')
  await expect(app.home.name).toHaveText(RESTAURANT_NAME)
  await expect(app.home.businessState).toHaveText('营业中')

  // the counters are the backend's, as it sends them
  const stored = await app.storage()
  const session = stored.userInfo as { authKey: string; sessionId: string }
  expect(session.sessionId).toBeTruthy()
  expect(stored.isPush).toBe(true)
  const dash = await backend.call<{ order_count: Record<string, unknown>; dish_count: Record<string, unknown> }>(API.shop.index, {}, session)
  expect(dash.code).toBe(200)
  const figures: Array<[string, unknown]> = [
    ['待接单', dash.data.order_count.waiting_list],
    ['待出餐', dash.data.order_count.stay_out_of_the_meal],
    ['已完成', dash.data.order_count.completed],
    ['已审核待发布', dash.data.dish_count.audited],
    ['出售中', dash.data.dish_count.on_sale],
    ['待审核/失败', dash.data.dish_count.waiting_for_audit_or_audit_failure],
  ]
  for (const [label, value] of figures) await expect(app.home.counter(label), label).toHaveText(String(value ?? ''))
  await expect(app.home.score).toContainText('4.8')
  // only the first system message goes to the notice bar
  await expect(app.home.notice).toHaveCount(1)
  await expect(app.home.notice).toContainText('平台公告：元旦假期订单高峰将至，请提前备货并保持打印机在线。')
  await expect(app.home.notice).not.toContainText('新功能上线')

  // the phone registered its push client id on the way back
  const push = JSON.parse((await pushed).postData() ?? '{}') as { cid?: string; device_type?: number }
  expect(push.cid).toBeTruthy()
  expect(push.device_type).toBe(2)

  // its printer is bound: no reminder, and the count is kept for the order tab
  await app.home.expectNoPrinterReminder()
})

test('password sign-in, and a wrong password shows the backend\'s message', async ({ app }) => {
  await app.open()
  await app.home.agreeToPrivacy()
  await app.home.tapLogin()

  await app.login.submitPassword(RESTAURANT, 'wrong-pass-1')
  await app.toasts.expect('密码错误')
  await app.expectPage('pages/login/login')
  expect((await app.storage()).userInfo).toBeUndefined()

  // the number pasted as a contact card writes it keeps every digit
  const account = app.login.field('请输入账号')
  await account.fill('')
  await account.focus()
  await app.page.keyboard.insertText('138 0000 0001')
  await expect(account).toHaveValue(RESTAURANT)

  await app.toasts.forget()
  await app.login.field('请输入密码').fill(DEMO_PASSWORD)
  await app.login.button('登录').click()
  await app.toasts.expect('登录成功', { success: true })
  await app.login.answerPush('同意')
  await app.expectPage('pages/index/index')
  await expect(app.home.name).toHaveText(RESTAURANT_NAME)
})

test('password reset by SMS code, then sign-in with the new password', async ({ app, backend }) => {
  const newPassword = 'newpass2027'
  await app.open()
  await app.home.agreeToPrivacy()
  await app.home.tapLogin()
  await app.login.resetPassword(RESTAURANT, newPassword)

  // the reset leaves the merchant on this page, in password mode with empty fields
  await app.expectPage('pages/login/login')
  await expect(app.login.field('请输入账号')).toHaveValue('')
  await expect(app.login.field('请输入密码')).toHaveValue('')

  // the old password no longer works, the new one does
  const old = await backend.call(API.others.pwdLogin, { mobile: RESTAURANT, pwd: DEMO_PASSWORD })
  expect(old.code).not.toBe(200)

  await app.login.withPassword(RESTAURANT, newPassword)
  await app.login.answerPush('同意')
  await app.expectPage('pages/index/index')
  await expect(app.home.name).toHaveText(RESTAURANT_NAME)
})
