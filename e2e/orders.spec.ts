// The order tab as a merchant uses it at lunchtime: a pushed order accepted and served, the
// counter scan, reading a long list to its end, accepting most of what is shown, a failed accept.
import { test, expect } from './support/fixtures'
import { GOODS_SHOP, GOODS_SHOP_NAME, RESTAURANT, RESTAURANT_NAME } from './pages/backend'
import { anyHost, API } from './support/paths'
import { writeQrFeed } from '../scripts/fake-camera'
import { SCAN_ORDER } from '../server/domains/orders/seed'

test.beforeEach(async ({ backend }) => {
  // Tests here accept orders and bind printers, and others count on the seeded state: 35 waiting
  // orders and no printer in the goods shop. Without the reset one test's leftovers would break
  // the next.
  await backend.reset()
})

test('a pushed order: banner, order tab, 接单, then 出餐 under 待出餐, then 已完成', async ({ app, backend }) => {
  // Armed before sign-in, because the registration request goes out during it and a wait started
  // afterwards could miss the reply.
  const registered = app.page.waitForResponse((r) => r.url().endsWith(API.others.push))
  await app.signIn(RESTAURANT, RESTAURANT_NAME)
  // A new order is pushed to registered phones, so the order below must not be placed before this
  // reply is in.
  await registered
  // the restaurant has its printer: no reminder
  await app.home.expectNoPrinterReminder()

  const { order } = await backend.newOrder(RESTAURANT)
  const id = Number(order.id)
  await expect(app.notifications.banner).toContainText('您有新的订单，请注意查收')
  await app.notifications.banner.click()
  await app.expectPage('pages/order/order')
  await app.orders.expectTab('订单管理')
  await app.orders.expectSubTab('待接单')
  // the newest order is on top
  await expect(app.orders.cards.first()).toHaveAttribute('data-order-id', String(id))
  // `storage()` lists the keys that exist, so undefined means `nav` is gone from the device after
  // the jump; a stored null would fail here.
  expect((await app.storage()).nav).toBeUndefined()

  await app.orders.accept(id)
  await app.toasts.expect(`接单成功，请尽快备餐（#${order.store_order_no}）`, { success: true })
  await expect(app.orders.card(id)).toHaveCount(0)

  await app.orders.openSubTab('待出餐')
  await expect(app.orders.card(id)).toContainText(`#${order.store_order_no}`)
  await app.orders.serve(id, '出餐')
  await app.toasts.expect('出餐成功', { success: true })
  await expect(app.orders.card(id)).toHaveCount(0)

  await app.orders.openSubTab('已完成')
  await expect(app.orders.card(id)).toBeVisible()
  // served, not confirmed at the counter: no label, no button
  await expect(app.orders.card(id).getByRole('button', { name: /^(接单|拒单|出餐|确认)$/ })).toHaveCount(0)
})

test('the detail of an order: accepted there, it shows its serial and no buttons', async ({ app, backend }) => {
  await app.signIn(RESTAURANT, RESTAURANT_NAME)
  await app.home.expectNoPrinterReminder()
  const { order } = await backend.newOrder(RESTAURANT)
  await app.tabbar.go('订单')
  await app.orders.card(Number(order.id)).click()
  await app.expectPage('pages/orderDetail/orderDetail')
  // A locator is resolved anew at each use, so `detail` means whatever page is on top. After
  // `back()` it would point at the order list.
  const detail = app.top
  await expect(detail.locator('[data-test="order-no"]')).toContainText(String(order.order_no))
  await detail.getByRole('button', { name: '接单', exact: true }).click()
  await app.toasts.expect('接单成功', { success: true })
  await expect(detail.locator('[data-test="serial"]')).toHaveText(`#${order.store_order_no}`)
  await expect(detail.getByRole('button', { name: '接单', exact: true })).toHaveCount(0)
  await app.back()
  await app.expectPage('pages/order/order')
  // the list reloads on show: the accepted order has left "待接单"
  await expect(app.orders.card(Number(order.id))).toHaveCount(0)
})

test('the lunchtime rush: 35 waiting orders read to the end, each once, in 4 pages', async ({ app, backend }) => {
  // Bound through a backend session of its own before the app signs in, so that the home page
  // finds a printer and no reminder covers the tab bar.
  await backend.bindPrinter(GOODS_SHOP)
  await app.signIn(GOODS_SHOP, GOODS_SHOP_NAME)
  await app.home.expectNoPrinterReminder()
  const pages: number[] = []
  // Listening starts before the tab is opened, so the request for page 1 is recorded too. A
  // request without a body would add NaN and fail the comparison at the end.
  app.page.on('request', (r) => {
    if (r.url().endsWith(API.order.orderList)) pages.push(Number(JSON.parse(r.postData() ?? '{}').page))
  })
  await app.tabbar.go('订单')
  await app.orders.expectTab('待接单')
  await expect(app.orders.cards).toHaveCount(10)
  await app.orders.readToEnd()
  const ids = await app.orders.ids()
  expect(ids).toHaveLength(35)
  // A row repeated across two pages would keep the length at 35 but shrink the set to 34.
  expect(new Set(ids).size).toBe(35)
  // Ten rows a page: 10 + 10 + 10 + 5 = 35. The exact list also fails on a page asked for twice or
  // out of order.
  expect(pages).toEqual([1, 2, 3, 4])
})

test('another tab shows none of the previous tab\'s orders while its own load, and starts at the top', async ({ app, backend }) => {
  await backend.bindPrinter(GOODS_SHOP)
  await app.signIn(GOODS_SHOP, GOODS_SHOP_NAME)
  await app.home.expectNoPrinterReminder()
  await app.tabbar.go('订单')
  const body = app.orders.view.locator('.app-page-body')
  const scrolled = () => body.evaluate((el) => el.scrollTop)
  // Leaves the list scrolled down with at least two pages in it. The check above 0 matters:
  // without it, the later checks for 0 could pass on a list that never moved.
  const twoPagesDown = async () => {
    await expect(app.orders.cards).toHaveCount(10)
    await app.orders.scrollToEnd()
    await expect(app.orders.cards).toHaveCount(20)
    await app.orders.scrollToEnd()
    expect(await scrolled()).toBeGreaterThan(0)
  }

  // 订单管理 holds as many waiting orders: its first page is shorter than the two read here
  await twoPagesDown()
  await app.orders.openTab('订单管理')
  await expect(app.orders.cards).toHaveCount(10)
  await expect(app.orders.cards.first()).toBeInViewport()
  // `scrolled()` reads once and does not retry, so it comes after the waiting checks on the cards.
  expect(await scrolled()).toBe(0)

  // the next sub-tab's first page is held back until the test lets it through
  await twoPagesDown()
  // The promise runs its callback at once, so `release` is set before anything can call it; the
  // `!` tells the compiler so.
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  // Installed after `twoPagesDown()`, whose own page loads would otherwise hang. Once released,
  // the promise stays resolved and later list requests pass straight through.
  await app.page.route(anyHost(API.order.orderList), async (route) => {
    await held
    await route.continue()
  })
  await app.orders.openSubTab('待确认')
  await expect(app.orders.view.getByRole('button', { name: /^(接单|拒单)$/ })).toHaveCount(0)
  // With the reply held, an empty list is a lasting state that can be checked, not a moment
  // between two loads that the test might miss.
  await expect(app.orders.cards).toHaveCount(0)
  expect(await scrolled()).toBe(0)
  release()
  await expect(app.orders.cards.first()).toBeInViewport()
  expect(await scrolled()).toBe(0)
})

test('accepting 8 of the 10 shown brings the next waiting orders, none skipped', async ({ app, backend }) => {
  await backend.bindPrinter(GOODS_SHOP)
  await app.signIn(GOODS_SHOP, GOODS_SHOP_NAME)
  await app.home.expectNoPrinterReminder()
  // The session the app itself stored at sign-in, reused so that the backend can be asked directly
  // for the expected order of ids.
  const session = (await app.storage()).userInfo as { authKey: string; sessionId: string }
  // A limit of 50 fetches the 35 waiting orders in one reply, giving a reference that does not
  // depend on the app's paging.
  const all = (await backend.call<{ list: Array<{ id: number }> }>(API.order.orderList, { page: 1, limit: 50, status: 10, is_today: 1 }, session)).data.list.map((o) => o.id)
  await app.tabbar.go('订单')
  await expect(app.orders.cards).toHaveCount(10)
  expect(await app.orders.ids()).toEqual(all.slice(0, 10))
  for (const id of all.slice(0, 8)) {
    await app.orders.accept(id)
    // Waits for the row to leave before the next accept, so the taps do not overlap.
    await expect(app.orders.card(id)).toHaveCount(0)
  }
  // two were left: the list read on by itself
  await expect.poll(() => app.orders.ids()).toEqual(all.slice(8, 28))
  await app.orders.readToEnd()
  expect(await app.orders.ids()).toEqual(all.slice(8))
})

test('a failed accept leaves the order and frees it for another try', async ({ app, backend }) => {
  await backend.bindPrinter(GOODS_SHOP)
  await app.signIn(GOODS_SHOP, GOODS_SHOP_NAME)
  await app.home.expectNoPrinterReminder()
  await app.tabbar.go('订单')
  await expect(app.orders.cards).toHaveCount(10)
  const first = (await app.orders.ids())[0]!
  let failures = 1
  await app.page.route(anyHost(API.order.acceptOrder), async (route) => {
    // The first call sees 1 and is cut off before it reaches the backend, so the order is still
    // waiting there; the second sees 0 and goes through.
    if (failures-- > 0) return route.abort('internetdisconnected')
    return route.continue()
  })
  await app.orders.accept(first)
  await app.toasts.expect('网络异常，请稍后再试')
  // Retries until the button can be tapped again, so the second accept does not run into the first
  // one's busy state.
  await expect(app.orders.card(first).getByRole('button', { name: '接单', exact: true })).toBeEnabled()
  await app.orders.accept(first)
  // the backend's tip names the order's serial
  await expect.poll(async () => (await app.toasts.seen()).some((t) => t.text.startsWith('接单成功，请尽快备货') && t.kind === 'success')).toBe(true)
  await expect(app.orders.card(first)).toHaveCount(0)
})

test('the customer\'s code scanned at the counter: the order shows "已就餐/取餐" under 已完成', async ({ launchPhone }, testInfo) => {
  // The camera picture is a browser launch option, so the file has to exist before the phone is
  // launched; hence `launchPhone` here instead of the ready-made `app`.
  const feed = writeQrFeed(testInfo.outputPath('order-code.y4m'), `https://example.test/verify?order_no=${SCAN_ORDER.order_no}&take_food_code=${SCAN_ORDER.take_food_code}`)
  const app = await launchPhone(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${feed}`])
  await app.signIn(RESTAURANT, RESTAURANT_NAME)
  await app.home.expectNoPrinterReminder()
  await app.tabbar.go('订单')
  await app.orders.openTab('订单管理')
  await app.orders.openSubTab('已完成')
  // counted once the list has been read: a new filter clears the rows until its page 1 lands
  await expect(app.orders.view.locator('[data-test="end"], [data-test="empty"]')).toBeVisible()
  // Evaluated at each use, so the same locator gives the count before the scan and the one after
  // the list is read again.
  const confirmed = app.orders.cards.filter({ has: app.page.locator('[data-test="done"]') })
  const before = await confirmed.count()
  await app.tabbar.go('扫码')
  await app.toasts.expect('订单信息已确认，请进行下一步操作')
  // back on the tab, the list is read again
  await app.tabbar.go('我的')
  await app.tabbar.go('订单')
  await app.orders.expectSubTab('已完成')
  await expect(confirmed).toHaveCount(before + 1)
  await expect(confirmed.first()).toContainText('已就餐/取餐')
})

test('a printer bound, given a voice and deleted; the home reminder is silent while one is bound', async ({ app, backend }) => {
  await app.signIn(GOODS_SHOP, GOODS_SHOP_NAME)
  // no printer: the reminder leads to the device list
  await app.modal.expect('您还未绑定打印机,无法打印订单')
  await app.modal.answer('立即前往')
  await app.expectPage('pagesA/devices/devices')
  await expect(app.devices.empty).toContainText('还没有添加打印机哦~')

  await app.devices.openForm()
  await app.devices.save()
  await app.toasts.expect('打印机设备号不能为空')
  // The name has 10 + 7 = 17 characters, one more than the limit.
  await app.devices.fill('一二三四五六七八九十一二三四五六七', 'Q7000000001')
  await app.devices.save()
  await app.toasts.expect('打印机名称不能超过16个字符')
  await app.devices.fill('前台打印机', 'Q7000000001')
  await app.devices.save()
  await app.toasts.expect('添加成功', { success: true })
  await app.expectPage('pagesA/devices/devices')
  await expect(app.devices.printer('前台打印机')).toContainText('打印机设备号：Q7000000001')
  await expect(app.devices.printer('前台打印机').locator('[data-test="status"]')).toContainText('正常在线')
  expect((await app.storage()).devicesNum).toBe(1)

  // Armed before the tap, since the request may be gone by the time `setVoice` returns.
  const voice = app.page.waitForRequest((r) => r.url().endsWith(API.others.setVoiceType))
  await app.devices.setVoice('前台打印机', '静音')
  expect(JSON.parse((await voice).postData() ?? '{}')).toEqual({ sn: 'Q7000000001', voiceType: 4 })
  const session = (await app.storage()).userInfo as { authKey: string; sessionId: string }
  // Read back from the backend, so the test proves the voice was stored and not merely sent.
  const listed = await backend.call<Array<{ sn: string; voice_type: number }>>(API.others.printerList, {}, session)
  expect(listed.data).toEqual([expect.objectContaining({ sn: 'Q7000000001', voice_type: 4 })])

  // home again: a printer is bound, so no reminder and no printer check
  let checks = 0
  // Attached after the device pages have made their own list requests. The `backend.call` above is
  // sent by the test process, not the page, so it would not be counted either.
  app.page.on('request', (r) => {
    if (r.url().endsWith(API.others.printerList)) checks++
  })
  await app.back()
  await app.expectPage('pages/index/index')
  await expect(app.home.name).toHaveText(GOODS_SHOP_NAME)
  // A check for no dialog passes at once on a page that has not shown it yet, so the app first
  // gets time to draw one.
  await app.settled()
  await expect(app.modal.dialog).toHaveCount(0)
  expect(checks).toBe(0)

  await app.tabbar.go('我的')
  await app.user.open('设备管理')
  await app.devices.remove('前台打印机')
  await app.toasts.expect('删除成功', { success: true })
  await expect(app.devices.empty).toBeVisible()
  expect((await app.storage()).devicesNum).toBe(0)
})

test('the banner tapped while the order tab is on top opens 订单管理 › 待接单 and reads the new order', async ({ app, backend }) => {
  const registered = app.page.waitForResponse((r) => r.url().endsWith(API.others.push))
  await app.signIn(RESTAURANT, RESTAURANT_NAME)
  await registered
  await app.home.expectNoPrinterReminder()
  await app.tabbar.go('订单')
  await app.orders.openTab('订单管理')
  // Starts from a different sub-tab, so that ending on 待接单 can be put down to the banner.
  await app.orders.openSubTab('已完成')

  const { order } = await backend.newOrder(RESTAURANT)
  await expect(app.notifications.banner).toContainText('您有新的订单，请注意查收')
  // Armed after the reads for the tabs opened above were triggered and just before the tap, so it
  // catches the read the banner sets off.
  const read = app.page.waitForRequest((r) => r.url().endsWith(API.order.orderList))
  await app.notifications.banner.click()
  expect(JSON.parse((await read).postData() ?? '{}')).toMatchObject({ page: 1, status: 10 })
  await app.orders.expectTab('订单管理')
  await app.orders.expectSubTab('待接单')
  await expect(app.orders.cards.first()).toHaveAttribute('data-order-id', String(order.id))
  expect((await app.storage()).nav).toBeUndefined()
})
