// The app as a whole: opening it, the page on top, device storage, and the drivers of its pages.
import { expect, type Locator, type Page } from '@playwright/test'
import { Loading, Modal, Toasts } from './feedback'
import { Home } from './home'
import { Login } from './login'
import { Tabbar } from './tabbar'
import { UserCentre } from './user'
import { Account, PayoutForm } from './account'
import { Protocol } from './protocol'
import { PushBanner } from './banner'
import { Marketing } from './marketing'
import { Promotions } from './promotions'
import { RESTAURANT } from './backend'

export class App {
  readonly toasts: Toasts
  readonly loading: Loading
  readonly modal: Modal
  readonly tabbar: Tabbar
  readonly home: Home
  readonly login: Login
  readonly user: UserCentre
  readonly account: Account
  readonly payout: PayoutForm
  readonly protocol: Protocol
  readonly notifications: PushBanner
  readonly marketing: Marketing
  readonly promotions: Promotions

  constructor(readonly page: Page) {
    this.toasts = new Toasts(page)
    this.loading = new Loading(page)
    this.modal = new Modal(page)
    this.tabbar = new Tabbar(this)
    this.home = new Home(this)
    this.login = new Login(this)
    this.user = new UserCentre(this)
    this.account = new Account(this)
    this.payout = new PayoutForm(this)
    this.protocol = new Protocol(this)
    this.notifications = new PushBanner(page)
    this.marketing = new Marketing(this)
    this.promotions = new Promotions(this)
  }

  /** Starts the app as a merchant opening it: the entry page comes up. */
  async open(): Promise<void> {
    await this.page.goto('/')
    await this.expectPage('pages/index/index')
  }

  /** The page the merchant sees (the shell keeps the pages below it hidden). */
  get top(): Locator {
    return this.page.locator('section.app-page:visible')
  }

  async route(): Promise<string | null> {
    return this.top.getAttribute('data-route')
  }

  async expectPage(route: string): Promise<void> {
    await expect(this.top).toHaveCount(1)
    await expect(this.top).toHaveAttribute('data-route', route)
  }

  /** The system title bar's text of the page on top. */
  title(): Locator {
    return this.top.locator('.app-title-text')
  }

  /**
   * Waits until the app has drawn two more frames: whatever a reply or tap already received sets
   * off (a popup, a toast, a navigation) is on screen by then.
   */
  async settled(): Promise<void> {
    await this.page.evaluate(
      () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)))),
    )
  }

  /** The browser's (or phone's) back action. */
  async back(): Promise<void> {
    await this.page.goBack()
  }

  /** Device storage as the app sees it: every key with its JSON value. */
  async storage(): Promise<Record<string, unknown>> {
    return this.page.evaluate(() => {
      const out: Record<string, unknown> = {}
      for (let i = 0; i < localStorage.length; i++) {
        const k = localStorage.key(i)!
        const raw = localStorage.getItem(k)
        try {
          out[k] = raw === null ? null : JSON.parse(raw)
        } catch {
          out[k] = raw
        }
      }
      return out
    })
  }

  /**
   * A first start through to the dashboard: agree to the privacy agreement, sign in by SMS code,
   * allow notifications, and come back to the shop home with the shop's name.
   */
  async signIn(mobile: string = RESTAURANT, shopName?: string): Promise<void> {
    await this.open()
    await this.home.agreeToPrivacy()
    await this.home.tapLogin()
    await this.login.withSmsCode(mobile)
    await this.login.answerPush('同意')
    await this.expectPage('pages/index/index')
    if (shopName) await expect(this.home.name).toHaveText(shopName)
    else await expect(this.home.name).not.toHaveText('登录')
  }
}
