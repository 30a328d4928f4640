// Never missing an order: the waiting-order chime and badge, the sound switch, a refusal that asks
// first, the push as a hint to read again, pull to refresh, the offline banner and guard, the
// self-test page.
import { test, expect } from './support/fixtures'
import { Alerts } from './pages/alerts'
import { RESTAURANT, RESTAURANT_NAME } from './pages/backend'
import { API } from './support/paths'
import { chunkOf } from './support/dist'
import { ALERT_REPEAT_MS } from '../src/common/newOrderAlert'

test.beforeEach(async ({ app, backend }) => {
  await backend.reset()
  await Alerts.record(app.page)
})

/** Requests to one endpoint from now on. */
function counter(app: { page: import('@playwright/test').Page }, path: string): () => number {
  let n = 0
  app.page.on('request', (r) => {
    if (r.url().endsWith(path)) n++
  })
  return () => n
}

test('an order arrives: the chime repeats and "订单" shows 1; accepting it stops both; the switch silences a later one', async ({ app, backend }) => {
  // another phone took today's waiting orders: nothing waits when this one signs in
  await backend.acceptAllWaiting(RESTAURANT)
  const registered = app.page.waitForResponse((r) => r.url().endsWith(API.others.push))
  await app.signIn(RESTAURANT, RESTAURANT_NAME)
  await registered
  await expect(app.alerts.badge).toHaveCount(0)
  expect(await app.alerts.plays()).toBe(0)

  const { order } = await backend.newOrder(RESTAURANT)
  await expect(app.alerts.badge).toHaveText('1')
  await app.alerts.expectPlayed(0)
  expect((await app.alerts.lastSound())?.src).toMatch(/\/assets\/new-order-[\w-]+\.wav$/)
  // the home counter rose on the push, without a reload of the app
  await expect(app.page.locator('[data-test="tile-waiting"] .home__figure')).toHaveText('1')

  await app.tabbar.go('订单')
  await expect(app.alerts.badge).toHaveText('1')
  await expect.poll(() => app.orders.count('待接单')).toBe('1')
  await app.orders.accept(Number(order.id))
  await expect(app.orders.card(Number(order.id))).toHaveCount(0)
  await expect(app.alerts.badge).toHaveCount(0)
  await expect.poll(async () => (await app.alerts.lastSound())?.kind).toBe('pause')
  const silent = await app.alerts.plays()
  await app.page.waitForTimeout(ALERT_REPEAT_MS + 500)
  expect(await app.alerts.plays()).toBe(silent)

  // the switch off: the next order shows its badge, and no chime plays
  await app.tabbar.go('我的')
  await expect(app.user.alertSound).toHaveAttribute('aria-checked', 'true')
  await app.user.alertSound.click()
  await expect(app.user.alertSound).toHaveAttribute('aria-checked', 'false')
  expect((await app.storage()).alertSound).toBe(false)
  await backend.newOrder(RESTAURANT)
  await expect(app.alerts.badge).toHaveText('1')
  await app.page.waitForTimeout(ALERT_REPEAT_MS + 500)
  expect(await app.alerts.plays()).toBe(silent)
})

test('a push that comes before the alert has loaded is held for it: once loaded, the chime rings and the order tab draws its card', async ({ app, backend }) => {
  await backend.acceptAllWaiting(RESTAURANT)
  // the alert's chunk, asked for right after the first paint, is held until the push has come
  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  let asked = false
  await app.page.route(`**${chunkOf('src/app/lateParts.ts')}`, async (route) => {
    asked = true
    await held
    await route.continue()
  })
  const registered = app.page.waitForResponse((r) => r.url().endsWith(API.others.push))
  await app.startSignedIn(backend, RESTAURANT)
  await registered
  const listed = app.page.waitForResponse((r) => r.url().endsWith(API.order.orderList))
  await app.tabbar.go('订单')
  await listed
  await expect(app.orders.cards).toHaveCount(0)

  const { order } = await backend.newOrder(RESTAURANT)
  // the push has come: its notification shows at once, the rest waits for the alert
  await expect(app.notifications.banner).toBeVisible()
  await app.settled()
  expect(asked).toBe(true)
  await expect(app.orders.card(Number(order.id))).toHaveCount(0)
  expect(await app.alerts.plays()).toBe(0)

  release()
  await expect(app.orders.card(Number(order.id))).toBeVisible()
  await app.alerts.expectPlayed(0)
  await expect(app.alerts.badge).toHaveText('1')
})

test('"拒单" asks first: "再想想" sends nothing, "确定拒单" refuses; pulling the list down reads page 1 again', async ({ app, backend }) => {
  await app.startSignedIn(backend, RESTAURANT)
  const { order } = await backend.newOrder(RESTAURANT)
  const id = Number(order.id)
  const refusals = counter(app, API.order.refuseOrder)
  await app.tabbar.go('订单')
  await expect(app.orders.card(id)).toBeVisible()
  // the card says how long the customer has been waiting
  await expect(app.orders.card(id).locator('[data-test="ago"]')).toHaveText(/^(刚刚|\d+分钟前)$/)

  await app.orders.refuse(id, '再想想')
  await app.settled()
  expect(refusals()).toBe(0)
  await expect(app.orders.card(id).getByRole('button', { name: '拒单', exact: true })).toBeEnabled()

  await app.orders.refuse(id, '确定拒单')
  await app.toasts.expect('订单已取消', { success: true })
  await expect(app.orders.card(id)).toHaveCount(0)
  expect(refusals()).toBe(1)

  const pages: number[] = []
  app.page.on('request', (r) => {
    if (r.url().endsWith(API.order.orderList)) pages.push(Number(JSON.parse(r.postData() ?? '{}').page))
  })
  await app.orders.pullToRefresh()
  await expect.poll(() => pages).toEqual([1])
  await expect(app.orders.view.locator('.van-pull-refresh__head')).toHaveText('')
})

test('offline: the banner on every page, an "接单" tap sends nothing and says so at once; back online the list is read again', async ({ app, backend, context }) => {
  await app.startSignedIn(backend, RESTAURANT)
  // pages open once online (offline, only the service worker could bring a page not loaded yet)
  await app.tabbar.go('我的')
  await app.tabbar.go('订单')
  await expect(app.orders.cards.first()).toBeVisible()
  const first = (await app.orders.ids())[0]!
  const accepts = counter(app, API.order.acceptOrder)
  const lists = counter(app, API.order.orderList)

  await context.setOffline(true)
  await expect(app.alerts.offlineBanner).toHaveText('网络已断开，恢复后将自动刷新')
  await app.orders.accept(first)
  await app.toasts.expect('网络已断开，请稍后再试')
  expect(accepts()).toBe(0)
  await expect(app.orders.card(first).getByRole('button', { name: '接单', exact: true })).toBeEnabled()
  await app.tabbar.go('我的')
  await expect(app.alerts.offlineBanner).toBeVisible()
  await app.tabbar.go('订单')

  const before = lists()
  await context.setOffline(false)
  await expect(app.alerts.offlineBanner).toHaveCount(0)
  await expect.poll(lists).toBeGreaterThan(before)
  await expect(app.orders.card(first)).toBeVisible()
  expect(accepts()).toBe(0)
})

test('提醒自检: ticks for the network and the push channel, notifications allowed on request, the chime and a test notification', async ({ app, backend, context }) => {
  await app.startSignedIn(backend, RESTAURANT)
  await app.tabbar.go('我的')
  await app.user.open('提醒自检')
  await app.expectPage('pagesA/alertCheck/alertCheck')
  await expect(app.title()).toHaveText('提醒自检')
  await expect(app.alerts.check('network')).toHaveAttribute('data-status', 'ok')
  await expect.poll(async () => {
    await app.top.locator('[data-test="again"]').click()
    return app.alerts.check('channel').getAttribute('data-status')
  }).toBe('ok')

  await context.grantPermissions(['notifications'])
  await app.top.locator('[data-test="again"]').click()
  await expect(app.alerts.check('permission')).toHaveAttribute('data-status', 'ok')
  await expect(app.alerts.check('permission').getByRole('img')).toHaveAttribute('aria-label', '正常')

  const plays = await app.alerts.plays()
  await app.top.locator('[data-test="play"]').click()
  await expect(app.alerts.check('sound')).toHaveAttribute('data-status', 'ok')
  expect(await app.alerts.plays()).toBe(plays + 1)

  await app.top.locator('[data-test="notify"]').click()
  await expect(app.notifications.banner).toContainText('这是一条测试通知')
  await expect(app.alerts.check('notify')).toHaveAttribute('data-status', 'ok')
  // tapped, the test notification opens no order tab
  await app.notifications.banner.click()
  await app.settled()
  await app.expectPage('pagesA/alertCheck/alertCheck')
})
