// Full-reduction activities, vouchers, red envelopes and their claims, as the merchant uses them.
import { expect, type Locator } from '@playwright/test'
import type { App } from './app'

export class Promotions {
  constructor(private readonly app: App) {}

  private get top(): Locator {
    return this.app.top
  }

  /** Opens a marketing tool from the hub (the 运营 tab). */
  async openTile(code: 'kbhb' | 'mjhd' | 'dyj'): Promise<void> {
    await this.top.locator(`[data-test="tile-${code}"]`).click()
    await this.app.expectPage(code === 'mjhd' ? 'pages/activities/activities' : 'pages/redEnvelopes/redEnvelopes')
  }

  // ---------------------------------------------------------------- activities

  get activities(): Locator {
    return this.top.locator('[data-test="activity"]')
  }

  activity(title: string): Locator {
    return this.activities.filter({ has: this.app.page.locator('[data-test="title"]', { hasText: new RegExp(`^${title}$`) }) })
  }

  async addActivity(): Promise<void> {
    await this.top.getByRole('button', { name: '新增满减活动' }).click()
    await this.app.expectPage('pages/addActivities/addActivities')
  }

  activityField(name: 'min' | 'max' | 'start' | 'end' | 'min-shown' | 'max-shown'): Locator {
    return this.top.locator(`[data-test="${name}"]`)
  }

  /** Opens the date picker for the first or last day and confirms the date it opens on (today for an empty field). */
  async pickDate(which: 'start' | 'end'): Promise<void> {
    await this.top.locator(which === 'start' ? '[data-test="start-row"]' : '[data-test="end"]').click()
    const picker = this.top.locator('.van-picker')
    await expect(picker).toBeVisible()
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(picker).toBeHidden()
  }

  async submitActivity(): Promise<void> {
    await this.top.getByRole('button', { name: '提交', exact: true }).click()
  }

  // ---------------------------------------------------------------- vouchers and red envelopes

  get coupons(): Locator {
    return this.top.locator('[data-test="coupon"]')
  }

  async addCoupon(caption: '新增抵用券' | '新增口碑红包'): Promise<void> {
    await this.top.getByRole('button', { name: caption }).click()
    await this.app.expectPage('pages/addRedEnvelopes/addRedEnvelopes')
  }

  couponField(name: 'money' | 'num' | 'day' | 'min' | 'rule'): Locator {
    return this.top.locator(`[data-test="${name}"]`)
  }

  issue(option: '发放' | '不发放'): Locator {
    return this.top.getByRole('group', { name: '是否发放' }).getByRole('checkbox', { name: option, exact: true })
  }

  /** A red envelope's amount, chosen from the allowed ones. */
  async pickAmount(amount: string): Promise<void> {
    await this.top.locator('[data-test="money-row"]').click()
    const picker = this.top.locator('.van-picker')
    await expect(picker).toBeVisible()
    await picker.locator('.van-picker-column__item', { hasText: new RegExp(`^${amount}$`) }).click()
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(picker).toBeHidden()
  }

  async submitCoupon(caption: '提交抵用券' | '提交口碑红包'): Promise<void> {
    await this.top.getByRole('button', { name: caption }).click()
  }

  /** "领取记录" of a row: the claims of that coupon. */
  async openClaims(row: Locator): Promise<void> {
    await row.getByRole('button', { name: '领取记录' }).click()
    await this.app.expectPage('pages/drawRecord/drawRecord')
  }

  get claims(): Locator {
    return this.top.locator('[data-test="claim"]')
  }
}
