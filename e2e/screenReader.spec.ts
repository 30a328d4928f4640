// A merchant who does not see the screen: a DOM screen reader (the virtual one of @guidepup) reads
// the app in its own order and acts on what it reads — sign in, the order tab, a waiting order read
// as one card, accepting it and hearing the result. What it spoke is kept (test-results/screen-reader)
// and checked for the phrases that carry the meaning.
import { readFileSync, mkdirSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { DEMO_PASSWORD, RESTAURANT } from './pages/backend'

const DIR = 'test-results/screen-reader'

declare global {
  interface Window {
    __reader?: {
      start(o: { container: Element }): Promise<void>
      stop(): Promise<void>
      next(): Promise<void>
      act(): Promise<void>
      type(text: string): Promise<void>
      lastSpokenPhrase(): Promise<string>
      spokenPhraseLog(): Promise<string[]>
    }
  }
}

/** The reader's browser build, put on the page by the test runner (the app's CSP is about the app's own scripts). */
function readerSource(): string {
  const require = createRequire(import.meta.url)
  const file = require.resolve('@guidepup/virtual-screen-reader/browser.js')
  const source = readFileSync(file, 'utf8')
  const exported = /export\s*\{\s*(\w+) as Virtual,\s*([\w$]+) as virtual\s*\};?/
  if (!exported.test(source)) throw new Error('the screen reader bundle no longer ends in its known export')
  return source.replace(exported, 'window.__reader = $2;').replace(/\/\/# sourceMappingURL=.*$/m, '')
}

class Reader {
  constructor(private readonly page: Page) {}

  async start(): Promise<void> {
    await this.page.evaluate(readerSource())
    await this.page.evaluate(() => window.__reader!.start({ container: document.body }))
  }

  /** Moves on item by item until the item read matches; returns what was read there. */
  async reach(what: RegExp, max = 200): Promise<string> {
    for (let i = 0; i < max; i++) {
      const said = await this.page.evaluate(async () => {
        await window.__reader!.next()
        return window.__reader!.lastSpokenPhrase()
      })
      if (what.test(said)) return said
    }
    throw new Error(`the reader did not come to ${what} within ${max} items`)
  }

  async act(): Promise<void> {
    await this.page.evaluate(() => window.__reader!.act())
  }

  async type(text: string): Promise<void> {
    await this.page.evaluate((t) => window.__reader!.type(t), text)
  }

  async log(): Promise<string[]> {
    return this.page.evaluate(() => window.__reader!.spokenPhraseLog())
  }

  async stop(): Promise<void> {
    await this.page.evaluate(() => window.__reader!.stop())
  }
}

test.beforeEach(async ({ backend }) => {
  await backend.reset()
})

test('heard, not seen: sign in, a waiting order read as a card, accepted, and the result spoken', async ({ app, backend }, testInfo) => {
  test.setTimeout(120_000)
  await backend.bindPrinter(RESTAURANT)
  await app.open()
  const reader = new Reader(app.page)
  await reader.start()
  let log: string[] = []
  try {
    // the privacy consent has focus: the reader goes to its button and presses it
    await reader.reach(/^button, 同意并继续$/)
    await reader.act()
    await expect(app.home.privacyPopup).toBeHidden()
    await reader.reach(/^button, 登录/)
    await reader.act()
    await app.expectPage('pages/login/login')

    // the login page: its heading, the way back, then the password form
    await reader.reach(/^heading, 登录, level 1$/)
    await reader.reach(/^button, 密码登录$/)
    await reader.act()
    await reader.reach(/^textbox, 账号/)
    await reader.act()
    await reader.type(RESTAURANT)
    // a password field has no role of its own: the reader reads it by its label, and a tap on the label focuses it
    await reader.reach(/^密码$/)
    await reader.act()
    await expect(app.login.field('请输入密码')).toBeFocused()
    await reader.type(DEMO_PASSWORD)
    await reader.reach(/^button, 登录$/)
    await reader.act()
    await app.toasts.expect('登录成功', { success: true })
    await reader.reach(/^button, 同意$/)
    await reader.act()
    await app.expectPage('pages/index/index')

    await backend.newOrder(RESTAURANT)
    await reader.reach(/^tab, 订单/)
    await reader.act()
    await app.expectPage('pages/order/order')
    await expect(app.orders.cards.first()).toBeVisible()

    // the card, from its name to its two actions, each told which order it acts on
    const card = await reader.reach(/^article, /)
    const first = app.orders.cards.first()
    const items = (await first.locator('[data-test="lines"]').innerText()).trim()
    const sum = (await first.locator('[data-test="price"]').innerText()).trim()
    await reader.reach(/^button, 接单/)
    await reader.act()
    await expect.poll(async () => (await reader.log()).some((p) => /接单成功/.test(p)), { message: 'the result is spoken' }).toBe(true)
    log = await reader.log()
    mkdirSync(DIR, { recursive: true })
    writeFileSync(`${DIR}/accept-an-order.txt`, log.join('\n') + '\n')
    await testInfo.attach('spoken phrases', { body: log.join('\n'), contentType: 'text/plain' })

    const name = card.replace(/^article, /, '')
    expect(name, 'the card is named by its customer and number').toMatch(/^\S.* #\d+$/)
    const from = log.findIndex((p) => p === card)
    const spoken = log.slice(from)
    const at = (what: RegExp) => spoken.findIndex((p) => what.test(p))
    // what the card says, before its actions: the sum, what was ordered, when
    const exactly = (t: string) => new RegExp(`^${t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`)
    for (const what of [new RegExp(`^button, .*${sum.replace(/[.$]/g, '\\$&')}`), exactly(items), /^(就餐时间|到店时间)：/, /\d\d:\d\d:\d\d/]) {
      expect(at(what), `the card reads ${what}`).toBeGreaterThan(0)
      expect(at(what), `${what} before the actions`).toBeLessThan(at(/^button, 拒单/))
    }
    for (const action of ['拒单', '接单']) {
      expect(spoken.some((p) => p.startsWith(`button, ${action}, ${name}`)), `${action} is described by its card`).toBe(true)
    }
    expect(spoken.slice(at(/^button, 接单/)).some((p) => /接单成功/.test(p)), 'the result after the tap').toBe(true)
    // nothing read out is an icon font's private-use character
    expect(log.filter((p) => /[\uE000-\uF8FF]/u.test(p))).toEqual([])
  } finally {
    if (!log.length) {
      log = await reader.log().catch(() => [])
      mkdirSync(DIR, { recursive: true })
      writeFileSync(`${DIR}/accept-an-order.txt`, log.join('\n') + '\n')
    }
    await reader.stop().catch(() => undefined)
  }
})

test('names with context: the login phone field, the catalogue prices and filters, picture deletes, the dish description', async ({ app, backend }) => {
  await app.startSignedIn(backend, RESTAURANT)
  await app.page.locator('[data-test="tile-on-sale"]').click()
  await app.expectPage('pages/onSale/onSale')
  await app.onSale.category('热菜')
  const row = app.onSale.row('宫保鸡丁')
  // the two prices say which is which
  expect(await row.ariaSnapshot()).toMatch(/市场价￥\d+\.\d\d 折扣价￥\d+\.\d\d/)
  await app.onSale.row('宫保鸡丁').locator('[data-test="item-name"]').click()
  await app.expectPage('pages/newProducts/newProducts')
  await expect(app.top.getByRole('textbox', { name: '菜品介绍', exact: true })).toBeVisible()
  const deletes = app.top.locator('[data-test="picture-delete"]')
  await expect(deletes.first()).toBeVisible()
  const n = await deletes.count()
  for (let i = 0; i < n; i++) await expect(deletes.nth(i)).toHaveAccessibleName(`删除第${i + 1}张图片`)
  await app.back()
  // the filters tell which one is on
  const filters = app.top.getByRole('navigation', { name: '按状态筛选' })
  await expect(filters.getByRole('button', { pressed: true })).toHaveText('全部')
  await filters.getByRole('button', { name: '售卖中' }).click()
  await expect(filters.getByRole('button', { pressed: true })).toHaveText('售卖中')
  await expect(filters.getByRole('button', { pressed: false })).toHaveCount(3)

  await app.back()

  await app.home.name.click()
  await app.expectPage('pages/shopSet/shopSet')
  const shopPictures = app.top.locator('[data-test="shop-img"] [data-test="del"]')
  await expect(shopPictures.first()).toBeVisible()
  const count = await shopPictures.count()
  for (let i = 0; i < count; i++) await expect(shopPictures.nth(i)).toHaveAccessibleName(`删除第${i + 1}张门店照片`)
  await app.back()

  // the phone field of the login page (here its password mode) is named for what it takes, not "+86"
  await app.tabbar.go('我的')
  await app.user.open('账号管理')
  await app.account.openPassword()
  await app.expectPage('pages/login/login')
  await expect(app.top.getByRole('textbox', { name: '手机号', exact: true })).toBeVisible()
})
