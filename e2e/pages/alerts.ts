// What the merchant hears and sees of the waiting-order alert, the offline banner and the
// self-test page. The sound is observed at the audio element (plays and pauses recorded in the
// page), never at the speakers.
import { expect, type Locator, type Page } from '@playwright/test'
import type { App } from './app'

declare global {
  interface Window {
    __sound: Array<{ kind: 'play' | 'refused' | 'pause'; src: string; at: number }>
  }
}

/** Runs in every document before the app: records each play (and whether the browser let it) and pause. */
function soundRecorder(): void {
  window.__sound = []
  const proto = HTMLMediaElement.prototype
  const play = proto.play
  const pause = proto.pause
  proto.play = function (this: HTMLMediaElement) {
    const src = this.currentSrc || this.src
    const p = play.call(this)
    p.then(
      () => window.__sound.push({ kind: 'play', src, at: performance.now() }),
      () => window.__sound.push({ kind: 'refused', src, at: performance.now() }),
    )
    return p
  }
  proto.pause = function (this: HTMLMediaElement) {
    window.__sound.push({ kind: 'pause', src: this.currentSrc || this.src, at: performance.now() })
    return pause.call(this)
  }
}

export class Alerts {
  constructor(private readonly app: App) {}

  /** Call before the app opens. */
  static async record(page: Page): Promise<void> {
    await page.addInitScript(soundRecorder)
  }

  /** The chimes that played so far. */
  async plays(): Promise<number> {
    return this.app.page.evaluate(() => window.__sound.filter((s) => s.kind === 'play').length)
  }

  async lastSound(): Promise<{ kind: string; src: string } | undefined> {
    return this.app.page.evaluate(() => window.__sound.at(-1))
  }

  /** The count on the "订单" slot of the tab bar on top. */
  get badge(): Locator {
    return this.app.top.locator('[data-test="order-badge"]')
  }

  get offlineBanner(): Locator {
    return this.app.page.locator('[data-test="offline-banner"]')
  }

  get soundBanner(): Locator {
    return this.app.page.locator('[data-test="sound-banner"]')
  }

  /** A row of the self-test page. */
  check(key: 'network' | 'permission' | 'channel' | 'sound' | 'notify'): Locator {
    return this.app.top.locator(`[data-test="check-${key}"]`)
  }

  /** Waits until the chime has played more than `than` times. */
  async expectPlayed(than: number): Promise<void> {
    await expect.poll(() => this.plays(), { message: 'the alert chime plays' }).toBeGreaterThan(than)
  }
}
