// What the merchant sees and taps at the counter, at 390 and 320 px: the new-order banner leaves
// the title bar's back arrow reachable, the blocked-sound banner keeps clear of the raised 扫码
// button, a refund or a delete is confirmed in the danger colour, and the activity editor's
// placeholders are read whole. Pictures go to test-results/look for a person to look at.
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { RESTAURANT } from './pages/backend'
import { API } from './support/paths'

const DIR = 'test-results/look'

interface Box {
  x: number
  y: number
  width: number
  height: number
}

async function box(l: Locator): Promise<Box> {
  const b = await l.boundingBox()
  if (!b) throw new Error(`${l} has no box`)
  return b
}

const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

/** The element a tap at the centre of `l` reaches is `l` itself (or inside it). */
async function reachable(page: Page, l: Locator): Promise<boolean> {
  const b = await box(l)
  const handle = await l.elementHandle()
  return page.evaluate(
    ([x, y, el]) => {
      const hit = document.elementFromPoint(x, y)
      return !!hit && (hit === el || el!.contains(hit))
    },
    [b.x + b.width / 2, b.y + b.height / 2, handle] as const,
  )
}

/** The danger token as the browser resolves it, for comparing with a drawn colour. */
function dangerColour(page: Page): Promise<string> {
  return page.evaluate(() => {
    const probe = document.createElement('span')
    probe.style.color = 'var(--q-danger)'
    document.body.append(probe)
    const c = getComputedStyle(probe).color
    probe.remove()
    return c
  })
}

/** The browser refuses the chime until the merchant taps, as a phone browser does at a cold start. */
async function refuseSound(page: Page): Promise<void> {
  await page.addInitScript(() => {
    HTMLMediaElement.prototype.play = () => Promise.reject(new DOMException('play() needs a tap', 'NotAllowedError'))
  })
}

for (const width of [390, 320]) {
  test.describe(`${width} px`, () => {
    test.use({ viewport: { width, height: width === 320 ? 568 : 844 } })

    test.beforeEach(async ({ backend }) => {
      await backend.reset()
    })

    test('the new-order banner sits below the title bar: back stays reachable', async ({ app, backend }) => {
      const registered = app.page.waitForResponse((r) => r.url().endsWith(API.others.push))
      await app.startSignedIn(backend, RESTAURANT)
      await registered
      const banner = app.notifications.banner
      // a page drawing its own title bar, and one with the system's
      await app.tabbar.go('我的')
      await app.user.open('设备管理')
      for (const [name, bar, back] of [
        ['own-bar', '.my-nav', '.my-nav-back'],
        ['system-bar', '.app-title-bar', '.app-title-back'],
      ] as const) {
        if (name === 'system-bar') {
          await app.back()
          await app.tabbar.go('运营')
          await app.promotions.openTile('mjhd')
        }
        await backend.newOrder(RESTAURANT)
        await expect(banner).toContainText('您有新的订单，请注意查收')
        await app.page.screenshot({ path: `${DIR}/${width}-push-banner-${name}.png`, animations: 'disabled' })
        expect(overlaps(await box(banner), await box(app.top.locator(bar))), `banner over the ${name}`).toBe(false)
        const backButton = app.top.locator(back)
        expect(await reachable(app.page, backButton), `the back arrow of the ${name} takes the tap`).toBe(true)
      }
      await app.top.locator('.app-title-back').click()
      await app.expectPage('pages/operate/operate')
    })

    test('the blocked-sound banner keeps clear of the raised 扫码 button', async ({ app, backend }) => {
      await refuseSound(app.page)
      await app.startSignedIn(backend, RESTAURANT)
      await expect(app.alerts.soundBanner).toBeVisible()
      await app.page.screenshot({ path: `${DIR}/${width}-sound-banner.png`, animations: 'disabled' })
      const scan = app.top.locator('.scan-button')
      expect(overlaps(await box(app.alerts.soundBanner), await box(scan)), 'banner over the 扫码 button').toBe(false)
      expect(await reachable(app.page, scan)).toBe(true)
    })

    test('"确定拒单" and the printer\'s "删除" are drawn in the danger colour', async ({ app, backend }) => {
      await app.startSignedIn(backend, RESTAURANT)
      const danger = await dangerColour(app.page)
      await app.tabbar.go('订单')
      const card = app.orders.cards.first()
      await card.getByRole('button', { name: '拒单', exact: true }).click()
      await app.modal.expect('拒单后订单将被取消并退款给顾客')
      const refuse = app.modal.dialog.locator('.van-dialog__footer button', { hasText: '确定拒单' })
      await app.page.screenshot({ path: `${DIR}/${width}-refuse-question.png`, animations: 'disabled' })
      await expect(refuse).toHaveCSS('color', danger)
      await app.modal.answer('再想想')

      await app.tabbar.go('我的')
      await app.user.open('设备管理')
      await app.devices.printers.first().getByRole('button', { name: '删除', exact: true }).click()
      await app.modal.expect('确定删除该打印机吗？')
      await expect(app.modal.dialog.locator('.van-dialog__footer button', { hasText: '删除' })).toHaveCSS('color', danger)
      await app.modal.answer('取消')
    })

    test('the activity editor shows its placeholders whole', async ({ app, backend }) => {
      await app.startSignedIn(backend, RESTAURANT)
      await app.tabbar.go('运营')
      await app.promotions.openTile('mjhd')
      await app.promotions.addActivity()
      await app.settled()
      await app.page.screenshot({ path: `${DIR}/${width}-activity-editor.png`, animations: 'disabled' })
      const cut = await app.top.evaluate((root) => {
        const faults: string[] = []
        const ctx = document.createElement('canvas').getContext('2d')!
        for (const input of root.querySelectorAll<HTMLInputElement>('input[placeholder]')) {
          const s = getComputedStyle(input)
          ctx.font = `${s.fontWeight} ${s.fontSize} ${s.fontFamily}`
          const room = input.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight)
          if (ctx.measureText(input.placeholder).width > room + 0.5) faults.push(`input "${input.placeholder}"`)
        }
        for (const el of root.querySelectorAll<HTMLElement>('[data-test="start"], [data-test="end"]')) {
          if (el.scrollWidth > el.clientWidth + 0.5) faults.push(`row "${el.textContent}"`)
        }
        return faults
      })
      expect(cut, 'placeholders cut short').toEqual([])
    })
  })
}
