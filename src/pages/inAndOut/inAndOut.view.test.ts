// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { API, SESSION, flush, memoryApp, mountPage, ok, unmountPages } from '../../testing'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  unmountPages()
  vi.useRealTimers()
})

it('a failed withdrawal has its own state line; a paid one, an income and a record without a state have none', async () => {
  const m = memoryApp({
    stored: { userInfo: SESSION },
    replies: {
      [API.user.walletRecord]: ok({
        record: [
          { id: 1, trade_no: 'T1', change_type: 1, create_time: '2026-12-18 10:00:00', amount: '150.00', status: 20 },
          { id: 2, trade_no: 'T2', change_type: 2, create_time: '2026-12-18 16:00:00', amount: '150.00', status: 10 },
          { id: 3, trade_no: 'T3', change_type: 1, create_time: '2026-12-19 10:00:00', amount: '80.00', status: 10 },
          { id: 4, trade_no: 'T4', change_type: 1, create_time: '2026-12-20 10:00:00', amount: '60.00' },
        ],
        total_page: 1,
      }),
    },
  })
  await m.nav.reLaunch('/pages/inAndOut/inAndOut')
  await flush()
  const w = await mountPage(m)
  const cards = w.findAll('[data-test="record"]')
  expect(cards.map((c) => (c.find('[data-test="record-state"]').exists() ? c.find('[data-test="record-state"]').text() : ''))).toEqual([
    '状态：提现失败',
    '',
    '',
    '',
  ])
  expect(cards[0].find('.records__failed').exists()).toBe(true)
})
