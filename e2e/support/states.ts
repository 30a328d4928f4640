// Every page of the app and every popup state, as tours a merchant could walk: each tour starts
// the app in a known way and moves from one state to the next through the page drivers. The
// sweeps (accessibility, narrow screens) walk the same tours and look at each state.
import { expect, type Locator } from '@playwright/test'
import type { App } from '../pages/app'
import { GOODS_SHOP, GOODS_SHOP_NAME, RESTAURANT, RESTAURANT_NAME, type Backend } from '../pages/backend'
import { Finance } from '../pages/finance'
import { PUSH_QUESTION } from '../pages/login'

export interface UiState {
  /** A unique name (reports, screenshot files). */
  name: string
  /** Moves the app from the previous state of its tour into this one, and waits until it is drawn. */
  enter: (app: App, backend: Backend) => Promise<void>
}

export interface Tour {
  name: string
  /** Sets up the backend and the phone, and opens the app; the first state starts from there. */
  start: (app: App, backend: Backend) => Promise<void>
  states: UiState[]
}

/** The version gate open: the user centre shows "资金管理". */
const NEWER_VERSION = { code: 200, msg: 'ok', data: { version_ios: '1.0.20', version_android: '1.0.20' } }

/** A popup of the page on top (or teleported to <body>) is fully open. */
async function popupOpen(app: App, popup: Locator): Promise<void> {
  await expect(popup).toBeVisible()
  await app.page.evaluate(() => Promise.allSettled(document.getAnimations().map((a) => a.finished)).then(() => undefined))
}

/** A picker (inside a bottom popup) is open. */
function picker(app: App): Locator {
  return app.page.locator('.van-popup:visible').filter({ has: app.page.locator('.van-picker') }).last()
}

async function closePicker(app: App): Promise<void> {
  const p = picker(app)
  await p.getByRole('button', { name: '取消' }).click()
  await expect(p).toBeHidden()
}

async function back(app: App, route: string): Promise<void> {
  await app.back()
  await app.expectPage(route)
}

async function signedIn(app: App, backend: Backend, mobile: string, name: string): Promise<void> {
  await app.startSignedIn(backend, mobile)
  await expect(app.home.name).toHaveText(name)
  await app.home.expectNoPrinterReminder()
  // a closed shop is asked whether to open: not now
  if (await app.home.statePopup.isVisible()) await app.home.cancelBusiness()
}

export const TOURS: Tour[] = [
  {
    name: 'first start and sign-in',
    start: async (app) => {
      await app.open()
    },
    states: [
      { name: 'home-privacy', enter: (app) => expect(app.home.privacyPopup).toBeVisible() },
      {
        name: 'protocol',
        enter: async (app) => {
          await app.home.readAgreement('隐私协议')
          await app.expectPage('pages/protocol/protocol')
          await expect(app.protocol.title).toHaveText('隐私协议')
        },
      },
      {
        name: 'home-signed-out',
        enter: async (app) => {
          await back(app, 'pages/index/index')
          await app.home.agreeToPrivacy()
        },
      },
      { name: 'login-code', enter: (app) => app.home.tapLogin() },
      {
        name: 'login-password',
        enter: async (app) => {
          await app.login.link('密码登录').click()
          await expect(app.login.field('请输入账号')).toBeVisible()
        },
      },
      {
        name: 'login-reset',
        enter: async (app) => {
          await app.login.link('忘记密码').click()
          await expect(app.login.field('请输入新密码')).toBeVisible()
        },
      },
      {
        name: 'login-push-question',
        enter: async (app) => {
          await app.back()
          await app.expectPage('pages/index/index')
          await app.home.tapLogin()
          if (!(await app.login.field('请输入手机号').isVisible())) await app.login.link('验证码登录').click()
          await app.login.withSmsCode(GOODS_SHOP)
          await app.modal.expect(PUSH_QUESTION)
        },
      },
      {
        name: 'home-printer-reminder',
        enter: async (app) => {
          await app.login.answerPush('同意')
          await app.expectPage('pages/index/index')
          await app.modal.expect('您还未绑定打印机,无法打印订单')
        },
      },
    ],
  },
  {
    name: 'dashboard and catalogue',
    start: (app, backend) => signedIn(app, backend, RESTAURANT, RESTAURANT_NAME),
    states: [
      { name: 'home-dashboard', enter: () => Promise.resolve() },
      {
        name: 'home-business-popup',
        enter: async (app) => {
          await app.home.businessState.click()
          await popupOpen(app, app.home.statePopup)
        },
      },
      {
        name: 'sales-statistics',
        enter: async (app) => {
          await app.home.cancelBusiness()
          await app.home.openLink('sales')
          await app.expectPage('pages/salesStatistics/salesStatistics')
          await expect(new Finance(app).figuresRows.first()).toBeVisible()
        },
      },
      {
        name: 'stay-list',
        enter: async (app) => {
          await back(app, 'pages/index/index')
          await app.page.locator('[data-test="tile-audited"]').click()
          await app.expectPage('pages/stayList/stayList')
          await expect(app.top.locator('[data-test="queue-item"]').first()).toBeVisible()
        },
      },
      {
        name: 'off-the-shelf',
        enter: async (app) => {
          await back(app, 'pages/index/index')
          await app.page.locator('[data-test="tile-audit"]').click()
          await app.expectPage('pages/offTheShelf/offTheShelf')
          await expect(app.queue.row('麻婆豆腐')).toBeVisible()
        },
      },
      {
        name: 'on-sale',
        enter: async (app) => {
          await back(app, 'pages/index/index')
          await app.page.locator('[data-test="tile-on-sale"]').click()
          await app.expectPage('pages/onSale/onSale')
          await app.onSale.category('热菜')
          await expect(app.onSale.rows).toHaveCount(2)
        },
      },
      {
        name: 'on-sale-stock',
        enter: async (app) => {
          await app.onSale.stockButton('宫保鸡丁').click()
          await popupOpen(app, app.onSale.stockPopup)
        },
      },
      {
        name: 'on-sale-add-menu',
        enter: async (app) => {
          await app.onSale.stockPopup.locator('[data-test="stock-cancel"]').click()
          await expect(app.onSale.stockPopup).toBeHidden()
          await app.onSale.view.locator('[data-test="add"]').click()
          await popupOpen(app, app.page.locator('.van-action-sheet:visible'))
        },
      },
      {
        name: 'library',
        enter: async (app) => {
          await app.page.locator('.van-action-sheet__item', { hasText: '从菜品库内选择' }).click()
          await app.expectPage('pagesA/library/library')
          await expect(app.library.dish('番茄炒蛋')).toBeVisible()
        },
      },
      {
        name: 'library-dish',
        enter: async (app) => {
          await app.library.dish('番茄炒蛋').click()
          await app.expectPage('pagesA/detail/detail')
          await expect(app.top.getByRole('button', { name: '上架菜品' })).toBeVisible()
        },
      },
      {
        name: 'editor',
        enter: async (app) => {
          await back(app, 'pagesA/library/library')
          await back(app, 'pages/onSale/onSale')
          await app.onSale.row('宫保鸡丁').locator('[data-test="item-name"]').click()
          await app.expectPage('pages/newProducts/newProducts')
          await expect(app.top.locator('[data-test="name"]')).toHaveValue('宫保鸡丁')
        },
      },
      {
        name: 'editor-category-picker',
        enter: async (app) => {
          await app.top.locator('[data-test="sorts"]').click()
          await popupOpen(app, app.page.locator('[data-test="sorts-picker"]'))
        },
      },
      {
        name: 'categories',
        enter: async (app) => {
          await closePicker(app)
          await back(app, 'pages/onSale/onSale')
          await app.onSale.view.locator('[data-test="to-sort"]').click()
          await app.expectPage('pages/sortManage/sortManage')
          await expect(app.top.locator('[data-test="category"]').first()).toBeVisible()
        },
      },
      {
        name: 'categories-name-popup',
        enter: async (app) => {
          await app.top.locator('[data-test="category-add"]').click()
          await popupOpen(app, app.page.locator('[data-test="name-popup"]'))
        },
      },
      {
        name: 'search',
        enter: async (app) => {
          await app.back()
          await expect(app.page.locator('[data-test="name-popup"]')).toBeHidden()
          if ((await app.route()) === 'pages/sortManage/sortManage') await app.back()
          await app.expectPage('pages/onSale/onSale')
          await app.onSale.view.locator('[data-test="search"]').click()
          await app.expectPage('pages/search/search')
          await app.top.locator('[data-test="search-input"]').fill('鸡')
          await app.top.locator('[data-test="search-go"]').click()
          await expect(app.top.locator('[data-test="result"]').first()).toBeVisible()
        },
      },
      {
        name: 'configure',
        enter: async (app) => {
          await back(app, 'pages/onSale/onSale')
          await back(app, 'pages/index/index')
          await app.home.openLink('con')
          await app.expectPage('pages/configure/configure')
          await expect(app.configure.label('max')).not.toHaveText('')
        },
      },
      {
        name: 'notice',
        enter: async (app) => {
          await back(app, 'pages/index/index')
          await app.home.openLink('notice')
          await app.expectPage('pages/notice/notice')
          await expect(app.notice.text).not.toHaveValue('')
        },
      },
    ],
  },
  {
    name: 'goods shop: new item',
    start: async (app, backend) => {
      await backend.bindPrinter(GOODS_SHOP)
      await signedIn(app, backend, GOODS_SHOP, GOODS_SHOP_NAME)
    },
    states: [
      {
        name: 'products',
        enter: async (app) => {
          await app.page.locator('[data-test="tile-on-sale"]').click()
          await app.expectPage('pages/onSale/onSale')
          await app.onSale.addNew('新增商品')
          await app.expectPage('pagesA/products/products')
        },
      },
      {
        name: 'products-type-picker',
        enter: async (app) => {
          await app.top.locator('[data-test="genre"]').click()
          await popupOpen(app, app.page.locator('[data-test="genre-picker"]'))
        },
      },
    ],
  },
  {
    name: 'orders',
    start: async (app, backend) => {
      await signedIn(app, backend, RESTAURANT, RESTAURANT_NAME)
      await backend.newOrder(RESTAURANT)
    },
    states: [
      {
        name: 'order-waiting',
        enter: async (app) => {
          await app.tabbar.go('订单')
          await expect(app.orders.cards.first()).toBeVisible()
        },
      },
      {
        name: 'order-finished',
        enter: async (app) => {
          await app.orders.openTab('订单管理')
          await app.orders.openSubTab('已完成')
          await expect(app.orders.cards.first()).toBeVisible()
        },
      },
      {
        name: 'order-detail',
        enter: async (app) => {
          await app.orders.cards.first().locator('[data-test="open-detail"]').click()
          await app.expectPage('pages/orderDetail/orderDetail')
        },
      },
    ],
  },
  {
    name: 'user centre, account, printers, shop profile, money',
    start: async (app, backend) => {
      await app.page.route('**/merchant/v202101/user/page/controller', (route) => route.fulfill({ json: NEWER_VERSION }))
      await signedIn(app, backend, RESTAURANT, RESTAURANT_NAME)
    },
    states: [
      {
        name: 'user-centre',
        enter: async (app) => {
          await app.tabbar.go('我的')
          await expect(app.user.shopName).toHaveText(RESTAURANT_NAME)
        },
      },
      {
        name: 'user-sign-out-question',
        enter: async (app) => {
          await app.user.signOutButton.click()
          await expect(app.modal.dialog).toBeVisible()
        },
      },
      {
        name: 'account',
        enter: async (app) => {
          await app.modal.answer('取消')
          await app.user.open('账号管理')
          await app.expectPage('pages/account/account')
        },
      },
      {
        name: 'devices',
        enter: async (app) => {
          await back(app, 'pages/user/user')
          await app.user.open('设备管理')
          await expect(app.devices.printers.first()).toBeVisible()
        },
      },
      {
        name: 'devices-voice-picker',
        enter: async (app) => {
          await app.devices.printers.first().getByRole('button', { name: '语音设置', exact: true }).click()
          await popupOpen(app, app.devices.list.locator('.van-picker'))
        },
      },
      {
        name: 'add-device',
        enter: async (app) => {
          await app.devices.list.locator('.van-picker__cancel').click()
          await app.devices.openForm()
        },
      },
      {
        name: 'shop-set',
        enter: async (app) => {
          await back(app, 'pagesA/devices/devices')
          await back(app, 'pages/user/user')
          await app.user.open('店铺信息')
          await app.shopSet.expectLoaded(RESTAURANT_NAME)
        },
      },
      {
        name: 'shop-set-region-picker',
        enter: async (app) => {
          await app.shopSet.field('area').click()
          await popupOpen(app, app.page.locator('[data-test="area-popup"]'))
        },
      },
      {
        name: 'shop-set-date-picker',
        enter: async (app) => {
          await closePicker(app)
          await app.shopSet.field('end').click()
          await popupOpen(app, app.page.locator('[data-test="date-popup"]'))
        },
      },
      {
        name: 'agreements',
        enter: async (app) => {
          await closePicker(app)
          await back(app, 'pages/user/user')
          await app.user.open('协议')
          await app.expectPage('pages/explain/explain')
        },
      },
      {
        name: 'financial',
        enter: async (app) => {
          await back(app, 'pages/user/user')
          await app.user.tile('资金管理').click()
          await app.expectPage('pages/financial/financial')
          await expect(new Finance(app).reportRows.first()).toBeVisible()
        },
      },
      {
        name: 'in-and-out',
        enter: async (app) => {
          await new Finance(app).openRecords()
          await expect(new Finance(app).records.first()).toBeVisible()
        },
      },
      {
        name: 'in-and-out-detail',
        enter: async (app) => {
          await new Finance(app).records.first().click()
          await app.expectPage('pages/inAndOutDetail/inAndOutDetail')
          await expect(new Finance(app).detailRows.first()).toBeVisible()
        },
      },
      {
        name: 'cash-management',
        enter: async (app) => {
          await back(app, 'pages/inAndOut/inAndOut')
          await back(app, 'pages/financial/financial')
          await app.top.getByRole('button', { name: '提现管理' }).click()
          await app.expectPage('pages/cashManagement/cashManagement')
        },
      },
      {
        name: 'apply',
        enter: async (app) => {
          await app.top.getByRole('button', { name: '提现', exact: true }).click()
          await app.expectPage('pages/apply/apply')
        },
      },
      {
        name: 'bind-alipay',
        enter: async (app) => {
          await new Finance(app).payoutAccount.click()
          await app.expectPage('pagesA/bindAlipay/bindAlipay')
        },
      },
      {
        name: 'apply-code-popup',
        enter: async (app, backend) => {
          await backend.advanceClock(61_000)
          await app.payout.submit('quova.canting@example.com', '王建国', '绑定支付宝')
          await app.expectPage('pages/apply/apply')
          await expect(new Finance(app).payoutAccount).toHaveText('quova.canting@example.com')
          await backend.advanceClock(61_000)
          await app.top.locator('[data-test="money"]').fill('10.00')
          await app.top.getByRole('button', { name: '提交申请' }).click()
          await popupOpen(app, app.page.locator('[data-test="code-popup"]'))
        },
      },
      {
        name: 'edit-alipay',
        enter: async (app) => {
          const popup = app.page.locator('[data-test="code-popup"]')
          await popup.getByRole('button', { name: '关闭' }).click()
          await expect(popup).toBeHidden()
          await new Finance(app).payoutAccount.click()
          await app.expectPage('pagesA/editAlipay/editAlipay')
        },
      },
    ],
  },
  {
    name: 'marketing',
    start: (app, backend) => signedIn(app, backend, RESTAURANT, RESTAURANT_NAME),
    states: [
      {
        name: 'operate',
        enter: async (app) => {
          await app.tabbar.go('运营')
          await app.marketing.expectBanners()
        },
      },
      {
        name: 'share-earn',
        enter: async (app) => {
          await app.marketing.openShareEarn()
          await app.marketing.showTab('审核不通过')
          await expect(app.marketing.offers.first()).toBeVisible()
        },
      },
      {
        name: 'share-edit',
        enter: async (app) => {
          await app.marketing.showTab('审核通过')
          await app.marketing.offers.first().locator('[data-test="descriptions"]').click()
          await app.expectPage('pages/sahreEdit/sahreEdit')
          await expect(app.marketing.images.first()).toBeVisible()
        },
      },
      {
        name: 'select-dishes',
        enter: async (app) => {
          await app.top.locator('[data-test="dish"]').click()
          await app.expectPage('pages/selectDishes/selectDishes')
          await expect(app.top.locator('[data-test="item"]').first()).toBeVisible()
        },
      },
      {
        name: 'vouchers',
        enter: async (app) => {
          await back(app, 'pages/sahreEdit/sahreEdit')
          await back(app, 'pages/shareEarn/shareEarn')
          await back(app, 'pages/operate/operate')
          await app.promotions.openTile('dyj')
          await expect(app.promotions.coupons.first()).toBeVisible()
        },
      },
      {
        name: 'voucher-edit',
        enter: async (app) => {
          await app.promotions.addCoupon('新增抵用券')
        },
      },
      {
        name: 'claims',
        enter: async (app) => {
          await back(app, 'pages/redEnvelopes/redEnvelopes')
          await app.promotions.openClaims(app.promotions.coupons.first())
          await expect(app.promotions.claims.first()).toBeVisible()
        },
      },
      {
        name: 'claim-detail',
        enter: async (app) => {
          await app.promotions.claims.first().click()
          await app.expectPage('pages/drawRecordDetail/drawRecordDetail')
        },
      },
      {
        name: 'red-envelopes',
        enter: async (app) => {
          await back(app, 'pages/drawRecord/drawRecord')
          await back(app, 'pages/redEnvelopes/redEnvelopes')
          await back(app, 'pages/operate/operate')
          await app.promotions.openTile('kbhb')
          await expect(app.promotions.coupons.first()).toBeVisible()
        },
      },
      {
        name: 'red-envelope-amount-picker',
        enter: async (app) => {
          await app.promotions.addCoupon('新增口碑红包')
          await app.top.locator('[data-test="money-row"]').click()
          await popupOpen(app, picker(app))
        },
      },
      {
        name: 'activities',
        enter: async (app) => {
          await closePicker(app)
          await back(app, 'pages/redEnvelopes/redEnvelopes')
          await back(app, 'pages/operate/operate')
          await app.promotions.openTile('mjhd')
          await expect(app.promotions.activities.first()).toBeVisible()
        },
      },
      {
        name: 'activity-edit',
        enter: async (app) => {
          await app.promotions.addActivity()
        },
      },
      {
        name: 'activity-date-picker',
        enter: async (app) => {
          await app.top.locator('[data-test="start-row"]').click()
          await popupOpen(app, picker(app))
        },
      },
    ],
  },
]

/** Walks a tour, calling `visit` in each state once it is drawn. */
export async function walk(tour: Tour, app: App, backend: Backend, visit: (state: UiState) => Promise<void>): Promise<void> {
  await tour.start(app, backend)
  for (const state of tour.states) {
    await state.enter(app, backend)
    await app.settled()
    // fades and slides finished: a half-faded popup is neither what the merchant reads nor measurable
    await app.page.evaluate(() =>
      Promise.allSettled(
        document
          .getAnimations()
          .filter((a) => a.effect?.getTiming().iterations !== Infinity)
          .map((a) => a.finished),
      ).then(() => undefined),
    )
    await visit(state)
  }
}

