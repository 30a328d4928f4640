import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API, flush, ok, refused, routes, type MemoryPlatform, type ScriptedReply, open as openPage } from '../../testing'
import type { ViewModelOf } from '../../app/page'
import type page from './addActivities'

type VM = ViewModelOf<typeof page>
let m: MemoryPlatform

const LIST = ok({ list: [{ id: 3, limit_amount: '100.00', amount: '20.00', activity_status: 0 }], total_page: 1 })

async function open(query = '', detail: ScriptedReply = ok({}), save: ScriptedReply = ok(null, '提交成功')): Promise<VM> {
  const opened = await openPage<VM>(`/pages/addActivities/addActivities${query}`, {
    from: ['/pages/operate/operate', '/pages/activities/activities'],
    replies: { [API.operate.reduction]: LIST, [API.operate.activityEdit]: detail, [API.operate.activity]: save },
  })
  m = opened.m
  return opened.vm
}
const toasts = () => m.ui.toasts.map((t) => t.title)
const sent = () => m.http.sent(API.operate.activity).map((r) => r.data)

function fill(vm: VM, start: [number, number, number], end: [number, number, number]): void {
  vm.minInput('100')
  vm.maxInput('20')
  vm.selectTime('start')
  vm.confirm({ year: start[0], month: start[1], day: start[2] })
  vm.selectTime('end')
  vm.confirm({ year: end[0], month: end[1], day: end[2] })
}

beforeEach(() => {
  vi.useFakeTimers()
  // a fixed local "today": 2026-12-23, in the evening
  vi.setSystemTime(new Date(2026, 11, 23, 21, 0))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('activity editor', () => {
  it('offers dates from last year on and starts empty without calling the backend', async () => {
    const vm = await open()
    expect(vm.state).toMatchObject({ startYear: 2025, min: '', max: '', start: '', end: '', show: false, type: 'start', id: '' })
    expect(m.http.sent(API.operate.activityEdit)).toHaveLength(0)
    expect([vm.shownAmount(vm.state.min), vm.shownAmount(vm.state.max)]).toEqual(['￥0.00', '￥0.00'])
  })

  it('loads an activity: its times become local dates', async () => {
    const detail = { start_time: new Date(2026, 11, 20).getTime() / 1000, end_time: new Date(2027, 0, 5).getTime() / 1000, amount: '20.00', limit_amount: '100.00' }
    const vm = await open('?id=3', ok(detail))
    expect(m.http.sent(API.operate.activityEdit)[0].data).toEqual({ activity_id: '3' })
    expect(vm.state).toMatchObject({ id: '3', start: '2026年12月20日', end: '2027年01月05日', max: '20.00', min: '100.00' })
    // a running activity that started before today must be moved to today to be saved
    vm.submite()
    await flush()
    expect(toasts()).toEqual(['活动开始时间不能早于当前时间'])
    expect(vm.state.isSubmite).toBe(false)
    vm.selectTime('start')
    vm.confirm({ year: 2026, month: 12, day: 23 })
    vm.submite()
    await flush()
    expect(sent()).toEqual([{ activity_id: '3', amount: '20.00', limit_amount: '100.00', start_time: '2026-12-23', end_time: '2027-01-05' }])
  })

  it('the picker sets the date it was opened for; cancel changes nothing', async () => {
    const vm = await open()
    vm.selectTime('end')
    expect(vm.state).toMatchObject({ show: true, type: 'end' })
    vm.confirm({ year: '2027', month: '03', day: '05' })
    expect(vm.state).toMatchObject({ show: false, end: '2027年03月05日', start: '' })
    vm.selectTime('start')
    expect(vm.pickerValue()).toEqual(['2026', '12', '23'])
    vm.cancel()
    expect(vm.state).toMatchObject({ show: false, start: '' })
    vm.selectTime('end')
    expect(vm.pickerValue()).toEqual(['2027', '03', '05'])
  })

  it('keeps amounts to two decimals as typed', async () => {
    const vm = await open()
    expect(vm.minInput('12.345')).toBe('12.34')
    expect(vm.maxInput('a5')).toBe('')
    expect(vm.shownAmount(vm.state.min)).toBe('￥12.34')
  })

  it('a new activity starting today is sent with dashed dates, then the editor goes back 1500 ms after the toast', async () => {
    const vm = await open()
    fill(vm, [2026, 12, 23], [2026, 12, 31])
    vm.submite()
    vm.submite()
    await flush()
    expect(sent()).toEqual([{ activity_id: '', amount: '20', limit_amount: '100', start_time: '2026-12-23', end_time: '2026-12-31' }])
    expect(m.ui.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'success' })
    expect(vm.state.isSubmite).toBe(true)
    await vi.advanceTimersByTimeAsync(1499)
    expect(routes(m).at(-1)).toBe('pages/addActivities/addActivities')
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(routes(m)).toEqual(['pages/operate/operate', 'pages/activities/activities'])
    // the list reloads from page 1 on the way back
    expect(m.http.sent(API.operate.reduction).map((r) => r.data)).toEqual([{ page: 1, limit: 10 }, { page: 1, limit: 10 }])
  })

  it('a failing check sends nothing and frees the guard; a refused save keeps the form', async () => {
    const vm = await open('', ok({}), refused('满减金额须小于最低消费金额', 422))
    vm.submite()
    expect(toasts()).toEqual(['请输入最低消费金额'])
    expect(vm.state.isSubmite).toBe(false)
    fill(vm, [2026, 12, 24], [2026, 12, 25])
    vm.submite()
    await flush()
    expect(sent()).toHaveLength(1)
    expect(vm.state).toMatchObject({ isSubmite: false, min: '100', max: '20', start: '2026年12月24日' })
    expect(routes(m).at(-1)).toBe('pages/addActivities/addActivities')
  })
})
