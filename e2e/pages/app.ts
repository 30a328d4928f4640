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
import { Orders } from './orders'
import { Alerts } from './alerts'
import { Devices } from './devices'
import { Marketing } from './marketing'
import { Promotions } from './promotions'
import { DEMO_PASSWORD, RESTAURANT, type Backend } from './backend'
import { API } from '../support/paths'
import { Editor, Library, OnSale, Queue } from './catalogue'
import { Configure, Notice, ShopProfile } from './settings'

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
  readonly orders: Orders
  readonly alerts: Alerts
  readonly devices: Devices
  readonly onSale: OnSale
  readonly editor: Editor
  readonly queue: Queue
  readonly library: Library
  readonly shopSet: ShopProfile
  readonly configure: Configure
  readonly notice: Notice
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
    this.orders = new Orders(this)
    this.alerts = new Alerts(this)
    this.devices = new Devices(this)
    this.onSale = new OnSale(this)
    this.editor = new Editor(this)
    this.queue = new Queue(this)
    this.library = new Library(this)
    this.shopSet = new ShopProfile(this)
    this.configure = new Configure(this)
    this.notice = new Notice(this)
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
   * The app on a phone already signed in (by password, through the backend), with the first-start
   * questions answered and a printer remembered, so that it opens on the dashboard without any
   * prompt: for journeys about what comes after, while sign-in, privacy, push and the printer
   * reminder have journeys of their own.
   */
  async startSignedIn(backend: Backend, mobile: string = RESTAURANT): Promise<void> {
    const signIn = await backend.call<Record<string, unknown>>(API.others.pwdLogin, { mobile, pwd: DEMO_PASSWORD })
    expect(Number(signIn.code), signIn.msg).toBe(200)
    const stored = { userInfo: signIn.data, is: 1, isAgreePrivacy: true, __runtime_privacy: true, isPush: true, devicesNum: 1 }
    await this.page.addInitScript((keys) => {
      // only into an empty store: a reload keeps what the app wrote since
      if (localStorage.getItem('userInfo') !== null) return
      for (const [k, v] of Object.entries(keys)) localStorage.setItem(k, JSON.stringify(v))
    }, stored)
    await this.open()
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
