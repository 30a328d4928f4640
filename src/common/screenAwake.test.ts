import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryApp, SESSION, type MemoryPlatform } from '../testing'
import { newOrderAlert } from './newOrderAlert'
import { screenAwake } from './screenAwake'
import { storage } from './storage'

describe('the screen kept on while the shop is open', () => {
  let m: MemoryPlatform
  const settle = () => vi.advanceTimersByTimeAsync(0)

  beforeEach(() => {
    vi.useFakeTimers()
    m = memoryApp({ stored: { userInfo: SESSION } })
    newOrderAlert.start()
    screenAwake.start()
  })
  afterEach(() => {
    screenAwake.reset()
    newOrderAlert.reset()
    vi.useRealTimers()
  })

  it('is off by default: an open shop keeps nothing on', async () => {
    screenAwake.setShopOpen(true)
    await settle()
    expect(m.screenWake.held).toBe(false)
    expect(m.screenWake.keeps).toBe(0)
  })

  it('is taken while on, open, in front and signed in, and released by each of those ending', async () => {
    screenAwake.setOn(true)
    expect(m.storage.get('keepAwake')).toBe(true)
    await settle()
    expect(m.screenWake.held).toBe(false)
    screenAwake.setShopOpen(true)
    await settle()
    expect(m.screenWake.held).toBe(true)
    // the shop closes
    screenAwake.setShopOpen(false)
    await settle()
    expect(m.screenWake.held).toBe(false)
    screenAwake.setShopOpen(true)
    await settle()
    expect(m.screenWake.held).toBe(true)
    // the app goes to the background, and comes back
    newOrderAlert.report({ kind: 'foreground', on: false })
    await settle()
    expect(m.screenWake.held).toBe(false)
    newOrderAlert.report({ kind: 'foreground', on: true })
    await settle()
    expect(m.screenWake.held).toBe(true)
    // turned off
    screenAwake.setOn(false)
    await settle()
    expect(m.screenWake.held).toBe(false)
    screenAwake.setOn(true)
    await settle()
    expect(m.screenWake.held).toBe(true)
    // signed out
    storage.remove('userInfo')
    newOrderAlert.report({ kind: 'foreground', on: true })
    await settle()
    expect(m.screenWake.held).toBe(false)
  })

  it('tells when the device refuses', async () => {
    m.screenWake.grants = false
    screenAwake.setOn(true)
    screenAwake.setShopOpen(true)
    await settle()
    expect(screenAwake.refused()).toBe(true)
    expect(screenAwake.held()).toBe(false)
  })
})
