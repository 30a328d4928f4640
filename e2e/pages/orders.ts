// The order tab: its tabs and sub-tabs, the order cards and their buttons, reading to the end.
import { expect, type Locator } from '@playwright/test'
import type { App } from './app'

export type Tab = '待接单' | '待出餐' | '待确认' | '订单管理'
export type SubTab = '待接单' | '待出餐' | '待确认' | '已完成'

export class Orders {
  constructor(private readonly app: App) {}

  get view(): Locator {
    return this.app.page.locator('section.app-page[data-route="pages/order/order"]')
  }

  private get tabs(): Locator {
    return this.view.locator('.order__tabs')
  }

  private get subTabs(): Locator {
    return this.view.locator('.order__navs')
  }

  async openTab(name: Tab): Promise<void> {
    await this.tabs.getByRole('tab', { name, exact: true }).click()
    await this.expectTab(name)
  }

  async openSubTab(name: SubTab): Promise<void> {
    await this.subTabs.getByRole('tab', { name, exact: true }).click()
    await this.expectSubTab(name)
  }

  async expectTab(name: Tab): Promise<void> {
    await expect(this.tabs.getByRole('tab', { selected: true }).locator('.order__tab-title')).toHaveText(name)
  }

  /** The count beside a top tab ("待接单", "待出餐"/"待确认"); empty while there is none. */
  async count(name: Tab): Promise<string> {
    const badge = this.tabs.getByRole('tab', { name, exact: true }).locator('.order__count')
    return (await badge.count()) ? (await badge.innerText()).trim() : ''
  }

  async expectSubTab(name: SubTab): Promise<void> {
    await expect(this.subTabs).toBeVisible()
    await expect(this.subTabs.getByRole('tab', { selected: true })).toHaveText(name)
  }

  get cards(): Locator {
    return this.view.locator('[data-test="order-card"]')
  }

  card(id: number | string): Locator {
    return this.view.locator(`[data-test="order-card"][data-order-id="${id}"]`)
  }

  /** The ids of the cards shown, top to bottom. */
  async ids(): Promise<number[]> {
    const ids = await this.cards.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-order-id'))))
    return ids
  }

  async accept(id: number | string): Promise<void> {
    await this.card(id).getByRole('button', { name: '接单', exact: true }).click()
  }

  /** "拒单" and the answer to "确定拒单吗？": "确定拒单" refuses, "再想想" keeps the order. */
  async refuse(id: number | string, answer: '确定拒单' | '再想想' = '确定拒单'): Promise<void> {
    await this.card(id).getByRole('button', { name: '拒单', exact: true }).click()
    await this.app.modal.expect('拒单后订单将被取消并退款给顾客')
    await this.app.modal.answer(answer)
  }

  /** Pulls the list down from its top with a finger, as far as the pull-refresh needs, and lets go. */
  async pullToRefresh(): Promise<void> {
    const list = this.view.locator('[data-test="pull-refresh"]')
    const box = (await list.boundingBox())!
    const x = box.x + box.width / 2
    const y = box.y + 40
    const cdp = await this.app.page.context().newCDPSession(this.app.page)
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }] })
    await touch('touchStart', 0)
    for (let dy = 10; dy <= 200; dy += 10) await touch('touchMove', dy)
    await touch('touchEnd', 200)
    await cdp.detach()
  }

  /** "出餐" (restaurant) or "确认" (goods). */
  async serve(id: number | string, label: '出餐' | '确认' = '出餐'): Promise<void> {
    await this.card(id).getByRole('button', { name: label, exact: true }).click()
  }

  /** Scrolls the list to its end, as the merchant's thumb would (away from it first). */
  async scrollToEnd(): Promise<void> {
    const body = this.view.locator('.app-page-body')
    await body.evaluate(async (el) => {
      const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)))
      el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)
      await frame()
      el.scrollTop = el.scrollHeight
      await frame()
    })
  }

  /** Reads on until the list says there is no more. */
  async readToEnd(): Promise<void> {
    const end = this.view.locator('[data-test="end"]')
    for (let i = 0; i < 20 && !(await end.isVisible()); i++) {
      const before = await this.cards.count()
      await this.scrollToEnd()
      await expect.poll(async () => (await this.cards.count()) > before || (await end.isVisible()), { timeout: 8000 }).toBe(true)
    }
    await expect(end).toBeVisible()
  }
}
