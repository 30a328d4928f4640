// The account page and the two payout-account pages (bind, change).
import { expect, type Locator } from '@playwright/test'
import type { App } from './app'
import { SMS_CODE } from '../support/serve'

export class Account {
  constructor(private readonly app: App) {}

  private get view(): Locator {
    return this.app.page.locator('section.app-page[data-route="pages/account/account"]')
  }

  /** The payout row's label: "绑定支付宝" or "修改支付宝". */
  get payoutLabel(): Locator {
    return this.view.locator('[data-test="alipay-text"]')
  }

  /** The payout row's value: the bound account, or "还未绑定". */
  get payoutValue(): Locator {
    return this.view.locator('[data-test="alipay-account"]')
  }

  async openPayout(): Promise<void> {
    await this.view.locator('[data-test="alipay"]').click()
  }

  async openPassword(): Promise<void> {
    await this.view.getByText('设置/修改密码', { exact: true }).click()
  }
}

export class PayoutForm {
  constructor(private readonly app: App) {}

  private get view(): Locator {
    return this.app.top
  }

  get current(): Locator {
    return this.view.locator('[data-test="current"]')
  }

  get tips(): Locator {
    return this.view.locator('[data-test="tips"]')
  }

  get codeButton(): Locator {
    return this.view.locator('[data-test="code-button"]')
  }

  /** Fills the form, asks for the code (sent to the session's phone), and submits with `button`. */
  async submit(account: string, name: string, button: '绑定支付宝' | '修改支付宝', code: string = SMS_CODE): Promise<void> {
    await this.view.getByPlaceholder('请输入支付宝账号', { exact: true }).fill(account)
    await this.view.getByPlaceholder('请输入姓名', { exact: true }).fill(name)
    await this.codeButton.click()
    await expect(this.tips).toContainText('验证码已发送至手机号：')
    await this.view.getByPlaceholder('请输入验证码', { exact: true }).fill(code)
    await this.view.getByRole('button', { name: button, exact: true }).click()
  }
}
