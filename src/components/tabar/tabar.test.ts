import { NO_CAMERA, scanFailure } from '../../platform'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type MemoryPlatform } from '../../testing/platform'

import { isActive, onClick } from './tabar'
import { getUrl, scanCode } from './scan'
import { API, memoryApp, routes } from '../../testing'
import { shop } from '../../common/shop'

const SCAN = API.order.scan

let m: MemoryPlatform

beforeEach(() => {
  vi.useFakeTimers()
  m = memoryApp()
})
afterEach(() => vi.useRealTimers())

function signIn() {
  m.storage.set('userInfo', { authKey: 'a-1', sessionId: 's-1', userInfo: { mobile: '13800000001' } })
}

describe('getUrl', () => {
  it.each([
    { text: 'https://shop.test/verify?order_no=A1&take_food_code=88', expected: { order_no: 'A1', take_food_code: '88' } },
    { text: 'order_no=A1&take_food_code=88', expected: { order_no: 'A1', take_food_code: '88' } },
    { text: '?order_no=A1', expected: { order_no: 'A1' } },
    { text: 'a?b?order_no=A1', expected: { 'b?order_no': 'A1' } },
    { text: 'x?=skipped&novalue&sign=a=b=c&order_no=A1', expected: { sign: 'a=b=c', order_no: 'A1' } },
    { text: 'x?order_no=A1&order_no=B2', expected: { order_no: 'B2' } },
    { text: 'x?order_no=&take_food_code=88', expected: { order_no: '', take_food_code: '88' } },
    { text: 'x?order_no=A%201&take_food_code=8+8', expected: { order_no: 'A%201', take_food_code: '8+8' } },
    { text: 'x?&&', expected: {} },
    { text: 'plain text', expected: {} },
    { text: '', expected: {} },
  ])('$text', ({ text, expected }) => {
    expect({ ...getUrl(text) }).toEqual(expected)
  })

  it('a scanned "__proto__" key is an ordinary key', () => {
    const rec = getUrl('__proto__=x&order_no=A1')
    expect(rec.order_no).toBe('A1')
    expect(Object.keys(rec)).toEqual(['__proto__', 'order_no'])
    expect(({} as Record<string, unknown>).x).toBeUndefined()
  })
})

describe('isActive', () => {
  it.each([
    { n: 0, active: 0, expected: true },
    { n: 3, active: '3', expected: true },
    { n: 3, active: 4, expected: false },
    { n: 0, active: '', expected: false },
    { n: 0, active: undefined, expected: false },
  ])('slot $n with active $active → $expected', ({ n, active, expected }) => {
    expect(isActive(n, active)).toBe(expected)
  })
})

describe('onClick', () => {
  it.each([
    { n: 0, route: 'pages/index/index' },
    { n: 1, route: 'pages/operate/operate' },
    { n: 3, route: 'pages/order/order' },
    { n: 4, route: 'pages/user/user' },
  ])('slot $n switches to $route, signed in or not', async ({ n, route }) => {
    await m.nav.reLaunch('/pages/explain/explain')
    onClick(n)
    await vi.waitFor(() => expect(routes(m)).toEqual([route]))

    signIn()
    await m.nav.reLaunch('/pages/explain/explain')
    onClick(n)
    await vi.waitFor(() => expect(routes(m)).toEqual([route]))
    expect(m.scanner.scans).toBe(0)
  })

  it('scan while signed out: the toast, the login page 1500 ms later, no scanner', async () => {
    await m.nav.reLaunch('/pages/explain/explain')
    m.storage.set('userInfo', { authKey: 'a-1', sessionId: '' })
    onClick(2)
    expect(m.ui.toasts).toEqual([{ title: '您还未登录,请先登录', icon: 'none' }])
    await vi.advanceTimersByTimeAsync(1499)
    expect(routes(m)).toEqual(['pages/explain/explain'])
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(routes(m)).toEqual(['pages/explain/explain', 'pages/login/login']))
    expect(m.scanner.scans).toBe(0)
    expect(m.http.requests).toEqual([])
  })

  it.each([
    { name: 'two taps', before: async () => onClick(2) },
    {
      name: 'a signed-out reply, then a tap',
      before: async () => {
        m.http.reply(API.shop.notice, { body: { code: 400, msg: '' } })
        void shop.post('notice')
        await vi.advanceTimersByTimeAsync(0)
      },
    },
  ])('scan while signed out after $name: one login page', async ({ before }) => {
    await m.nav.reLaunch('/pages/explain/explain')
    await before()
    await vi.advanceTimersByTimeAsync(700)
    onClick(2)
    await vi.advanceTimersByTimeAsync(3000)
    await vi.waitFor(() => expect(routes(m)).toEqual(['pages/explain/explain', 'pages/login/login']))
    // once the login page stands, another ask opens no second one
    onClick(2)
    await vi.advanceTimersByTimeAsync(3000)
    expect(routes(m)).toEqual(['pages/explain/explain', 'pages/login/login'])
  })

  it('scan while signed in opens the scanner', async () => {
    signIn()
    m.scanner.results.push(null)
    onClick(2)
    await vi.advanceTimersByTimeAsync(0)
    expect(m.scanner.scans).toBe(1)
    expect(m.ui.toasts).toEqual([])
  })
})

describe('scanCode', () => {
  beforeEach(signIn)

  it('sends exactly the two scanned values and confirms', async () => {
    m.http.ok(SCAN, null, '核销成功')
    m.scanner.results.push('https://shop.test/verify?order_no=A1&take_food_code=88&shop=9')
    await scanCode()
    const sent = m.http.sent(SCAN)
    expect(sent.map((r) => r.data)).toEqual([{ order_no: 'A1', take_food_code: '88' }])
    expect(sent[0].method).toBe('POST')
    expect(sent[0].headers.sessionId).toBe('s-1')
    expect(m.ui.toasts).toEqual([{ title: '订单信息已确认，请进行下一步操作', icon: 'none' }])
  })

  it('leaves a missing key out; the backend refusal is shown by the request client alone', async () => {
    m.http.reply(SCAN, { body: { code: 500, msg: '取餐码不能为空', data: null } })
    m.scanner.results.push('order_no=A1')
    await scanCode()
    expect(m.http.sent(SCAN).map((r) => r.data)).toEqual([{ order_no: 'A1' }])
    expect(m.ui.toastTitles).toEqual(['取餐码不能为空'])
  })

  it('a code without either key still asks the backend, with no fields', async () => {
    m.http.reply(SCAN, { body: { code: 500, msg: '订单不存在', data: null } })
    m.scanner.results.push('hello')
    await scanCode()
    expect(m.http.sent(SCAN).map((r) => r.data)).toEqual([{}])
  })

  it('a cancelled or failed scan sends nothing; a phone that cannot scan says why', async () => {
    m.scanner.results.push(null, scanFailure('failed', 'analysis failed'))
    await scanCode()
    await scanCode()
    expect(m.ui.toasts).toEqual([])
    m.scanner.results.push(scanFailure('no-camera'))
    await scanCode()
    expect(m.http.requests).toEqual([])
    expect(m.ui.toastTitles).toEqual([NO_CAMERA])
  })

  it('a second tap while the camera is up opens no second scanner', async () => {
    let finish: (text: string | null) => void = () => undefined
    let opened = 0
    m.scanner.scan = () => {
      opened++
      return new Promise((resolve) => (finish = resolve))
    }
    const first = scanCode()
    await scanCode()
    expect(opened).toBe(1)
    finish(null)
    await first
    void scanCode()
    expect(opened).toBe(2)
  })
})
