// A merchant who uses only the keyboard: from the first start through the password sign-in to
// accepting an order. At every stop the focused element shows the focus ring, and focus never
// falls to <body>.
import { test, expect } from './support/fixtures'
import type { App } from './pages/app'
import { DEMO_PASSWORD, GOODS_SHOP, RESTAURANT, RESTAURANT_NAME } from './pages/backend'
import { PRINTER_QUESTION } from './pages/home'
import { PUSH_QUESTION } from './pages/login'
import { API } from './support/paths'

interface Stop {
  tag: string
  name: string
  /** The ring is drawn: :focus-visible, a solid outline at least 2 px wide. */
  ring: boolean
  onBody: boolean
}

async function stop(app: App): Promise<Stop> {
  return app.page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    const onBody = !el || el === document.body || el === document.documentElement
    const style = el ? getComputedStyle(el) : null
    return {
      tag: el?.tagName ?? '',
      name: (el?.getAttribute('aria-label') || el?.textContent || (el as HTMLInputElement | null)?.placeholder || '').trim(),
      ring: !!el && !onBody && el.matches(':focus-visible') && style!.outlineStyle === 'solid' && parseFloat(style!.outlineWidth) >= 2,
      onBody,
    }
  })
}

async function expectRing(app: App): Promise<Stop> {
  const s = await stop(app)
  expect(s.onBody, 'focus fell to <body>').toBe(false)
  expect(s.ring, `no focus ring on <${s.tag}> "${s.name}"`).toBe(true)
  return s
}

/** Tabs on until the focused element's name matches; every stop on the way shows the ring. */
async function tabTo(app: App, name: string | RegExp, max = 60): Promise<void> {
  for (let i = 0; i < max; i++) {
    await app.page.keyboard.press('Tab')
    const s = await expectRing(app)
    if (typeof name === 'string' ? s.name === name : name.test(s.name)) return
  }
  throw new Error(`"${name}" not reached within ${max} Tab stops`)
}

/** After an action, focus settles somewhere visible on the page, never on <body>. */
async function expectFocusKept(app: App): Promise<Stop> {
  await app.settled()
  await app.page.waitForTimeout(50)
  const s = await stop(app)
  expect(s.onBody, 'focus fell to <body>').toBe(false)
  return s
}

test.beforeEach(async ({ backend }) => {
  await backend.reset()
})

test('sign in by password and accept an order with the keyboard only', async ({ app, backend }) => {
  await app.open()
  // the privacy popup takes focus at once: its first stop is inside it, not 11 stops down the page
  await expect(app.home.privacyPopup).toBeVisible()
  await expect.poll(async () => (await stop(app)).onBody).toBe(false)
  expect(await app.home.privacyPopup.evaluate((el) => el.contains(document.activeElement))).toBe(true)
  await tabTo(app, '同意并继续', 6)
  await app.page.keyboard.press('Enter')
  await expect(app.home.privacyPopup).toBeHidden()
  await expectFocusKept(app)

  await tabTo(app, /^登录/)
  await app.page.keyboard.press('Enter')
  await app.expectPage('pages/login/login')
  await expectFocusKept(app)

  await tabTo(app, '密码登录')
  await app.page.keyboard.press('Enter')
  // the link is gone with the code form: focus is on the first field of the password form
  await expect(app.login.field('请输入账号')).toBeFocused()
  await expectRing(app)
  await app.page.keyboard.type(RESTAURANT)
  await app.page.keyboard.press('Tab')
  await expect(app.login.field('请输入密码')).toBeFocused()
  await app.page.keyboard.type(DEMO_PASSWORD)
  await tabTo(app, '登录', 6)
  await app.page.keyboard.press('Enter')
  await app.toasts.expect('登录成功', { success: true })

  // the push question is a modal: it takes focus, and its answer hands focus back to the page
  await app.modal.expect(PUSH_QUESTION)
  await expect.poll(() => app.modal.dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true)
  await tabTo(app, '同意', 4)
  await app.page.keyboard.press('Enter')
  await app.expectPage('pages/index/index')
  await expect(app.home.name).toHaveText(RESTAURANT_NAME)
  await app.home.expectNoPrinterReminder()
  await expectFocusKept(app)

  await backend.newOrder(RESTAURANT)
  await tabTo(app, '订单', 80)
  await app.page.keyboard.press('Enter')
  await app.expectPage('pages/order/order')
  await expect(app.orders.cards.first()).toBeVisible()
  const before = await app.orders.ids()

  await tabTo(app, '接单', 40)
  const accepted = await app.page.evaluate(() => document.activeElement?.closest('[data-order-id]')?.getAttribute('data-order-id'))
  await app.page.keyboard.press('Enter')
  await expect.poll(async () => (await app.toasts.seen()).some((t) => t.text.startsWith('接单成功') && t.kind === 'success')).toBe(true)
  // and the merchant hears it: the status region reads the same message
  await expect(app.page.locator('[role="status"]')).toHaveText(/^接单成功/)
  await expect(app.orders.card(accepted!)).toHaveCount(0)

  // focus moves on to the card that took the accepted one's place
  const i = before.indexOf(Number(accepted))
  expect(i).toBeGreaterThanOrEqual(0)
  const next = before[i + 1] ?? before[i - 1]
  await expect(app.orders.card(String(next)).locator('[data-test="open-detail"]')).toBeFocused()
  await expectRing(app)

  // and that card opens its order detail from the keyboard
  await app.page.keyboard.press('Enter')
  await app.expectPage('pages/orderDetail/orderDetail')
  await expectFocusKept(app)
})

test("Escape is a question's cancel where it has one; the privacy consent and questions without a cancel stay", async ({ app }) => {
  const escapeKeeps = async (question: string) => {
    await app.modal.expect(question)
    await app.page.keyboard.press('Escape')
    await app.settled()
    await app.modal.expect(question)
    expect(await app.modal.dialog.evaluate((el) => el.contains(document.activeElement)), 'focus stays in the question').toBe(true)
  }
  await app.open()
  await expect(app.home.privacyPopup).toBeVisible()
  await app.page.keyboard.press('Escape')
  await app.settled()
  await expect(app.home.privacyPopup).toBeVisible()
  expect(await app.home.privacyPopup.evaluate((el) => el.contains(document.activeElement))).toBe(true)
  await app.home.agreeToPrivacy()
  await app.home.tapLogin()
  await app.login.withSmsCode(GOODS_SHOP)

  // the login screen's push question offers "拒绝": Escape is that answer, and the login page closes
  await app.modal.expect(PUSH_QUESTION)
  expect(await app.modal.buttons()).toContain('拒绝')
  await app.page.keyboard.press('Escape')
  await app.expectPage('pages/index/index')
  // refused, the dashboard asks again; with the version gate closed neither of its questions has a cancel
  await escapeKeeps(PUSH_QUESTION)
  await app.modal.answer('同意')
  await escapeKeeps(PRINTER_QUESTION)
})

test('发放 and 不发放 are two tick boxes of the group "是否发放": Space ticks, and unticks the ticked one', async ({ app, backend }) => {
  await app.startSignedIn(backend, RESTAURANT)
  await app.tabbar.go('运营')
  const p = app.promotions
  await p.openTile('dyj')
  await p.addCoupon('新增抵用券')
  const group = app.top.getByRole('group', { name: '是否发放' })
  await expect(group.getByRole('checkbox')).toHaveCount(2)
  await expect(p.issue('发放')).toHaveAttribute('aria-checked', 'true')

  await p.issue('发放').focus()
  await tabTo(app, '不发放', 2)
  await app.page.keyboard.press('Space')
  await expect(p.issue('不发放')).toHaveAttribute('aria-checked', 'true')
  await expect(p.issue('发放')).toHaveAttribute('aria-checked', 'false')
  // the ticked one again: neither is ticked, as the form has always done, and it asks for one
  await app.page.keyboard.press('Space')
  await expect(group.locator('[aria-checked="true"]')).toHaveCount(0)
  await p.couponField('money').fill('5')
  await p.couponField('num').fill('10')
  await p.couponField('day').fill('7')
  await p.couponField('min').fill('20')
  await p.couponField('rule').fill('满20元可用')
  await p.submitCoupon('提交抵用券')
  await app.toasts.expect('请选择是否发放', { success: false })
})

test('the new-order banner is a button: reached by Tab from the top of the page, Enter opens the waiting orders', async ({ app, backend }) => {
  const registered = app.page.waitForResponse((r) => r.url().endsWith(API.others.push))
  await app.signIn(RESTAURANT, RESTAURANT_NAME)
  await registered
  await backend.newOrder(RESTAURANT)
  await expect(app.notifications.banner).toContainText('您有新的订单，请注意查收')
  // drawn last in the document: a few Shift+Tab stops back from the page's own last stop
  const inBanner = () => app.notifications.banner.evaluate((el) => el.contains(document.activeElement))
  for (let i = 0; i < 40 && !(await inBanner()); i++) await app.page.keyboard.press('Shift+Tab')
  await expect(app.notifications.banner.getByRole('button')).toBeFocused()
  await expectRing(app)
  await app.page.keyboard.press('Enter')
  await app.expectPage('pages/order/order')
  await app.orders.expectTab('订单管理')
})
