/*
 * Checks the activity list, the editor and the day-by-day state through the server's 'operate'
 * calls, reading the table directly where stored rows matter. The shops, their sessions and the
 * server come from one shared useShops handle. Requests start from a valid form, and a test
 * overrides just the fields it is about. Dates are fixed strings that make sense only against the
 * test clock, so moving that clock means revising them.
 */
import { describe, expect, it } from 'vitest'
import { Code } from '../../http/envelope'
import { useShops } from '../../testing'
import { State } from './records'

const t = useShops()
// the test clock stands at noon on 2026-12-23
const TODAY = '2026-12-23'

/**
 * The default for who is evaluated at call time, so t.a is read when a test runs and not while the
 * file loads.
 */
const save = (body: Record<string, unknown>, who = t.a) => t.s.call('operate', 'activity', body, who)
/**
 * extra is spread last and therefore wins over the defaults. An empty activity_id asks for a new
 * activity; a real id edits that one.
 */
const form = (extra: Record<string, unknown> = {}) => ({ activity_id: '', amount: '20', limit_amount: '100', start_time: TODAY, end_time: '2026-12-31', ...extra })
const rowsOf = (store: number) => t.s.query('SELECT * FROM activities WHERE store_id = ? ORDER BY id', store)

describe('activity list', () => {
  it('gives each activity its state from today: running first, then to come, then ended', async () => {
    const r = await t.s.call('operate', 'reduction', {}, t.a)
    expect(r.code).toBe(200)
    expect(r.data.total_page).toBe(1)
    expect(r.data.list.map((a: { activity_status: number }) => a.activity_status)).toEqual([State.running, State.running, State.notStarted, State.ended])
    expect(r.data.list[0]).toMatchObject({ limit_amount: expect.stringMatching(/^\d+\.\d{2}$/), amount: expect.stringMatching(/^\d+\.\d{2}$/) })
    const b = await t.s.call('operate', 'reduction', {}, t.b)
    // Sets ignore order and repeats: shop b only has to show all three states, given here as the
    // raw numbers clients receive.
    expect(new Set(b.data.list.map((a: { activity_status: number }) => a.activity_status))).toEqual(new Set([0, 1, -1]))
  })

  it('pages when asked to', async () => {
    // Eight new activities join the four seen in the previous test, making 12: with a limit of 10
    // that is 10 rows, then 2, on 2 pages.
    for (let i = 0; i < 8; i++) await save(form({ amount: String(i + 1) }))
    const p1 = await t.s.call('operate', 'reduction', { page: 1, limit: 10 }, t.a)
    const p2 = await t.s.call('operate', 'reduction', { page: 2, limit: 10 }, t.a)
    expect([p1.data.list.length, p2.data.list.length, p1.data.total_page]).toEqual([10, 2, 2])
  })
})

describe('activity editor', () => {
  it('saves a new activity starting today and gives it back with its dates as local midnights', async () => {
    // Loose but valid amounts are stored with two decimals: '20.5' comes back as '20.50' and
    // '100.' as '100.00'.
    const saved = await save(form({ amount: '20.5', limit_amount: '100.' }))
    expect(saved).toMatchObject({ code: 200, msg: '提交成功' })
    const detail = await t.s.call('operate', 'activityEdit', { activity_id: saved.data.id }, t.a)
    // Date counts months from 0, so 11 is December, and dividing by 1000 turns milliseconds into
    // the seconds the reply uses.
    expect(detail.data).toMatchObject({
      amount: '20.50',
      limit_amount: '100.00',
      start_time: new Date(2026, 11, 23).getTime() / 1000,
      end_time: new Date(2026, 11, 31).getTime() / 1000,
      activity_status: State.running,
    })
  })

  it('changes the shop’s own activity', async () => {
    const id = (rowsOf(t.storeA)[0] as { id: number }).id
    expect(await save(form({ activity_id: id, amount: '30', start_time: '2027-01-01', end_time: '2027-01-31' }))).toMatchObject({ code: 200 })
    expect(rowsOf(t.storeA)[0]).toMatchObject({ id, amount: '30.00', start_date: '2027-01-01', end_date: '2027-01-31' })
  })

  // Each case spoils the valid form in one respect, so its message can be tied to one rule. An
  // amount of '100' equals the limit of '100', which shows the reduction must be strictly smaller.
  // '2026-02-30' has the right shape but is no real day, and '2026-12-22' is one day before the
  // test's today.
  it.each([
    { body: { limit_amount: '' }, msg: '请输入最低消费金额' },
    { body: { limit_amount: '0' }, msg: '请输入最低消费金额' },
    { body: { amount: '' }, msg: '请输入满减金额' },
    { body: { amount: '1.234' }, msg: '满减金额格式错误' },
    { body: { amount: '100' }, msg: '满减金额须小于最低消费金额' },
    { body: { start_time: '' }, msg: '请选择活动开始时间' },
    { body: { start_time: '2026-02-30' }, msg: '活动开始时间格式错误' },
    { body: { start_time: '2026-12-22' }, msg: '活动开始时间不能早于当前时间' },
    { body: { end_time: '' }, msg: '请选择活动结束时间' },
    { body: { start_time: '2026-12-26', end_time: '2026-12-25' }, msg: '活动开始时间不能晚于结束时间' },
    { body: { activity_id: 999_999 }, msg: '活动不存在' },
  ])('refuses $body with "$msg" and keeps everything', async ({ body, msg }) => {
    // Whole rows are compared, so neither an added activity nor a partly applied edit would go
    // unnoticed.
    const before = rowsOf(t.storeA)
    expect(await save(form(body))).toMatchObject({ msg })
    expect(rowsOf(t.storeA)).toEqual(before)
  })

  it('needs a session', async () => {
    expect((await t.s.call('operate', 'reduction', {}, null)).code).toBe(Code.notSignedIn)
    expect((await t.s.call('operate', 'activity', form(), null)).code).toBe(Code.notSignedIn)
  })
})

// last in the file: the server's clock only moves forward
describe('activity state over the days', () => {
  it('an activity ending today still runs; the next day it has ended; one starting tomorrow starts then', async () => {
    const ends = (await save(form({ start_time: TODAY, end_time: TODAY }))).data.id
    const starts = (await save(form({ start_time: '2026-12-24', end_time: '2026-12-25' }))).data.id
    // The limit of 50 keeps both new activities on page one; if find missed one, reading
    // activity_status would throw.
    const stateOf = async (id: number) =>
      (await t.s.call('operate', 'reduction', { page: 1, limit: 50 }, t.a)).data.list.find((a: { id: number }) => a.id === id).activity_status
    expect([await stateOf(ends), await stateOf(starts)]).toEqual([State.running, State.notStarted])
    // A full day moves the clock from noon on the 23rd to noon on the 24th. That is past the first
    // activity's last day and on the second one's first day, with no write in between, so the
    // state has to come from the date.
    t.s.advance(24 * 3600_000)
    expect([await stateOf(ends), await stateOf(starts)]).toEqual([State.ended, State.running])
  })
})
