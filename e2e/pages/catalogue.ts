// The catalogue screens as the merchant uses them: the on-sale list, the editor, the review
// queues, category management and the dish library.
import { expect, type Locator, type Page } from '@playwright/test'
import { makePng } from '../../server/images'
import type { App } from './app'

/** A real picture for the picker: a small two-colour PNG. */
export const PICTURE = makePng(64, [230, 120, 50], [250, 230, 170])

/**
 * Finds a page by its route whether or not it is on screen; Editor and Queue look for the visible
 * page instead.
 */
const view = (page: Page, route: string) => page.locator(`section.app-page[data-route="${route}"]`)

export class OnSale {
  constructor(private readonly app: App) {}

  get view(): Locator {
    return view(this.app.page, 'pages/onSale/onSale')
  }

  /**
   * The tap matches part of the label, the check the whole text. Waiting for the marked tab proves
   * the switch, not that its rows have loaded.
   */
  async tab(label: '全部' | '已售空' | '已下架' | '售卖中'): Promise<void> {
    await this.view.locator('[data-test="tab"]', { hasText: label }).click()
    await expect(this.view.locator('.sale__tab--on')).toHaveText(label)
  }

  /**
   * Give the full name: a part such as "饮" could tap "饮料", but the check on the marked category
   * would then fail. If the part occurs in two categories, the tap itself fails, as Playwright
   * refuses a click with two matches.
   */
  async category(name: string): Promise<void> {
    await this.view.locator('[data-test="category"]', { hasText: name }).click()
    await expect(this.view.locator('.sale__cate--on')).toHaveText(name)
  }

  get rows(): Locator {
    return this.view.locator('[data-test="item"]')
  }

  /**
   * The inner locator starts at the page but is matched inside each row, so only the item's name
   * counts, not other text in the row. It matches by part: one name contained in another yields
   * both rows.
   */
  row(name: string): Locator {
    return this.rows.filter({ has: this.app.page.locator('[data-test="item-name"]', { hasText: name }) })
  }

  /** The names of the rows shown, in order. */
  async names(): Promise<string[]> {
    // This read doesn't wait: a list still loading gives the rows present at that moment, or an
    // empty array.
    return (await this.view.locator('[data-test="item-name"]').allInnerTexts()).map((s) => s.trim())
  }

  stockButton(name: string): Locator {
    return this.row(name).locator('[data-test="stock"]')
  }

  shelfButton(name: string): Locator {
    return this.row(name).locator('[data-test="shelf"]')
  }

  /** Opens the stock popup of a row, chooses the direction, types the quantity and submits. */
  async changeStock(name: string, direction: '递增' | '递减', num: string): Promise<void> {
    // The popup is looked up from the page, not from the view. The quantity is typed as given, and
    // nothing waits after the submit, so callers check through stockPopup whether it closed.
    await this.stockButton(name).click()
    const popup = this.app.page.locator('[data-test="stock-popup"]')
    await expect(popup).toBeVisible()
    await popup.locator('[data-test="stock-type"]', { hasText: direction }).click()
    await popup.locator('[data-test="stock-num"]').fill(num)
    await popup.locator('[data-test="stock-submit"]').click()
  }

  get stockPopup(): Locator {
    return this.app.page.locator('[data-test="stock-popup"]')
  }

  async addNew(entry: '从菜品库内选择' | '新增菜品' | '新增商品'): Promise<void> {
    await this.view.locator('[data-test="add"]').click()
    await this.app.page.locator('.van-action-sheet__item', { hasText: entry }).click()
  }
}

export class Editor {
  constructor(private readonly app: App) {}

  /**
   * Whichever page is visible counts, with no check of its route, so the editor must already be
   * open and be the only visible page.
   */
  get view(): Locator {
    return this.app.page.locator('section.app-page:visible')
  }

  /**
   * One key gives both selectors: "sorts" taps the row "sorts" and then works in "sorts-picker".
   */
  private async pick(row: 'sorts' | 'genre', name: string): Promise<void> {
    await this.view.locator(`[data-test="${row}"]`).click()
    const picker = this.app.page.locator(`[data-test="${row}-picker"]`)
    await expect(picker).toBeVisible()
    // scroll the wheel to the entry by tapping it, then confirm
    await picker.locator('.van-picker-column__item', { hasText: name }).click()
    // Confirming takes the entry the wheel has selected, so wait until that is the wanted one; the
    // whole text must match.
    await expect(picker.locator('.van-picker-column__item--selected')).toHaveText(name)
    await picker.locator('.van-picker__confirm').click()
    // The picker must be gone and the row must show the choice before the next field is touched,
    // or the popup could still cover the form.
    await expect(picker).toBeHidden()
    await expect(this.view.locator(`[data-test="${row}"] .editor__value`)).toHaveText(name)
  }

  /**
   * Fields left undefined keep what the form holds, while an empty string clears them. Submitting
   * is left to the caller.
   */
  async fill(f: { sorts: string; genre: string; name?: string; price: string; minPrice: string; stock: string; describe?: string; picture?: boolean }): Promise<void> {
    await this.pick('sorts', f.sorts)
    await this.pick('genre', f.genre)
    if (f.name !== undefined) await this.view.locator('[data-test="name"]').fill(f.name)
    await this.view.locator('[data-test="price"]').fill(f.price)
    await this.view.locator('[data-test="min-price"]').fill(f.minPrice)
    await this.view.locator('[data-test="stock"]').fill(f.stock)
    if (f.describe !== undefined) await this.view.locator('[data-test="describe"]').fill(f.describe)
    if (f.picture) {
      // The wait is started before the tap and awaited after it; begun later, it could miss the
      // event.
      const chooser = this.app.page.waitForEvent('filechooser')
      await this.view.locator('[data-test="picture-add"]').click()
      await (await chooser).setFiles({ name: 'dish.png', mimeType: 'image/png', buffer: PICTURE })
      // This counts all pictures in the form, not just the new one, so it must end with exactly
      // one.
      await expect(this.view.locator('[data-test="picture"]')).toHaveCount(1)
    }
  }

  get promotion(): Locator {
    return this.view.locator('[data-test="promotion"]')
  }

  /**
   * Flips the current state, so a second call undoes the first.
   */
  async toggleTick(): Promise<void> {
    await this.view.locator('[data-test="tick"]').click()
  }

  async submit(): Promise<void> {
    await this.view.locator('[data-test="submit"]').click()
  }
}

export class Queue {
  constructor(private readonly app: App) {}

  get view(): Locator {
    return this.app.page.locator('section.app-page:visible')
  }

  row(name: string): Locator {
    return this.view.locator('[data-test="queue-item"]').filter({ has: this.app.page.locator('[data-test="queue-name"]', { hasText: name }) })
  }
}

export class Library {
  constructor(private readonly app: App) {}

  get view(): Locator {
    return view(this.app.page, 'pagesA/library/library')
  }

  /**
   * Replaces the earlier word. It returns without waiting for results, so check them with a
   * retrying expectation on dish().
   */
  async search(word: string): Promise<void> {
    await this.view.locator('[data-test="library-input"]').fill(word)
    await this.view.locator('[data-test="library-search"]').click()
  }

  /**
   * Looks at the whole text of the entry, so the words may also match outside its title.
   */
  dish(title: string): Locator {
    return this.view.locator('[data-test="library-dish"]', { hasText: title })
  }
}
