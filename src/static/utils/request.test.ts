import { reactive } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { definePage, type PageEntry } from '../../app/page'
import { createMemoryPlatform, type MemoryPlatform, type ScriptedReply } from '../../testing/platform'
import { HEADER, HTTP_REQUEST_URL } from './config'
import { request } from './request'

const table = { ping: 'merchant/v202101/ping', other: 'merchant/v202101/other' }
const PATH = table.ping

// a tiny registry: the shop home page owns `isToast`, any other page does not
function entry(path: string, tab: boolean): PageEntry {
  return {
    path,
    tab,
    titleBar: { kind: 'custom' },
    model: async () => ({ default: definePage(() => ({ state: reactive({ isToast: true }) })) }),
    view: async () => ({ default: {} }),
  }
}
const pages = [entry('pages/index/index', true), entry('pages/order/order', true), entry('pages/login/login', false), entry('pages/shopSet/shopSet', false)]

type Outcome = { settled: 'resolved' | 'rejected' | 'pending'; value?: unknown }

function track(p: Promise<unknown>): Outcome {
  const o: Outcome = { settled: 'pending' }
  p.then(
    (v) => Object.assign(o, { settled: 'resolved', value: v }),
    (e) => Object.assign(o, { settled: 'rejected', value: e }),
  )
  return o
}

let m: MemoryPlatform

beforeEach(async () => {
  vi.useFakeTimers()
  m = createMemoryPlatform({ pages, base: HTTP_REQUEST_URL })
  await m.nav.reLaunch('/pages/index/index')
  await m.nav.navigateTo('/pages/shopSet/shopSet')
  for (const k of Object.keys(HEADER)) if (k !== 'content-type') delete HEADER[k]
})
afterEach(() => vi.useRealTimers())

const session = { authKey: 'ak-1', sessionId: 'sid-1', userInfo: { mobile: '13800000001' } }

describe('request outcomes', () => {
  const body = (code: unknown, msg = 'm', data: unknown = { x: 1 }) => ({ body: { code, msg, data } })
  const rows: Array<{
    name: string
    reply: ScriptedReply
    login?: boolean | string
    settled: Outcome['settled']
    toast: string | null
    userInfoKept: boolean
    loginPageAfter1500: boolean
  }> = [
    { name: 'code 200', reply: body(200), settled: 'resolved', toast: null, userInfoKept: true, loginPageAfter1500: false },
    { name: 'code "200" as text', reply: body('200'), settled: 'resolved', toast: null, userInfoKept: true, loginPageAfter1500: false },
    { name: 'code 400, login true', reply: body(400), settled: 'pending', toast: '您还未登录，请先登录', userInfoKept: false, loginPageAfter1500: true },
    { name: 'code 400, login false', reply: body(400), login: false, settled: 'pending', toast: '您还未登录，请先登录', userInfoKept: false, loginPageAfter1500: false },
    { name: 'code 400, login "false"', reply: body(400), login: 'false', settled: 'pending', toast: '您还未登录，请先登录', userInfoKept: false, loginPageAfter1500: false },
    { name: 'code 401', reply: body(401), settled: 'pending', toast: '登录失败，请稍后再试', userInfoKept: false, loginPageAfter1500: false },
    { name: 'business error', reply: body(500, '库存不足'), settled: 'rejected', toast: '库存不足', userInfoKept: true, loginPageAfter1500: false },
    { name: 'non-numeric code', reply: body('oops', '出错了'), settled: 'rejected', toast: '出错了', userInfoKept: true, loginPageAfter1500: false },
    { name: 'business error without msg', reply: body(300, ''), settled: 'rejected', toast: '服务器异常，请稍后再试', userInfoKept: true, loginPageAfter1500: false },
    { name: 'HTTP 500', reply: { status: 500, body: 'Internal' }, settled: 'rejected', toast: '服务器异常，请稍后再试', userInfoKept: true, loginPageAfter1500: false },
    { name: 'HTTP 200 with an HTML body', reply: { body: '<html>proxy error</html>' }, settled: 'rejected', toast: '服务器异常，请稍后再试', userInfoKept: true, loginPageAfter1500: false },
    { name: 'HTTP 200 with an empty body', reply: { body: '' }, settled: 'rejected', toast: '服务器异常，请稍后再试', userInfoKept: true, loginPageAfter1500: false },
    { name: 'transport failure', reply: { fail: 'network' }, settled: 'rejected', toast: '网络异常，请稍后再试', userInfoKept: true, loginPageAfter1500: false },
  ]

  it.each(rows)('$name', async (row) => {
    m.storage.set('userInfo', session)
    m.http.reply(PATH, row.reply)
    const out = track(request(table, 'ping', { a: 1 }, 'POST', row.login ?? true))
    await vi.advanceTimersByTimeAsync(10)
    expect(out.settled).toBe(row.settled)
    expect(m.ui.toasts).toEqual(row.toast === null ? [] : [{ title: row.toast, icon: 'none' }])
    expect(m.storage.get('userInfo') !== undefined).toBe(row.userInfoKept)
    await vi.advanceTimersByTimeAsync(1500)
    expect(m.nav.stack.at(-1)!.route).toBe(row.loginPageAfter1500 ? 'pages/login/login' : 'pages/shopSet/shopSet')
    expect(out.settled).toBe(row.settled)
    expect(m.ui.loading).toBeNull()
  })

  it.each([400, 401])('code %i for a session replaced meanwhile (another tab signed in) leaves the new one, says nothing, opens nothing', async (code) => {
    m.storage.set('userInfo', session)
    m.http.reply(PATH, { ...body(code), delay: 100 })
    const out = track(request(table, 'ping'))
    const next = { ...session, authKey: 'ak-2', sessionId: 'sid-2' }
    m.storage.set('userInfo', next)
    await vi.advanceTimersByTimeAsync(1700)
    expect(out.settled).toBe('pending')
    expect(m.storage.get('userInfo')).toEqual(next)
    expect(m.ui.toasts).toEqual([])
    expect(m.nav.stack.at(-1)!.route).toBe('pages/shopSet/shopSet')
  })

  it('completes with the whole body, and a rejection carries the body or the response', async () => {
    m.http.reply(PATH, body(200, 'ok', { n: 5 }), body(433, 'bad'), { status: 502, body: 'gw' }, { fail: 'network' })
    await expect(request(table, 'ping')).resolves.toEqual({ code: 200, msg: 'ok', data: { n: 5 } })
    await expect(request(table, 'ping')).rejects.toEqual({ code: 433, msg: 'bad', data: { x: 1 } })
    await expect(request(table, 'ping')).rejects.toMatchObject({ statusCode: 502, data: 'gw' })
    await expect(request(table, 'ping')).rejects.toHaveProperty('errMsg')
  })

  it('a time-out fails after 60000 ms with the network toast and hides the indicator it showed', async () => {
    m.http.reply(PATH, { fail: 'timeout' })
    const out = track(request(table, 'ping'))
    await vi.advanceTimersByTimeAsync(1001)
    expect(m.ui.loading).toEqual({ title: '加载中', mask: true })
    await vi.advanceTimersByTimeAsync(58_998)
    expect(out.settled).toBe('pending')
    await vi.advanceTimersByTimeAsync(2)
    expect(out.settled).toBe('rejected')
    expect(m.ui.toastTitles).toEqual(['网络异常，请稍后再试'])
    expect(m.ui.loading).toBeNull()
  })
})

describe('code 402: account closed', () => {
  const closed = { body: { code: 402, msg: 'closed', data: null } }

  function seedStore() {
    m.storage.set('userInfo', session)
    m.storage.set('isAgreePrivacy', true)
    m.storage.set('pageShow', false)
    m.storage.set('isPush', true)
    m.storage.set('cid', 'c1')
    m.storage.set('devicesNum', 2)
  }

  it('elsewhere: keeps exactly the two flags, one toast, relaunches at a fresh home page, never completes', async () => {
    seedStore()
    const homeBefore = m.nav.alive.find((p) => p.route === 'pages/index/index')!
    m.http.reply(PATH, closed)
    const out = track(request(table, 'ping'))
    await vi.advanceTimersByTimeAsync(0)
    expect(m.storage.dump()).toEqual({ isAgreePrivacy: true, pageShow: false })
    expect(m.ui.toastTitles).toEqual(['用户已注销'])
    expect(homeBefore.vm.state.isToast).toBe(false)
    await vi.advanceTimersByTimeAsync(10)
    expect(m.nav.stack.map((p) => p.route)).toEqual(['pages/index/index'])
    expect(m.nav.stack[0]).not.toBe(homeBefore)
    expect(m.nav.stack[0].vm.state.isToast).toBe(true)
    await vi.advanceTimersByTimeAsync(5000)
    expect(out.settled).toBe('pending')
  })

  it('on the home page: toast while isToast is set, then rejects with the body; no toast once cleared', async () => {
    seedStore()
    await m.nav.navigateBack(1)
    const home = m.nav.stack.at(-1)!
    m.http.reply(PATH, closed)
    const first = track(request(table, 'ping'))
    await vi.advanceTimersByTimeAsync(0)
    expect(first).toEqual({ settled: 'rejected', value: closed.body })
    expect(m.ui.toastTitles).toEqual(['用户已注销'])
    expect(home.vm.state.isToast).toBe(false)
    expect(m.storage.dump()).toEqual({ isAgreePrivacy: true, pageShow: false })

    m.storage.set('userInfo', session)
    const second = track(request(table, 'ping'))
    await vi.advanceTimersByTimeAsync(100)
    expect(second.settled).toBe('rejected')
    expect(m.ui.toastTitles).toEqual(['用户已注销'])
    expect(m.storage.dump()).toEqual({ isAgreePrivacy: true, pageShow: false })
    expect(m.nav.stack).toEqual([home])
  })
})

describe('loading indicator', () => {
  it.each([
    { delay: 999, shown: false },
    { delay: 1001, shown: true },
  ])('a call answered after $delay ms shows it: $shown', async ({ delay, shown }) => {
    m.http.reply(PATH, { body: { code: 200, msg: '', data: {} }, delay })
    void request(table, 'ping')
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.ui.loading !== null).toBe(shown)
    await vi.advanceTimersByTimeAsync(10)
    expect(m.ui.loadingShows).toBe(shown ? 1 : 0)
    expect(m.ui.loadingHides).toBe(shown ? 1 : 0)
    expect(m.ui.loading).toBeNull()
  })

  it('a quick call during a slow one neither shows nor hides the indicator', async () => {
    m.http.reply(PATH, { body: { code: 200, msg: '', data: {} }, delay: 3000 })
    m.http.reply(table.other, { body: { code: 200, msg: '', data: {} }, delay: 800 })
    void request(table, 'ping')
    await vi.advanceTimersByTimeAsync(500)
    void request(table, 'other')
    await vi.advanceTimersByTimeAsync(600)
    expect(m.ui.loadingShows).toBe(1)
    await vi.advanceTimersByTimeAsync(500) // the quick call has completed, its own timer found it done
    expect(m.ui).toMatchObject({ loadingShows: 1, loadingHides: 0 })
    expect(m.ui.loading).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1500)
    expect(m.ui).toMatchObject({ loading: null, loadingShows: 1, loadingHides: 1 })
  })

  it('two slow calls: each hides what it showed, the first to finish takes it off screen', async () => {
    m.http.reply(PATH, { body: { code: 200, msg: '', data: {} }, delay: 3000 })
    m.http.reply(table.other, { body: { code: 200, msg: '', data: {} }, delay: 2000 })
    void request(table, 'ping')
    await vi.advanceTimersByTimeAsync(100)
    void request(table, 'other')
    await vi.advanceTimersByTimeAsync(1100)
    expect(m.ui.loadingShows).toBe(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.ui.loading).toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.ui).toMatchObject({ loading: null, loadingShows: 2, loadingHides: 2 })
  })

  it('isLoading false never shows it', async () => {
    m.http.reply(PATH, { body: { code: 200, msg: '', data: {} }, delay: 2000 })
    void request(table, 'ping', undefined, 'POST', true, false)
    await vi.advanceTimersByTimeAsync(3000)
    expect(m.ui.loadingShows).toBe(0)
  })
})

describe('what is sent', () => {
  it('session headers from userInfo, empty texts without a session, into the shared record', async () => {
    m.http.ok(PATH)
    await request(table, 'ping')
    m.storage.set('userInfo', session)
    await request(table, 'ping', { page: 1 })
    expect(m.http.requests.map((r) => r.headers)).toEqual([
      { 'content-type': 'application/json', authKey: '', sessionId: '' },
      { 'content-type': 'application/json', authKey: 'ak-1', sessionId: 'sid-1' },
    ])
    expect(HEADER).toEqual({ 'content-type': 'application/json', authKey: 'ak-1', sessionId: 'sid-1' })
    expect(m.http.requests[1]).toMatchObject({ url: HTTP_REQUEST_URL + PATH, method: 'POST', data: { page: 1 }, timeout: 60000 })
  })

  it('GET sends no body', async () => {
    m.http.ok(PATH)
    await request(table, 'ping', undefined, 'GET')
    expect(m.http.requests[0].method).toBe('GET')
    expect(m.http.requests[0].data).toBeUndefined()
  })

  it('a name that is not an entry sends nothing, shows nothing and never completes', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const out = track(request(table, 'toString'))
    await vi.advanceTimersByTimeAsync(2000)
    expect(out.settled).toBe('pending')
    expect(m.http.requests).toEqual([])
    expect(m.ui.loadingShows).toBe(0)
    expect(err).toHaveBeenCalled()
  })

  it('logs no credentials on a failure', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    m.storage.set('userInfo', session)
    m.http.reply(PATH, { fail: 'network' })
    await request(table, 'ping', { mobile: '13800000001', code: '123456', pwd: 'secret' }).catch(() => undefined)
    const logged = JSON.stringify(warn.mock.calls)
    for (const secret of ['ak-1', 'sid-1', '123456', 'secret']) expect(logged).not.toContain(secret)
  })
})

describe('malformed replies', () => {
  const body = (code: unknown, msg: unknown = '出错了') => ({ body: { code, msg, data: null } })

  it.each([
    { name: 'an object that cannot be converted', code: { toString: 1, valueOf: 1 } },
    { name: 'a hexadecimal text', code: '0x190' },
    { name: 'an exponent text', code: '4.02e2' },
    { name: 'a list', code: [402] },
    { name: 'an exponent for 200', code: '2e2' },
    { name: 'null', code: null },
    { name: 'a decimal text', code: '200.0' },
  ])('code as $name is a business error: its msg, a rejection, storage untouched, no sign-out', async ({ code }) => {
    m.storage.set('userInfo', session)
    m.http.reply(PATH, body(code))
    const out = track(request(table, 'ping'))
    await vi.advanceTimersByTimeAsync(2000)
    expect(out.settled).toBe('rejected')
    expect(m.ui.toastTitles).toEqual(['出错了'])
    expect(m.storage.get('userInfo')).toEqual(session)
    expect(m.nav.stack.map((p) => p.route)).toEqual(['pages/index/index', 'pages/shopSet/shopSet'])
  })

  it.each([
    { name: 'surrounding spaces', msg: '  库存不足 \n', toast: '库存不足' },
    { name: 'only zero-width characters', msg: '\u200b\u200d\ufeff', toast: '服务器异常，请稍后再试' },
    { name: 'only control characters', msg: '\u0000\u0007\u001b', toast: '服务器异常，请稍后再试' },
    { name: 'a record', msg: { text: 'x' }, toast: '服务器异常，请稍后再试' },
    { name: '200 characters', msg: '错'.repeat(200), toast: '错'.repeat(200) },
    { name: '201 characters', msg: '错'.repeat(201), toast: `${'错'.repeat(199)}…` },
    { name: 'characters outside the basic plane, cut whole', msg: '😀'.repeat(300), toast: `${'😀'.repeat(199)}…` },
  ])('toast text with $name', async ({ msg, toast }) => {
    m.http.reply(PATH, body(500, msg))
    await request(table, 'ping').catch(() => undefined)
    expect(m.ui.toastTitles).toEqual([toast])
  })

  it('two overlapping 400 replies open one login page', async () => {
    m.storage.set('userInfo', session)
    m.http.reply(PATH, { delay: 100, ...body(400) })
    void request(table, 'ping')
    void request(table, 'ping')
    await vi.advanceTimersByTimeAsync(100)
    void request(table, 'ping')
    await vi.advanceTimersByTimeAsync(5000)
    expect(m.nav.stack.map((p) => p.route)).toEqual(['pages/index/index', 'pages/shopSet/shopSet', 'pages/login/login'])
    // a 400 while the login page is on top opens no second one
    void request(table, 'ping')
    await vi.advanceTimersByTimeAsync(5000)
    expect(m.nav.stack.map((p) => p.route)).toEqual(['pages/index/index', 'pages/shopSet/shopSet', 'pages/login/login'])
  })

  it('repeated 402 replies relaunch once and say "用户已注销" once', async () => {
    m.storage.set('userInfo', session)
    m.http.reply(PATH, { body: { code: 402, msg: 'closed', data: null } })
    const outs = [track(request(table, 'ping')), track(request(table, 'ping')), track(request(table, 'ping'))]
    await vi.advanceTimersByTimeAsync(0)
    const relaunched = m.nav.stack[0]
    await vi.advanceTimersByTimeAsync(100)
    expect(m.ui.toastTitles).toEqual(['用户已注销'])
    expect(m.nav.stack.map((p) => p.route)).toEqual(['pages/index/index'])
    expect(m.nav.stack[0]).toBe(relaunched)
    expect(outs.map((o) => o.settled)).toEqual(['pending', 'pending', 'pending'])
  })

  it('a 400 arriving with a 402 of the same closure opens no login page over the relaunched home', async () => {
    m.storage.set('userInfo', session)
    m.http.reply(PATH, { body: { code: 402, msg: 'closed', data: null } }, body(400))
    void request(table, 'ping')
    void request(table, 'ping')
    await vi.advanceTimersByTimeAsync(5000)
    expect(m.nav.stack.map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it.each([
    { name: 'an object for sessionId', stored: { authKey: 'ak-1', sessionId: {} } },
    { name: 'an object for authKey', stored: { authKey: {}, sessionId: 'sid-1' } },
    { name: 'a record without texts', stored: { authKey: 1, sessionId: ['x'] } },
  ])('a stored record with $name sends no session headers (signed out), never "[object Object]"', async ({ stored }) => {
    m.storage.set('userInfo', stored)
    m.http.reply(PATH, body(200))
    await request(table, 'ping')
    expect(m.http.sent(PATH)[0].headers).toMatchObject({ authKey: '', sessionId: '' })
  })
})

describe('offline', () => {
  it('a call made offline is not sent, says so at once and fails; back online the next call goes out', async () => {
    m.http.reply(PATH, { body: { code: 200, msg: 'ok', data: {} } })
    m.network.set(false)
    const o = track(request(table, 'ping', { a: 1 }))
    await vi.advanceTimersByTimeAsync(0)
    expect(m.http.requests).toHaveLength(0)
    expect(m.ui.toastTitles).toEqual(['网络已断开，请稍后再试'])
    expect(o).toMatchObject({ settled: 'rejected', value: { errMsg: 'request:fail offline' } })
    // no loading indicator comes up for a call that went nowhere, and nothing goes out later
    await vi.advanceTimersByTimeAsync(120_000)
    expect(m.ui.loadingShows).toBe(0)
    m.network.set(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(m.http.requests).toHaveLength(0)
    const again = track(request(table, 'ping', { a: 2 }))
    await vi.advanceTimersByTimeAsync(0)
    expect(m.http.requests.map((r) => r.data)).toEqual([{ a: 2 }])
    expect(again.settled).toBe('resolved')
  })
})

describe('a gated call', () => {
  /** A gate the test decides. */
  function gate() {
    let decide!: (pass: boolean) => void
    let fail!: () => void
    const promise = new Promise<boolean>((res, rej) => {
      decide = res
      fail = () => rej(new Error('check failed'))
    })
    return { promise, decide, fail }
  }

  it('is sent at once; its outcome waits for the gate, then goes as an ungated one would', async () => {
    m.storage.set('userInfo', session)
    m.http.reply(PATH, { body: { code: 500, msg: '稍后再试', data: null } })
    const g = gate()
    const o = track(request(table, 'ping', { a: 1 }, 'POST', true, true, g.promise))
    await vi.advanceTimersByTimeAsync(0)
    expect(m.http.requests.map((r) => r.data)).toEqual([{ a: 1 }])
    expect(o.settled).toBe('pending')
    expect(m.ui.toastTitles).toEqual([])
    g.decide(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(o.settled).toBe('rejected')
    expect(m.ui.toastTitles).toEqual(['稍后再试'])
  })

  it.each<{ name: string; reply: ScriptedReply; close: 'false' | 'fails' }>([
    { name: 'a refusal', reply: { body: { code: 500, msg: '稍后再试', data: null } }, close: 'false' },
    { name: 'a signed-out reply', reply: { body: { code: 400, msg: '', data: null } }, close: 'false' },
    { name: 'a closed account', reply: { body: { code: 402, msg: '', data: null } }, close: 'fails' },
    { name: 'a network failure', reply: { fail: 'network' }, close: 'fails' },
    { name: 'a success', reply: { body: { code: 200, msg: 'ok', data: {} } }, close: 'false' },
  ])('closed (gate $close), $name is dropped unseen: no toast, the session kept, never settled', async ({ reply, close }) => {
    m.storage.set('userInfo', session)
    m.http.reply(PATH, reply)
    const g = gate()
    const o = track(request(table, 'ping', undefined, 'POST', true, true, g.promise))
    await vi.advanceTimersByTimeAsync(0)
    if (close === 'false') g.decide(false)
    else g.fail()
    await vi.advanceTimersByTimeAsync(5000)
    expect(o.settled).toBe('pending')
    expect(m.ui.toastTitles).toEqual([])
    expect(m.storage.get('userInfo')).toEqual(session)
    expect(m.nav.stack.map((p) => p.route)).toEqual(['pages/index/index', 'pages/shopSet/shopSet'])
  })

  it('the loading indicator goes when the gate closes, and never comes for a call already dropped', async () => {
    m.http.reply(PATH, { body: { code: 200, msg: '', data: {} }, delay: 5000 })
    m.http.reply(table.other, { body: { code: 200, msg: '', data: {} }, delay: 5000 })
    const late = gate()
    const early = gate()
    void request(table, 'ping', undefined, 'POST', true, true, late.promise)
    void request(table, 'other', undefined, 'POST', true, true, early.promise)
    early.decide(false)
    await vi.advanceTimersByTimeAsync(1500)
    expect(m.ui.loadingShows).toBe(1)
    late.decide(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(m.ui).toMatchObject({ loading: null, loadingShows: 1, loadingHides: 1 })
    // its reply later hides nothing more (another call's indicator may be up by then)
    await vi.advanceTimersByTimeAsync(5000)
    expect(m.ui.loadingHides).toBe(1)
  })

  it('offline: not sent; said once the gate opens, never when it closes', async () => {
    m.network.set(false)
    const shut = gate()
    const opened = gate()
    const dropped = track(request(table, 'ping', undefined, 'POST', true, true, shut.promise))
    const told = track(request(table, 'other', undefined, 'POST', true, true, opened.promise))
    await vi.advanceTimersByTimeAsync(0)
    expect(m.http.requests).toHaveLength(0)
    expect(m.ui.toastTitles).toEqual([])
    shut.decide(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(m.ui.toastTitles).toEqual([])
    opened.decide(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(m.ui.toastTitles).toEqual(['网络已断开，请稍后再试'])
    expect(told).toMatchObject({ settled: 'rejected', value: { errMsg: 'request:fail offline' } })
    expect(dropped.settled).toBe('pending')
  })
})
