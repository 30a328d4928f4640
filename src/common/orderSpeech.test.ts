import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API, memoryApp, SESSION, type MemoryPlatform } from '../testing'
import { ONE_ORDER_PHRASE, SPEECH_FLOOR_MS, speechStep, type SpeechMoment } from './alert'
import { newOrderAlert } from './newOrderAlert'
import { orderSpeech } from './orderSpeech'
import { storage } from './storage'

describe('what is said when more orders wait', () => {
  const at = (over: Partial<SpeechMoment>): SpeechMoment => ({ waiting: 1, signedIn: true, speechOn: true, watching: false, now: 100_000, lastSaid: -Infinity, ...over })
  it.each([
    { case: 'one order', over: {}, step: { say: ONE_ORDER_PHRASE } },
    { case: 'several: the count', over: { waiting: 3 }, step: { say: '您有3个订单待接单' } },
    { case: 'inside the floor: later, at its end', over: { lastSaid: 100_000 - 4000 }, step: { laterMs: SPEECH_FLOOR_MS - 4000 } },
    { case: 'the floor just passed', over: { lastSaid: 100_000 - SPEECH_FLOOR_MS }, step: { say: ONE_ORDER_PHRASE } },
    { case: 'watching the waiting orders: quiet', over: { watching: true }, step: null },
    { case: 'signed out: quiet', over: { signedIn: false }, step: null },
    { case: 'switched off: quiet', over: { speechOn: false }, step: null },
    { case: 'nothing waits: quiet', over: { waiting: 0 }, step: null },
  ])('$case', ({ over, step }) => {
    expect(speechStep(at(over))).toEqual(step)
  })
})

describe('the spoken announcement of the running app', () => {
  let m: MemoryPlatform
  const count = (n: number) => newOrderAlert.report({ kind: 'dashboard', waiting: n, at: newOrderAlert.stamp() })
  const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms)

  beforeEach(async () => {
    vi.useFakeTimers()
    m = memoryApp({ stored: { userInfo: SESSION, devicesNum: 1 } })
    m.http.ok(API.shop.index, { store_info: {}, order_count: { waiting_list: 0 }, dish_count: {}, system_msg: [] })
    newOrderAlert.start()
    orderSpeech.start()
    await m.nav.reLaunch('/pages/user/user')
  })
  afterEach(() => {
    orderSpeech.reset()
    newOrderAlert.reset()
    vi.useRealTimers()
  })

  it('speaks once per arrival, the count when several wait, and never twice inside 10 s', async () => {
    count(1)
    await tick(0)
    expect(m.speech.said).toEqual([ONE_ORDER_PHRASE])
    // the same count read again is no arrival
    count(1)
    await tick(SPEECH_FLOOR_MS)
    expect(m.speech.said).toHaveLength(1)
    count(2)
    await tick(0)
    expect(m.speech.said.at(-1)).toBe('您有2个订单待接单')
    // two more inside the floor: one announcement at its end, with the count of that moment
    await tick(3000)
    count(3)
    count(4)
    await tick(SPEECH_FLOOR_MS - 3000 - 1)
    expect(m.speech.said).toHaveLength(2)
    await tick(1)
    expect(m.speech.said).toEqual([ONE_ORDER_PHRASE, '您有2个订单待接单', '您有4个订单待接单'])
  })

  it('is quiet while the order tab shows 待接单 in front, and speaks again elsewhere', async () => {
    m.http.ok(API.order.orderList, { list: [], total_page: 0 })
    await m.nav.switchTab('/pages/order/order')
    count(1)
    await tick(0)
    expect(m.speech.said).toEqual([])
    // the app in the background: the merchant is not looking at the list
    newOrderAlert.report({ kind: 'foreground', on: false })
    count(2)
    await tick(0)
    expect(m.speech.said).toEqual(['您有2个订单待接单'])
  })

  it('is quiet after sign-out, also for an announcement that was waiting for the floor', async () => {
    count(1)
    await tick(1000)
    count(2)
    storage.remove('userInfo')
    await tick(SPEECH_FLOOR_MS)
    count(3)
    await tick(SPEECH_FLOOR_MS)
    expect(m.speech.said).toEqual([ONE_ORDER_PHRASE])
  })

  it('is quiet when switched off, and the switch is kept on the device', async () => {
    orderSpeech.setOn(false)
    expect(m.storage.get('orderSpeech')).toBe(false)
    count(1)
    await tick(0)
    expect(m.speech.said).toEqual([])
  })

  it('says nothing, and no error, where no Chinese voice is found', async () => {
    m.speech.voice = false
    count(1)
    await tick(0)
    expect(m.speech.said).toEqual([])
    expect(await orderSpeech.test()).toBe('unavailable')
  })
})
