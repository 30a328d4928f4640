import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API, SESSION, flush, ok, memoryApp, routes, type MemoryPlatform, open as openPage } from '../../testing'
import type { ViewModelOf } from '../../app/page'
import type page from './operate'
import { linkOf, tiles } from './operate'

type VM = ViewModelOf<typeof page>
let m: MemoryPlatform

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

async function open(): Promise<VM> {
  const opened = await openPage<VM>('/pages/operate/operate', { replies: { [API.operate.share]: ok({ list: [], total_page: 1 }) } })
  m = opened.m
  return opened.vm
}

describe('marketing hub', () => {
  it('draws the four tiles in order, each with its banner on the image host', () => {
    expect(tiles.map((t) => t.code)).toEqual(['fxz', 'kbhb', 'mjhd', 'dyj'])
    for (const t of tiles) expect(t.banner).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:\\d+/images/operate/${t.code}\\.svg$`))
  })

  it.each([
    { code: 'fxz', route: 'pages/shareEarn/shareEarn', query: {} },
    { code: 'kbhb', route: 'pages/redEnvelopes/redEnvelopes', query: { type: 'kbhb' } },
    { code: 'mjhd', route: 'pages/activities/activities', query: {} },
    { code: 'dyj', route: 'pages/redEnvelopes/redEnvelopes', query: { type: 'dyj' } },
  ])('$code opens $route on top of the hub', async ({ code, route, query }) => {
    const vm = await open()
    vm.toLink(code)
    await flush()
    expect(routes(m)).toEqual(['pages/operate/operate', route])
    expect(m.nav.stack.at(-1)!.query).toEqual(query)
  })

  it.each(['xyz', '', 'toString', '__proto__', 'FXZ'])('the code %j goes nowhere', async (code) => {
    const vm = await open()
    expect(linkOf(code)).toBeUndefined()
    vm.toLink(code)
    await flush()
    expect(routes(m)).toEqual(['pages/operate/operate'])
  })

  it('hides the system tab bar and calls no backend', async () => {
    m = memoryApp({ stored: { userInfo: SESSION } })
    await m.nav.reLaunch('/pages/operate/operate')
    await flush()
    expect(m.system.tabBarHides).toBeGreaterThan(0)
    expect(m.http.requests).toEqual([])
  })
})
