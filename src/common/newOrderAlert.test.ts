import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryApp, SESSION, type MemoryPlatform } from '../testing'
import { ALERT_REPEAT_MS, newOrderAlert } from './newOrderAlert'
import { storeSession } from './storage'

let m: MemoryPlatform

beforeEach(() => {
  vi.useFakeTimers()
  m = memoryApp({ stored: { userInfo: SESSION } })
  newOrderAlert.start()
})
afterEach(() => {
  newOrderAlert.reset()
  vi.useRealTimers()
})

const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms)

describe('the alert sound of the running app', () => {
  it('plays at once and every few seconds while an order waits, and stops when none does', async () => {
    newOrderAlert.report({ kind: 'push' })
    await tick(0)
    expect(m.sound.plays).toBe(1)
    await tick(ALERT_REPEAT_MS * 3)
    expect(m.sound.plays).toBe(4)
    // another push while ringing: still one chime per period, not two
    newOrderAlert.report({ kind: 'push' })
    await tick(ALERT_REPEAT_MS)
    expect(m.sound.plays).toBe(5)
    expect(newOrderAlert.badge()).toBe('2')

    newOrderAlert.report({ kind: 'dashboard', waiting: 0 })
    expect(m.sound.playing).toBe(false)
    expect(m.sound.stops).toBe(1)
    await tick(ALERT_REPEAT_MS * 3)
    expect(m.sound.plays).toBe(5)
    expect(newOrderAlert.badge()).toBe('')
  })

  it('the switch is stored, silences at once and keeps the badge; it is on by default', async () => {
    expect(m.storage.get('alertSound')).toBeUndefined()
    newOrderAlert.report({ kind: 'dashboard', waiting: 1 })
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
    newOrderAlert.report({ kind: 'push' })
    await tick(ALERT_REPEAT_MS)
    expect(m.sound.plays).toBe(1)
  })

  it('a session that ended without a word stops the sound and the badge at the next chime', async () => {
    newOrderAlert.report({ kind: 'push' })
    await tick(0)
    m.storage.remove('userInfo')
    await tick(ALERT_REPEAT_MS)
    expect(m.sound.playing).toBe(false)
    expect(newOrderAlert.badge()).toBe('')
    // a new sign-in starts from nothing known
    storeSession(SESSION)
    expect(newOrderAlert.badge()).toBe('')
    newOrderAlert.report({ kind: 'push' })
    expect(newOrderAlert.badge()).toBe('1')
  })

  it('blocked sound: the banner asks once; its tap plays and it goes for good', async () => {
    m.sound.outcome = 'blocked'
    newOrderAlert.report({ kind: 'push' })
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
