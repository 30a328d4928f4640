// The app's own tab bar at the bottom of the four tab pages.
import { expect, type Locator } from '@playwright/test'
import type { App } from './app'

export type Slot = '店铺' | '运营' | '扫码' | '订单' | '我的'

export const TAB_ROUTES: Record<Exclude<Slot, '扫码'>, string> = {
  店铺: 'pages/index/index',
  运营: 'pages/operate/operate',
  订单: 'pages/order/order',
  我的: 'pages/user/user',
}

export class Tabbar {
  constructor(private readonly app: App) {}

  get bar(): Locator {
    return this.app.top.locator('nav.tabar')
  }

  slot(text: Slot): Locator {
    return this.bar.getByRole('tab', { name: text, exact: true })
  }

  /** Taps a slot; for a tab page waits until it is on top. */
  async go(text: Slot): Promise<void> {
    await this.slot(text).click()
    if (text !== '扫码') await this.app.expectPage(TAB_ROUTES[text])
  }

  /** The highlighted slot's text. */
  async active(): Promise<string> {
    return (await this.bar.getByRole('tab', { selected: true }).innerText()).trim()
  }

  async expectActive(text: Slot): Promise<void> {
    await expect(this.bar.getByRole('tab', { selected: true })).toHaveText(text)
  }
}
