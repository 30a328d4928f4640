// At the counter: a ticket printed again from the order detail, new orders said aloud, the screen
// kept on while the shop is open.
import { test, expect } from './support/fixtures'
import { GOODS_SHOP, GOODS_SHOP_NAME, RESTAURANT, RESTAURANT_NAME } from './pages/backend'
import { CLOSED_QUESTION, OPEN_QUESTION } from './pages/home'

test.beforeEach(async ({ backend }) => {
  await backend.reset()
})

test('补打小票: a bound printer, an order accepted on its detail, its ticket printed again', async ({ app, backend }) => {
  await backend.bindPrinter(GOODS_SHOP, 'Q7000000001')
  await app.signIn(GOODS_SHOP, GOODS_SHOP_NAME)
  await app.home.expectNoPrinterReminder()
  const { order } = await backend.newOrder(GOODS_SHOP)
  await app.tabbar.go('订单')
  await app.orders.card(Number(order.id)).click()
  await app.expectPage('pages/orderDetail/orderDetail')
  const detail = app.top
  // a waiting order has nothing to reprint
  await expect(detail.getByRole('button', { name: '补打小票' })).toHaveCount(0)
  await detail.getByRole('button', { name: '确认', exact: true }).or(detail.getByRole('button', { name: '接单', exact: true })).click()
  await detail.getByRole('button', { name: '补打小票' }).click()
  await app.toasts.expect('已发送至打印机', { success: true })
  expect(await backend.printJobs(GOODS_SHOP)).toEqual([expect.objectContaining({ order_id: Number(order.id), sn: 'Q7000000001', copies: expect.any(Number) })])
})

/** Speech in the page replaced by a recorder with one Chinese voice: what the app says is kept. */
const SPEECH_RECORDER = `(() => {
  const said = (window.__said = []);
  const voice = { lang: 'zh-CN', name: 'recorder', voiceURI: 'recorder', localService: true, default: true };
  const synth = new EventTarget();
  synth.getVoices = () => [voice];
  synth.speak = (u) => said.push(u.text);
  synth.cancel = () => undefined;
  Object.defineProperty(window, 'speechSynthesis', { configurable: true, value: synth });
  window.SpeechSynthesisUtterance = function (text) { this.text = text; };
})()`

test('语音播报: nothing is said on the order tab\'s waiting list; on the home a new order is said aloud with the count', async ({ app, backend }) => {
  await app.page.addInitScript(SPEECH_RECORDER)
  await backend.acceptAllWaiting(RESTAURANT)
  await app.signIn(RESTAURANT, RESTAURANT_NAME)
  await app.home.expectNoPrinterReminder()
  const said = () => app.page.evaluate(() => (window as unknown as { __said: string[] }).__said)

  // the merchant is looking at the waiting orders: the card and the chime are enough
  await app.tabbar.go('订单')
  await backend.newOrder(RESTAURANT)
  await expect(app.orders.cards).toHaveCount(1)
  await app.page.waitForTimeout(500)
  expect(await said()).toEqual([])

  await app.tabbar.go('店铺')
  await backend.newOrder(RESTAURANT)
  await expect.poll(said).toEqual(['您有2个订单待接单'])
  await app.page.waitForTimeout(500)
  expect(await said()).toHaveLength(1)
})

/** The Screen Wake Lock API in the page replaced by one that records requests and releases. */
const WAKE_RECORDER = `(() => {
  const log = (window.__wake = []);
  const lock = {
    request: async () => {
      log.push('request');
      const s = new EventTarget();
      s.released = false;
      s.release = async () => { if (s.released) return; s.released = true; log.push('release'); s.dispatchEvent(new Event('release')); };
      return s;
    },
  };
  Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: lock });
})()`

test('营业时屏幕常亮: off by default; on, the screen is held while the shop is open, released when it closes and on sign-out', async ({ app }) => {
  await app.page.addInitScript(WAKE_RECORDER)
  const wake = () => app.page.evaluate(() => (window as unknown as { __wake: string[] }).__wake)
  await app.signIn(RESTAURANT, RESTAURANT_NAME)
  await app.home.expectNoPrinterReminder()
  await expect(app.home.businessState).toHaveText('营业中')
  expect(await wake()).toEqual([])

  await app.tabbar.go('我的')
  await app.top.locator('[data-test="keep-awake"]').click()
  await expect.poll(wake).toEqual(['request'])

  await app.tabbar.go('店铺')
  await app.home.switchBusiness(OPEN_QUESTION, '开始歇业')
  await expect.poll(wake).toEqual(['request', 'release'])
  await app.home.switchBusiness(CLOSED_QUESTION, '开始营业')
  await expect.poll(wake).toEqual(['request', 'release', 'request'])

  // remembered on the device: a fresh start holds it again
  await app.page.reload()
  await expect(app.home.businessState).toHaveText('营业中')
  await expect.poll(wake).toEqual(['request'])

  await app.tabbar.go('我的')
  await app.user.signOut()
  await expect.poll(wake).toEqual(['request', 'release'])
})
