// Money: withdrawing to the bound Alipay account and seeing the balance drop, the transaction records
// with a failed withdrawal's reason, and the sales chart's two tabs.
import { test, expect } from './support/fixtures'
import type { App } from './pages/app'
import { Finance } from './pages/finance'
import { GOODS_SHOP, GOODS_SHOP_NAME } from './pages/backend'
import { API } from './support/paths'

const CONTROLLER = '**/merchant/v202101/user/page/controller'

/** Signed in to the goods shop, on a dashboard free to use (a printer reminder, if any, put off). */
async function signedIn(app: App): Promise<void> {
  const printers = app.page.waitForResponse((r) => r.url().endsWith(API.others.printerList))
  await app.signIn(GOODS_SHOP, GOODS_SHOP_NAME)
  await printers
  await app.settled()
  // the goods shop has no printer: the reminder is put off ("取消"), or followed and come back from
  // when the version gate had not opened yet as the home page loaded
  for (let i = 0; i < 2 && (await app.modal.dialog.count()) > 0; i++) {
    await app.home.followPrinterReminder()
    await app.settled()
  }
}

test.beforeEach(async ({ backend, page }) => {
  await backend.reset()
  // the backend publishes a newer version: the version gate opens "资金管理" in the user centre
  await page.route(CONTROLLER, (route) =>
    route.fulfill({ json: { code: 200, msg: 'ok', data: { version_ios: '1.0.20', version_android: '1.0.20' } } }),
  )
})

test('a withdrawal confirmed by SMS code lowers the balance on the overview and shows in the records', async ({ app, backend }) => {
  const money = new Finance(app)
  await signedIn(app)
  await app.tabbar.go('我的')
  await app.user.tile('资金管理').click()
  await app.expectPage('pages/financial/financial')
  await expect(money.balance).toHaveText(/^￥\d+\.\d{2}$/)
  const before = Number((await money.balance.innerText()).slice(1))
  await expect(money.reportRows.first()).toBeVisible()

  await money.openApplication()
  // no account yet: "提现至" leads to binding one, and back to the form
  await expect(money.payoutAccount).toHaveText('绑定支付宝')
  // the sign-in code went to the same number: the backend allows the next one a minute later
  await backend.advanceClock(61_000)
  await money.payoutAccount.click()
  await app.expectPage('pagesA/bindAlipay/bindAlipay')
  await app.payout.submit('quova.bianlidian@example.com', '李秀英', '绑定支付宝')
  await app.toasts.expect('绑定成功', { success: true })
  await app.expectPage('pages/apply/apply')
  await expect(money.payoutAccount).toHaveText('quova.bianlidian@example.com')
  await backend.advanceClock(61_000)
  await money.withdraw('100.55')
  await app.toasts.expect('提现申请已提交，预计1-3个工作日到账')
  await app.expectPage('pages/financial/financial')
  await expect(money.balance).toHaveText(`￥${(before - 100.55).toFixed(2)}`)

  await money.openRecords()
  await expect(money.records.first()).toContainText('支出')
  await expect(money.records.first()).toContainText('￥100.55')
})

test("the records page on to a failed withdrawal, whose detail gives the reason", async ({ app }) => {
  const money = new Finance(app)
  await signedIn(app)
  await app.tabbar.go('我的')
  await app.user.tile('资金管理').click()
  await money.openRecords()
  await expect(money.records).toHaveCount(10)
  await money.scrollToEnd()
  await expect.poll(() => money.records.count()).toBeGreaterThan(10)
  const failed = money.records.filter({ hasText: '￥150.00' }).filter({ hasText: '支出' })
  await failed.first().click()
  await app.expectPage('pages/inAndOutDetail/inAndOutDetail')
  await expect(money.detailRows.filter({ hasText: '失败原因：' })).toContainText('支付宝账户姓名与实名信息不一致')
  await expect(money.detailRows.filter({ hasText: '类型：' })).toContainText('支出')
})

test('the sales chart switches between turnover and order count', async ({ app }) => {
  const money = new Finance(app)
  await signedIn(app)
  const charts: number[] = []
  app.page.on('request', (r) => {
    if (r.url().endsWith('merchant/v202101/store/sales/line/chart')) charts.push(JSON.parse(r.postData() ?? '{}').type)
  })
  await app.top.getByRole('button', { name: '销售统计' }).click()
  await app.expectPage('pages/salesStatistics/salesStatistics')
  await expect(money.chartTabs.nth(0)).toHaveAttribute('aria-selected', 'true')
  await expect(money.figuresRows.first()).toContainText('今日销量')
  await expect.poll(() => charts).toEqual([1])
  await money.chartTabs.nth(1).click()
  await expect(money.chartTabs.nth(1)).toHaveAttribute('aria-selected', 'true')
  await expect.poll(() => charts).toEqual([1, 2])
  // the chart library drew the line on its canvas, in the brand colour of the design tokens
  const brandPixels = () =>
    app.top.locator('[data-test="chart"] canvas').evaluate((c: HTMLCanvasElement) => {
      const probe = document.createElement('span')
      probe.style.color = getComputedStyle(c).getPropertyValue('--q-brand')
      document.body.append(probe)
      const [r, g, b] = getComputedStyle(probe).color.match(/\d+/g)!.map(Number)
      probe.remove()
      const { data } = c.getContext('2d')!.getImageData(0, 0, c.width, c.height)
      let n = 0
      for (let i = 0; i < data.length; i += 4) if (data[i] === r && data[i + 1] === g && data[i + 2] === b && data[i + 3] === 255) n++
      return n
    })
  await expect.poll(brandPixels).toBeGreaterThan(50)
})
