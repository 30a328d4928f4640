import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type MemoryPlatform } from '../../testing/platform'

import type { ViewModelOf } from '../../app/page'
import type page from './explain'
import { API, memoryApp } from '../../testing'

type VM = ViewModelOf<typeof page>

let m: MemoryPlatform

beforeEach(async () => {
  vi.useFakeTimers()
  m = memoryApp()
  await m.nav.reLaunch('/pages/explain/explain')
})
afterEach(() => vi.useRealTimers())

describe('explain page', () => {
  it.each([
    { row: 0, text: '注册协议', type: '7' },
    { row: 1, text: '服务协议', type: '8' },
    { row: 2, text: '隐私协议', type: '1' },
  ])('row $row "$text" opens the protocol page with type $type', async ({ row, text, type }) => {
    m.http.ok(API.others.protocol, { title: text, info: { content: '' } })
    const vm = m.nav.stack[0].vm as unknown as VM
    expect(vm.state.rows[row].text).toBe(text)
    vm.toLink(vm.state.rows[row].type)
    await vi.waitFor(() => expect(m.nav.stack.map((p) => p.route)).toEqual(['pages/explain/explain', 'pages/protocol/protocol']))
    expect(m.nav.stack[1].query).toEqual({ type })
    await vi.advanceTimersByTimeAsync(0)
    expect(m.http.sent(API.others.protocol).map((r) => r.data)).toEqual([{ type }])
    expect(m.nav.stack[1].title.value).toBe(text)
  })
})
