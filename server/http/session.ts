// Who is calling: the session check of every merchant endpoint, and the caller it yields.
import type { FastifyRequest } from 'fastify'
import type { Ctx } from '../context'
import type { DB } from '../db/open'
import { sameDigest, sha256 } from '../security'
import { BizError, Code } from './envelope'

export interface MerchantRow {
  id: number
  mobile: string
  nickname: string
  avatar: string
  password_hash: string | null
  union_id: string | null
  closed_at: number | null
  created_at: number
}

export interface StoreRow {
  id: number
  merchant_id: number
  name: string
  logo: string
  first_cate_id: number
  store_status: number
  avg_score: string
  certificate_person: string
  store_phone: string
  store_address: string
  money: string
  created_at: number
}

/** The signed-in merchant behind a request. */
export interface Caller {
  sessionRowId: number
  merchant: MerchantRow
  store: StoreRow
}

/** Sessions last a month without use of a sign-in. */
export const SESSION_TTL_MS = 30 * 24 * 3600_000

export function header(req: FastifyRequest, name: string): string {
  const v = req.headers[name]
  const s = Array.isArray(v) ? v[0] : v
  return typeof s === 'string' && s.length <= 256 ? s.trim() : ''
}

export function merchantByMobile(db: DB, mobile: string): MerchantRow | undefined {
  return db.prepare('SELECT * FROM merchants WHERE mobile = ?').get(mobile) as MerchantRow | undefined
}

export function storeOf(db: DB, merchantId: number): StoreRow {
  const store = db.prepare('SELECT * FROM stores WHERE merchant_id = ?').get(merchantId) as StoreRow | undefined
  if (!store) throw new BizError(Code.notFound, '店铺不存在')
  return store
}

/** The session check of every merchant endpoint: both headers, a live session, an open account. */
export function authenticate(ctx: Ctx, req: FastifyRequest): Caller {
  const authKey = header(req, 'authkey')
  const sessionId = header(req, 'sessionid')
  if (!authKey || !sessionId) throw new BizError(Code.notSignedIn, '您还未登录，请先登录')
  const row = ctx.db
    .prepare('SELECT id, merchant_id, auth_hash, created_at FROM sessions WHERE session_hash = ? AND ended_at IS NULL')
    .get(sha256(sessionId)) as { id: number; merchant_id: number; auth_hash: string; created_at: number } | undefined
  if (!row || !sameDigest(row.auth_hash, sha256(authKey)) || ctx.now() - row.created_at > SESSION_TTL_MS) {
    throw new BizError(Code.notSignedIn, '登录已失效，请重新登录')
  }
  const merchant = ctx.db.prepare('SELECT * FROM merchants WHERE id = ?').get(row.merchant_id) as MerchantRow
  if (merchant.closed_at !== null) throw new BizError(Code.closed, '用户已注销')
  return { sessionRowId: row.id, merchant, store: storeOf(ctx.db, merchant.id) }
}

/** Pictures are stored by their path under /uploads/; replies carry them absolute. */
export function absolute(origin: string, stored: string): string {
  return stored.startsWith('/uploads/') ? origin + stored : stored
}
