import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { coalesced } from './coalesced'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** A read that takes `ms` and counts how often it started. */
function slowRead(ms = 100) {
  const starts: number[] = []
  const read = () => {
    starts.push(Date.now())
    return new Promise<void>((r) => setTimeout(r, ms))
  }
  return { starts, read }
}

describe('coalesced refreshes', () => {
  it('a storm of triggers while a read is in flight gives one more read after it, not one per trigger', async () => {
    const { starts, read } = slowRead()
    const refresh = coalesced(read)
    const done: Array<Promise<void>> = []
    for (let i = 0; i < 500; i++) done.push(refresh())
    expect(starts).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(100)
    // the triggers after the first read was sent get a read sent after them
    expect(starts).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(100)
    await Promise.all(done)
    expect(starts).toHaveLength(2)
    // quiet again: the next trigger reads at once
    void refresh()
    expect(starts).toHaveLength(3)
  })

  it('each caller resolves once a read sent after its call has finished', async () => {
    const { read } = slowRead()
    const refresh = coalesced(read)
    const order: string[] = []
    void refresh().then(() => order.push('first'))
    await vi.advanceTimersByTimeAsync(50)
    void refresh().then(() => order.push('second'))
    await vi.advanceTimersByTimeAsync(60)
    expect(order).toEqual(['first'])
    await vi.advanceTimersByTimeAsync(100)
    expect(order).toEqual(['first', 'second'])
  })

  it('a read that throws or rejects does not stop the next', async () => {
    let n = 0
    const refresh = coalesced(() => {
      n++
      if (n === 1) throw new Error('sync')
      return Promise.reject(new Error('async'))
    })
    await refresh()
    await refresh()
    await refresh()
    expect(n).toBe(3)
  })
})
