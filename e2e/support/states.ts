// Every page of the app and its popup states, reached as a merchant would through the page
// drivers: one list for every sweep that looks at all screens (the 320 px layout sweep, the
// accessibility sweep). A walk drives the app and calls `at(name)` each time a state is on
// screen and settled; the sweep decides what to check there. Walks start from a reset backend.
import { expect } from '@playwright/test'
import type { App } from '../pages/app'
import { GOODS_SHOP, RESTAURANT, type Backend } from '../pages/backend'
import { PRINTER_QUESTION } from '../pages/home'
import { PUSH_QUESTION } from '../pages/login'
import { LOGOUT_QUESTION } from '../pages/user'

/**
 * A walk awaits this call, so the screen stays in the named state until the sweep's check returns.
 * The names differ across all walks, so one name, such as `shop-set-area-picker`, points to one
 * screen.
 */
export type At = (state: string) => Promise<void>

/**
 * Each walk does its own opening or sign-in and relies on nothing an earlier walk left behind, so
 * one can run alone. `title` only labels it.
 */
export interface Walk {
  title: string
  walk: (app: App, backend: Backend, at: At) => Promise<void>
}

// the backend publishes a newer version: the version gate opens "资金管理" in the user centre
const CONTROLLER = '**/merchant/v202101/user/page/controller'

/** Waits until pictures, fonts, toasts and transitions are done: the screen a merchant reads. */
export async function settle(app: App): Promise<void> {
  // `evaluate` sends its result back to the test process, so the font set is mapped to undefined
  // instead of being serialised.
  await app.page.evaluate(() => document.fonts.ready.then(() => undefined))
  // Toasts are waited out before the animations are collected. One that stays up beyond 6 s fails
  // the walk here.
  await expect(app.page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 6000 })
  // `getAnimations` lists what is running at this moment. `finished` rejects when an animation is
  // cancelled, for example because its element left the page, and `allSettled` accepts that as
  // done. An endless animation never finishes, so a state passed here must not show one.
  await app.page.evaluate(() => Promise.allSettled(document.getAnimations().map((a) => a.finished)).then(() => undefined))
  await app.settled()
}

/**
 * Expects exactly one visible picker, because a click on a locator that matches two buttons
 * throws. It returns only once the picker is gone, so that the next `.van-picker:visible` cannot
 * match the one just closed.
 */
async function closePicker(app: App): Promise<void> {
  await app.page.locator('.van-picker:visible').getByRole('button', { name: '取消' }).click()
  await expect(app.page.locator('.van-picker:visible')).toHaveCount(0)
}

/** The goods shop on its dashboard, its printer bound and its closed shop's question put off. */
async function goodsShop(app: App, backend: Backend): Promise<void> {
  // Bound before the sign-in: without a printer the shop is met by the printer question, which
  // would stand over the dashboard.
  await backend.bindPrinter(GOODS_SHOP)
  await app.startSignedIn(backend, GOODS_SHOP)
  // The question opens by itself after the sign-in, so it is awaited before it is cancelled; the
  // walks that follow need the dashboard uncovered.
  await expect(app.home.statePopup).toBeVisible()
  await app.home.cancelBusiness()
}

/**
 * Within a walk the order of steps is binding. Each `back()` returns to the page the next step
 * starts from, and popups are closed before the walk moves on. A new state belongs between two
 * steps that leave the app on the same page, or at the end, where nothing depends on what is left
 * open.
 */
export const WALKS: Walk[] = [
  {
    title: 'signed out: privacy, login, agreements, the questions after a sign-in',
    walk: async (app, _backend, at) => {
      // Opened without a session, unlike the other walks, because the privacy popup and the login
      // forms are the subject here.
      await app.open()
      await expect(app.home.privacyPopup).toBeVisible()
      await at('home-privacy')
      await app.home.readAgreement('隐私协议')
      await app.expectPage('pages/protocol/protocol')
      // The page address changes before the text is sure to be there; a check of an empty body
      // would prove nothing.
      await expect(app.protocol.body).not.toBeEmpty()
      await at('protocol')
      // Reading the agreement does not answer the popup: consent is given only after coming back
      // to it.
      await app.back()
      await app.home.agreeToPrivacy()
      await at('home-signed-out')
      await app.home.tapLogin()
      await at('login-code')
      await app.login.link('密码登录').click()
      await expect(app.login.field('请输入密码')).toBeVisible()
      await at('login-password')
      await app.login.link('忘记密码').click()
      await expect(app.login.field('请输入新密码')).toBeVisible()
      await at('login-reset')
      // the modals after a first sign-in of a shop without a printer
      await app.back()
      await app.home.tapLogin()
      // `isVisible` answers at once without waiting. It tells which form the login page came up
      // with, and the link to the SMS form is tapped only when the phone field is not showing.
      if (!(await app.login.field('请输入手机号').isVisible())) await app.login.link('验证码登录').click()
      // This shop signs in here without `bindPrinter`, which is what brings up the printer
      // question further down.
      await app.login.withSmsCode(GOODS_SHOP)
      await app.modal.expect(PUSH_QUESTION)
      await at('login-push-question')
      // The two questions come one after the other, so the first has to be answered before the
      // second can be expected.
      await app.modal.answer('同意')
      await app.modal.expect(PRINTER_QUESTION)
      await at('home-printer-reminder')
    },
  },
  {
    title: 'dashboard, user centre, account, shop settings',
    walk: async (app, backend, at) => {
      await app.startSignedIn(backend, RESTAURANT)
      await at('home-dashboard')
      await app.home.businessState.click()
      await expect(app.home.statePopup).toBeVisible()
      await at('home-business-popup')
      await app.home.cancelBusiness()

      await app.home.openLink('sales')
      await app.expectPage('pages/salesStatistics/salesStatistics')
      // The chart is drawn on a canvas, so its presence is awaited rather than any text.
      await expect(app.top.locator('canvas').first()).toBeVisible()
      await at('sales-statistics')
      await app.back()

      await app.home.openLink('con')
      await app.expectPage('pages/configure/configure')
      await expect(app.configure.label('max')).not.toBeEmpty()
      await at('configure')
      // business hours by hand: finger-sized handles, and a time picker behind each time label
      for (const end of ['min', 'max'] as const) {
        // A handle that is not rendered has no box; the `?? 0` turns that into a size of 0, which
        // fails the check. The smaller side counts: a 48 by 40 handle gives 40 and fails against
        // 44.
        const box = await app.configure.handle(end).boundingBox()
        expect(Math.min(box?.width ?? 0, box?.height ?? 0), `${end} handle's touch target`).toBeGreaterThanOrEqual(44)
      }
      await app.configure.label('max').click()
      const picker = app.page.locator('[data-test="hours-picker"]')
      await expect(picker).toBeVisible()
      await at('configure-hours-picker')
      // The pattern is anchored at both ends so that only the next day's 01:30 matches, not an
      // entry that merely contains the same time.
      await picker.locator('.van-picker-column__item', { hasText: /^次日 01:30$/ }).click()
      await picker.getByRole('button', { name: '确认' }).click()
      await expect(picker).toBeHidden()
      // The label shows the bare time, while the summary line keeps the 次日 prefix; both are
      // checked because the label alone does not tell which day is meant.
      await expect(app.configure.label('max')).toHaveText('01:30')
      await expect(app.top.locator('[data-test="hours-summary"]')).toHaveText(/^营业时间：\d\d:\d\d – 次日 01:30$/)
      // the handles at both ends: their time labels stay whole inside the card
      // the picker's overlay fades out first: a drag under it would not reach the handle
      await expect(app.page.locator('.van-overlay:visible')).toHaveCount(0)
      await app.configure.drag('min', 0)
      // Position 96 reads 24:00, so one position is a quarter of an hour: 96 × 15 min = 1440 min.
      await app.configure.drag('max', 96)
      await expect(app.configure.label('max')).toHaveText('24:00')
      const card = await app.top.locator('[data-test="selet-time"]').locator('..').boundingBox()
      for (const end of ['min', 'max'] as const) {
        const label = await app.configure.label(end).boundingBox()
        // A missing box makes the expression null, which is not `true`, so it fails as well. With
        // a card from 16 to 374, a label at 340 that is 30 wide ends at 370 and passes; at 40 wide
        // it ends at 380 and fails.
        expect(label && card && label.x >= card.x && label.x + label.width <= card.x + card.width, `${end} label inside the card`).toBe(true)
      }
      await at('configure-whole-days')
      // the largest amounts a merchant types show whole
      for (const [field, value] of [['packing-fee', '1000.00'], ['price', '1000000.00']] as const) {
        const input = app.top.locator(`[data-test="${field}"]`)
        await input.fill(value)
        // The field is left before it is measured, so the width is taken from the value at rest,
        // including any change made on blur.
        await input.blur()
        // `scrollWidth` grows with the text while `clientWidth` is the visible room: 120 against
        // 96 means the amount is cut off.
        expect(await input.evaluate((el: HTMLInputElement) => el.scrollWidth <= el.clientWidth), `${field} shows ${value} whole`).toBe(true)
      }
      await at('configure-large-amounts')
      await app.back()

      await app.home.openLink('notice')
      await app.expectPage('pages/notice/notice')
      await at('notice')
      await app.back()

      await app.home.name.click()
      await app.expectPage('pages/shopSet/shopSet')
      await expect(app.shopSet.field('name')).not.toHaveValue('')
      await at('shop-set')
      for (const field of ['area', 'rebate', 'end'] as const) {
        await app.shopSet.field(field).click()
        await expect(app.page.locator('.van-picker:visible')).toBeVisible()
        await at(`shop-set-${field}-picker`)
        await closePicker(app)
      }
      await app.back()

      await app.tabbar.go('我的')
      await expect(app.user.shopName).not.toBeEmpty()
      await at('user-centre')
      await app.user.signOutButton.click()
      await app.modal.expect(LOGOUT_QUESTION)
      await at('user-sign-out-question')
      // The sign-out is declined because the rest of the walk needs the session.
      await app.modal.answer('取消')
      await app.user.open('关于我们')
      await app.expectPage('pages/protocol/protocol')
      await at('about')
      await app.back()
      await app.user.open('协议')
      await app.expectPage('pages/explain/explain')
      await at('explain')
      await app.back()
      await app.user.open('账号管理')
      await app.expectPage('pages/account/account')
      await at('account')
      await app.account.openPassword()
      // The password change reuses the login page, so the address alone does not tell which form
      // is open; the new password field does.
      await app.expectPage('pages/login/login')
      await expect(app.login.field('请输入新密码')).toBeVisible()
      await at('account-password')
      await app.back()
      await app.account.openPayout()
      await app.expectPage('pagesA/bindAlipay/bindAlipay')
      await at('bind-alipay')
      // Two steps back: from the payout form to the account page, then to the user centre, where
      // the next entry is.
      await app.back()
      await app.back()

      await app.user.open('提醒自检')
      await app.expectPage('pagesA/alertCheck/alertCheck')
      await expect(app.top.locator('[data-test="again"]')).toBeVisible()
      await at('alert-check')
      await app.back()

      await app.user.open('设备管理')
      await app.expectPage('pagesA/devices/devices')
      await expect(app.devices.printers.first()).toBeVisible()
      await at('devices')
      await app.devices.printers.first().getByRole('button', { name: '语音设置', exact: true }).click()
      await expect(app.devices.list.locator('.van-picker')).toBeVisible()
      await at('devices-voice')
      await closePicker(app)
      await app.devices.openForm()
      await at('add-device')
    },
  },
  {
    title: 'orders',
    walk: async (app, backend, at) => {
      await app.startSignedIn(backend, RESTAURANT)
      // Placed before the orders tab is opened, so that the waiting list has a card to show.
      await backend.newOrder(RESTAURANT)
      await app.tabbar.go('订单')
      await expect(app.orders.cards.first()).toBeVisible()
      await at('order-waiting')
      // No card is awaited on this tab, so the state holds whether or not it lists an order.
      await app.orders.openTab('待出餐')
      await at('order-meal')
      await app.orders.openTab('订单管理')
      await app.orders.openSubTab('已完成')
      // The walk finishes no order itself; the reset backend must already hold a finished one.
      await expect(app.orders.cards.first()).toBeVisible()
      await at('order-finished')
      await app.orders.cards.first().click()
      await app.expectPage('pages/orderDetail/orderDetail')
      await at('order-detail')
    },
  },
  {
    title: 'catalogue',
    walk: async (app, backend, at) => {
      await app.startSignedIn(backend, RESTAURANT)
      await app.page.locator('[data-test="tile-on-sale"]').click()
      await app.expectPage('pages/onSale/onSale')
      await app.onSale.category('热菜')
      await expect(app.onSale.rows.first()).toBeVisible()
      await at('on-sale')
      await app.onSale.stockButton('宫保鸡丁').click()
      await expect(app.onSale.stockPopup).toBeVisible()
      await at('on-sale-stock')
      await app.onSale.stockPopup.locator('[data-test="stock-cancel"]').click()
      // The menu is opened step by step here because its open state is a stop of its own; later
      // `addNew` is used instead.
      await app.onSale.view.locator('[data-test="add"]').click()
      await expect(app.page.locator('.van-action-sheet:visible')).toBeVisible()
      await at('on-sale-add-menu')
      await app.page.locator('.van-action-sheet__item', { hasText: '新增菜品' }).click()
      await app.expectPage('pages/newProducts/newProducts')
      await at('editor-new')
      await app.top.locator('[data-test="sorts"]').click()
      await expect(app.page.locator('[data-test="sorts-picker"]')).toBeVisible()
      await at('editor-category-picker')
      await closePicker(app)
      await app.back()

      await app.onSale.row('宫保鸡丁').locator('[data-test="item-name"]').click()
      await app.expectPage('pages/newProducts/newProducts')
      // New and existing items share one page, so the filled name is what shows that this item has
      // loaded.
      await expect(app.top.locator('[data-test="name"]')).toHaveValue('宫保鸡丁')
      await at('editor')
      // an item on sale: the question before an edit takes it off sale
      await app.editor.submit()
      await app.modal.expect('修改后需重新审核，审核通过前商品将暂停售卖')
      await at('editor-on-sale-question')
      // Declined, since going on would send the dish to review and pause its sale.
      await app.modal.answer('再想想')
      await app.back()

      await app.onSale.view.locator('[data-test="to-sort"]').click()
      await app.expectPage('pages/sortManage/sortManage')
      await expect(app.top.locator('[data-test="category"]').first()).toBeVisible()
      await at('categories')
      await app.top.locator('[data-test="category-add"]').click()
      await expect(app.page.locator('[data-test="name-popup"]')).toBeVisible()
      await at('category-name-popup')
      await app.page.locator('[data-test="name-popup"]').getByRole('button', { name: '取消' }).click()
      await expect(app.page.locator('[data-test="name-popup"]')).toBeHidden()
      await app.back()

      await app.onSale.view.locator('[data-test="search"]').click()
      await app.expectPage('pages/search/search')
      await app.top.locator('[data-test="search-input"]').fill('鸡')
      await app.top.locator('[data-test="search-go"]').click()
      await expect(app.top.locator('[data-test="result"]').first()).toBeVisible()
      await at('search')
      await app.back()

      await app.onSale.addNew('从菜品库内选择')
      await app.expectPage('pagesA/library/library')
      await expect(app.library.dish('番茄炒蛋')).toBeVisible()
      await at('library')
      await app.library.dish('番茄炒蛋').click()
      await app.expectPage('pagesA/detail/detail')
      await at('library-dish')
      // Three steps back: from the dish to the library, to the on-sale list, and to the dashboard
      // that holds the tiles used next.
      await app.back()
      await app.back()
      await app.back()

      await app.page.locator('[data-test="tile-audited"]').click()
      await app.expectPage('pages/stayList/stayList')
      await at('stay-list')
      await app.back()
      await app.page.locator('[data-test="tile-audit"]').click()
      await app.expectPage('pages/offTheShelf/offTheShelf')
      await expect(app.queue.row('麻婆豆腐')).toBeVisible()
      await at('review-queue')
    },
  },
  {
    title: 'goods shop: goods editor, share-to-earn',
    walk: async (app, backend, at) => {
      await goodsShop(app, backend)
      await app.page.locator('[data-test="tile-on-sale"]').click()
      await app.expectPage('pages/onSale/onSale')
      // The goods shop's menu entry differs from the restaurant's 新增菜品 and leads to another editor
      // page.
      await app.onSale.addNew('新增商品')
      await app.expectPage('pagesA/products/products')
      await at('goods-editor')
      await app.back()
      await app.back()

      await app.tabbar.go('运营')
      await app.marketing.expectBanners()
      await at('operate')
      const m = app.marketing
      await m.openShareEarn()
      await m.showTab('审核通过')
      await expect(m.offers.first()).toBeVisible()
      await at('share-approved')
      await m.showTab('审核不通过')
      // The refusal reason is awaited rather than an offer, because `offers` could still match a
      // card of the approved tab.
      await expect(app.top.locator('[data-test="reason"]').first()).toBeVisible()
      await at('share-refused')
      await m.offers.first().locator('[data-test="descriptions"]').click()
      await app.expectPage('pages/sahreEdit/sahreEdit')
      await expect(m.images.first()).toBeVisible()
      await at('share-edit')
      await app.top.locator('[data-test="dish"]').click()
      await app.expectPage('pages/selectDishes/selectDishes')
      // `nth` counts from zero, so this taps the second item before the state is reported.
      await app.top.locator('[data-test="item"]').nth(1).click()
      await at('select-dishes')
    },
  },
  {
    title: 'coupons and activities',
    walk: async (app, backend, at) => {
      await app.startSignedIn(backend, RESTAURANT)
      await app.tabbar.go('运营')
      const p = app.promotions
      await p.openTile('dyj')
      await expect(p.coupons.first()).toBeVisible()
      await at('vouchers')
      await p.coupons.first().click()
      await app.expectPage('pages/addRedEnvelopes/addRedEnvelopes')
      await expect(p.couponField('money')).not.toHaveValue('')
      await at('voucher-edit')
      await app.back()
      await p.openClaims(p.coupons.first())
      await expect(p.claims.first()).toBeVisible()
      await at('claims')
      await p.claims.first().click()
      await app.expectPage('pages/drawRecordDetail/drawRecordDetail')
      await at('claim-detail')
      // Three steps back: from the claim to the claims list, to the vouchers, and to the marketing
      // tab with its tiles.
      await app.back()
      await app.back()
      await app.back()

      await p.openTile('kbhb')
      await expect(p.coupons.first()).toBeVisible()
      await at('red-envelopes')
      await p.addCoupon('新增口碑红包')
      await at('red-envelope-new')
      await app.top.locator('[data-test="money-row"]').click()
      await expect(app.top.locator('.van-picker')).toBeVisible()
      await at('red-envelope-amounts')
      await closePicker(app)
      await app.back()
      await app.back()

      await p.openTile('mjhd')
      await expect(p.activities.first()).toBeVisible()
      await at('activities')
      await p.activities.first().click()
      await app.expectPage('pages/addActivities/addActivities')
      await expect(p.activityField('min')).not.toHaveValue('')
      await at('activity-edit')
      await app.top.locator('[data-test="end"]').click()
      await expect(app.top.locator('.van-picker')).toBeVisible()
      await at('activity-date-picker')
    },
  },
  {
    title: 'money',
    walk: async (app, backend, at) => {
      // Registered before the sign-in, because the app asks for this at launch and a later route
      // would miss that call. Both platform keys carry the same version, so the answer does not
      // depend on which one is read.
      await app.page.route(CONTROLLER, (route) =>
        route.fulfill({ json: { code: 200, msg: 'ok', data: { version_ios: '1.0.20', version_android: '1.0.20' } } }),
      )
      await goodsShop(app, backend)
      await app.tabbar.go('我的')
      // a long account name, as some merchants have: the payout form and the withdrawal show it whole or end in "…"
      await app.user.open('账号管理')
      await expect(app.account.payoutLabel).toHaveText('绑定支付宝')
      await app.account.openPayout()
      await app.expectPage('pagesA/bindAlipay/bindAlipay')
      await app.payout.submit('zhang.weiguo.store.account@example.com', '张伟国', '绑定支付宝')
      await app.expectPage('pages/account/account')
      // The changed label shows that the binding was saved; from now on the same entry opens the
      // edit page instead of the binding page.
      await expect(app.account.payoutLabel).toHaveText('修改支付宝')
      await at('account-bound')
      await app.account.openPayout()
      await app.expectPage('pagesA/editAlipay/editAlipay')
      await at('edit-alipay')
      await app.back()
      await app.back()
      await app.user.tile('资金管理').click()
      await app.expectPage('pages/financial/financial')
      await expect(app.top.locator('[data-test="report-row"]').first()).toBeVisible()
      await at('financial')
      await app.top.getByRole('button', { name: '收支明细' }).click()
      await app.expectPage('pages/inAndOut/inAndOut')
      await expect(app.top.locator('[data-test="record"]').first()).toBeVisible()
      await at('records')
      await app.top.locator('[data-test="record"]').first().click()
      await app.expectPage('pages/inAndOutDetail/inAndOutDetail')
      await at('record-detail')
      await app.back()
      await app.back()
      await app.top.getByRole('button', { name: '提现管理' }).click()
      await app.expectPage('pages/cashManagement/cashManagement')
      await at('cash')
      // Names match by substring unless `exact` is set, so 提现 would also accept a button called
      // 提现管理.
      await app.top.getByRole('button', { name: '提现', exact: true }).click()
      await app.expectPage('pages/apply/apply')
      await at('apply')
      // one SMS code per number a minute: the payout binding above sent one
      await backend.advanceClock(61_000)
      await app.top.locator('[data-test="money"]').fill('10.00')
      await app.top.getByRole('button', { name: '提交申请' }).click()
      await expect(app.page.locator('[data-test="code-popup"]')).toBeVisible()
      await at('apply-code')
    },
  },
]
