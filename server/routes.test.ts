import { describe, expect, it } from 'vitest'
import { merchant, open } from './http/entry'
import { ok } from './http/envelope'
import { groupTables } from './routes'
import { RESTAURANT, startServer } from './testing'

describe('putting domains into the catalogue groups', () => {
  const handler = open(() => ok({}))

  it('refuses an entry built by two domains', () => {
    expect(() =>
      groupTables([
        { name: 'one', routes: { others: { printerList: handler } } },
        { name: 'two', routes: { others: { printerList: merchant(() => ok({})) } } },
      ]),
    ).toThrow('"others.printerList" is built by both one and two')
  })

  it('refuses an entry the catalogue does not have', () => {
    expect(() => groupTables([{ name: 'odd', routes: { others: { nosuch: handler } as never } }])).toThrow('not in the catalogue')
  })
})

describe('/dev/clock', () => {
  it('moves the clock on, so that the next SMS code may be sent without waiting a minute', async () => {
    const s = await startServer({ now: Date.now })
    try {
      expect((await s.call('others', 'send_sms', { mobile: RESTAURANT })).code).toBe(200)
      expect((await s.call('others', 'send_sms', { mobile: RESTAURANT })).code).toBe(429)
      const moved = await s.post<{ now: number }>('/dev/clock', { ms: 60_000 })
      expect(moved.code).toBe(200)
      expect(moved.data.now).toBeGreaterThanOrEqual(Date.now() + 59_000)
      expect((await s.call('others', 'send_sms', { mobile: RESTAURANT })).code).toBe(200)
    } finally {
      await s.close()
    }
  })

  it.each([[{ ms: -1 }], [{ ms: 'soon' }], [{ ms: 1.5 }]])('refuses %j and leaves the clock', async (body) => {
    const s = await startServer()
    try {
      const before = (await s.post<{ now: number }>('/dev/clock', {})).data.now
      expect((await s.post('/dev/clock', body)).code).toBe(422)
      expect((await s.post<{ now: number }>('/dev/clock', {})).data.now).toBe(before)
    } finally {
      await s.close()
    }
  })
})
