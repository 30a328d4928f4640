// The app shell: start-up, the agreement pages (and what an agreement text may not do), the tab
// bar, scan-to-verify through the camera, order pushes, and how request faults look on screen.
import type { Route } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { RESTAURANT, RESTAURANT_NAME } from './pages/backend'
import { anyHost, API } from './support/paths'
import { writeQrFeed } from '../scripts/fake-camera'

/**
 * The two query values are what the scan request must carry; the host and path do not appear in
 * it.
 */
const SCANNED = 'https://example.test/verify?order_no=Q202612230001&take_food_code=8801'

test.describe('start-up and agreements', () => {
  test('a fresh start asks the backend for the published version and shows the entry page', async ({ app }) => {
    // The wait comes before open() because the request belongs to the start-up and could be over
    // by the time a later wait began.
    const controller = app.page.waitForRequest((r) => r.url().endsWith(API.others.controller))
    await app.open()
    const req = await controller
    expect(req.method()).toBe('GET')
    await expect(app.title()).toHaveText('Quova商家版')
    // nothing but the agreement happens before the merchant agrees
    await expect(app.home.privacyPopup).toBeVisible()
    await expect(app.home.privacyPopup).toContainText('尊敬的用户，欢迎您使用Quova到店：')
    await expect(app.home.name).toHaveText('登录')
  })

  test('the privacy agreement opens from the popup and going back finds the popup still up', async ({ app }) => {
    await app.open()
    const asked = app.page.waitForRequest((r) => r.url().endsWith(API.others.protocol))
    await app.home.readAgreement('隐私协议')
    // Number() accepts the type as 1 or as "1". A request without a body gives NaN and fails here.
    expect(Number(JSON.parse((await asked).postData() ?? '{}').type)).toBe(1)
    await app.expectPage('pages/protocol/protocol')
    await expect(app.protocol.title).toHaveText('隐私协议')
    await expect(app.protocol.body.getByRole('heading', { name: 'Quova到店商家版隐私协议' })).toBeVisible()
    await expect(app.protocol.body).toContainText('一、我们收集的信息')

    await app.back()
    await app.expectPage('pages/index/index')
    await expect(app.home.privacyPopup).toBeVisible()

    // Both agreements open on the same page, so the title is what tells that the second link asked
    // for its own text.
    await app.home.readAgreement('注册协议')
    await expect(app.protocol.title).toHaveText('注册协议')
  })

  test('the user centre opens "关于我们" and the three agreements of "协议说明"', async ({ app }) => {
    // signed out, every show of the user centre meets code 400 and opens the login page 1.5 s
    // later; this journey is about the agreements, so the profile call answers an empty profile
    await app.page.route(anyHost(API.user.info), (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 200, msg: 'ok', data: {} }) }),
    )
    await app.open()
    await app.home.agreeToPrivacy()
    await app.tabbar.go('我的')

    await app.user.open('关于我们')
    await app.expectPage('pages/protocol/protocol')
    await expect(app.protocol.title).toHaveText('关于我们')
    await expect(app.protocol.body).toContainText('当前版本：1.0.19')
    await app.back()

    await app.user.open('协议')
    await app.expectPage('pages/explain/explain')
    // Given an array, toHaveText checks the number of cells and their order as well as their
    // texts.
    await expect(app.top.locator('.van-cell')).toHaveText(['注册协议', '服务协议', '隐私协议'])
    for (const name of ['注册协议', '服务协议', '隐私协议']) {
      await app.top.locator('.van-cell').filter({ hasText: name }).click()
      await app.expectPage('pages/protocol/protocol')
      await expect(app.protocol.title).toHaveText(name)
      // Each turn has to end on the list again, or the next name would have no cell to click.
      await app.back()
      await app.expectPage('pages/explain/explain')
    }
  })

  // Each hostile element writes its own word to window.__planted, so a failure names the route
  // that ran, such as 'img' or 'hover'. The frame writes to parent because a srcdoc document has a
  // window of its own. The first paragraph is harmless and must survive.
  const PLANTED =
    '<p>正文保留</p>' +
    '<img src="x" onerror="window.__planted = \'img\'">' +
    '<script>window.__planted = \'script\'</script>' +
    '<a href="javascript:window.__planted=\'link\'">链接</a>' +
    '<svg><animate onbegin="window.__planted = \'svg\'" attributeName="x" dur="1s"></animate></svg>' +
    '<iframe srcdoc="<script>parent.__planted = \'frame\'</script>"></iframe>' +
    '<div onmouseover="window.__planted = \'hover\'">悬停</div>'

  // With the policy in force, a gap in the sanitiser could go unnoticed because the browser would
  // block the script anyway. The second run takes that cover away.
  for (const policy of ['as served, with its Content-Security-Policy', 'without the policy, by the sanitiser alone'] as const) {
    test(`script planted in an agreement text does not run (${policy})`, async ({ app, watch }) => {
      if (policy.startsWith('without')) {
        // the sanitiser must hold by itself: take the policy out of the page
        await app.page.route((url) => url.pathname === '/', async (route) => {
          const res = await route.fetch()
          // The match ends at the first ">", so it relies on the policy text holding none. The
          // count of meta tags after opening shows whether the removal worked.
          const html = (await res.text()).replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/i, '')
          // the backend also sends the policy as a header
          const headers = Object.fromEntries(Object.entries(res.headers()).filter(([k]) => k !== 'content-security-policy'))
          // Status comes from the real response, while body and headers are replaced. Both copies
          // of the policy have to go, since a browser enforces a header and a meta tag
          // independently.
          await route.fulfill({ response: res, body: html, headers })
        })
      } else {
        // Chromium reports the handlers of the hostile markup when the sanitiser parses it into its
        // inert document, which never runs them; whether anything ran is checked below
        watch.tolerate((v) => v.directive === 'script-src-attr' && v.blocked === 'inline', 'inline handlers seen by the sanitiser\'s inert parse')
      }
      // Both runs get the same planted text, and the route is in place before the agreement is
      // asked for.
      await app.page.route(anyHost(API.others.protocol), (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify({ code: 200, msg: 'ok', data: { title: '隐私协议', info: { content: PLANTED } } }),
        }),
      )
      await app.open()
      const policies = await app.page.locator('meta[http-equiv="Content-Security-Policy"]').count()
      // Checks the setup itself: a run meant to be without the policy must not pass because the
      // tag was still there. It counts the meta tag only, not the header.
      expect(policies).toBe(policy.startsWith('without') ? 0 : 1)
      await app.home.readAgreement('隐私协议')
      const body = app.protocol.body
      // Waits for the text to be rendered, and rules out a pass that comes from the sanitiser
      // dropping the whole agreement.
      await expect(body.getByText('正文保留', { exact: true })).toBeVisible()
      // The link and the hover handler act only when used, unlike the image or the script. Their
      // texts must therefore stay on the page even though the href and the handler are removed.
      await body.getByText('链接', { exact: true }).click()
      await body.getByText('悬停', { exact: true }).hover()
      await app.settled()

      expect(await app.page.evaluate(() => (window as unknown as { __planted?: string }).__planted)).toBeUndefined()
      // Under the policy __planted stays undefined even if hostile markup is left in place, so the
      // markup is checked separately.
      await expect(body.locator('script, iframe, svg, a[href^="javascript"]')).toHaveCount(0)
      // Collects every attribute name starting with "on" below the agreement body. A leftover
      // would show by name in the failure, for example ['onerror'].
      const handlers = await body.evaluate((el) =>
        Array.from(el.querySelectorAll('*')).flatMap((n) => n.getAttributeNames().filter((a) => a.toLowerCase().startsWith('on'))),
      )
      expect(handlers).toEqual([])
      await app.expectPage('pages/protocol/protocol')
    })
  }
})

test.describe('tab bar', () => {
  test.beforeEach(async ({ backend }) => {
    await backend.reset()
  })

  test('the shop and user tab pages switch through the tab bar; scanning while signed out leads to login', async ({ app }) => {
    await app.open()
    await app.home.agreeToPrivacy()
    await app.tabbar.expectActive('店铺')

    await app.tabbar.go('我的')
    await app.tabbar.expectActive('我的')
    await expect(app.user.header).toContainText('登录')
    await app.tabbar.go('店铺')
    await app.tabbar.expectActive('店铺')

    await app.tabbar.go('扫码')
    // This message has an ASCII comma, while the similar one in the request fault tests has a
    // full-width comma; the two strings are not interchangeable.
    await app.toasts.expect('您还未登录,请先登录')
    // the camera does not open
    await expect(app.page.locator('.web-scanner')).toHaveCount(0)
    await app.expectPage('pages/login/login')
  })

  test('all four tab pages are reached through the tab bar, each highlighting its slot', async ({ app }) => {
    await app.open()
    await app.home.agreeToPrivacy()
    // The app starts on 店铺, so that slot comes last, where it has to be reached by a real switch.
    for (const slot of ['运营', '订单', '我的', '店铺'] as const) {
      await app.tabbar.go(slot)
      await app.tabbar.expectActive(slot)
    }
  })
})

test.describe('orders reaching the phone', () => {
  test.beforeEach(async ({ backend }) => {
    await backend.reset()
  })

  test('scanning the customer\'s order code with the camera confirms the order', async ({ launchPhone }, testInfo) => {
    // The feed is written before the browser starts, because its path is passed as a launch flag.
    const feed = writeQrFeed(testInfo.outputPath('order-code.y4m'), SCANNED)
    // Chromium takes the camera flags only at launch, so this journey needs its own browser
    // instead of the app fixture. The fake UI flag answers the camera prompt, so no permission is
    // passed.
    const app = await launchPhone([
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${feed}`,
    ])
    await app.signIn(RESTAURANT, RESTAURANT_NAME)
    await app.home.expectNoPrinterReminder()

    const scan = app.page.waitForRequest((r) => r.url().endsWith(API.order.scan))
    await app.tabbar.go('扫码')
    await expect(app.page.locator('.web-scanner')).toBeVisible()
    // The values are taken out of the scanned address and sent as strings; toEqual also refuses
    // extra fields with a value.
    expect(JSON.parse((await scan).postData() ?? '{}')).toEqual({ order_no: 'Q202612230001', take_food_code: '8801' })
    await app.toasts.expect('订单信息已确认，请进行下一步操作')
    await expect(app.page.locator('.web-scanner')).toHaveCount(0)

    // the same code again: the backend refuses, and says why
    await app.toasts.settle()
    // The feed still holds the same code, so this second scan sends an order that is already
    // confirmed.
    await app.tabbar.go('扫码')
    await app.toasts.expect('该订单已核销，请勿重复操作')
  })

  test('a pushed order raises the in-app banner, and tapping it opens the order tab', async ({ app, backend }) => {
    // The order is placed only after the push registration has been answered; before that the
    // backend might have no phone to send it to.
    const registered = app.page.waitForResponse((r) => r.url().endsWith(API.others.push))
    await app.signIn(RESTAURANT, RESTAURANT_NAME)
    await registered
    await app.home.expectNoPrinterReminder()

    const { pushed } = await backend.newOrder(RESTAURANT)
    // Either outcome will do: 0 delivered and 1 queued gives 1. A reply without push details gives
    // 0 and fails here, before the wait for a banner.
    expect((pushed?.delivered ?? 0) + (pushed?.queued ?? 0)).toBeGreaterThan(0)
    const banner = app.notifications.banner
    await expect(banner).toBeVisible()
    await expect(banner).toContainText('Quova到店商家版')
    await expect(banner).toContainText('您有新的订单，请注意查收')

    await banner.click()
    await app.expectPage('pages/order/order')
    // the tap wrote `nav` (2, 0); the order tab opened on it and consumed it
    await app.orders.expectTab('订单管理')
    await app.orders.expectSubTab('待接单')
    // The entry must be gone after use, or it could steer a later visit to the order tab.
    expect((await app.storage()).nav).toBeUndefined()
    await expect(banner).toHaveCount(0)
  })
})

test.describe('request faults', () => {
  // Wraps a bare reply into a route handler that waits first, so the table below describes only
  // the faults and each of them gets the same delay.
  const slow = (reply: (route: Route) => Promise<void>) => async (route: Route) => {
    // slower than the loading delay, so the indicator is up when the fault arrives
    await new Promise((r) => setTimeout(r, 1600))
    await reply(route)
  }
  // Only the aborted request counts as a network fault. The 500 and the HTML sent with status 200
  // share the server message, so a good status alone is not enough: the body must parse too.
  const faults: Array<{ name: string; reply: (route: Route) => Promise<void>; toast: string }> = [
    { name: 'the network is down', reply: (r) => r.abort('internetdisconnected'), toast: '网络异常，请稍后再试' },
    { name: 'the server answers 500', reply: (r) => r.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' }), toast: '服务器异常，请稍后再试' },
    { name: 'a 200 reply is not JSON', reply: (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' }), toast: '服务器异常，请稍后再试' },
  ]

  for (const f of faults) {
    test(`when ${f.name}, the toast says so and no loading indicator stays`, async ({ app }) => {
      await app.page.route(anyHost(API.others.version), slow(f.reply))
      await app.open()
      await app.home.agreeToPrivacy()
      // Has to be checked before the toast, while the delayed reply is still pending; afterwards
      // the indicator should be gone.
      await app.loading.expectShown()
      await app.toasts.expect(f.toast)
      await app.loading.expectGone()
      // the version check failed: the rest of the start-up did not run
      await app.settled()
      // This toast would come from a later start-up step. The count is read after settling, since
      // a check for absence made too early would pass for the wrong reason.
      expect(await app.toasts.count('您还未登录，请先登录')).toBe(0)
      await expect(app.home.name).toHaveText('登录')
    })
  }
})
