// The user centre ("我的"): who is signed in, the tiles and rows, sign-out.
import { expect, type Locator } from '@playwright/test'
import type { App } from './app'

export const LOGOUT_QUESTION = '是否退出当前账号？'

export class UserCentre {
  constructor(private readonly app: App) {}

  private get view(): Locator {
    return this.app.page.locator('section.app-page[data-route="pages/user/user"]')
  }

  /** The shop name in the header, or "登录" when signed out. */
  get header(): Locator {
    return this.view.locator('[data-test="profile"]')
  }

  get shopName(): Locator {
    return this.view.locator('[data-test="shop-name"]')
  }

  /** The second header line: person and "（phone）". */
  get line(): Locator {
    return this.view.locator('[data-test="shop-line"]')
  }

  tile(text: string): Locator {
    return this.view.getByRole('button').filter({ hasText: text })
  }

  row(text: string): Locator {
    return this.view.locator('.van-cell').filter({ hasText: text })
  }

  get signOutButton(): Locator {
    return this.view.getByRole('button', { name: '退出', exact: true })
  }

  /** The "新订单提醒音" switch. */
  get alertSound(): Locator {
    return this.view.locator('[data-test="alert-sound"]')
  }

  async open(row: '设备管理' | '提醒自检' | '店铺信息' | '账号管理' | '关于我们' | '协议'): Promise<void> {
    await this.row(row).click()
  }

  /** "退出", confirmed; the login screen comes up. */
  async signOut(): Promise<void> {
    await this.signOutButton.click()
    await this.app.modal.expect(LOGOUT_QUESTION)
    const buttons = await this.app.modal.buttons()
    expect(buttons).toHaveLength(2)
    await this.app.modal.answer(buttons.find((b) => b !== '取消')!)
    await this.app.expectPage('pages/login/login')
  }
}
