// The printer pages: the device list with its voice picker, and the form that binds a printer.
import { expect, type Locator } from '@playwright/test'
import type { App } from './app'

/**
 * The labels exactly as the picker shows them; setVoice finds and verifies the entry by this text.
 */
export type Voice = '真人语音(大)' | '真人语音(中)' | '真人语音(小)' | '滴滴声' | '静音'

export class Devices {
  constructor(private readonly app: App) {}

  get list(): Locator {
    return this.app.page.locator('section.app-page[data-route="pagesA/devices/devices"]')
  }

  get form(): Locator {
    return this.app.page.locator('section.app-page[data-route="pagesA/addDevice/addDevice"]')
  }

  get printers(): Locator {
    return this.list.locator('[data-test="printer"]')
  }

  /**
   * Matches part of the name: "前台" also finds "前台2", and a tap on either of the row's buttons then
   * fails for having two matches.
   */
  printer(name: string): Locator {
    return this.printers.filter({ has: this.app.page.locator('[data-test="name"]', { hasText: name }) })
  }

  get empty(): Locator {
    return this.list.locator('[data-test="empty"]')
  }

  async openForm(): Promise<void> {
    await this.list.getByRole('button', { name: '添加打印机', exact: true }).click()
    await this.app.expectPage('pagesA/addDevice/addDevice')
  }

  async fill(name: string, sn: string): Promise<void> {
    await this.form.locator('[data-test="name"]').fill(name)
    await this.form.locator('[data-test="sn"]').fill(sn)
  }

  /**
   * Returns right after the tap, so a refused form can be checked as well as a saved one.
   */
  async save(): Promise<void> {
    await this.form.getByRole('button', { name: '保存', exact: true }).click()
  }

  /** Opens the voice picker of a printer and confirms `voice`. */
  async setVoice(name: string, voice: Voice): Promise<void> {
    await this.printer(name).getByRole('button', { name: '语音设置', exact: true }).click()
    const picker = this.list.locator('.van-picker')
    // The picker is found only by its general class, so its title proves that the voice picker is
    // the one open.
    await expect(picker.locator('.van-picker__title')).toHaveText('语音设置')
    await picker.locator('.van-picker-column__item', { hasText: voice }).click()
    // Confirm takes the selected entry, so the wheel must have reached the wanted voice first.
    await expect(picker.locator('.van-picker-column__item--selected')).toHaveText(voice)
    await picker.locator('.van-picker__confirm').click()
    await expect(picker).toBeHidden()
  }

  /** "删除", then the confirmation's "删除". */
  async remove(name: string): Promise<void> {
    await this.printer(name).getByRole('button', { name: '删除', exact: true }).click()
    // Checking the question first makes sure that the second "删除" answers this confirmation. The
    // answer waits for the modal to close, not for the row to leave the list.
    await this.app.modal.expect('确定删除该打印机吗？')
    await this.app.modal.answer('删除')
  }
}
