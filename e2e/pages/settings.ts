// The shop's settings pages: the profile form, the operating configuration with its business-hours
// slider, and the notice.
import { expect, type Locator, type Page } from '@playwright/test'
import type { App } from './app'

abstract class SettingsPage {
  constructor(protected readonly app: App) {}
  protected abstract route: string

  get view(): Locator {
    return this.app.page.locator(`section.app-page[data-route="${this.route}"]`)
  }

  field(name: string): Locator {
    return this.view.locator(`[data-test="field-${name}"]`)
  }

  async save(label: string): Promise<void> {
    await this.view.getByRole('button', { name: label, exact: true }).click()
  }
}

export class ShopProfile extends SettingsPage {
  protected route = 'pages/shopSet/shopSet'

  async expectLoaded(name: string): Promise<void> {
    await this.app.expectPage(this.route)
    await expect(this.field('name')).toHaveValue(name)
  }

  /** The value a picker row shows as text ("rebate", "area", "end"). */
  pickerText(row: 'rebate' | 'area' | 'end'): Locator {
    return this.field(row).locator('.shop-set__value')
  }

  get storePictures(): Locator {
    return this.view.locator('[data-test="shop-img"] img')
  }

  /** Opens the region picker and chooses the three names, column by column. */
  async chooseRegion(...names: [string, string, string]): Promise<void> {
    await this.field('area').click()
    const popup = this.app.page.locator('.van-popup:visible').filter({ has: this.app.page.locator('.van-picker') })
    await expect(popup).toBeVisible()
    const columns = popup.locator('.van-picker-column')
    for (const [i, name] of names.entries()) {
      await columns.nth(i).getByText(name, { exact: true }).click()
      await expect(columns.nth(i).locator('.van-picker-column__item--selected')).toHaveText(name)
    }
    await popup.getByRole('button', { name: '确认' }).click()
    await expect(popup).toBeHidden()
  }

  /** Adds store pictures through the image picker (the browser's file chooser). */
  async addStorePicture(file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    const chooser = this.app.page.waitForEvent('filechooser')
    await this.view.locator('[data-test="add-shop-img"]').click()
    await (await chooser).setFiles(file)
  }
}

export class Configure extends SettingsPage {
  protected route = 'pages/configure/configure'

  handle(which: 'min' | 'max'): Locator {
    return this.view.locator(`[data-test="handle-${which}"]`)
  }

  label(which: 'min' | 'max'): Locator {
    return this.view.locator(`[data-test="label-${which}"]`)
  }

  get packingRow(): Locator {
    return this.view.locator('[data-test="packing-row"]')
  }

  /** Drags a handle to a slider position (0–96 half-hours over two days) with the pointer. */
  async drag(which: 'min' | 'max', position: number): Promise<void> {
    const page: Page = this.app.page
    const bar = await this.view.locator('[data-test="range-bar"]').boundingBox()
    const handle = await this.handle(which).boundingBox()
    if (!bar || !handle) throw new Error('the slider is not drawn')
    const y = handle.y + handle.height / 2
    await page.mouse.move(handle.x + handle.width / 2, y)
    await page.mouse.down()
    const x = bar.x + (bar.width * position) / 96
    // several moves, as a finger does
    await page.mouse.move(x, y, { steps: 8 })
    await page.mouse.up()
  }
}

export class Notice extends SettingsPage {
  protected route = 'pages/notice/notice'

  get text(): Locator {
    return this.view.locator('[data-test="notice-text"]')
  }
}
