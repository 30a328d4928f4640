// The marketing hub, the share-to-earn list, its editor and the dish picker, as the merchant uses them.
import { expect, type Locator } from '@playwright/test'
import type { App } from './app'

/**
 * The labels are also the tabs' accessible names, matched exactly by tab(), so a caption changed
 * in the app has to change here too.
 */
export type ShareTab = '审核中' | '审核通过' | '审核不通过'

export class Marketing {
  constructor(private readonly app: App) {}

  // ---------------------------------------------------------------- hub

  banner(code: 'fxz' | 'kbhb' | 'mjhd' | 'dyj'): Locator {
    return this.app.top.locator(`[data-test="tile-${code}"] img`)
  }

  /** Every banner picture has loaded from the image host. */
  async expectBanners(): Promise<void> {
    for (const code of ['fxz', 'kbhb', 'mjhd', 'dyj'] as const) {
      const img = this.banner(code)
      await expect(img).toBeVisible()
      // The expression gives false while the picture is still loading and 0 once loading has
      // failed; neither passes, so polling goes on until there is a real width. Visibility alone
      // would not do, because a broken picture can be visible too.
      await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth), { message: `${code} banner loaded` }).toBeGreaterThan(0)
    }
  }

  async openShareEarn(): Promise<void> {
    await this.app.top.locator('[data-test="tile-fxz"]').click()
    await this.app.expectPage('pages/shareEarn/shareEarn')
  }

  // ---------------------------------------------------------------- list

  get offers(): Locator {
    return this.app.top.locator('[data-test="offer"]')
  }

  tab(label: ShareTab): Locator {
    return this.app.top.getByRole('tab', { name: label, exact: true })
  }

  async showTab(label: ShareTab): Promise<void> {
    await this.tab(label).click()
    // This awaits the tab's state, not the list below it, so callers follow with a retrying check
    // on the offers.
    await expect(this.tab(label)).toHaveAttribute('aria-selected', 'true')
  }

  async addOffer(): Promise<void> {
    await this.app.top.getByRole('button', { name: '新增分享赚' }).click()
    await this.app.expectPage('pages/sahreEdit/sahreEdit')
  }

  // ---------------------------------------------------------------- editor

  field(name: 'name' | 'commission' | 'price' | 'min-price' | 'explain' | 'receipt' | 'num'): Locator {
    return this.app.top.locator(`[data-test="${name}"]`)
  }

  get discount(): Locator {
    return this.app.top.locator('[data-test="discount"]')
  }

  get images(): Locator {
    return this.app.top.locator('[data-test="image"]')
  }

  /** Picks pictures through the phone's picker (the browser's file chooser). */
  async addImages(files: Array<{ name: string; mimeType: string; buffer: Buffer }>): Promise<void> {
    // Listening starts before the tap, or the event could pass unheard. Awaiting the promise right
    // here would block, since nothing has opened the chooser yet.
    const chooser = this.app.page.waitForEvent('filechooser')
    await this.app.top.getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles(files)
  }

  async submit(): Promise<void> {
    // Returns right after the tap; the caller checks what came of it.
    await this.app.top.getByRole('button', { name: '提交', exact: true }).click()
  }

  // ---------------------------------------------------------------- picker

  /** Opens the picker from the editor, searches, taps the item and confirms. */
  async pickDish(search: string, name: string): Promise<void> {
    await this.app.top.locator('[data-test="dish"]').click()
    await this.app.expectPage('pages/selectDishes/selectDishes')
    await this.app.top.getByPlaceholder('请输入商品名称').fill(search)
    await this.app.top.getByRole('button', { name: '搜索', exact: true }).click()
    const row = this.app.top.locator('[data-test="item"]').filter({ hasText: name })
    // The count covers the whole list, not just the named row: the search must have narrowed it to
    // one item before the tap. A term that matches two dishes fails here.
    await expect(this.app.top.locator('[data-test="item"]')).toHaveCount(1)
    await row.click()
    // The choice must have registered before it is confirmed.
    await expect(row).toHaveAttribute('aria-pressed', 'true')
    await this.app.top.getByRole('button', { name: '确认选择' }).click()
    await this.app.expectPage('pages/sahreEdit/sahreEdit')
  }
}
