import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { createLateLoader } from './late'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

/** An import that settles when the test says. */
function controlled() {
  const attempts: Array<{ resolve: (v: { name: string }) => void; reject: (e: Error) => void }> = []
  const importParts = () => new Promise<{ name: string }>((resolve, reject) => attempts.push({ resolve, reject }))
  return { attempts, importParts }
}

it('work asked before the load waits, in order, and runs once; work asked after runs at once', async () => {
  const { attempts, importParts } = controlled()
  const late = createLateLoader(importParts)
  const done: string[] = []
  late.run((p) => done.push(`push 1 ${p.name}`))
  late.run(() => {
    done.push('push 2')
    // asked from inside queued work: after the rest of the queue, not before it
    late.run(() => done.push('nested'))
  })
  late.run(() => {
    throw new Error('a broken listener')
  })
  late.run(() => done.push('push 3'))
  const ready = late.ready()
  expect(late.parts.value).toBeUndefined()

  late.load()
  late.load()
  expect(attempts).toHaveLength(1)
  await vi.advanceTimersByTimeAsync(10_000)
  expect(done).toEqual([])

  attempts[0].resolve({ name: 'parts' })
  await expect(ready).resolves.toEqual({ name: 'parts' })
  expect(done).toEqual(['push 1 parts', 'push 2', 'push 3', 'nested'])
  expect(late.parts.value).toEqual({ name: 'parts' })

  late.run(() => done.push('push 4'))
  expect(done.at(-1)).toBe('push 4')
})

it('a failed load is tried again after a growing back-off; what waited runs once it succeeds', async () => {
  const { attempts, importParts } = controlled()
  const late = createLateLoader(importParts)
  const done: string[] = []
  late.run(() => done.push('push'))
  late.load()
  attempts[0].reject(new Error('offline'))
  await vi.advanceTimersByTimeAsync(1999)
  expect(attempts).toHaveLength(1)
  await vi.advanceTimersByTimeAsync(1)
  expect(attempts).toHaveLength(2)
  attempts[1].reject(new Error('offline'))
  await vi.advanceTimersByTimeAsync(3999)
  expect(attempts).toHaveLength(2)
  await vi.advanceTimersByTimeAsync(1)
  expect(attempts).toHaveLength(3)
  expect(done).toEqual([])

  attempts[2].resolve({ name: 'parts' })
  await vi.advanceTimersByTimeAsync(0)
  expect(done).toEqual(['push'])
  await vi.advanceTimersByTimeAsync(120_000)
  expect(attempts).toHaveLength(3)
})
