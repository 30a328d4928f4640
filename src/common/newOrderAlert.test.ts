import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API, memoryApp, ok, SESSION, type MemoryPlatform } from '../testing'
import { ALERT_REPEAT_MS, newOrderAlert } from './newOrderAlert'
import { readWaiting } from '../App'
import { storeSession } from './storage'

let m: MemoryPlatform
const INDEX = API.shop.index
const dashboard = (waiting_list: number) => ({ store_info: {}, order_count: { waiting_list, stay_out_of_the_meal: 0, completed: 0 }, dish_count: {}, system_msg: [] })

beforeEach(() => {
  vi.useFakeTimers()
  m = memoryApp({ stored: { userInfo: SESSION } })
  newOrderAlert.useCounts(readWaiting)
  newOrderAlert.start()
})
afterEach(() => {
  newOrderAlert.reset()
  vi.useRealTimers()
})

const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms)
const settle = async () => {
  for (let i = 0; i < 6; i++) {
    await tick(0)
    await vi.dynamicImportSettled()
  }
}
/** The dashboard says `n` wait, read now. */
const count = (n: number) => newOrderAlert.report({ kind: 'dashboard', waiting: n, at: newOrderAlert.stamp() })

describe('the alert sound of the running app', () => {
  it('plays at once and every few seconds while an order waits, and stops when none does', async () => {
    count(1)
    await tick(0)
    expect(m.sound.plays).toBe(1)
    await tick(ALERT_REPEAT_MS * 3)
    expect(m.sound.plays).toBe(4)
    // another order while ringing: still one chime per period, not two
    count(2)
    await tick(ALERT_REPEAT_MS)
    expect(m.sound.plays).toBe(5)
    expect(newOrderAlert.badge()).toBe('2')

    count(0)
    expect(m.sound.playing).toBe(false)
    expect(m.sound.stops).toBe(1)
    await tick(ALERT_REPEAT_MS * 3)
    expect(m.sound.plays).toBe(5)
    expect(newOrderAlert.badge()).toBe('')
  })

  it('the switch is stored, silences at once and keeps the badge; it is on by default', async () => {
    expect(m.storage.get('alertSound')).toBeUndefined()
    count(1)
    await tick(0)
    expect(m.sound.playing).toBe(true)
    newOrderAlert.setSoundOn(false)
    expect(m.storage.get('alertSound')).toBe(false)
    expect(m.sound.playing).toBe(false)
    await tick(ALERT_REPEAT_MS * 2)
    expect(m.sound.plays).toBe(1)
    expect(newOrderAlert.badge()).toBe('1')

    // a later start of the app reads it back
    newOrderAlert.reset()
    newOrderAlert.start()
    count(1)
    await tick(ALERT_REPEAT_MS)
    expect(m.sound.plays).toBe(1)
  })

  it('a sign-out stops the sound and clears the badge at once, however it happened', async () => {
    count(1)
    await tick(0)
    // the request client's own sign-out on a "signed out" reply writes the store directly
    m.storage.remove('userInfo')
    expect(m.sound.playing).toBe(false)
    expect(newOrderAlert.badge()).toBe('')
    // a new sign-in starts from nothing known
    m.http.reply(INDEX, { ...ok(dashboard(0)), delay: 100 })
    storeSession(SESSION)
    expect(newOrderAlert.badge()).toBe('')
    count(1)
    expect(newOrderAlert.badge()).toBe('1')
  })

  it('a sign-in reads the waiting count wherever it returns to', async () => {
    m.storage.remove('userInfo')
    m.http.reply(INDEX, ok(dashboard(35)))
    storeSession(SESSION)
    await settle()
    expect(m.http.sent(INDEX)).toHaveLength(1)
    expect(newOrderAlert.badge()).toBe('35')
  })

  it('a push is no count: the badge follows the read it asks for, a push delivered three times included', async () => {
    m.http.reply(INDEX, ok(dashboard(1)))
    count(0)
    for (let i = 0; i < 3; i++) newOrderAlert.report({ kind: 'push' })
    expect(newOrderAlert.badge()).toBe('')
    void newOrderAlert.readCounts()
    await settle()
    expect(newOrderAlert.badge()).toBe('1')
  })

  it('a count read under the previous session is dropped', async () => {
    m.http.reply(INDEX, { ...ok(dashboard(1)), delay: 100 })
    const read = newOrderAlert.readCounts()
    storeSession({ ...SESSION, sessionId: 'sid-other' })
    m.http.reply(INDEX, ok(dashboard(0)))
    await tick(200)
    await settle()
    await read
    expect(newOrderAlert.badge()).toBe('')
    expect(m.sound.plays).toBe(0)
  })

  it('blocked sound: the banner asks once; its tap plays and it goes for good', async () => {
    m.sound.outcome = 'blocked'
    count(1)
    await tick(0)
    expect(newOrderAlert.showsBanner()).toBe(true)
    m.sound.outcome = 'played'
    const plays = m.sound.plays
    newOrderAlert.tapBanner()
    await tick(0)
    expect(m.sound.plays).toBe(plays + 1)
    expect(newOrderAlert.showsBanner()).toBe(false)
    m.sound.outcome = 'blocked'
    await tick(ALERT_REPEAT_MS)
    expect(newOrderAlert.showsBanner()).toBe(false)
  })
})
