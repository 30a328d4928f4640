// Test fixture: a real server on a real SQLite file in a fresh temp folder, a clock the test
// moves, and the SMS lines the server wrote.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import { catalogue, type GroupName } from './catalogue'
import type { Envelope } from './envelope'
import type { Settings } from './settings'

export const TEST_PASSWORD = 'test-pass-2026'
export const RESTAURANT = '13800000001'
export const GOODS = '13800000002'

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
  call<T = any>(group: GroupName, entry: string, body?: unknown, session?: Session | null): Promise<Envelope<T>>
  post<T = any>(url: string, body?: unknown, headers?: Record<string, string>): Promise<Envelope<T>>
  signIn(mobile: string, password?: string): Promise<Session>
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
    devHelpers: true,
    versionIos: '1.0.19',
    versionAndroid: '1.0.19',
    now: () => clock,
    smsSink: (line) => smsLines.push(line),
    keepAliveMs: 40,
    ...overrides,
  }
  const app = buildServer(settings)
  await app.ready()

  const post = async <T>(url: string, body?: unknown, headers: Record<string, string> = {}) => {
    const res = await app.inject({
      method: 'POST',
      url,
      headers: body === undefined ? headers : { 'content-type': 'application/json', ...headers },
      payload: body === undefined ? undefined : JSON.stringify(body),
    })
    if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode} from ${url}: ${res.body}`)
    return res.json() as Envelope<T>
  }

  const call = <T>(group: GroupName, entry: string, body: unknown = {}, session?: Session | null) => {
    const url = `/${(catalogue[group] as Record<string, string>)[entry]}`
    const headers: Record<string, string> = session ? { authKey: session.authKey, sessionId: session.sessionId } : {}
    return post<T>(url, body, headers)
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
    async close() {
      await app.close()
      fs.rmSync(dir, { recursive: true, force: true })
    },
  }
  return server
}
