// @vitest-environment jsdom
// (the page sanitises the agreement HTML, which needs a real DOM parser)
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type MemoryPlatform } from '../../testing/platform'

import type { ViewModelOf } from '../../app/page'
import type page from './protocol'
import { API, memoryApp } from '../../testing'

const PROTOCOL = API.others.protocol
type VM = ViewModelOf<typeof page>

let m: MemoryPlatform

beforeEach(async () => {
  vi.useFakeTimers()
  m = memoryApp()
  await m.nav.reLaunch('/pages/explain/explain')
})
afterEach(() => vi.useRealTimers())

const top = () => m.nav.stack.at(-1)!
const vm = () => top().vm as unknown as VM

describe('protocol page', () => {
  it.each([
    { url: '/pages/protocol/protocol', type: '6' },
    { url: '/pages/protocol/protocol?type=', type: '6' },
    { url: '/pages/protocol/protocol?type=7', type: '7' },
    { url: '/pages/protocol/protocol?type=1', type: '1' },
  ])('$url asks for type $type', async ({ url, type }) => {
    m.http.ok(PROTOCOL, { title: 't', info: { content: '' } })
    await m.nav.navigateTo(url)
    expect(vm().state.type).toBe(type)
    expect(m.http.sent(PROTOCOL).map((r) => r.data)).toEqual([{ type }])
  })

  it('is blank with an empty title until the agreement arrives, then shows it sanitised', async () => {
    m.http.reply(PROTOCOL, {
      delay: 300,
      body: { code: 200, msg: 'ok', data: { title: '关于我们', info: { content: '<h3>Quova</h3><p onclick="steal()">简介</p><script>steal()</script>' } } },
    })
    await m.nav.navigateTo('/pages/protocol/protocol')
    expect(top().title.value).toBe('')
    expect(vm().state.nodes).toBe('')
    await vi.advanceTimersByTimeAsync(300)
    expect(top().title.value).toBe('关于我们')
    expect(vm().state.nodes).toBe('<h3>Quova</h3><p>简介</p>')
  })

  it.each([
    { name: 'a business error', reply: { body: { code: 500, msg: '协议不存在', data: null } }, toast: '协议不存在' },
    { name: 'no connection', reply: { fail: 'network' as const }, toast: '网络异常，请稍后再试' },
  ])('$name leaves the page blank with an empty title; the client shows the message', async ({ reply, toast }) => {
    m.http.reply(PROTOCOL, reply)
    await m.nav.navigateTo('/pages/protocol/protocol?type=8')
    await vi.advanceTimersByTimeAsync(0)
    expect(top().title.value).toBe('')
    expect(vm().state.nodes).toBe('')
    expect(m.ui.toastTitles).toEqual([toast])
  })

  it.each([{}, { title: ['t'], info: { content: { html: '<p>x</p>' } } }, { title: null, info: 'x' }])('a reply without readable content or title (%j) shows an empty page rather than "undefined"', async (data) => {
    m.http.ok(PROTOCOL, data)
    await m.nav.navigateTo('/pages/protocol/protocol?type=1')
    await vi.advanceTimersByTimeAsync(0)
    expect(top().title.value).toBe('')
    expect(vm().state.nodes).toBe('')
  })
})
