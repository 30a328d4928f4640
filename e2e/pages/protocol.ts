// The protocol page: one agreement text from the backend, as rich text.
import type { Locator } from '@playwright/test'
import type { App } from './app'

export class Protocol {
  constructor(private readonly app: App) {}

  private get view(): Locator {
    return this.app.page.locator('section.app-page[data-route="pages/protocol/protocol"]')
  }

  get title(): Locator {
    return this.view.locator('.app-title-text')
  }

  get body(): Locator {
    return this.view.locator('.app-page-body')
  }
}
