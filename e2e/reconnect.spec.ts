// Offline spells: back online, a list on top reads again what changed meanwhile (a printer bound
// from another phone, an activity created elsewhere); a form keeps what was typed, says it must be
// submitted again, and saves once the connection is back. A slow printer add that ends after the
// list was read back shows on that list.
import { test, expect } from './support/fixtures'
import { GOODS_SHOP, GOODS_SHOP_NAME, RESTAURANT } from './pages/backend'
import { API, anyHost } from './support/paths'
import { PHONE } from './support/phone'

const REFRESHES = '网络已断开，恢复后将自动刷新'
const RESUBMIT = '网络已断开，恢复后请重新提交'

/** Today on the phone's calendar, YYYY-MM-DD. */
const phoneToday = () => new Intl.DateTimeFormat('en-CA', { timeZone: PHONE.timezoneId }).format(new Date())

test.beforeEach(async ({ backend }) => {
  await backend.reset()
})

test('back online: the printer list and the activity list read again; the notice form keeps its text and saves', async ({ app, backend, context }) => {
  await app.startSignedIn(backend, RESTAURANT)

  await app.tabbar.go('我的')
  await app.user.open('设备管理')
  await expect(app.devices.printers.first()).toBeVisible()
  const before = await app.devices.printers.count()
  await context.setOffline(true)
  await expect(app.alerts.offlineBanner).toHaveText(REFRESHES)
  // another phone of the shop binds a printer meanwhile
  await backend.bindPrinter(RESTAURANT, 'Q7000000002')
  await context.setOffline(false)
  await expect(app.alerts.offlineBanner).toHaveCount(0)
  await expect(app.devices.printers).toHaveCount(before + 1)

  // a form: what was typed offline stays, and the banner asks for a new submit
  await app.back()
  await app.tabbar.go('店铺')
  await app.home.openLink('notice')
  await app.expectPage('pages/notice/notice')
  await context.setOffline(true)
  await expect(app.alerts.offlineBanner).toHaveText(RESUBMIT)
  await app.notice.text.fill('春节期间正常营业')
  await context.setOffline(false)
  await expect(app.alerts.offlineBanner).toHaveCount(0)
  await app.settled()
  await expect(app.notice.text).toHaveValue('春节期间正常营业')
  await app.notice.save('提交')
  await app.toasts.expect('提交成功', { success: true })
  const session = await backend.session(RESTAURANT)
  expect((await backend.call<{ store_seller_notice: string }>(API.shop.notice, {}, session)).data.store_seller_notice).toBe('春节期间正常营业')
})

test('back online on the activity list: an activity created meanwhile shows', async ({ app, backend, context }) => {
  await backend.bindPrinter(GOODS_SHOP)
  await app.startSignedIn(backend, GOODS_SHOP)
  await expect(app.home.name).toHaveText(GOODS_SHOP_NAME)
  // the goods shop is closed: the home asks to open it
  await app.home.cancelBusiness()
  await app.tabbar.go('运营')
  await app.promotions.openTile('mjhd')
  await expect(app.promotions.activities).toHaveCount(3)
  await context.setOffline(true)
  await expect(app.alerts.offlineBanner).toHaveText(REFRESHES)
  const today = phoneToday()
  const saved = await backend.call(API.operate.activity, { limit_amount: '66', amount: '6', start_time: today, end_time: today }, await backend.session(GOODS_SHOP))
  expect(Number(saved.code), saved.msg).toBe(200)
  await context.setOffline(false)
  await expect(app.promotions.activities).toHaveCount(4)
  await expect(app.promotions.activity('满66.00减6.00')).toBeVisible()
})

test('a printer whose slow add ends after the list was read back is on that list', async ({ app, backend }) => {
  await app.startSignedIn(backend, RESTAURANT)
  await app.tabbar.go('我的')
  await app.user.open('设备管理')
  await expect(app.devices.printers.first()).toBeVisible()
  const before = await app.devices.printers.count()

  // the add is held until the list has been read back
  let release = () => {}
  const held = new Promise<void>((r) => (release = r))
  await app.page.route(anyHost(API.others.addPrinters), async (route) => {
    await held
    await route.continue()
  })
  await app.devices.openForm()
  await app.devices.fill('吧台打印机', 'Q7000000003')
  await app.devices.save()
  await app.back()
  await app.expectPage('pagesA/devices/devices')
  await app.settled()
  await expect(app.devices.printers).toHaveCount(before)
  release()
  await expect(app.devices.printer('吧台打印机')).toBeVisible()
  await expect(app.devices.printers).toHaveCount(before + 1)
})
