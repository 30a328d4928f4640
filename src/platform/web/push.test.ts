// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PushMessage } from '../types'
import { CLIENT_ID_KEY, createWebPush } from './push'
import { createWebStorage } from './storage'

const BASE = 'http://127.0.0.1:18181/'

/** The browser's event stream, reduced to what the adapter uses; `emit` plays the server. */
class FakeEventSource {
  static readonly CLOSED = 2
  static all: FakeEventSource[] = []
  readyState = 1
  onopen: (() => void) | null = null
  onmessage: ((e: { data: string }) => void) | null = null
  onerror: (() => void) | null = null
  constructor(readonly url: string) {
    FakeEventSource.all.push(this)
  }
  close() {
    this.readyState = FakeEventSource.CLOSED
  }
  emit(data: string) {
    this.onmessage?.({ data })
  }
  refuse() {
    this.readyState = FakeEventSource.CLOSED
    this.onerror?.()
  }
  /** The connection is up (again). */
  open() {
    this.readyState = 1
    this.onopen?.()
  }
  /** A drop the browser retries by itself. */
  drop() {
    this.readyState = 0
    this.onerror?.()
  }
}

/** The register endpoint: answers with fresh ids, or fails while `down`. */
function backend() {
  const calls: string[] = []
  let n = 0
  const state = { down: false }
  const fetchImpl = (async (url: string) => {
    calls.push(String(url))
    if (state.down) throw new TypeError('Failed to fetch')
    return new Response(JSON.stringify({ code: 200, msg: 'ok', data: { clientid: `cid-${++n}-abcdefgh` } }), {
      headers: { 'content-type': 'application/json' },
    })
  }) as typeof fetch
  return { calls, fetchImpl, state }
}

beforeEach(() => {
  localStorage.clear()
  FakeEventSource.all = []
  vi.stubGlobal('EventSource', FakeEventSource)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  document.body.replaceChildren()
})

describe('web push', () => {
  it('registers once, keeps the id, and listens to its event stream', async () => {
    const b = backend()
    const push = createWebPush({ storage: createWebStorage(), base: BASE, fetchImpl: b.fetchImpl })
    const [a, c] = await Promise.all([push.getClientId(), push.getClientId()])
    expect(a).toBe('cid-1-abcdefgh')
    expect(c).toBe(a)
    expect(b.calls).toEqual([`${BASE}webpush/register`])
    expect(localStorage.getItem(CLIENT_ID_KEY)).toBe(JSON.stringify(a))
    expect(FakeEventSource.all.map((s) => s.url)).toEqual([`${BASE}webpush/events/cid-1-abcdefgh`])

    // a later start of the app uses the kept id
    const again = createWebPush({ storage: createWebStorage(), base: BASE, fetchImpl: b.fetchImpl })
    expect(await again.getClientId()).toBe(a)
    expect(b.calls).toHaveLength(1)
  })

  it('rejects while the backend cannot be reached and registers on the next ask', async () => {
    const b = backend()
    b.state.down = true
    const push = createWebPush({ storage: createWebStorage(), base: BASE, fetchImpl: b.fetchImpl })
    await expect(push.getClientId()).rejects.toBeInstanceOf(Error)
    b.state.down = false
    expect(await push.getClientId()).toBe('cid-1-abcdefgh')
  })

  it('hands every readable event to the receive listeners and opens the stream again after a refusal', async () => {
    vi.useFakeTimers()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const b = backend()
    const push = createWebPush({ storage: createWebStorage(), base: BASE, fetchImpl: b.fetchImpl })
    const got: PushMessage[] = []
    push.onReceive((m) => got.push(m))
    await push.getClientId()
    const first = FakeEventSource.all[0]
    first.emit('{"title":"Quova","content":"新订单","payload":"1","type":"receive"}')
    first.emit('not json')
    expect(got).toEqual([{ title: 'Quova', content: '新订单', payload: '1', type: 'receive' }])

    first.refuse()
    await vi.advanceTimersByTimeAsync(2000)
    expect(FakeEventSource.all).toHaveLength(2)
    FakeEventSource.all[1].emit('{"title":"t","content":"c","payload":"1","type":"receive"}')
    expect(got).toHaveLength(2)
  })

  it.each([
    { name: 'junk', stored: 'junk', status: 404 },
    { name: 'an id the backend no longer knows', stored: 'cid-9-forgotten', status: 404 },
    { name: 'an id too long for a request line', stored: 'x'.repeat(20_000), status: 431 },
  ])('a stored client id the backend refuses ($name) is replaced once, told to the app, and the channel is down meanwhile', async ({ stored, status }) => {
    vi.useFakeTimers()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const b = backend()
    // the event stream answers the refused id with its status; every id it gave out is known
    const fetchImpl = (async (url: string, init?: RequestInit) => {
      if (String(url).includes('webpush/events/')) {
        const known = String(url).includes('cid-') && !String(url).includes('forgotten')
        return new Response('', { status: known ? 200 : status })
      }
      return b.fetchImpl(url, init)
    }) as typeof fetch
    localStorage.setItem(CLIENT_ID_KEY, JSON.stringify(stored))
    const push = createWebPush({ storage: createWebStorage(), base: BASE, fetchImpl })
    const ids: string[] = []
    push.onClientIdChange((cid) => ids.push(cid))
    expect(await push.getClientId()).toBe(stored)
    FakeEventSource.all[0]!.refuse()
    expect(push.isConnected()).toBe(false)
    await vi.advanceTimersByTimeAsync(0)
    await vi.advanceTimersByTimeAsync(0)
    expect(ids).toEqual(['cid-1-abcdefgh'])
    expect(localStorage.getItem(CLIENT_ID_KEY)).toBe(JSON.stringify('cid-1-abcdefgh'))
    expect(FakeEventSource.all.at(-1)!.url).toBe(`${BASE}webpush/events/cid-1-abcdefgh`)
    expect(await push.getClientId()).toBe('cid-1-abcdefgh')
    // the new stream refused too: no second registration at once, but after a back-off
    FakeEventSource.all.at(-1)!.refuse()
    await vi.advanceTimersByTimeAsync(0)
    expect(b.calls.filter((c) => c.endsWith('register'))).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(b.calls.filter((c) => c.endsWith('register')).length).toBeLessThanOrEqual(3)
    push.stop()
  })

  it('a stream closed by a server fault keeps the id and tries it again later', async () => {
    vi.useFakeTimers()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const b = backend()
    const fetchImpl = (async (url: string, init?: RequestInit) =>
      String(url).includes('webpush/events/') ? new Response('', { status: 503 }) : b.fetchImpl(url, init)) as typeof fetch
    const push = createWebPush({ storage: createWebStorage(), base: BASE, fetchImpl })
    const cid = await push.getClientId()
    FakeEventSource.all[0]!.refuse()
    await vi.advanceTimersByTimeAsync(2000)
    expect(FakeEventSource.all.map((s) => s.url)).toEqual([1, 2].map(() => `${BASE}webpush/events/${cid}`))
    expect(b.calls).toHaveLength(1)
    push.stop()
  })

  it('tells whether the channel is up, and each time it comes back (not the first time)', async () => {
    vi.useFakeTimers()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const b = backend()
    const push = createWebPush({ storage: createWebStorage(), base: BASE, fetchImpl: b.fetchImpl })
    let back = 0
    push.onReconnect(() => back++)
    expect(push.isConnected()).toBe(false)
    await push.getClientId()
    const first = FakeEventSource.all[0]
    first.open()
    expect([push.isConnected(), back]).toEqual([true, 0])
    // the browser's own retry of a dropped stream
    first.drop()
    expect(push.isConnected()).toBe(false)
    first.open()
    expect([push.isConnected(), back]).toEqual([true, 1])
    // a refused stream opened again by the adapter
    first.refuse()
    await vi.advanceTimersByTimeAsync(2000)
    FakeEventSource.all[1].open()
    expect([push.isConnected(), back]).toEqual([true, 2])
    push.stop()
    expect(push.isConnected()).toBe(false)
  })

  it('shows a banner that a tap opens (calling the click listeners) and that goes away by itself after 8 s', async () => {
    vi.useFakeTimers()
    const push = createWebPush({ storage: createWebStorage(), base: BASE, fetchImpl: backend().fetchImpl })
    const taps: PushMessage[] = []
    push.onClick((m) => taps.push(m))
    const n = { title: 'Quova到店商家版', content: '您有新的订单，请注意查收', payload: '1' }

    push.createLocalNotification(n)
    const banner = () => document.querySelector<HTMLElement>('.web-push-banner')
    expect(banner()?.textContent).toContain('您有新的订单，请注意查收')
    banner()!.click()
    expect(taps).toEqual([{ title: n.title, content: n.content, payload: '1' }])
    expect(banner()).toBeNull()

    // by keyboard: the banner holds a button, whose press opens it the same way
    push.createLocalNotification(n)
    const button = banner()!.querySelector('button')!
    expect([banner()!.getAttribute('role'), button.type, button.tabIndex, button.textContent]).toEqual(['alert', 'button', 0, n.title + n.content])
    button.click()
    expect(taps).toHaveLength(2)

    push.createLocalNotification(n)
    await vi.advanceTimersByTimeAsync(7999)
    expect(banner()).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(banner()).toBeNull()
    expect(taps).toHaveLength(2)
  })

  it.each([
    ['granted', false, true, 1],
    ['granted', true, false, 0],
    ['denied', false, false, 0],
    ['default', false, false, 0],
  ] as const)(
    'with permission %s and turned off %s: switch reads %s, %i browser notifications',
    async (permission, off, on, shown) => {
      const created: string[] = []
      class FakeNotification {
        static permission = permission
        static requestPermission = () => Promise.resolve(permission)
        onclick: (() => void) | null = null
        constructor(title: string) {
          created.push(title)
        }
        close() {}
      }
      vi.stubGlobal('Notification', FakeNotification)
      const push = createWebPush({ storage: createWebStorage(), base: BASE, fetchImpl: backend().fetchImpl })
      if (off) await push.turnOff()
      expect(await push.isTurnedOn()).toBe(on)
      push.createLocalNotification({ title: 'Quova到店商家版', content: '您有新的订单，请注意查收', payload: '1' })
      expect(created).toHaveLength(shown)
      // the banner shows whatever the browser allows
      expect(document.querySelector('.web-push-banner')).not.toBeNull()
      await push.turnOn()
      expect(await push.isTurnedOn()).toBe(permission === 'granted')
    },
  )
})
