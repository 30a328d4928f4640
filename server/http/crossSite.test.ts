// Writes from other sites: a page on another origin must not store uploads, reset the database
// or post forms; a DNS name pointed at the loopback (rebinding) gets nothing; uploads are capped.
import fs from 'node:fs'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { makePng } from '../images'
import { multipartForm, PUBLIC_URL, RESTAURANT, startServer, type TestServer } from '../testing'

const EVIL = 'http://127.0.0.1:9999'
const DEV_ORIGIN = 'http://localhost:5173'
const png = makePng(8, [255, 0, 0], [0, 0, 255])

let s: TestServer
beforeAll(async () => {
  s = await startServer()
})
afterAll(async () => {
  await s.close()
})
beforeEach(async () => {
  await s.post('/dev/reset')
})

const uploaded = () => fs.readdirSync(s.settings.uploadDir).filter((f) => !f.startsWith('seed-'))

function uploadFrom(headers: Record<string, string>, from?: string) {
  const form = multipartForm([{ field: 'file', filename: 'a.png', type: 'image/png', content: png }])
  return s.app.inject({ method: 'POST', url: '/api/upload', payload: form.payload, headers: { ...form.headers, ...headers }, remoteAddress: from })
}

/** The restaurant's shop state, read with its own session. */
async function storeStatus() {
  const me = await s.signIn(RESTAURANT)
  return (await s.call('shop', 'index', {}, me)).data.store_info.store_status
}

describe('state-changing requests from another site', () => {
  it("refuses a no-cors multipart upload from another origin and stores nothing; the app's own origin and CORS_ORIGINS upload", async () => {
    const before = uploaded().length
    const evil = await uploadFrom({ origin: EVIL })
    expect(evil.statusCode).toBe(403)
    expect(evil.json()).toMatchObject({ code: 403, msg: '不允许跨站请求' })
    expect(uploaded()).toHaveLength(before)

    for (const origin of [PUBLIC_URL, DEV_ORIGIN]) {
      const res = await uploadFrom({ origin })
      expect(res.json(), origin).toMatchObject({ code: 200 })
    }
    // a script without a browser (curl, the order script) names no origin
    expect((await uploadFrom({})).json()).toMatchObject({ code: 200 })
    expect(uploaded()).toHaveLength(before + 3)
  })

  it('refuses /dev/reset from another origin, and /dev/ helpers without a JSON body; nothing is reset', async () => {
    const me = await s.signIn(RESTAURANT)
    await s.call('shop', 'store_status', { store_status: 20 }, me)
    const cases = [
      { headers: { origin: EVIL, 'content-type': 'application/json' }, payload: '{}', status: 403 },
      { headers: { origin: 'null', 'content-type': 'application/json' }, payload: '{}', status: 403 },
      // what a cross-site form or a no-cors fetch can send without a preflight
      { headers: { 'content-type': 'text/plain' }, payload: '{}', status: 415 },
      { headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'a=1', status: 415 },
      { headers: {}, payload: undefined, status: 415 },
    ]
    for (const c of cases) {
      const res = await s.app.inject({ method: 'POST', url: '/dev/reset', headers: c.headers, payload: c.payload })
      expect(res.statusCode, JSON.stringify(c.headers)).toBe(c.status)
      expect(res.json().code).not.toBe(200)
    }
    expect(await storeStatus()).toBe(20)
    // the same-origin JSON call resets
    const own = await s.app.inject({ method: 'POST', url: '/dev/reset', headers: { origin: PUBLIC_URL, 'content-type': 'application/json' }, payload: '{}' })
    expect(own.json()).toMatchObject({ code: 200 })
    expect(await storeStatus()).toBe(10)
  })

  it('refuses a form post from another site to an API entry, by Origin or, where there is none, by Sec-Fetch-Site', async () => {
    const me = await s.signIn(RESTAURANT)
    const headers = { authKey: me.authKey, sessionId: me.sessionId, 'content-type': 'application/json' }
    const url = '/merchant/v202101/store/store/status/edit'
    const payload = JSON.stringify({ store_status: 20 })
    for (const extra of [{ origin: EVIL }, { origin: 'https://evil.example' }, { 'sec-fetch-site': 'cross-site' }, { 'sec-fetch-site': 'same-site' }]) {
      const res = await s.app.inject({ method: 'POST', url, headers: { ...headers, ...extra }, payload })
      expect(res.statusCode, JSON.stringify(extra)).toBe(403)
    }
    const form = await s.app.inject({
      method: 'POST',
      url: '/api/send_sms',
      headers: { origin: EVIL, 'content-type': 'application/x-www-form-urlencoded' },
      payload: `mobile=${RESTAURANT}`,
    })
    expect(form.statusCode).toBe(403)
    expect(s.smsLines).toHaveLength(0)
    expect(await storeStatus()).toBe(10)

    for (const extra of [{ origin: PUBLIC_URL }, { origin: DEV_ORIGIN }, { 'sec-fetch-site': 'same-origin' }, {}]) {
      const res = await s.app.inject({ method: 'POST', url, headers: { ...headers, ...extra }, payload })
      expect(res.json(), JSON.stringify(extra)).toMatchObject({ code: 200 })
    }
  })
})

describe('the Host header (DNS rebinding)', () => {
  it.each(['evil.example', 'evil.example:8080', 'localhost.evil.example', 'a b'])('refuses Host %j, reads and writes alike', async (host) => {
    for (const method of ['GET', 'POST'] as const) {
      const res = await s.app.inject({ method, url: '/merchant/v202101/user/page/controller', headers: { host } })
      expect(res.statusCode, method).toBe(421)
      expect(res.json()).toMatchObject({ code: 403 })
    }
    const reset = await s.app.inject({ method: 'POST', url: '/dev/reset', headers: { host, 'content-type': 'application/json' }, payload: '{}' })
    expect(reset.statusCode).toBe(421)
  })

  it.each(['127.0.0.1:8080', 'localhost:8080', '[::1]:8080', '192.168.1.20:8080', 'localhost'])('answers Host %j', async (host) => {
    const res = await s.app.inject({ method: 'GET', url: '/merchant/v202101/user/page/controller', headers: { host } })
    expect(res.json()).toMatchObject({ code: 200 })
  })
})

describe('upload caps', () => {
  it('caps the uploads of one client in a window with a clear message; others still upload', async () => {
    const results: number[] = []
    for (let k = 0; k < 31; k++) results.push((await uploadFrom({}, '10.9.0.1')).json().code)
    expect(results.slice(0, 30).every((c) => c === 200)).toBe(true)
    expect((await uploadFrom({}, '10.9.0.1')).json()).toMatchObject({ code: 429, msg: '上传过于频繁，请稍后再试' })
    expect((await uploadFrom({}, '10.9.0.2')).json()).toMatchObject({ code: 200 })
    s.advance(10 * 60_000)
    expect((await uploadFrom({}, '10.9.0.1')).json()).toMatchObject({ code: 200 })
  })

  it('stops storing when the folder is full, and keeps nothing of the refused picture', async () => {
    const small = await startServer({ uploadQuotaBytes: 0 })
    try {
      const files = fs.readdirSync(small.settings.uploadDir)
      const form = multipartForm([{ field: 'file', filename: 'a.png', type: 'image/png', content: png }])
      const res = await small.app.inject({ method: 'POST', url: '/api/upload', payload: form.payload, headers: form.headers })
      expect(res.json()).toMatchObject({ code: 413, msg: '图片存储空间已满，请联系管理员清理后再试' })
      expect(fs.readdirSync(small.settings.uploadDir)).toEqual(files)
    } finally {
      await small.close()
    }
  })
})

describe('the /dev/ helpers', () => {
  const reset = (headers: Record<string, string>, remoteAddress?: string) =>
    s.app.inject({ method: 'POST', url: '/dev/reset', headers: { 'content-type': 'application/json', ...headers }, payload: '{}', remoteAddress })

  it("answer only same-origin or Origin-less calls from a loopback address: the shell's CORS origins and other addresses are refused", async () => {
    const me = await s.signIn(RESTAURANT)
    await s.call('shop', 'store_status', { store_status: 20 }, me)
    // CORS_ORIGINS may call the API, never the helpers: a phone shell's WebView is any app's origin
    for (const origin of [DEV_ORIGIN, 'https://localhost', 'capacitor://localhost', EVIL]) {
      const res = await reset({ origin })
      expect(res.statusCode, origin).toBe(403)
      expect(res.headers['access-control-allow-origin'], origin).toBeUndefined()
      const preflight = await s.app.inject({
        method: 'OPTIONS',
        url: '/dev/close-account',
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
      })
      expect(preflight.headers['access-control-allow-origin'], origin).toBeUndefined()
    }
    for (const from of ['192.168.1.30', '10.0.0.8', '::ffff:192.168.1.30']) {
      expect((await reset({}, from)).statusCode, from).toBe(403)
    }
    expect(await storeStatus()).toBe(20)

    for (const [headers, from] of [
      [{}, '127.0.0.1'],
      [{}, '::1'],
      [{}, '::ffff:127.0.0.1'],
      [{ origin: PUBLIC_URL }, '127.0.0.1'],
    ] as const) {
      expect((await reset(headers, from)).json(), JSON.stringify([headers, from])).toMatchObject({ code: 200 })
    }
    expect(await storeStatus()).toBe(10)
  })

  it('are off by default when HOST is not a loopback address', async () => {
    const { readSettings } = await import('../settings')
    expect(readSettings({ HOST: '0.0.0.0' }).devHelpers).toBe(false)
    expect(readSettings({ HOST: '192.168.1.20' }).devHelpers).toBe(false)
    expect(readSettings({ HOST: '0.0.0.0', DEV_HELPERS: '1' }).devHelpers).toBe(true)
    expect(readSettings({ HOST: 'localhost' }).devHelpers).toBe(true)
    expect(readSettings({ HOST: '::1' }).devHelpers).toBe(true)
    const lan = await startServer({ host: '0.0.0.0', devHelpers: readSettings({ HOST: '0.0.0.0' }).devHelpers })
    try {
      const res = await lan.app.inject({ method: 'POST', url: '/dev/reset', headers: { 'content-type': 'application/json' }, payload: '{}' })
      expect(res.statusCode).toBe(404)
    } finally {
      await lan.close()
    }
  })
})
