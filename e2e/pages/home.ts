// The shop home: privacy agreement, header, business state, counters and its prompts.
import { expect, type Locator } from '@playwright/test'
import type { App } from './app'
import { API } from '../support/paths'

export const PRINTER_QUESTION = '您还未绑定打印机,无法打印订单'
export const OPEN_QUESTION = '当前店铺正在营业，是否开始歇业？'
export const CLOSED_QUESTION = '当前店铺已歇业，是否立即营业？'

export class Home {
  constructor(private readonly app: App) {}

  private get view(): Locator {
    return this.app.page.locator('section.app-page[data-route="pages/index/index"]')
  }

  // ------------------------------------------------------------ privacy agreement

  get privacyPopup(): Locator {
    return this.view.getByRole('dialog', { name: '温馨提示' })
  }

  async agreeToPrivacy(): Promise<void> {
    await expect(this.privacyPopup).toBeVisible()
    await this.privacyPopup.getByRole('button', { name: '同意并继续' }).click()
    await expect(this.privacyPopup).toBeHidden()
  }

  /** Follows "《注册协议》" or "《隐私协议》" in the popup. */
  async readAgreement(name: '注册协议' | '隐私协议'): Promise<void> {
    await this.privacyPopup.getByText(`《${name}》`, { exact: true }).click()
  }

  // ------------------------------------------------------------ header

  /** The shop's name in the header ("登录" when signed out). */
  get name(): Locator {
    return this.view.locator('[data-test="store-name"]')
  }

  async shopName(): Promise<string> {
    return (await this.name.innerText()).trim()
  }

  /** "营业中" or "歇业中". */
  get businessState(): Locator {
    return this.view.locator('[data-test="store-state"]')
  }

  /** The scrolling notice bar with the first system message. */
  get notice(): Locator {
    return this.view.locator('.van-notice-bar')
  }

  get score(): Locator {
    return this.view.locator('[data-test="score"]')
  }

  async tapLogin(): Promise<void> {
    await expect(this.name).toHaveText('登录')
    await this.name.click()
    await this.app.expectPage('pages/login/login')
  }

  /** Opens one of the link rows ("con" 店铺运营配置, "notice" 店铺公告, …). */
  async openLink(target: 'stay' | 'sale' | 'off' | 'con' | 'notice' | 'sales'): Promise<void> {
    await this.view.locator(`[data-test="link-${target}"]`).click()
  }

  /** The figure of a counter tile, by its label ("待接单", "出售中"…). */
  counter(label: string): Locator {
    return this.view.getByRole('button').filter({ has: this.app.page.getByText(label, { exact: true }) }).locator('strong')
  }

  counterLabel(label: string): Locator {
    return this.view.getByText(label, { exact: true })
  }

  // ------------------------------------------------------------ business state

  get statePopup(): Locator {
    return this.view.locator('.van-popup:visible').filter({ has: this.app.page.locator('#state-tips') })
  }

  /** Taps the business state and confirms the popup's question; the header then shows the new state. */
  async switchBusiness(question: string, button: '开始歇业' | '开始营业'): Promise<void> {
    await this.businessState.click()
    await this.confirmBusiness(question, button)
  }

  /** Answers the open business-state popup with its confirm button. */
  async confirmBusiness(question: string, button: '开始歇业' | '开始营业'): Promise<void> {
    await expect(this.statePopup).toBeVisible()
    await expect(this.statePopup.locator('#state-tips')).toHaveText(question)
    await this.statePopup.getByRole('button', { name: button, exact: true }).click()
    await expect(this.statePopup).toBeHidden()
  }

  async cancelBusiness(): Promise<void> {
    await this.statePopup.getByRole('button', { name: '取消', exact: true }).click()
    await expect(this.statePopup).toBeHidden()
  }

  // ------------------------------------------------------------ printer reminder

  /**
   * A shop without a printer is reminded after the dashboard, at most twice per visit of the home
   * page. With the version gate closed the reminder offers only "立即前往": the merchant follows
   * it to the devices page and comes back with the back action, which loads the dashboard again.
   */
  async followPrinterReminder(): Promise<void> {
    await this.app.modal.expect(PRINTER_QUESTION)
    const buttons = await this.app.modal.buttons()
    if (buttons.includes('取消')) {
      await this.app.modal.answer('取消')
      return
    }
    await this.app.modal.answer('立即前往')
    await this.app.expectPage('pagesA/devices/devices')
    // coming back loads the dashboard again, and with it the printer check
    const checked = this.app.page.waitForResponse((r) => r.url().endsWith(API.others.printerList))
    await this.app.back()
    await this.app.expectPage('pages/index/index')
    await checked
  }

  /** A shop with a printer bound: the check after the dashboard counts it, and no reminder comes. */
  async expectNoPrinterReminder(): Promise<void> {
    await expect.poll(async () => (await this.app.storage()).devicesNum, { message: 'devicesNum stored' }).toBeGreaterThan(0)
    await this.app.settled()
    await expect(this.app.modal.dialog).toHaveCount(0)
    // the sign-in's toast has gone: the dashboard is free to use
    await this.app.toasts.settle()
  }

  /** Both reminders of a visit, then none: the dashboard is free to use. */
  async followPrinterReminders(): Promise<void> {
    await this.followPrinterReminder()
    await this.followPrinterReminder()
    // the third dashboard load of this visit (its printer check is in) asks no more
    await this.app.settled()
    await expect(this.app.modal.dialog).toHaveCount(0)
  }
}
