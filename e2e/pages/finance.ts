// The money pages: financial overview, withdrawal management and application, records, sales statistics.
import { expect, type Locator } from '@playwright/test'
import { SMS_CODE } from '../support/serve'
import type { App } from './app'

export class Finance {
  constructor(private readonly app: App) {}

  private view(route: string): Locator {
    return this.app.page.locator(`section.app-page[data-route="${route}"]`)
  }

  get overview(): Locator {
    return this.view('pages/financial/financial')
  }

  /** The balance on the overview, e.g. "￥617.30". */
  get balance(): Locator {
    return this.overview.locator('[data-test="money"]')
  }

  get reportRows(): Locator {
    return this.overview.locator('[data-test="report-row"]')
  }

  get withdrawable(): Locator {
    return this.view('pages/cashManagement/cashManagement').locator('[data-test="money"]')
  }

  private get apply(): Locator {
    return this.view('pages/apply/apply')
  }

  get payoutAccount(): Locator {
    return this.apply.locator('[data-test="account"]')
  }

  get records(): Locator {
    return this.view('pages/inAndOut/inAndOut').locator('[data-test="record"]')
  }

  get detailRows(): Locator {
    return this.view('pages/inAndOutDetail/inAndOutDetail').locator('[data-test="detail-row"]')
  }

  get chartTabs(): Locator {
    return this.view('pages/salesStatistics/salesStatistics').locator('[data-test="chart-tab"]')
  }

  get figuresRows(): Locator {
    return this.view('pages/salesStatistics/salesStatistics').locator('[data-test="figures-row"]')
  }

  async openRecords(): Promise<void> {
    await this.overview.getByRole('button', { name: '收支明细' }).click()
    await this.app.expectPage('pages/inAndOut/inAndOut')
  }

  /** From the overview through "提现管理" and "提现" to the application form. */
  async openApplication(): Promise<void> {
    await this.overview.getByRole('button', { name: '提现管理' }).click()
    await this.app.expectPage('pages/cashManagement/cashManagement')
    await this.view('pages/cashManagement/cashManagement').getByRole('button', { name: '提现', exact: true }).click()
    await this.app.expectPage('pages/apply/apply')
  }

  /** Types the amount, asks for the code, types it and confirms. */
  async withdraw(amount: string, code: string = SMS_CODE): Promise<void> {
    await this.apply.locator('[data-test="money"]').fill(amount)
    await this.apply.getByRole('button', { name: '提交申请' }).click()
    const popup = this.app.page.locator('[data-test="code-popup"]')
    await expect(popup).toBeVisible()
    await popup.locator('[data-test="code"]').fill(code)
    await popup.getByRole('button', { name: '确定' }).click()
    await expect(popup).toBeHidden()
  }

  /** Scrolls the page on top to its end, so that the next page of a list is asked for. */
  async scrollToEnd(): Promise<void> {
    await this.app.top.locator('.app-page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  }
}
