// Pictures of the main screens at the phone viewport, for a person to look at
// (test-results/screenshots). Each also checks that every picture on the screen loaded.
import { test, expect } from './support/fixtures'
import type { App } from './pages/app'
import { GOODS_SHOP, GOODS_SHOP_NAME, RESTAURANT, RESTAURANT_NAME } from './pages/backend'

const DIR = 'test-results/screenshots'

/** Waits until pictures and fonts are in and transitions are over, then takes the picture. */
async function snap(app: App, name: string): Promise<void> {
  await app.page.evaluate(() => document.fonts.ready.then(() => undefined))
  const broken = await app.page.evaluate(async () => {
    const imgs = Array.from(document.querySelectorAll('section.app-page:not([style*="display: none"]) img')) as HTMLImageElement[]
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
  await app.home.followPrinterReminders()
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
  await expect(app.account.payoutValue).toHaveValue('还未绑定')
  await snap(app, 'account')

  await app.account.openPayout()
  await app.expectPage('pagesA/bindAlipay/bindAlipay')
  await snap(app, 'payout-form')
})

test('screenshots: marketing hub, share-to-earn list, editor, dish picker', async ({ app }) => {
  // the goods shop has its printer: no reminder to follow first
  await app.signIn(GOODS_SHOP, GOODS_SHOP_NAME)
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
  await app.home.followPrinterReminders()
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
  await app.home.followPrinterReminders()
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
