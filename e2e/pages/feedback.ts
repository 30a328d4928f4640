// What the app says to the merchant: toasts, the one loading indicator, and modals.
import { expect, type Locator, type Page } from '@playwright/test'
import type { SeenToast } from '../support/watch'

function exactly(text: string): RegExp {
  return new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`)
}

export class Toasts {
  constructor(private readonly page: Page) {}

  /** Toasts on screen now, loading indicator excluded. */
  get shown(): Locator {
    return this.page.locator('.van-toast:not(.van-toast--loading):visible')
  }

  /** The toast with exactly this text comes up (within the wait); `success` wants the success icon. */
  async expect(text: string, opts: { success?: boolean; timeout?: number } = {}): Promise<void> {
    const t = opts.timeout ?? 8000
    // a toast lasts 1.5 s: the recorder also catches one that came and went between two polls
    await expect
      .poll(async () => (await this.seen()).some((s) => s.text === text && (opts.success === undefined || (s.kind === 'success') === opts.success)), {
        message: `toast "${text}"${opts.success ? ' with the success icon' : ''}`,
        timeout: t,
      })
      .toBe(true)
  }

  /** The toast is on screen right now. */
  async expectVisible(text: string): Promise<void> {
    await expect(this.shown.filter({ hasText: exactly(text) }).first()).toBeVisible()
  }

  /** Every toast that came up in this document so far, oldest first. */
  async seen(): Promise<SeenToast[]> {
    return this.page.evaluate(() => (window.__toasts ?? []).filter((t) => t.kind !== 'loading'))
  }

  async count(text: string): Promise<number> {
    return (await this.seen()).filter((t) => t.text === text).length
  }

  /** Forget what was recorded so far (the next checks look only at later toasts). */
  async forget(): Promise<void> {
    await this.page.evaluate(() => {
      window.__toasts.length = 0
    })
  }

  /** Waits until no toast is on screen (they close after 1.5 s). */
  async settle(): Promise<void> {
    await expect(this.page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 6000 })
  }
}

export class Loading {
  constructor(private readonly page: Page) {}

  get indicator(): Locator {
    return this.page.locator('.van-toast--loading:visible')
  }

  async expectShown(timeout = 4000): Promise<void> {
    await expect(this.indicator, 'loading indicator').toBeVisible({ timeout })
  }

  async expectGone(timeout = 4000): Promise<void> {
    await expect(this.indicator, 'loading indicator left on screen').toHaveCount(0, { timeout })
  }
}

export class Modal {
  constructor(private readonly page: Page) {}

  get dialog(): Locator {
    return this.page.locator('.van-dialog:visible')
  }

  /** The modal with this content is open. */
  async expect(content: string | RegExp): Promise<void> {
    await expect(this.dialog.locator('.van-dialog__message')).toHaveText(content)
  }

  async buttons(): Promise<string[]> {
    return (await this.dialog.locator('.van-dialog__footer button').allInnerTexts()).map((t) => t.trim())
  }

  /** Taps the modal's button with this label and waits for the modal to close. */
  async answer(label: string): Promise<void> {
    const message = this.dialog.locator('.van-dialog__message')
    const before = await message.innerText()
    await this.dialog.locator('.van-dialog__footer button').filter({ hasText: exactly(label) }).click()
    // Vant has one dialog element: the next modal may reuse it at once. One non-waiting read per
    // poll: a text read that waits for an element hidden meanwhile would outlast the poll.
    await expect
      .poll(async () => (await message.allInnerTexts()).every((text) => text !== before), {
        message: `modal "${before}" closes after "${label}"`,
      })
      .toBe(true)
  }
}
