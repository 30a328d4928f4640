import { describe, expect, it } from 'vitest'
import { parseLocal, relativeTime } from './relativeTime'

// the cases are written in the phone's local time, as the backend writes `create_time`
const at = (text: string) => parseLocal(text)!
const NOW = at('2026-12-25 12:00:00')

describe('relativeTime', () => {
  it.each([
    { created: '2026-12-25 12:00:00', text: '刚刚' },
    { created: '2026-12-25 11:59:01', text: '刚刚' },
    { created: '2026-12-25 11:59:00', text: '1分钟前' },
    { created: '2026-12-25 11:57:00', text: '3分钟前' },
    { created: '2026-12-25 11:00:01', text: '59分钟前' },
    { created: '2026-12-25 11:00:00', text: '1小时前' },
    { created: '2026-12-24 12:00:01', text: '23小时前' },
    { created: '2026-12-24 12:00:00', text: '1天前' },
    { created: '2026-12-15 08:00:00', text: '10天前' },
    // across the year's end and a month of 31 days
    { created: '2026-12-31 23:59:00', now: '2027-01-01 00:02:30', text: '3分钟前' },
    { created: '2026-12-25 11:57', text: '3分钟前' },
    { created: '2026-12-25T11:57:00', text: '3分钟前' },
    // a phone clock slightly behind the backend's
    { created: '2026-12-25 12:00:40', text: '刚刚' },
    { created: '2026-12-25 12:05:00', text: '刚刚' },
    { created: '2026-12-25 12:05:01', text: '' },
    { created: '2026-02-30 10:00:00', text: '' },
    { created: '2026-12-25 24:00:00', text: '' },
    { created: '', text: '' },
    { created: '昨天', text: '' },
    { created: undefined, text: '' },
    { created: 1766635200, text: '' },
  ])('$created at $now → "$text"', ({ created, now, text }) => {
    expect(relativeTime(created, now ? at(now) : NOW)).toBe(text)
  })
})
