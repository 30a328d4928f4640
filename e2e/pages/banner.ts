// The in-app banner that announces a pushed order in the browser build.
import type { Locator, Page } from '@playwright/test'

export class PushBanner {
  constructor(private readonly page: Page) {}

  get banner(): Locator {
    return this.page.locator('.web-push-banner')
  }
}
