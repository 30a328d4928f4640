// The shop home: opening and closing the shop, the goods shop's wording, and an account closed
// by the platform while the merchant is on another page.
import { test, expect } from './support/fixtures'
import { GOODS_SHOP, GOODS_SHOP_NAME, RESTAURANT, RESTAURANT_NAME } from './pages/backend'
import { CLOSED_QUESTION, OPEN_QUESTION } from './pages/home'
import { API } from './support/paths'
import type { App } from './pages/app'
import type { Backend } from './pages/backend'

test.beforeEach(async ({ backend }) => {
  await backend.reset()
})

test('the restaurant closes its shop and opens it again through the business-state popup', async ({ app }) => {
  await app.signIn(RESTAURANT, RESTAURANT_NAME)
  await app.home.expectNoPrinterReminder()
  await expect(app.home.businessState).toHaveText('营业中')

  // "取消" leaves everything as it was
  await app.home.businessState.click()
  await app.home.cancelBusiness()
  await expect(app.home.businessState).toHaveText('营业中')

  const closing = app.page.waitForRequest((r) => r.url().endsWith(API.shop.store_status))
  await app.home.switchBusiness(OPEN_QUESTION, '开始歇业')
  expect(JSON.parse((await closing).postData() ?? '{}')).toEqual({ store_status: 20 })
  await expect(app.home.businessState).toHaveText('歇业中')

  await app.home.switchBusiness(CLOSED_QUESTION, '开始营业')
  await expect(app.home.businessState).toHaveText('营业中')

  // the backend holds the state: a fresh start shows it open
  await app.page.reload()
  await expect(app.home.name).toHaveText(RESTAURANT_NAME)
  await expect(app.home.businessState).toHaveText('营业中')
})

test('a goods shop sees "待确认", and its closed shop asks to open by itself on a fresh start', async ({ app }) => {
  await app.signIn(GOODS_SHOP, GOODS_SHOP_NAME)
  await expect(app.home.businessState).toHaveText('歇业中')
  await expect(app.home.counterLabel('待确认')).toBeVisible()
  await expect(app.home.counterLabel('待出餐')).toHaveCount(0)
  // the home page was hidden behind the login screen: the popup does not open by itself
  await expect(app.home.statePopup).toBeHidden()

  // a fresh start with the session: the first dashboard reply says closed, so the popup opens
  await app.page.reload()
  await expect(app.home.statePopup).toBeVisible()
  await expect(app.home.statePopup.locator('#state-tips')).toHaveText(CLOSED_QUESTION)
  await app.home.cancelBusiness()
  // it has no printer: the reminder follows, at most twice in this visit
  await app.home.followPrinterReminders()

  // later shows never reopen it by themselves
  const reloaded = app.page.waitForResponse((r) => r.url().endsWith(API.shop.index))
  await app.tabbar.go('我的')
  await app.tabbar.go('店铺')
  await reloaded
  await expect(app.home.statePopup).toBeHidden()

  await app.home.switchBusiness(CLOSED_QUESTION, '开始营业')
  await expect(app.home.businessState).toHaveText('营业中')
})

/** Closes the account while the merchant is on the account page's way, then checks the relaunch. */
async function closedOnAnotherPage(app: App, backend: Backend): Promise<void> {
  await backend.closeAccount(RESTAURANT)
  await app.toasts.forget()
  // the next call of any page meets code 402
  await app.user.open('账号管理')

  await app.expectPage('pages/index/index')
  await expect(app.home.name).toHaveText('登录')
  await expect(app.home.businessState).toHaveText('歇业中')
  await app.toasts.expect('用户已注销')
  // the relaunched home ends its start-up with "您还未登录，请先登录"; once that toast is gone (a
  // sign-out by the backend would have opened the login screen by then) the closure was said once
  // and the home page stays
  await app.toasts.expect('您还未登录，请先登录')
  await app.toasts.settle()
  expect(await app.toasts.count('用户已注销')).toBe(1)
  await app.expectPage('pages/index/index')

  const stored = await app.storage()
  expect(stored.userInfo).toBeUndefined()
  expect(stored.isAgreePrivacy).toBe(true)
  // signed out for good: the user centre shows "登录"
  await app.tabbar.go('我的')
  await expect(app.user.header).toContainText('登录')
}

test('an account closed while on another page relaunches to a signed-out home with one "用户已注销"', async ({ app, backend }) => {
  // the merchant stays until the home page's push registration (1 s after it showed) is done
  const registered = app.page.waitForResponse((r) => r.url().endsWith(API.others.push))
  await app.signIn(RESTAURANT, RESTAURANT_NAME)
  await app.home.expectNoPrinterReminder()
  await app.tabbar.go('我的')
  await expect(app.user.shopName).toHaveText(RESTAURANT_NAME)
  await registered
  await closedOnAnotherPage(app, backend)
})

test('an account closed within a second of the home page showing relaunches the same way', async ({ app, backend }) => {
  await app.signIn(RESTAURANT, RESTAURANT_NAME)
  await app.home.expectNoPrinterReminder()
  // straight on: the home page's push registration timer is still pending during the closure
  await app.tabbar.go('我的')
  await closedOnAnotherPage(app, backend)
})

test("a double tap on the business-state popup's confirm switches the shop once", async ({ app }) => {
  await app.signIn(RESTAURANT, RESTAURANT_NAME)
  await app.home.expectNoPrinterReminder()
  await expect(app.home.businessState).toHaveText('营业中')
  const sent: unknown[] = []
  app.page.on('request', (r) => {
    if (r.url().endsWith(API.shop.store_status)) sent.push(JSON.parse(r.postData() ?? '{}'))
  })

  await app.home.businessState.click()
  const confirm = app.home.statePopup.getByRole('button', { name: '开始歇业', exact: true })
  await expect(confirm).toBeVisible()
  const box = (await confirm.boundingBox())!
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  await app.page.touchscreen.tap(x, y)
  // the first reply has landed and the popup is closing when the second tap of the double tap comes
  await expect(app.home.businessState).toHaveText('歇业中')
  await app.page.touchscreen.tap(x, y)
  await expect(app.home.statePopup).toBeHidden()
  await app.settled()
  expect(sent).toEqual([{ store_status: 20 }])

  // the backend holds one switch: closed
  await app.page.reload()
  await expect(app.home.name).toHaveText(RESTAURANT_NAME)
  await expect(app.home.businessState).toHaveText('歇业中')
  expect(sent).toEqual([{ store_status: 20 }])
})
