import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCountdown } from './countdown'

describe('countdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows 60 at once, 0 after 60 s, and ends one tick later (61 s in all)', () => {
    const shown: number[] = []
    const onEnd = vi.fn()
    const c = createCountdown({ onTick: (n) => shown.push(n), onEnd })
    c.start()
    expect(shown).toEqual([60])
    vi.advanceTimersByTime(60_000)
    expect(shown.at(-1)).toBe(0)
    expect(shown).toHaveLength(61)
    expect(onEnd).not.toHaveBeenCalled()
    expect(c.running).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(onEnd).toHaveBeenCalledTimes(1)
    expect(c.running).toBe(false)
  })

  it('stop cancels the pending tick and never ends; start again begins at 60', () => {
    const shown: number[] = []
    const onEnd = vi.fn()
    const c = createCountdown({ onTick: (n) => shown.push(n), onEnd })
    c.start()
    vi.advanceTimersByTime(5000)
    c.stop()
    vi.advanceTimersByTime(120_000)
    expect(shown.at(-1)).toBe(55)
    expect(onEnd).not.toHaveBeenCalled()
    c.start()
    expect(shown.at(-1)).toBe(60)
  })
})
