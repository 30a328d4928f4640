// The order tab, the counts and the chime tell the newest truth whatever the timing: replies held
// back and released out of order, an order taken on another phone, a reply of the previous shop
// after signing in to another, a storm of pushes. Real browser, real backend; replies are held by
// routing, after the backend has answered (it read its data when the request came).
import type { Page, Route, APIResponse } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { Alerts } from './pages/alerts'
import { GOODS_SHOP, GOODS_SHOP_NAME, RESTAURANT } from './pages/backend'
import { App } from './pages/app'
import type { Backend } from './pages/backend'
import { API, anyHost } from './support/paths'

test.beforeEach(async ({ app, backend }) => {
  await backend.reset()
  await Alerts.record(app.page)
})

/** Replies of one endpoint, answered by the backend at once but handed to the app only on release. */
async function hold(page: Page, path: string) {
  const held: Array<{ route: Route; response: APIResponse }> = []
  let holding = true
  await page.route(anyHost(path), async (route) => {
    if (!holding) return route.fallback()
    const response = await route.fetch()
    held.push({ route, response })
  })
  return {
    held,
    /** Later requests go straight through. */
    stop: () => {
      holding = false
    },
    release: (i: number) => held[i]!.route.fulfill({ response: held[i]!.response }),
  }
}

/** Requests to one endpoint from now on, and the most that were ever in flight at once. */
function watch(page: Page, path: string) {
  let sent = 0
  let open = 0
  let most = 0
  const mine = (url: string) => url.endsWith(path)
  page.on('request', (r) => {
    if (!mine(r.url())) return
    sent++
    most = Math.max(most, ++open)
  })
  const done = (r: { url(): string }) => {
    if (mine(r.url())) open--
  }
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return { sent: () => sent, most: () => most }
}

/** The restaurant on its order tab with one order waiting, its push channel registered. */
async function oneWaiting(app: App, backend: Backend): Promise<number> {
  await backend.acceptAllWaiting(RESTAURANT)
  const registered = app.page.waitForResponse((r) => r.url().endsWith(API.others.push))
  await app.startSignedIn(backend, RESTAURANT)
  await registered
  const { order } = await backend.newOrder(RESTAURANT)
  const id = Number(order.id)
  await app.tabbar.go('订单')
  await expect(app.orders.card(id)).toBeVisible()
  await expect(app.alerts.badge).toHaveText('1')
  await app.alerts.expectPlayed(0)
  return id
}

/** What the backend says waits today for the shop. */
async function waitingNow(backend: Backend, mobile: string): Promise<number> {
  const session = await backend.session(mobile)
  const r = await backend.call<{ order_count: { waiting_list: number } }>(API.shop.index, {}, session)
  return Number(r.data.order_count.waiting_list)
}

/** Nothing waits: no card, no badge, no count, the chime stopped and silent since. */
async function expectNothingWaits(app: App, id: number): Promise<void> {
  await expect(app.orders.card(id)).toHaveCount(0)
  await expect(app.alerts.badge).toHaveCount(0)
  await expect.poll(() => app.orders.count('待接单')).toBe('')
  await expect.poll(async () => (await app.alerts.lastSound())?.kind).toBe('pause')
  const plays = await app.alerts.plays()
  await app.page.waitForTimeout(1000)
  expect(await app.alerts.plays()).toBe(plays)
}

for (const first of ['list', 'counts'] as const) {
  test(`an accept between a push and its slow replies (${first} released first): the order stays gone, nothing rings, one accept sent`, async ({ app, backend }) => {
    const id = await oneWaiting(app, backend)
    const lists = await hold(app.page, API.order.orderList)
    const counts = await hold(app.page, API.shop.index)
    // the push reloads the tab; the backend reads both while the order still waits
    await backend.push(RESTAURANT)
    await expect.poll(() => lists.held.length + counts.held.length).toBe(2)
    lists.stop()
    counts.stop()

    const accepts = watch(app.page, API.order.acceptOrder)
    await app.orders.accept(id)
    await expect(app.orders.card(id)).toHaveCount(0)

    const order = first === 'list' ? [lists, counts] : [counts, lists]
    for (const h of order) {
      await h.release(0)
      await app.settled()
    }
    await expectNothingWaits(app, id)
    expect(await waitingNow(backend, RESTAURANT)).toBe(0)
    expect(accepts.sent()).toBe(1)
  })
}

for (const elsewhere of [
  { what: 'accepted', msg: '该订单已接单，请勿重复操作', call: API.order.acceptOrder },
  { what: 'refused', msg: '该订单已取消', call: API.order.refuseOrder },
]) {
  test(`an order ${elsewhere.what} on another phone: "${elsewhere.msg}", then the card, the count and the chime follow the backend`, async ({ app, backend }) => {
    const id = await oneWaiting(app, backend)
    // another phone of the shop handles it; no push tells this one
    const other = await backend.session(RESTAURANT)
    expect(Number((await backend.call(elsewhere.call, { order_id: id }, other)).code)).toBe(200)

    const accepts = watch(app.page, API.order.acceptOrder)
    await app.orders.accept(id)
    await app.toasts.expect(elsewhere.msg)
    await expectNothingWaits(app, id)
    expect(accepts.sent()).toBe(1)
  })
}

test("a held reply of the previous shop, released after the goods shop signed in, rings nothing for it", async ({ app, backend }) => {
  await backend.acceptAllWaiting(GOODS_SHOP)
  await backend.acceptAllWaiting(RESTAURANT)
  const registered = app.page.waitForResponse((r) => r.url().endsWith(API.others.push))
  await app.startSignedIn(backend, RESTAURANT)
  await registered
  await backend.newOrder(RESTAURANT)
  await expect(app.alerts.badge).toHaveText('1')

  // on "我的" a push reads the waiting count; its reply (1 waits at the restaurant) is held
  await app.tabbar.go('我的')
  const counts = await hold(app.page, API.shop.index)
  await backend.push(RESTAURANT)
  await expect.poll(() => counts.held.length).toBe(1)
  counts.stop()

  await app.user.signOut()
  await app.login.withSmsCode(GOODS_SHOP)
  await app.expectPage('pages/user/user')
  await expect(app.alerts.badge).toHaveCount(0)
  await app.settled()
  const plays = await app.alerts.plays()

  await counts.release(0)
  await app.settled()
  await app.page.waitForTimeout(1000)
  await expect(app.alerts.badge).toHaveCount(0)
  expect(await app.alerts.plays()).toBe(plays)
  expect(await waitingNow(backend, GOODS_SHOP)).toBe(0)
})

test('a storm of 500 pushes: one read in flight at a time on the order tab, a few reads in all, the badge as the backend says', async ({ app, backend }) => {
  const id = await oneWaiting(app, backend)
  const lists = watch(app.page, API.order.orderList)
  const counts = watch(app.page, API.shop.index)
  const { pushed } = await backend.push(RESTAURANT, 500)
  expect(pushed.delivered).toBe(500)
  // quiet again: no read for a while
  let last = -1
  await expect
    .poll(
      async () => {
        const now = lists.sent() + counts.sent()
        const quiet = now === last && now > 0
        last = now
        return quiet
      },
      { intervals: [500], timeout: 20_000 },
    )
    .toBe(true)
  expect(lists.most()).toBe(1)
  expect(counts.most()).toBe(1)
  expect(lists.sent()).toBeLessThan(50)
  expect(counts.sent()).toBeLessThan(50)
  await expect(app.orders.card(id)).toBeVisible()
  await expect(app.alerts.badge).toHaveText(String(await waitingNow(backend, RESTAURANT)))
  await expect.poll(() => app.orders.count('待接单')).toBe('1')
})

test('two tabs of the web app: the second follows the first signing in to the goods shop, then signing out', async ({ app, backend }) => {
  await app.startSignedIn(backend, RESTAURANT)
  await app.tabbar.go('订单')
  await expect(app.orders.view.getByRole('tab', { name: '待出餐', exact: true })).toBeVisible()
  const other = new App(await app.page.context().newPage())
  await other.open()

  // the other tab signs out and in as the goods shop
  await other.tabbar.go('我的')
  await other.user.signOut()
  await other.login.withSmsCode(GOODS_SHOP)
  // this tab started again as the goods shop (its order tab was set up for the restaurant)
  await app.expectPage('pages/index/index')
  await expect(app.home.name).toHaveText(GOODS_SHOP_NAME)
  await expect(app.alerts.badge).toHaveText(String(await waitingNow(backend, GOODS_SHOP)))

  await other.tabbar.go('我的')
  await other.user.signOut()
  await app.expectPage('pages/index/index')
  await expect(app.home.name).toHaveText('登录')
  await expect(app.alerts.badge).toHaveCount(0)
})

test('back from the detail of card 19 on page 2: the pages loaded and the place are kept, an order handled there is gone', async ({ app, backend }) => {
  await backend.acceptAllWaiting(RESTAURANT)
  for (let i = 0; i < 25; i++) await backend.newOrder(RESTAURANT)
  await app.startSignedIn(backend, RESTAURANT)
  await app.tabbar.go('订单')
  await expect(app.orders.cards).toHaveCount(10)
  await app.orders.scrollToEnd()
  await expect(app.orders.cards).toHaveCount(20)
  const ids = await app.orders.ids()
  const card = app.orders.card(ids[18]!)
  await card.scrollIntoViewIfNeeded()
  const body = app.orders.view.locator('.app-page-body')
  const before = await body.evaluate((el) => el.scrollTop)
  expect(before).toBeGreaterThan(0)

  // look at the order and come back: nothing changed
  await card.locator('[data-test="time"]').click()
  await app.expectPage('pages/orderDetail/orderDetail')
  await app.back()
  await app.expectPage('pages/order/order')
  await expect(app.orders.cards).toHaveCount(20)
  expect(await app.orders.ids()).toEqual(ids)
  await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(before)

  // accepted on the detail page: back on the list it is gone, the pages reached still loaded
  await card.locator('[data-test="time"]').click()
  await app.expectPage('pages/orderDetail/orderDetail')
  await app.top.getByRole('button', { name: '接单', exact: true }).click()
  await expect(app.top.getByRole('button', { name: '接单', exact: true })).toHaveCount(0)
  await app.back()
  await app.expectPage('pages/order/order')
  await expect(app.orders.card(ids[18]!)).toHaveCount(0)
  await expect(app.orders.cards).toHaveCount(20)
  const after = await app.orders.ids()
  expect(after.slice(0, 19)).toEqual([...ids.slice(0, 18), ids[19]])
  expect(Math.abs((await body.evaluate((el) => el.scrollTop)) - before)).toBeLessThan(400)
})

test('a stored push client id the backend refuses is replaced: the next order still comes through', async ({ app, backend }) => {
  await backend.acceptAllWaiting(RESTAURANT)
  await app.page.addInitScript(() => {
    if (localStorage.getItem('userInfo') === null) localStorage.setItem('__webpush_cid', JSON.stringify('junk'))
  })
  // the app registers the id it has, then the new one once the channel has refused the old
  const registered: string[] = []
  app.page.on('request', (r) => {
    if (r.url().endsWith(API.others.push)) registered.push(String((r.postDataJSON() as { cid?: unknown }).cid))
  })
  await app.startSignedIn(backend, RESTAURANT)
  await expect.poll(() => registered.filter((c) => c !== 'junk').length, { timeout: 15_000 }).toBe(1)
  const fresh = registered.find((c) => c !== 'junk')!
  expect((await app.storage()).__webpush_cid).toBe(fresh)

  const { pushed } = await backend.newOrder(RESTAURANT)
  expect(pushed?.delivered).toBe(1)
  await expect(app.alerts.badge).toHaveText('1')
})
