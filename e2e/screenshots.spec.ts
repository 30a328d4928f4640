// Pictures of the main screens at the phone viewport, for a person to look at
// (test-results/screenshots). Each also checks that every picture on the screen loaded.
import { test, expect } from './support/fixtures'
import type { App } from './pages/app'
import { GOODS_SHOP, GOODS_SHOP_NAME, RESTAURANT, RESTAURANT_NAME } from './pages/backend'

const DIR = 'test-results/screenshots'
// the README's pictures of the main screens: written only when asked, so a test run leaves the
// committed files alone (`UPDATE_DOCS=1 npx playwright test e2e/screenshots.spec.ts`)
const DOCS = process.env.UPDATE_DOCS === '1' ? 'docs/screens' : undefined
const DOC_SCREENS = new Set(['home-dashboard', 'order-waiting', 'order-waited', 'order-detail', 'on-sale'])

/** Waits until pictures and fonts are in and transitions are over, then takes the picture. */
async function snap(app: App, name: string): Promise<void> {
  await app.page.evaluate(() => document.fonts.ready.then(() => undefined))
  const broken = await app.page.evaluate(async () => {
    // a lazy picture below the fold is not fetched until it scrolls into view
    const inView = (i: HTMLImageElement) => i.loading !== 'lazy' || i.getBoundingClientRect().top < window.innerHeight
    const imgs = (Array.from(document.querySelectorAll('section.app-page:not([style*="display: none"]) img')) as HTMLImageElement[]).filter(inView)
    await Promise.all(
      imgs.map((i) =>
        i.complete
          ? null
          : new Promise((r) => {
              i.addEventListener('load', r)
              i.addEventListener('error', r)
            }),
      ),
    )
    return imgs.filter((i) => i.naturalWidth === 0).map((i) => i.getAttribute('src') ?? '')
  })
  expect(broken, `pictures that did not load on ${name}`).toEqual([])
  // popups and toasts fade; wait for them to settle before the picture
  await expect(app.page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 6000 })
  await app.page.evaluate(() => Promise.allSettled(document.getAnimations().map((a) => a.finished)).then(() => undefined))
  await app.page.screenshot({ path: `${DIR}/${name}.png`, animations: 'disabled' })
  if (DOCS && DOC_SCREENS.has(name)) await app.page.screenshot({ path: `${DOCS}/${name}.png`, animations: 'disabled', scale: 'css' })
}

test.beforeEach(async ({ backend }) => {
  await backend.reset()
})

test('screenshots: privacy popup, login, dashboard, user centre', async ({ app }) => {
  await app.open()
  await expect(app.home.privacyPopup).toBeVisible()
  await snap(app, 'home-privacy')

  await app.home.agreeToPrivacy()
  await snap(app, 'home-signed-out')

  await app.home.tapLogin()
  await snap(app, 'login')

  await app.login.withSmsCode(RESTAURANT)
  await app.login.answerPush('同意')
  await expect(app.home.name).toHaveText(RESTAURANT_NAME)
  await app.home.expectNoPrinterReminder()
  await snap(app, 'home-dashboard')

  await app.home.businessState.click()
  await expect(app.home.statePopup).toBeVisible()
  await snap(app, 'home-business-popup')
  await app.home.cancelBusiness()

  await app.tabbar.go('我的')
  await expect(app.user.shopName).toHaveText(RESTAURANT_NAME)
  await snap(app, 'user-centre')

  await app.user.open('账号管理')
  await app.expectPage('pages/account/account')
  await expect(app.account.payoutValue).toHaveText('还未绑定')
  await snap(app, 'account')

  await app.account.openPayout()
  await app.expectPage('pagesA/bindAlipay/bindAlipay')
  await snap(app, 'payout-form')
})

test('screenshots: catalogue, stock popup, editor, categories, queues, library, search', async ({ app, backend }) => {
  test.setTimeout(90_000)
  await app.startSignedIn(backend, RESTAURANT)
  await expect(app.home.name).toHaveText(RESTAURANT_NAME)
  await app.page.locator('[data-test="tile-on-sale"]').click()
  await app.expectPage('pages/onSale/onSale')
  await app.onSale.category('热菜')
  await expect(app.onSale.rows).toHaveCount(2)
  await snap(app, 'on-sale')

  await app.onSale.stockButton('宫保鸡丁').click()
  await expect(app.onSale.stockPopup).toBeVisible()
  await snap(app, 'on-sale-stock')
  await app.onSale.stockPopup.locator('[data-test="stock-cancel"]').click()

  await app.onSale.row('宫保鸡丁').locator('[data-test="item-name"]').click()
  await app.expectPage('pages/newProducts/newProducts')
  await expect(app.top.locator('[data-test="name"]')).toHaveValue('宫保鸡丁')
  await snap(app, 'editor')
  await app.back()

  await app.onSale.view.locator('[data-test="to-sort"]').click()
  await app.expectPage('pages/sortManage/sortManage')
  await expect(app.top.locator('[data-test="category"]')).toHaveCount(4)
  await snap(app, 'categories')
  await app.back()

  await app.onSale.addNew('从菜品库内选择')
  await app.expectPage('pagesA/library/library')
  await expect(app.library.dish('番茄炒蛋')).toBeVisible()
  await snap(app, 'library')
  await app.library.search('糍粑')
  await app.library.dish('红糖糍粑').click()
  await app.expectPage('pagesA/detail/detail')
  await snap(app, 'library-dish')
  await app.back()
  await app.back()

  await app.onSale.view.locator('[data-test="search"]').click()
  await app.expectPage('pages/search/search')
  await app.top.locator('[data-test="search-input"]').fill('鸡')
  await app.top.locator('[data-test="search-go"]').click()
  await expect(app.top.locator('[data-test="result"]')).not.toHaveCount(0)
  await snap(app, 'search')
  await app.back()
  await app.back()

  await app.page.locator('[data-test="tile-audit"]').click()
  await app.expectPage('pages/offTheShelf/offTheShelf')
  await expect(app.queue.row('麻婆豆腐')).toBeVisible()
  await snap(app, 'review-queue')
})

test('screenshots: shop profile with its region picker, operating configuration, notice', async ({ app }) => {
  await app.signIn(RESTAURANT, RESTAURANT_NAME)
  await app.home.expectNoPrinterReminder()
  await app.home.name.click()
  await app.shopSet.expectLoaded(RESTAURANT_NAME)
  await expect(app.shopSet.storePictures).toHaveCount(3)
  await snap(app, 'shop-set')
  await app.page.screenshot({ path: `${DIR}/shop-set-full.png`, fullPage: true, animations: 'disabled' })
  await app.shopSet.field('area').click()
  await expect(app.page.locator('.van-picker-column')).toHaveCount(3)
  await snap(app, 'shop-set-region')
  await app.page.getByRole('button', { name: '取消' }).click()
  await app.back()

  await app.home.openLink('con')
  await app.expectPage('pages/configure/configure')
  await expect(app.configure.label('max')).toHaveText('02:00')
  await expect(app.configure.packingRow).toBeVisible()
  await snap(app, 'configure')
  await app.back()

  await app.home.openLink('notice')
  await expect(app.notice.text).not.toHaveValue('')
  await snap(app, 'notice')
})

test('screenshots: marketing hub, share-to-earn list, editor, dish picker', async ({ app, backend }) => {
  // a printer bound first: no reminder to follow
  await backend.bindPrinter(GOODS_SHOP)
  await app.signIn(GOODS_SHOP, GOODS_SHOP_NAME)
  await app.home.expectNoPrinterReminder()
  await app.tabbar.go('运营')
  await app.marketing.expectBanners()
  await snap(app, 'operate-hub')

  const m = app.marketing
  await m.openShareEarn()
  await m.showTab('审核通过')
  await expect(m.offers).toHaveCount(3)
  await snap(app, 'share-approved')
  await m.showTab('审核不通过')
  await expect(app.top.locator('[data-test="reason"]').first()).toBeVisible()
  await snap(app, 'share-refused')

  await m.offers.first().locator('[data-test="descriptions"]').click()
  await app.expectPage('pages/sahreEdit/sahreEdit')
  await expect(m.images).toHaveCount(3)
  await snap(app, 'share-edit')

  await app.top.locator('[data-test="dish"]').click()
  await app.expectPage('pages/selectDishes/selectDishes')
  await app.top.locator('[data-test="item"]').nth(1).click()
  await snap(app, 'select-dishes')
})

test('screenshots: full-reduction activities and their editor', async ({ app }) => {
  await app.signIn(RESTAURANT, RESTAURANT_NAME)
  await app.home.expectNoPrinterReminder()
  await app.tabbar.go('运营')
  const p = app.promotions
  await p.openTile('mjhd')
  await expect(p.activities).toHaveCount(4)
  await snap(app, 'activities')
  await p.activities.first().click()
  await app.expectPage('pages/addActivities/addActivities')
  await expect(p.activityField('min')).not.toHaveValue('')
  await snap(app, 'activity-edit')
  await app.top.locator('[data-test="end"]').click()
  await expect(app.top.locator('.van-picker')).toBeVisible()
  await snap(app, 'activity-date-picker')
})

test('screenshots: vouchers, red envelopes, their editor and claims', async ({ app }) => {
  await app.signIn(RESTAURANT, RESTAURANT_NAME)
  await app.home.expectNoPrinterReminder()
  await app.tabbar.go('运营')
  const p = app.promotions
  await p.openTile('dyj')
  await expect(p.coupons).toHaveCount(10)
  await snap(app, 'vouchers')
  await p.coupons.first().click()
  await app.expectPage('pages/addRedEnvelopes/addRedEnvelopes')
  await expect(p.couponField('money')).not.toHaveValue('')
  await snap(app, 'voucher-edit')
  await app.back()
  await app.expectPage('pages/redEnvelopes/redEnvelopes')
  await app.back()
  await app.expectPage('pages/operate/operate')
  await p.openTile('kbhb')
  await expect(p.coupons).toHaveCount(3)
  await snap(app, 'red-envelopes')
  await p.addCoupon('新增口碑红包')
  await app.top.locator('[data-test="money-row"]').click()
  await expect(app.top.locator('.van-picker')).toBeVisible()
  await snap(app, 'red-envelope-amounts')
  await app.top.locator('.van-picker').getByRole('button', { name: '取消' }).click()
  await app.back()
  await app.expectPage('pages/redEnvelopes/redEnvelopes')
  await p.openClaims(p.coupons.first())
  await expect(p.claims).toHaveCount(10)
  await snap(app, 'claims')
  await p.claims.first().click()
  await app.expectPage('pages/drawRecordDetail/drawRecordDetail')
  await snap(app, 'claim-detail')
})

test('screenshots: order tab, order management, order detail, devices, voice picker, printer form', async ({ app, backend }) => {
  await app.signIn(RESTAURANT, RESTAURANT_NAME)
  await app.home.expectNoPrinterReminder()
  await backend.newOrder(RESTAURANT)
  // the merchant follows the push banner to the order tab (and the banner is gone for the picture)
  await app.notifications.banner.click()
  await app.expectPage('pages/order/order')
  await expect(app.orders.cards.first()).toBeVisible()
  await snap(app, 'order-waiting')
  // a customer waiting for more than 5 minutes: the card says so in the warning colour
  const waited = app.orders.cards.filter({ has: app.page.locator('[data-test="ago"]', { hasText: /^已等待\d+分钟$/ }) }).first()
  await expect(waited).toBeVisible()
  await waited.evaluate((el) => el.scrollIntoView({ block: 'center' }))
  await snap(app, 'order-waited')
  await app.orders.openTab('订单管理')
  await app.orders.openSubTab('已完成')
  await expect(app.orders.cards.first()).toBeVisible()
  await snap(app, 'order-finished')
  await app.orders.cards.first().click()
  await app.expectPage('pages/orderDetail/orderDetail')
  await snap(app, 'order-detail')
  await app.back()
  await app.tabbar.go('我的')
  await app.user.open('设备管理')
  await expect(app.devices.printers.first()).toBeVisible()
  await snap(app, 'devices')
  await app.devices.printers.first().getByRole('button', { name: '语音设置', exact: true }).click()
  await expect(app.devices.list.locator('.van-picker')).toBeVisible()
  await snap(app, 'devices-voice')
  await app.devices.list.locator('.van-picker__cancel').click()
  await app.devices.openForm()
  await snap(app, 'add-device')
})
