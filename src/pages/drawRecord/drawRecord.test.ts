import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API, flush, ok, topVm, type MemoryPlatform, open as openPage } from '../../testing'
import type { ViewModelOf } from '../../app/page'
import type { HttpRequest } from '../../platform/types'
import type page from './drawRecord'
import type detailPage from '../drawRecordDetail/drawRecordDetail'

type VM = ViewModelOf<typeof page>
type DetailVM = ViewModelOf<typeof detailPage>
let m: MemoryPlatform

const claim = (id: number, status = 0) => ({
  id,
  user: { avatar: `http://127.0.0.1:8080/uploads/a${id}.png`, nickname: `顾客${id}` },
  amount: '5.00',
  create_time: '2026-12-20 12:00:00',
  coupon_status: status,
  effective_time: status === 1 ? '2026-12-21 18:30:00' : '',
  use_time: '2026-12-27 12:00:00',
})
const backend = (pages: number) => (req: HttpRequest) => {
  const { page, limit } = req.data as { page: number; limit: number }
  return ok({ list: page <= pages ? Array.from({ length: limit }, (_, i) => claim(page * 100 + i, i % 3)) : [], total_page: pages })
}

async function open(query: string, pages = 1): Promise<VM> {
  const opened = await openPage<VM>(`/pages/drawRecord/drawRecord${query}`, {
    from: ['/pages/operate/operate', '/pages/redEnvelopes/redEnvelopes?type=dyj'],
    replies: {
      [API.operate.mer]: ok({ list: [], total_page: 1 }),
      [API.operate.merGetList]: backend(pages),
      [API.operate.mapGetList]: backend(pages),
    },
  })
  m = opened.m
  return opened.vm
}
const asked = (entry: 'merGetList' | 'mapGetList') => m.http.sent(API.operate[entry]).map((r) => r.data)

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('claim list', () => {
  it.each([
    { query: '?type=dyj&id=7', entry: 'merGetList' as const, title: '抵用券领取记录' },
    { query: '?type=kbhb&id=7', entry: 'mapGetList' as const, title: '口碑红包领取记录' },
  ])('$query: $title, by $entry', async ({ query, entry, title }) => {
    const vm = await open(query)
    expect(vm.state.title).toBe(title)
    expect(asked(entry)).toEqual([{ coupon_id: '7', page: 1, limit: 10 }])
  })

  it('without a kind loads nothing', async () => {
    const vm = await open('?id=7')
    m.nav.reachBottom()
    await flush()
    expect([...asked('merGetList'), ...asked('mapGetList')]).toEqual([])
    expect(vm.state.list).toEqual([])
  })

  it('pages on; coming back from a detail keeps the rows without asking again', async () => {
    const vm = await open('?type=dyj&id=7', 2)
    m.nav.reachBottom()
    await flush()
    expect(vm.state.list).toHaveLength(20)
    vm.toDetail(vm.state.list[12])
    await flush()
    await m.nav.navigateBack(1)
    await flush()
    expect(asked('merGetList').map((r) => (r as { page: number }).page)).toEqual([1, 2])
    expect(vm.state.list).toHaveLength(20)
  })
})

describe('claim hand-over', () => {
  it('a voucher claim travels under mer, leaves map alone, and is gone once the detail has read it', async () => {
    const vm = await open('?type=dyj&id=7')
    m.storage.set('map', { amount: 'another' })
    vm.toDetail(vm.state.list[1])
    expect(m.storage.get('mer')).toMatchObject({ amount: '5.00', coupon_status: 1 })
    await flush()
    expect(m.nav.stack.at(-1)).toMatchObject({ route: 'pages/drawRecordDetail/drawRecordDetail', query: { type: 'dyj' } })
    const detail = topVm<DetailVM>(m)
    expect(detail.state.info).toMatchObject({ amount: '5.00', create_time: '2026-12-20 12:00:00', effective_time: '2026-12-21 18:30:00', use_time: '2026-12-27 12:00:00' })
    expect(m.storage.get('mer')).toBeUndefined()
    expect(m.storage.get('map')).toEqual({ amount: 'another' })

    // the same claim again: written again, shown again
    await m.nav.navigateBack(1)
    vm.toDetail(vm.state.list[1])
    await flush()
    expect(topVm<DetailVM>(m).state.info.amount).toBe('5.00')
    expect(m.storage.get('mer')).toBeUndefined()
  })

  it('a red-envelope claim travels under map', async () => {
    const vm = await open('?type=kbhb&id=7')
    vm.toDetail(vm.state.list[0])
    expect(m.storage.get('map')).toMatchObject({ user: { nickname: '顾客100' } })
    expect(m.storage.get('mer')).toBeUndefined()
    await flush()
    expect(topVm<DetailVM>(m).state.info.user?.nickname).toBe('顾客100')
    expect(m.storage.get('map')).toBeUndefined()
  })

  it('a detail opened without a stored claim shows its labels empty', async () => {
    await open('?type=dyj&id=7')
    await m.nav.navigateTo('/pages/drawRecordDetail/drawRecordDetail?type=dyj')
    await flush()
    expect(topVm<DetailVM>(m).state.info).toEqual({})
  })
})
