import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MemoryPlatform } from './testing/platform'
import { onHide, onLaunch, onShow } from './App'
import { API, flush, memoryApp, ok, SESSION } from './testing'
import { newOrderAlert } from './common/newOrderAlert'
import { CID_DELAY } from './common/timing'

const CONTROLLER = API.others.controller

let m: MemoryPlatform

function controllerReplies(version_ios: string, version_android: string) {
  m.http.ok(CONTROLLER, { version_ios, version_android })
}

beforeEach(() => {
  vi.useFakeTimers()
  m = memoryApp()
})
afterEach(() => vi.useRealTimers())

describe('first-launch marker', () => {
  it('a fresh install (no `is`) drops the push answer and marks the launch', async () => {
    m.storage.set('isPush', true)
    controllerReplies('1.0.19', '1.0.19')
    onLaunch()
    await vi.advanceTimersByTimeAsync(0)
    expect(m.storage.dump()).not.toHaveProperty('isPush')
    expect(m.storage.get('is')).toBe(1)
  })

  it('deep junk in `is`, `devicesNum` and `key` is read as absent: the start goes on to the dashboard', async () => {
    const deep = '['.repeat(5000) + ']'.repeat(5000)
    for (const k of ['is', 'devicesNum', 'key']) m.storage.map.set(k, deep)
    m.storage.set('userInfo', SESSION)
    m.storage.set('isAgreePrivacy', true)
    controllerReplies('1.0.19', '1.0.19')
    m.http.ok(API.others.version, { version: '1.0.19' })
    m.http.ok(API.shop.index, { order_count: { waiting_list: 2 } })
    m.http.ok(API.others.printerList, [])
    expect(() => onLaunch()).not.toThrow()
    expect(m.storage.get('is')).toBe(1)
    await m.nav.reLaunch('/pages/index/index')
    await flush()
    await m.nav.switchTab('/pages/order/order')
    await flush()
    expect(m.nav.stack.map((p) => p.route)).toEqual(['pages/order/order'])
  })

  it('a later launch keeps the push answer', async () => {
    m.storage.set('is', 1)
    m.storage.set('isPush', true)
    controllerReplies('1.0.19', '1.0.19')
    onLaunch()
    await vi.advanceTimersByTimeAsync(0)
    expect(m.storage.get('isPush')).toBe(true)
  })
})

describe('version gate `pageShow`', () => {
  // the other system's field is set to a different version, so reading the wrong one shows
  it.each([
    { system: 'ios', ios: '1.0.19', android: '9.9.9', pageShow: false },
    { system: 'ios', ios: '1.0.20', android: '1.0.19', pageShow: true },
    { system: 'ios', ios: '1.0.18', android: '1.0.19', pageShow: true },
    { system: 'android', ios: '9.9.9', android: '1.0.19', pageShow: false },
    { system: 'android', ios: '1.0.19', android: '1.0.20', pageShow: true },
    { system: 'android', ios: '1.0.19', android: '1.0.18', pageShow: true },
    { system: 'web', ios: '9.9.9', android: '1.0.19', pageShow: false },
    // dot-less texts are compared: "10.19" and "1.0.19" are both "1019"
    { system: 'android', ios: '9.9.9', android: '10.19', pageShow: false },
  ])('$system running 1.0.19, published ios $ios / android $android → $pageShow', async ({ system, ios, android, pageShow }) => {
    m.system.info.platform = system
    m.storage.set('pageShow', !pageShow)
    controllerReplies(ios, android)
    onLaunch()
    await vi.advanceTimersByTimeAsync(0)
    expect(m.storage.get('pageShow')).toBe(pageShow)
    const [sent] = m.http.sent(CONTROLLER)
    expect(sent.method).toBe('GET')
    expect(sent.data).toBeUndefined()
  })

  it.each([
    { name: 'a business error', reply: { body: { code: 500, msg: '系统繁忙', data: null } } },
    { name: 'an HTTP 502', reply: { status: 502, body: 'Bad Gateway' } },
    { name: 'no connection', reply: { fail: 'network' as const } },
    { name: 'a reply without a version', reply: { body: { code: 200, msg: 'ok', data: {} } } },
  ])('$name leaves the stored flag as it was, and an absent one absent', async ({ reply }) => {
    m.http.reply(CONTROLLER, reply)
    m.storage.set('pageShow', true)
    onLaunch()
    await vi.advanceTimersByTimeAsync(0)
    expect(m.storage.get('pageShow')).toBe(true)

    const fresh = memoryApp()
    fresh.http.reply(CONTROLLER, reply)
    onLaunch()
    await vi.advanceTimersByTimeAsync(0)
    expect(fresh.storage.dump()).not.toHaveProperty('pageShow')
  })

  it('does not wait for the reply: consent and push are set up at once, the gate when the reply comes', async () => {
    m.http.reply(CONTROLLER, { body: { code: 200, msg: 'ok', data: { version_android: '1.0.20' } }, delay: 5000 })
    m.runtime.privacyAgreed = true
    onLaunch()
    expect(m.storage.get('isAgreePrivacy')).toBe(true)
    expect(m.push.autoNotification).toBe(true)
    m.push.emitReceive({})
    expect(m.push.notifications).toHaveLength(1)
    expect(m.storage.dump()).not.toHaveProperty('pageShow')
    await vi.advanceTimersByTimeAsync(5000)
    expect(m.storage.get('pageShow')).toBe(true)
  })
})

describe('privacy consent and push', () => {
  it.each([true, false])('platform consent %s is recorded as isAgreePrivacy', (agreed) => {
    controllerReplies('1.0.19', '1.0.19')
    m.storage.set('isAgreePrivacy', !agreed)
    m.runtime.privacyAgreed = agreed
    onLaunch()
    expect(m.storage.get('isAgreePrivacy')).toBe(agreed)
  })

  it('a tap on a notification opens the order tab on "订单管理" from any page', async () => {
    controllerReplies('1.0.19', '1.0.19')
    await m.nav.reLaunch('/pages/explain/explain')
    await m.nav.navigateTo('/pages/protocol/protocol?type=7')
    onLaunch()
    await vi.advanceTimersByTimeAsync(0)

    // the order page consumes `nav` when it shows: read it as the page arrives
    let navWhenOpened: unknown = 'not opened'
    m.nav.subscribe((stack) => {
      if (stack.at(-1)?.route === 'pages/order/order') navWhenOpened = m.storage.get('nav')
    })
    m.push.emitClick({ payload: '1' })
    // the order page's module loads for real: wait for the switch to land
    await vi.waitFor(() => expect(m.nav.stack.map((p) => p.route)).toEqual(['pages/order/order']))
    expect(navWhenOpened).toEqual({ num: 2, key: 0 })
  })

  const notice = { content: '您有新的订单，请注意查收', payload: '1', title: 'Quova到店商家版' }

  it.each([
    { system: 'ios', message: { type: 'receive' }, created: [notice] },
    { system: 'ios', message: { type: 'click' }, created: [] },
    { system: 'ios', message: {}, created: [] },
    { system: 'android', message: {}, created: [notice] },
    { system: 'android', message: { type: 'click', content: 'x' }, created: [notice] },
  ])('$system message $message → $created.length notification(s)', ({ system, message, created }) => {
    m.system.info.platform = system
    controllerReplies('1.0.19', '1.0.19')
    onLaunch()
    m.push.emitReceive(message)
    expect(m.push.notifications).toEqual(created)
  })
})

describe('onShow', () => {
  it('hides the platform tab bar every time the app comes to the front', () => {
    onShow()
    onShow()
    expect(m.system.tabBarHides).toBe(2)
  })
})

describe('push as a hint, foreground and reconnect', () => {
  /** The order tab open and signed in, the app launched; the list requests sent so far. */
  async function onOrderTab(): Promise<() => number> {
    m.storage.set('userInfo', SESSION)
    controllerReplies('1.0.19', '1.0.19')
    m.http.reply(API.order.orderList, ok({ list: [{ id: 7, status: 10, order_info: [] }], total_page: 1 }))
    m.http.reply(API.shop.index, ok({ order_count: { waiting_list: 1, stay_out_of_the_meal: 0, completed: 0 } }))
    m.http.ok(API.others.printerList, [{ sn: '1' }])
    onLaunch()
    await m.nav.reLaunch('/pages/order/order')
    await flush()
    return () => m.http.sent(API.order.orderList).length
  }

  it('a new-order push: the banner as before, the alert counts it, the order tab reads page 1 at once', async () => {
    const lists = await onOrderTab()
    const before = lists()
    m.push.emitReceive({})
    await flush()
    expect(m.push.notifications).toHaveLength(1)
    expect(lists()).toBe(before + 1)
    expect(m.sound.playing).toBe(true)
  })

  it.each([
    { name: 'back in the foreground', go: () => (onHide(), onShow()) },
    { name: 'back online', go: () => (m.network.set(false), m.network.set(true)) },
    { name: 'the push channel back', go: () => m.push.emitReconnect() },
  ])('$name: the page on top reads again', async ({ go }) => {
    const lists = await onOrderTab()
    const before = lists()
    go()
    await flush()
    expect(lists()).toBe(before + 1)
  })

  it('nothing reads again on the first show, nor when going offline', async () => {
    const lists = await onOrderTab()
    const before = lists()
    onShow()
    m.network.set(false)
    await flush()
    expect(lists()).toBe(before)
  })

  it('the sound rings only in the foreground', async () => {
    await onOrderTab()
    expect(m.sound.playing).toBe(true)
    onHide()
    expect(m.sound.playing).toBe(false)
    onShow()
    await flush()
    expect(m.sound.playing).toBe(true)
    expect(newOrderAlert.badge()).toBe('1')
  })

  /** "我的" open and signed in, the app launched; the dashboard says `waiting` wait. */
  async function onUserCentre(waiting: number): Promise<void> {
    m.storage.set('userInfo', SESSION)
    controllerReplies('1.0.19', '1.0.19')
    m.http.reply(API.shop.index, ok({ order_count: { waiting_list: waiting, stay_out_of_the_meal: 0, completed: 0 } }))
    onLaunch()
    await m.nav.reLaunch('/pages/user/user')
    await flush()
  }

  it.each([
    { name: 'an empty message', msg: {} },
    { name: 'a promotion', msg: { type: 'promo', title: '大促' } },
    { name: 'fields of the wrong type', msg: { type: 5, payload: [1], title: { a: 1 } } },
    { name: 'a 1 MB title', msg: { title: '订'.repeat(1_000_000) } },
  ])('$name on "我的" with nothing waiting: the notification shows, no badge, no chime; the counts are read', async ({ msg }) => {
    await onUserCentre(0)
    const reads = m.http.sent(API.shop.index).length
    m.push.emitReceive(msg as never)
    await flush()
    expect(m.push.notifications).toHaveLength(1)
    expect(m.http.sent(API.shop.index).length).toBe(reads + 1)
    expect(newOrderAlert.badge()).toBe('')
    expect(m.sound.plays).toBe(0)
  })

  it('a push delivered three times: the badge says what the backend says, not the number of pushes', async () => {
    await onUserCentre(1)
    for (let i = 0; i < 3; i++) m.push.emitReceive({})
    await flush()
    expect(newOrderAlert.badge()).toBe('1')
  })

  it('another tab signs in to another shop or signs out: this one starts again as that session', async () => {
    await onOrderTab()
    expect(newOrderAlert.badge()).toBe('1')
    m.storage.external('userInfo', { ...SESSION, sessionId: 'sid-goods', userInfo: { store: { first_cate_id: 2 } } })
    await flush()
    expect(m.nav.stack.map((p) => p.route)).toEqual(['pages/index/index'])
    m.storage.external('userInfo', undefined)
    await flush()
    expect(newOrderAlert.badge()).toBe('')
    expect(m.nav.stack.map((p) => p.route)).toEqual(['pages/index/index'])
    expect(m.nav.alive.some((p) => p.route === 'pages/order/order')).toBe(false)
  })

  it('a client id replaced by the push channel is registered with the backend', async () => {
    await onOrderTab()
    m.http.ok(API.others.push, null)
    m.push.emitClientId('cid-new')
    await flush()
    await vi.advanceTimersByTimeAsync(CID_DELAY)
    await flush()
    expect(m.http.sent(API.others.push).map((r) => r.data?.cid)).toEqual(['cid-new'])
  })

  it("the self-test's notification, tapped, opens no order tab", async () => {
    controllerReplies('1.0.19', '1.0.19')
    await m.nav.reLaunch('/pages/explain/explain')
    onLaunch()
    m.push.emitClick({ payload: 'alert-check' })
    await flush()
    expect(m.nav.stack.map((p) => p.route)).toEqual(['pages/explain/explain'])
  })
})
