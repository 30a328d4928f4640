// The server-test preamble: a real server on a real SQLite file in a fresh temp folder, a clock
// the test moves, the SMS lines the server wrote; both demo shops signed in; the cross-shop table.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { catalogue, type GroupName } from './catalogue'
import type { Envelope } from './http/envelope'
import type { Settings } from './settings'

export const TEST_PASSWORD = 'test-pass-2026'
export const RESTAURANT = '13800000001'
export const GOODS = '13800000002'
/** The origin test servers answer addresses with (the PUBLIC_URL setting). */
export const PUBLIC_URL = 'http://127.0.0.1:8080'

/** Noon local time on a fixed day, so that "today" and "older" orders are stable. */
export const NOON = new Date(2026, 11, 23, 12, 0, 0).getTime()

export interface Session {
  authKey: string
  sessionId: string
  userInfo: { mobile: string; store: { first_cate_id: number; name: string; [k: string]: unknown }; [k: string]: unknown }
}

export interface TestServer {
  app: FastifyInstance
  dir: string
  settings: Settings
  smsLines: string[]
  advance(ms: number): void
  /** The code of the last SMS written for the number. */
  lastCode(mobile: string): string
  /** `from` is the caller's remote address (default 127.0.0.1). */
  call<T = any>(group: GroupName, entry: string, body?: unknown, session?: Session | null, from?: string): Promise<Envelope<T>>
  post<T = any>(url: string, body?: unknown, headers?: Record<string, string>, from?: string): Promise<Envelope<T>>
  signIn(mobile: string, password?: string): Promise<Session>
  /** A WeChat user issued by the dev helper: its union id, read from the backend's output. */
  wechatUser(): Promise<string>
  /** A fresh code sent to the number (past the send interval), as the merchant would type it. */
  codeFor(mobile: string): Promise<string>
  /** Reads the database file directly (to find another shop's ids, or what a call left behind). */
  query<T = any>(sql: string, ...args: unknown[]): T[]
  close(): Promise<void>
}

export function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'quova-srv-'))
}

export async function startServer(overrides: Partial<Settings> = {}, dir = tempDir()): Promise<TestServer> {
  let clock = NOON
  const smsLines: string[] = []
  const settings: Settings = {
    port: 0,
    host: '127.0.0.1',
    dbPath: path.join(dir, 'db', 'quova.sqlite'),
    uploadDir: path.join(dir, 'uploads'),
    staticDir: path.join(dir, 'static'),
    demoPassword: TEST_PASSWORD,
    corsOrigins: ['http://localhost:5173'],
    publicUrl: PUBLIC_URL,
    uploadQuotaBytes: 50 * 1024 * 1024,
    uploadMerchantBytes: 20 * 1024 * 1024,
    uploadGuestBytes: 20 * 1024 * 1024,
    devHelpers: true,
    httpTimeoutMs: 30_000,
    maxConnections: 256,
    maxConnectionsPerClient: 64,
    versionIos: '1.0.19',
    versionAndroid: '1.0.19',
    now: () => clock,
    smsSink: (line) => smsLines.push(line),
    keepAliveMs: 40,
    ...overrides,
  }
  const app = buildServer(settings)
  await app.ready()

  const post = async <T>(url: string, body?: unknown, headers: Record<string, string> = {}, from?: string) => {
    // the dev helpers take JSON only
    if (body === undefined && url.startsWith('/dev/')) body = {}
    const res = await app.inject({
      method: 'POST',
      url,
      remoteAddress: from,
      headers: body === undefined ? headers : { 'content-type': 'application/json', ...headers },
      payload: body === undefined ? undefined : JSON.stringify(body),
    })
    if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode} from ${url}: ${res.body}`)
    return res.json() as Envelope<T>
  }

  const call = <T>(group: GroupName, entry: string, body: unknown = {}, session?: Session | null, from?: string) => {
    const url = `/${(catalogue[group] as Record<string, string>)[entry]}`
    const headers: Record<string, string> = session ? { authKey: session.authKey, sessionId: session.sessionId } : {}
    return post<T>(url, body, headers, from)
  }

  const server: TestServer = {
    app,
    dir,
    settings,
    smsLines,
    advance: (ms) => {
      clock += ms
    },
    lastCode(mobile) {
      const line = [...smsLines].reverse().find((l) => l.includes(mobile))
      const m = line?.match(/验证码 (\d+)/)
      if (!m) throw new Error(`no SMS code written for ${mobile}`)
      return m[1]
    },
    call,
    post,
    async signIn(mobile, password = TEST_PASSWORD) {
      const r = await call<Session>('others', 'pwdLogin', { mobile, pwd: password })
      if (r.code !== 200) throw new Error(`sign-in failed: ${r.msg}`)
      return r.data
    },
    async wechatUser() {
      const r = await post('/dev/wechat', {})
      if (r.code !== 200) throw new Error(`/dev/wechat refused: ${r.msg}`)
      const line = [...smsLines].reverse().find((l) => l.startsWith('[wechat] union_id '))
      if (!line) throw new Error('no WeChat identity written')
      return line.slice('[wechat] union_id '.length)
    },
    async codeFor(mobile) {
      clock += 61_000
      const r = await call('others', 'send_sms', { mobile })
      if (r.code !== 200) throw new Error(`send_sms refused: ${r.msg}`)
      return server.lastCode(mobile)
    },
    query<T>(sql: string, ...args: unknown[]) {
      const db = new Database(settings.dbPath, { readonly: true, fileMustExist: true })
      try {
        return db.prepare(sql).all(...args) as T[]
      } finally {
        db.close()
      }
    },
    async close() {
      await app.close()
      fs.rmSync(dir, { recursive: true, force: true })
    },
  }
  return server
}

/** One server for a test file, demo data reset before each test, shop A and shop B signed in. */
export interface Shops {
  /** The server (valid inside tests and hooks). */
  readonly s: TestServer
  /** Shop A: the demo restaurant (菜品). */
  readonly a: Session
  /** Shop B: the demo goods shop (商品). */
  readonly b: Session
  /** Store ids of A and B. */
  readonly storeA: number
  readonly storeB: number
}

export function useShops(overrides: Partial<Settings> = {}): Shops {
  let s: TestServer | undefined
  let a: Session | undefined
  let b: Session | undefined
  beforeAll(async () => {
    s = await startServer(overrides)
  })
  afterAll(async () => {
    await s?.close()
  })
  beforeEach(async () => {
    await s!.post('/dev/reset')
    a = await s!.signIn(RESTAURANT)
    b = await s!.signIn(GOODS)
  })
  const need = <T>(v: T | undefined, what: string): T => {
    if (v === undefined) throw new Error(`${what} is only there inside a test`)
    return v
  }
  const storeId = (session: Session) => Number(session.userInfo.store.id)
  return {
    get s() {
      return need(s, 'the server')
    },
    get a() {
      return need(a, 'shop A')
    },
    get b() {
      return need(b, 'shop B')
    },
    get storeA() {
      return storeId(need(a, 'shop A'))
    },
    get storeB() {
      return storeId(need(b, 'shop B'))
    },
  }
}

/**
 * One row of a domain's cross-shop table: shop A's session calls an entry with shop B's ids.
 * The call is refused with `refused`, or (for lists) answers 200 and `sees` finds nothing of B's;
 * either way `state` (what B holds) reads the same before and after.
 */
export interface CrossShopCase {
  name: string
  entry: [GroupName, string]
  /** Makes what B holds (runs before `state` is first read). */
  setup?: (t: Shops) => Promise<void> | void
  /** The body, naming B's data. */
  body: (t: Shops) => Promise<Record<string, unknown>> | Record<string, unknown>
  refused?: number
  sees?: (data: any, t: Shops) => void
  state: (t: Shops) => Promise<unknown> | unknown
}

export function crossShopTable(t: Shops, cases: CrossShopCase[]): void {
  describe("cross-shop: shop A's session with shop B's data", () => {
    it.each(cases)('$name', async (c) => {
      await c.setup?.(t)
      const before = await c.state(t)
      const r = await t.s.call(c.entry[0], c.entry[1], await c.body(t), t.a)
      if (c.refused !== undefined) expect(r.code).toBe(c.refused)
      else {
        expect(r.code).toBe(200)
        c.sees?.(r.data, t)
      }
      expect(await c.state(t)).toEqual(before)
    })
  })
}

/** A multipart/form-data body, as a browser form or the app's upload sends it. */
export function multipartForm(parts: Array<{ field: string; filename?: string; type?: string; content: Buffer | string }>) {
  const boundary = `----quova${Date.now()}`
  const chunks: Buffer[] = []
  for (const p of parts) {
    const disposition = p.filename ? `form-data; name="${p.field}"; filename="${p.filename}"` : `form-data; name="${p.field}"`
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n${p.type ? `Content-Type: ${p.type}\r\n` : ''}\r\n`))
    chunks.push(Buffer.isBuffer(p.content) ? p.content : Buffer.from(p.content))
    chunks.push(Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}
