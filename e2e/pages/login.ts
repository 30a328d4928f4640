// The login screen: SMS code, password, password reset, and the push question after a sign-in.
import { expect, type Locator } from '@playwright/test'
import type { App } from './app'
import { SMS_CODE } from '../support/serve'

export const PUSH_QUESTION = '是否允许发送状态栏通知,拒绝后将无法通知新的订单'

export class Login {
  constructor(private readonly app: App) {}

  private get view(): Locator {
    return this.app.page.locator('section.app-page[data-route="pages/login/login"]')
  }

  field(placeholder: string): Locator {
    return this.view.getByPlaceholder(placeholder, { exact: true })
  }

  get codeButton(): Locator {
    return this.view.locator('[data-test="code-button"]')
  }

  /** The submit button: "登录", or "提交" when resetting the password. */
  button(label: '登录' | '提交'): Locator {
    return this.view.getByRole('button', { name: label, exact: true })
  }

  link(label: '密码登录' | '验证码登录' | '忘记密码'): Locator {
    return this.view.getByRole('button', { name: label, exact: true })
  }

  /** Asks for a code for the number in the phone field; the button starts counting down. */
  async requestCode(mobile: string): Promise<void> {
    await this.field('请输入手机号').fill(mobile)
    await expect(this.codeButton).toHaveText('获取验证码')
    await this.codeButton.click()
    await this.app.toasts.expect('验证码发送成功', { success: true })
    await expect(this.codeButton).toHaveText(/^\d+s$/)
  }

  /** SMS-code sign-in; ends when "登录成功" shows. */
  async withSmsCode(mobile: string, code: string = SMS_CODE): Promise<void> {
    await this.app.expectPage('pages/login/login')
    await this.requestCode(mobile)
    await this.field('请输入验证码').fill(code)
    await this.button('登录').click()
    await this.app.toasts.expect('登录成功', { success: true })
  }

  /** Fills the password form and submits it (the outcome is the caller's to check). */
  async submitPassword(mobile: string, password: string): Promise<void> {
    await this.app.expectPage('pages/login/login')
    if (!(await this.field('请输入账号').isVisible())) await this.link('密码登录').click()
    await this.field('请输入账号').fill(mobile)
    await this.field('请输入密码').fill(password)
    await this.button('登录').click()
  }

  async withPassword(mobile: string, password: string): Promise<void> {
    await this.submitPassword(mobile, password)
    await this.app.toasts.expect('登录成功', { success: true })
  }

  /** "忘记密码" from password mode, then a new password by SMS code. */
  async resetPassword(mobile: string, newPassword: string, code: string = SMS_CODE): Promise<void> {
    if (!(await this.field('请输入新密码').isVisible())) {
      if (!(await this.field('请输入账号').isVisible())) await this.link('密码登录').click()
      await this.link('忘记密码').click()
    }
    await expect(this.field('请输入新密码')).toBeVisible()
    await this.requestCode(mobile)
    await this.field('请输入验证码').fill(code)
    await this.field('请输入新密码').fill(newPassword)
    await this.button('提交').click()
    await this.app.toasts.expect('密码修改成功', { success: true })
  }

  /** Answers the push question that follows a sign-in. */
  async answerPush(answer: '同意' | '拒绝'): Promise<void> {
    await this.app.modal.expect(PUSH_QUESTION)
    await this.app.modal.answer(answer)
  }
}
