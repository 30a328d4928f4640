import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API, SESSION, flush, memoryApp, ok, routes, topVm, type MemoryPlatform, open as openPage } from '../../testing'
import type { ViewModelOf } from '../../app/page'
import type { HttpRequest } from '../../platform/types'
import type page from './activities'

type VM = ViewModelOf<typeof page>
let m: MemoryPlatform

/** `pages` pages of 10 activities; ids are page * 100 + position. */
const backend = (pages: number) => (req: HttpRequest) => {
  const { page, limit } = req.data as { page: number; limit: number }
  const list = Array.from({ length: limit }, (_, i) => ({ id: page * 100 + i, limit_amount: '100', amount: '20', activity_status: 0 }))
  return ok({ list: page <= pages ? list : [], total_page: pages })
}

async function open(pages = 1): Promise<VM> {
  const opened = await openPage<VM>('/pages/activities/activities', {
    from: '/pages/operate/operate',
    replies: { [API.operate.reduction]: backend(pages), [API.operate.activityEdit]: ok({}) },
  })
  m = opened.m
  return opened.vm
}
const asked = () => m.http.sent(API.operate.reduction).map((r) => r.data)

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('activity list', () => {
  it('shows "满X减Y" rows; only a running one is drawn in full colour', async () => {
    m = memoryApp({
      stored: { userInfo: SESSION },
      replies: {
        [API.operate.reduction]: ok({
          list: [
            { id: 1, limit_amount: '100', amount: '20', activity_status: 0 },
            { id: 2, limit_amount: { x: 1 }, amount: '5', activity_status: -1 },
          ],
          total_page: 1,
        }),
      },
    })
    await m.nav.reLaunch('/pages/operate/operate')
    await m.nav.navigateTo('/pages/activities/activities')
    await flush()
    const vm = topVm<VM>(m)
    expect(vm.state.list.map(vm.title)).toEqual(['满100减20', '满减5'])
    expect(vm.state.list.map(vm.isRunning)).toEqual([true, false])
  })

  it('pages on to the count, then asks nothing more', async () => {
    const vm = await open(3)
    for (let i = 0; i < 3; i++) {
      m.nav.reachBottom()
      await flush()
    }
    expect(asked().map((r) => (r as { page: number }).page)).toEqual([1, 2, 3])
    expect(vm.state.list).toHaveLength(30)
  })

  it('a row opens its editor with its id, the button opens an empty one; coming back reloads page 1', async () => {
    const vm = await open(2)
    vm.toEdit(vm.state.list[3].id)
    await flush()
    expect(m.nav.stack.at(-1)).toMatchObject({ route: 'pages/addActivities/addActivities', query: { id: '103' } })
    await m.nav.navigateBack(1)
    vm.toLink()
    await flush()
    expect(routes(m).at(-1)).toBe('pages/addActivities/addActivities')
    expect(m.nav.stack.at(-1)!.query).toEqual({})
    await m.nav.navigateBack(1)
    await flush()
    expect(routes(m).at(-1)).toBe('pages/activities/activities')
    expect(asked()).toEqual([{ page: 1, limit: 10 }, { page: 1, limit: 10 }, { page: 1, limit: 10 }])
  })
})
