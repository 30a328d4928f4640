import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { minuteClock } from '../../common/relativeTime'
import { cardAge } from './age'
import { OrderStatus } from './records'

const PLACED = '2026-12-23 12:00:00'
const at = (minutes: number, seconds = 0) => new Date(2026, 11, 23, 12, minutes, seconds).getTime()

describe('the age on an order card', () => {
  it.each([
    { case: 'waiting 4:59', status: OrderStatus.waiting, now: at(4, 59), text: '4分钟前', long: false },
    { case: 'waiting 5:00', status: OrderStatus.waiting, now: at(5), text: '已等待5分钟', long: true },
    { case: 'waiting 61 minutes', status: OrderStatus.waiting, now: at(61), text: '已等待61分钟', long: true },
    { case: 'waiting a day', status: OrderStatus.waiting, now: at(24 * 60), text: '已等待1440分钟', long: true },
    { case: 'accepted 30 minutes', status: OrderStatus.accepted, now: at(30), text: '30分钟前', long: false },
    { case: 'unpaid 30 minutes', status: OrderStatus.unpaid, now: at(30), text: '30分钟前', long: false },
    { case: 'cancelled 2 hours', status: OrderStatus.cancelled, now: at(120), text: '2小时前', long: false },
    { case: 'waiting, time unreadable', status: OrderStatus.waiting, now: at(30), time: 'soon', text: '', long: false },
  ])('$case: "$text"', ({ status, now, time, text, long }) => {
    expect(cardAge(time ?? PLACED, status, now)).toEqual({ text, long })
  })

  describe('on the one minute clock', () => {
    beforeEach(() => vi.useFakeTimers({ now: at(4, 30) }))
    afterEach(() => vi.useRealTimers())

    it('turns to "已等待5分钟" when the clock passes 5 minutes', async () => {
      const clock = minuteClock()
      expect(cardAge(PLACED, OrderStatus.waiting, clock.value).text).toBe('4分钟前')
      await vi.advanceTimersByTimeAsync(60_000)
      expect(cardAge(PLACED, OrderStatus.waiting, clock.value)).toEqual({ text: '已等待5分钟', long: true })
    })
  })
})
