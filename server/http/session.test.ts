/*
 * Drives the API through injected requests to check who gets in and how bad input is answered. The
 * catalogue is flattened into one list of entries, and those outside the open set are called
 * without a session, with a closed account and with a valid sign-in, so coverage follows the
 * catalogue. Business errors are expected as HTTP 200 with the real code in the envelope, while an
 * unknown path gives a true 404. One server is shared by all tests and reset before each, because
 * they end sessions, close accounts and send changes to shop data.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { catalogue, type GroupName } from '../catalogue'
import { DOMAINS } from '../domains'
import { groupTables } from '../routes'
import { GOODS, RESTAURANT, startServer, type TestServer } from '../testing'

// entries anyone may call; every other entry is a merchant endpoint
const OPEN = new Set(['others.send_sms', 'others.login', 'others.pwdLogin', 'others.resetPwdByCode', 'others.checkAppOpenid', 'others.protocol', 'others.controller', 'others.version'])

/**
 * The id has the same "group.entry" form as the strings in OPEN, which the filter below depends
 * on.
 */
const entries = (Object.keys(catalogue) as GroupName[]).flatMap((g) =>
  Object.keys(catalogue[g]).map((e) => ({ group: g, entry: e, id: `${g}.${e}` })),
)
/**
 * An entry missing from OPEN counts as a merchant endpoint, so a new catalogue entry must either
 * check the session or be listed there.
 */
const merchantEntries = entries.filter((e) => !OPEN.has(e.id))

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

/**
 * Sends an empty JSON object, so an endpoint that needs fields may answer with an error code even
 * when signed in. Callers that only care about the session look at the code or the message.
 */
async function callAny(group: GroupName, entry: string, headers: Record<string, string>) {
  const url = `/${(catalogue[group] as Record<string, string>)[entry]}`
  const method = group === 'others' && entry === 'controller' ? 'GET' : 'POST'
  const res = await s.app.inject({ method, url, headers: { 'content-type': 'application/json', ...headers }, payload: method === 'POST' ? '{}' : undefined })
  return { status: res.statusCode, body: res.json() as { code: number; msg: string } }
}

describe('session check', () => {
  it.each(merchantEntries.map((e) => [e.id, e]))('%s answers 400 without session headers', async (_id, e) => {
    const r = await callAny(e.group, e.entry, {})
    expect(r).toEqual({ status: 200, body: { code: 400, msg: '您还未登录，请先登录', data: {} } })
  })

  it('refuses a made-up session, and a real session id with another authKey', async () => {
    const real = await s.signIn(RESTAURANT)
    const other = await s.signIn(GOODS)
    // Each pair fails at a different step of authenticate: the first finds no session row, the
    // second finds the row but its auth_hash does not match, and the third counts as a missing
    // header.
    const cases = [
      { authKey: 'a'.repeat(64), sessionId: 'b'.repeat(48) },
      { authKey: other.authKey, sessionId: real.sessionId },
      { authKey: real.authKey, sessionId: '' },
    ]
    for (const headers of cases) {
      expect((await callAny('shop', 'index', headers)).body.code).toBe(400)
    }
    // The matching pair still works, so the refusals above came from the pairs and did not end the
    // session.
    expect((await callAny('shop', 'index', { authKey: real.authKey, sessionId: real.sessionId })).body.code).toBe(200)
  })

  it('ends the session at logout, and only that one', async () => {
    // Two sign-ins of one merchant give two separate sessions; ending by merchant instead of by
    // session would fail the tablet check below.
    const phone = await s.signIn(RESTAURANT)
    const tablet = await s.signIn(RESTAURANT)
    expect(await s.call('user', 'logout', { app_port: 2 }, phone)).toMatchObject({ code: 200 })
    expect((await s.call('shop', 'index', {}, phone)).code).toBe(400)
    expect((await s.call('user', 'logout', { app_port: 2 }, phone)).code).toBe(400)
    expect((await s.call('shop', 'index', {}, tablet)).code).toBe(200)
  })

  it('answers 402 on every merchant endpoint once the account is closed', async () => {
    const session = await s.signIn(RESTAURANT)
    const headers = { authKey: session.authKey, sessionId: session.sessionId }
    await s.post('/dev/close-account', { mobile: RESTAURANT })
    // authenticate looks at closed_at only after the session has passed, so 402 also shows that
    // the session row is still live. If closing the account ended its sessions, the answer would
    // be 400.
    for (const e of merchantEntries) {
      const r = await callAny(e.group, e.entry, headers)
      // The id is put on both sides so that a failure names the entry.
      expect({ id: e.id, ...r.body }).toEqual({ id: e.id, code: 402, msg: '用户已注销', data: {} })
    }
    // the other merchant is untouched
    expect((await s.call('shop', 'index', {}, await s.signIn(GOODS))).code).toBe(200)
  })
})

describe('catalogue', () => {
  it('answers every entry with an envelope once signed in; the ones not built say so', async () => {
    const session = await s.signIn(RESTAURANT)
    const headers = { authKey: session.authKey, sessionId: session.sessionId }
    // logout last: it ends the session the others need
    const ordered = [...entries.filter((e) => e.id !== 'user.logout'), ...entries.filter((e) => e.id === 'user.logout')]
    // The slice leaves out logout, which the ordering put last; it is called at the very end,
    // after the loop over unbuilt entries has used the same session.
    for (const e of ordered.slice(0, -1)) {
      const r = await callAny(e.group, e.entry, headers)
      expect(r.status, e.id).toBe(200)
      expect(typeof r.body.code, e.id).toBe('number')
      expect(r.body.msg, e.id).toBeTruthy()
    }
    // entries no domain builds yet answer "not open"
    const built = groupTables(DOMAINS)
    const notBuilt = entries.filter((e) => !built[e.group][e.entry])
    for (const e of notBuilt) {
      expect((await callAny(e.group, e.entry, headers)).body, e.id).toEqual({ code: 501, msg: '该功能暂未开放', data: {} })
    }
    expect((await callAny('user', 'logout', headers)).body.code).toBe(200)
  })

  it('answers an unknown API path with HTTP 404 and an envelope', async () => {
    const res = await s.app.inject({ method: 'POST', url: '/merchant/v202101/nothing', payload: {} })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ code: 404 })
  })
})

describe('malformed input', () => {
  // The payload goes out as the exact text given, which lets a test send JSON that JSON.stringify
  // could not produce.
  const raw = (url: string, payload: string, type = 'application/json', headers: Record<string, string> = {}) =>
    s.app.inject({ method: 'POST', url, payload, headers: { 'content-type': type, ...headers } })

  // Only the first text is broken. The other three are valid JSON that parseJson would return as a
  // value, so they must be refused for not being an object.
  it.each([
    ['broken JSON', '{"mobile": '],
    ['a JSON array', '["13800000001"]'],
    ['a JSON text', '"13800000001"'],
    ['a JSON number', '42'],
  ])('%s is a business error, not a crash', async (_what, payload) => {
    const res = await raw('/api/send_sms', payload)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 422 })
    expect(res.json().msg).toBeTruthy()
  })

  it('refuses an unknown body type with a message', async () => {
    const res = await raw('/api/send_sms', 'mobile=13800000001', 'text/plain')
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 422, msg: '请求数据格式错误' })
  })

  it('takes an empty JSON body as no fields', async () => {
    // With no payload at all, the reply complains about the missing field and not about the
    // format, which shows the body was read as an empty record.
    const res = await s.app.inject({ method: 'POST', url: '/api/v202101/user/protocol', headers: { 'content-type': 'application/json' } })
    expect(res.json()).toMatchObject({ code: 422, msg: '缺少协议类型' })
  })

  // [10] is the subtle case: Number([10]) is 10 in JavaScript, so a check that coerces first would
  // accept it.
  it.each([
    [{ store_status: 'open' }],
    [{ store_status: 15 }],
    [{ store_status: [10] }],
    [{ store_status: 10.5 }],
    [{}],
  ])('store_status %j is refused and changes nothing', async (body) => {
    const session = await s.signIn(RESTAURANT)
    const r = await s.call('shop', 'store_status', body, session)
    expect(r.code).toBe(422)
    expect(r.msg).toMatch(/营业状态/)
    // 10 is the status the shop has after the reset, so reading it back shows that nothing was
    // written.
    expect((await s.call('shop', 'index', {}, session)).data.store_info.store_status).toBe(10)
  })

  it('ignores prototype keys in a body', async () => {
    // Written as text because __proto__ in an object literal sets the prototype, and
    // JSON.stringify would then leave the key out. The 200 shows that the mobile number beside it
    // was still read.
    const res = await raw('/api/send_sms', '{"__proto__": {"polluted": true}, "mobile": "13800000001"}')
    expect(res.json().code).toBe(200)
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })
})
