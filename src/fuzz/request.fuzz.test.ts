// The request client against generated replies through the web transport: every reply ends as
// its outcome rule says, nothing is left on screen, storage changes only as the rules allow.
import fc from 'fast-check'
import { reactive } from 'vue'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { definePage, type PageEntry } from '../app/page'
import { parseBody } from '../platform/web/http'
import { createMemoryPlatform, type MemoryPlatform } from '../testing/platform'
import { catchUnhandled, countReplies, fuzzRuns, fuzzSeeds, GARBAGE, hostileTransport, printFuzzSummary, replyAround, type FuzzReply } from '../testing/fuzz'
import { HTTP_REQUEST_URL } from '../static/utils/config'
import { request, SERVER_ERROR, TOAST_MAX } from '../static/utils/request'

const table = { ping: 'merchant/v202101/ping' }
const SESSION = { authKey: 'ak-1', sessionId: 'sid-1', userInfo: { mobile: '13800000001' } }
const FLAGS = { isAgreePrivacy: true, pageShow: false }

function entry(path: string, tab: boolean): PageEntry {
  return {
    path,
    tab,
    titleBar: { kind: 'custom' },
    model: async () => ({ default: definePage(() => ({ state: reactive({ isToast: true }) })) }),
    view: async () => ({ default: {} }),
  }
}
const pages = [entry('pages/index/index', true), entry('pages/login/login', false), entry('pages/shopSet/shopSet', false)]

type Outcome = 'resolved' | 'rejected' | 'pending'

/** What the outcome table says about one reply, written out independently of the client. */
function expected(reply: FuzzReply): { outcome: Outcome; kind: 'ok' | 'signedOut' | 'failed' | 'closed' | 'error'; toast?: string } {
  const body = parseBody(reply.text)
  const envelope = typeof body === 'object' && body !== null && !Array.isArray(body) && 'code' in body
  if (reply.status !== 200 || !envelope) return { outcome: 'rejected', kind: 'error', toast: SERVER_ERROR }
  const { code, msg } = body as { code: unknown; msg: unknown }
  const n = typeof code === 'number' ? code : typeof code === 'string' && /^\d+$/.test(code) ? Number(code) : NaN
  if (n === 200) return { outcome: 'resolved', kind: 'ok' }
  if (n === 400) return { outcome: 'pending', kind: 'signedOut', toast: '您还未登录，请先登录' }
  if (n === 401) return { outcome: 'pending', kind: 'failed', toast: '登录失败，请稍后再试' }
  if (n === 402) return { outcome: 'pending', kind: 'closed', toast: '用户已注销' }
  const visible = typeof msg === 'string' && /[^\s\p{Cc}\p{Cf}\p{Z}]/u.test(msg)
  return { outcome: 'rejected', kind: 'error', toast: visible ? undefined : SERVER_ERROR }
}

let m: MemoryPlatform

beforeEach(() => {
  // setImmediate stays real: unhandled rejections are collected after a real turn
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
afterEach(() => {
  vi.useRealTimers()
})
afterAll(printFuzzSummary)

describe.each(fuzzSeeds())('request client, seed %i', (seed) => {
  it('ends every reply by its outcome rule, and leaves no indicator, stray toast or second login page', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(replyAround({ id: 1, name: 'x' }), { minLength: 1, maxLength: 3 }), fc.boolean(), async (replies, login) => {
        m = createMemoryPlatform({ pages, base: HTTP_REQUEST_URL })
        await m.nav.reLaunch('/pages/index/index')
        await m.nav.navigateTo('/pages/shopSet/shopSet')
        m.storage.set('userInfo', SESSION)
        for (const [k, v] of Object.entries(FLAGS)) m.storage.set(k, v)
        m.storage.set('cid', 'c1')
        hostileTransport(m, HTTP_REQUEST_URL, { [table.ping]: replies })

        const outcomes: Outcome[] = replies.map(() => 'pending')
        const unhandled = await catchUnhandled(async () => {
          replies.forEach((_, i) => {
            request(table, 'ping', { a: 1 }, 'POST', login).then(
              () => (outcomes[i] = 'resolved'),
              () => (outcomes[i] = 'rejected'),
            )
          })
          await vi.advanceTimersByTimeAsync(5000)
        })
        const want = replies.map(expected)
        countReplies(`request client seed ${seed}`, replies.length)

        expect(unhandled).toEqual([])
        expect(outcomes).toEqual(want.map((w) => w.outcome))
        expect(m.ui.loading).toBeNull()

        // storage changes only as the rules allow
        const kinds = new Set(want.map((w) => w.kind))
        if (kinds.has('closed')) expect(m.storage.dump()).toEqual(FLAGS)
        else if (kinds.has('signedOut') || kinds.has('failed')) expect(m.storage.get('userInfo')).toBeUndefined()
        else expect(m.storage.get('userInfo')).toEqual(SESSION)
        if (!kinds.has('closed')) expect(m.storage.get('cid')).toBe('c1')

        // toasts: what the rules say, never the text of a value the backend did not send
        const sentMsgs = replies.map((r) => (parseBody(r.text) as { msg?: unknown } | null)?.msg)
        for (const t of m.ui.toastTitles) {
          expect(t.length).toBeGreaterThan(0)
          expect(Array.from(t).length).toBeLessThanOrEqual(TOAST_MAX)
          if (GARBAGE.test(t) || t === 'null') expect(sentMsgs.some((s) => typeof s === 'string' && s.includes(t.replace(/…$/, '')))).toBe(true)
        }
        for (const w of want) if (w.toast && w.kind !== 'closed') expect(m.ui.toastTitles).toContain(w.toast)
        expect(m.ui.toastTitles.filter((t) => t === '用户已注销').length).toBe(kinds.has('closed') ? 1 : 0)

        // one login page at most, and only for a 400 with login on and no closure
        const logins = m.nav.stack.filter((p) => p.route === 'pages/login/login').length
        expect(logins).toBe(kinds.has('signedOut') && login && !kinds.has('closed') ? 1 : 0)
        if (kinds.has('closed')) expect(m.nav.stack.map((p) => p.route)).toEqual(['pages/index/index'])
      }),
      { seed, numRuns: fuzzRuns(2000) },
    )
  }, 3_600_000)
})
