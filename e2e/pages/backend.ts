// The development backend's helpers, as the tests need them: start afresh, a customer orders,
// the platform closes a merchant's account.
import { orderPaths, othersPaths } from '../../src/common/endpoints'

export const RESTAURANT = '13800000001'
export const GOODS_SHOP = '13800000002'
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'quova2026'
export const RESTAURANT_NAME = 'Quova演示餐厅'
export const GOODS_SHOP_NAME = 'Quova演示便利店'

interface Envelope<T> {
  code: number | string
  msg: string
  data: T
}

export class Backend {
  constructor(readonly baseUrl: string) {}

  private async post<T>(path: string, body: Record<string, unknown> = {}, headers: Record<string, string> = {}): Promise<Envelope<T>> {
    const res = await fetch(new URL(path, this.baseUrl), {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(15_000),
    })
    if (!res.ok) throw new Error(`POST ${path} answered HTTP ${res.status}`)
    return (await res.json()) as Envelope<T>
  }

  private async helper<T>(path: string, body: Record<string, unknown> = {}): Promise<T> {
    const env = await this.post<T>(path, body)
    if (Number(env.code) !== 200) throw new Error(`POST ${path} refused: ${env.code} ${env.msg}`)
    return env.data
  }

  /** Wipes the database and seeds the demo shops again. */
  async reset(): Promise<void> {
    await this.helper('dev/reset')
  }

  /** A customer places a waiting order with the merchant's shop (pushed to its registered phones). */
  async newOrder(mobile: string = RESTAURANT): Promise<{ order: Record<string, unknown>; pushed?: { delivered: number; queued: number } }> {
    return this.helper('dev/orders', { mobile })
  }

  /** Sends `count` new-order pushes to the shop's registered devices without placing an order. */
  async push(mobile: string = RESTAURANT, count = 1): Promise<{ pushed: { delivered: number; queued: number } }> {
    return this.helper('dev/push', { mobile, count })
  }

  /**
   * Binds a printer for the shop, as its owner would have done (the goods shop has none, so its
   * home and order pages remind; journeys about something else bind one first).
   */
  async bindPrinter(mobile: string, sn = `E2E${mobile}`): Promise<void> {
    const signed = await this.call<{ authKey: string; sessionId: string }>(othersPaths.pwdLogin, { mobile, pwd: DEMO_PASSWORD })
    if (Number(signed.code) !== 200) throw new Error(`sign-in for ${mobile} refused: ${signed.msg}`)
    const r = await this.call(othersPaths.addPrinters, { sn, name: '收银台' }, signed.data)
    if (Number(r.code) !== 200) throw new Error(`addPrinters refused: ${r.code} ${r.msg}`)
  }

  /** The tickets the shop's printers were sent (补打小票), newest first. */
  async printJobs(mobile: string): Promise<Array<{ order_id: number; sn: string; copies: number }>> {
    return (await this.helper<{ list: Array<{ order_id: number; sn: string; copies: number }> }>('dev/printJobs', { mobile })).list
  }

  /** A session of the merchant's own, signed in by password (not the browser's). */
  async session(mobile: string): Promise<{ authKey: string; sessionId: string }> {
    const signed = await this.call<{ authKey: string; sessionId: string }>(othersPaths.pwdLogin, { mobile, pwd: DEMO_PASSWORD })
    if (Number(signed.code) !== 200) throw new Error(`sign-in for ${mobile} refused: ${signed.msg}`)
    return signed.data
  }

  /** Another phone of the shop accepts every order waiting today: none waits afterwards. */
  async acceptAllWaiting(mobile: string): Promise<void> {
    const session = await this.session(mobile)
    const listed = await this.call<{ list: Array<{ id: number }> }>(orderPaths.orderList, { page: 1, limit: 50, status: 10, is_today: 1 }, session)
    if (Number(listed.code) !== 200) throw new Error(`orderList refused: ${listed.code} ${listed.msg}`)
    for (const o of listed.data.list) {
      const r = await this.call(orderPaths.acceptOrder, { order_id: o.id }, session)
      if (Number(r.code) !== 200) throw new Error(`acceptOrder ${o.id} refused: ${r.code} ${r.msg}`)
    }
  }

  /** The platform closes the merchant's account: its sessions then get code 402. */
  async closeAccount(mobile: string): Promise<void> {
    await this.helper('dev/close-account', { mobile })
  }

  /** The platform's review of the shop's newest item of that name: approved, or refused with a reason. */
  async review(name: string, verdict: { pass: true } | { pass: false; remark: string }, mobile: string = RESTAURANT): Promise<void> {
    await this.helper('dev/review-dish', { mobile, name, pass: verdict.pass ? 1 : 0, remark: verdict.pass ? '' : verdict.remark })
  }

  /** The platform's review of a share-to-earn offer: 20 approves, 30 refuses with a reason. */
  async reviewShare(id: number, status: 20 | 30, remark = ''): Promise<void> {
    await this.helper('dev/shareReview', { id, status, remark })
  }

  /** Customers claim a coupon: by its id, or the shop's newest of a kind ('mer' vouchers, 'map' red envelopes). */
  async couponClaims(which: { id: number } | { mobile: string; kind: 'mer' | 'map' }, count = 1): Promise<void> {
    await this.helper('dev/couponClaims', { ...which, count })
  }

  /** Moves the backend's clock on (the SMS send interval, code expiry) instead of waiting. */
  async advanceClock(ms: number): Promise<void> {
    await this.helper('dev/clock', { ms })
  }

  /** Any catalogue call, as the app would send it; for checking what the backend now holds. */
  async call<T = unknown>(path: string, body: Record<string, unknown> = {}, session?: { authKey?: string; sessionId?: string }): Promise<Envelope<T>> {
    const headers: Record<string, string> = {}
    if (session?.authKey) headers.authKey = session.authKey
    if (session?.sessionId) headers.sessionId = session.sessionId
    return this.post<T>(path, body, headers)
  }
}
