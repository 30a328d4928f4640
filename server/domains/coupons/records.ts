// Vouchers and red envelopes: rows, the lists by kind, the editor's detail, the checked save, and
// the customers' claims with their state worked out from the clock.
import type { DB } from '../../db/open'
import { Code, int, refuse, text, yuan, type Body } from '../../http/envelope'
import { absolute } from '../../http/session'
import { dateTime } from '../../time'

/** 'mer' vouchers, 'map' word-of-mouth red envelopes (the names of their endpoint entries). */
export type Kind = 'mer' | 'map'
import { ClaimState, Issue, UNLIMITED } from '../../../src/domains/coupons/records.ts'
import type { Sent } from '../../../src/common/replyFields.ts'
import type { ClaimListReply, CouponListReply, MerDetailReply } from '../../../src/domains/coupons/replies.ts'

export { ClaimState, Issue, UNLIMITED }

/** The red-envelope amounts the platform allows, in the order the editor offers them. */
export const RED_ENVELOPE_AMOUNTS: readonly string[] = ['2.00', '3.00', '5.00', '8.00', '10.00', '15.00', '20.00']

export const MAX_DAYS = 3650
export const MAX_NUM = 1_000_000
const DAY_MS = 24 * 3600_000

const NAME: Record<Kind, string> = { mer: '抵用券', map: '口碑红包' }

export interface CouponRow {
  id: number
  store_id: number
  kind: Kind
  amount: string
  num: number
  limit_amount: string
  effective_time: number
  descriptions: string
  status: number
  created_at: number
  updated_at: number
}

export interface ClaimRow {
  id: number
  coupon_id: number
  nickname: string
  avatar: string
  amount: string
  claimed_at: number
  expires_at: number
  used_at: number | null
}

/** One page of the shop's coupons of a kind, newest first, with how many were claimed. */
export function couponPage(db: DB, storeId: number, kind: Kind, page: number, limit: number): Sent<typeof CouponListReply> {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM coupons WHERE store_id = ? AND kind = ?').get(storeId, kind) as { n: number }
  const rows = db
    .prepare(
      `SELECT c.*, (SELECT COUNT(*) FROM coupon_claims k WHERE k.coupon_id = c.id) AS claimed
       FROM coupons c WHERE c.store_id = ? AND c.kind = ? ORDER BY c.id DESC LIMIT ? OFFSET ?`,
    )
    .all(storeId, kind, limit, (page - 1) * limit) as Array<CouponRow & { claimed: number }>
  return {
    list: rows.map((r) => ({ ...couponDetail(r), claimed: r.claimed })),
    total_page: Math.ceil(n / limit),
  }
}

export function couponOf(db: DB, storeId: number, kind: Kind, id: number): CouponRow | undefined {
  return db.prepare('SELECT * FROM coupons WHERE id = ? AND store_id = ? AND kind = ?').get(id, storeId, kind) as CouponRow | undefined
}

/** The shop's own coupon of the kind, or the refusal. */
export function ownCoupon(db: DB, storeId: number, kind: Kind, id: number): CouponRow {
  return couponOf(db, storeId, kind, id) ?? refuse(Code.notFound, `${NAME[kind]}不存在`)
}

export function couponDetail(r: CouponRow): Sent<typeof MerDetailReply> & { id: number } {
  return {
    id: r.id,
    amount: r.amount,
    num: r.num,
    limit_amount: r.limit_amount,
    effective_time: r.effective_time,
    descriptions: r.descriptions,
    status: r.status,
  }
}

export interface CouponInput {
  id: number | undefined
  amount: string
  num: number
  limit_amount: string
  effective_time: number
  descriptions: string
  status: number
}

/** Reads a save request with the app's checks and messages, and what the platform allows. */
export function readCoupon(body: Body, kind: Kind): CouponInput {
  const id = int(body, 'coupon_id', { min: 1, invalid: `${NAME[kind]}不存在` })
  const amount = yuan(body, 'amount', { required: '请选择抵用金额', invalid: '抵用金额格式错误' })!
  if (Number(amount) <= 0) refuse(Code.invalid, '请选择抵用金额')
  if (kind === 'map' && !RED_ENVELOPE_AMOUNTS.includes(amount)) refuse(Code.invalid, `红包金额只能是${RED_ENVELOPE_AMOUNTS.map(Number).join('、')}元`)
  // a red envelope is never limited in number: it ends when it is withheld
  const num =
    kind === 'mer'
      ? int(body, 'num', { required: '请输入数量', min: 0, max: MAX_NUM, invalid: `数量须为0-${MAX_NUM}` })!
      : (int(body, 'num', { oneOf: [UNLIMITED], invalid: '口碑红包不限数量' }) ?? UNLIMITED)
  const effective_time = int(body, 'effective_time', { required: '请输入有效期', min: 1, max: MAX_DAYS, invalid: `有效期须为1-${MAX_DAYS}天` })!
  const limit_amount = yuan(body, 'limit_amount', { invalid: '最低消费金额格式错误' }) ?? '0.00'
  // a coupon worth the whole minimum spend or more would make such an order free
  if (Number(limit_amount) > 0 && Number(amount) >= Number(limit_amount)) refuse(Code.invalid, '抵用金额须小于最低消费金额')
  const descriptions = text(body, 'descriptions', {
    required: kind === 'mer' ? '请输入使用规则' : undefined,
    max: 500,
    invalid: kind === 'mer' ? '使用规则不能超过500个字' : '红包内容不能超过500个字',
  })
  const status = int(body, 'status', { required: '请选择是否发放', oneOf: [Issue.issued, Issue.withheld], invalid: '请选择是否发放' })!
  return { id, amount, num, limit_amount, effective_time, descriptions, status }
}

/** Creates the coupon or changes the shop's own of the same kind. */
export function saveCoupon(db: DB, storeId: number, kind: Kind, c: CouponInput, now: number): number {
  const fields = [c.amount, c.num, c.limit_amount, c.effective_time, c.descriptions, c.status]
  if (c.id === undefined) {
    return Number(
      db
        .prepare(
          `INSERT INTO coupons (store_id, kind, amount, num, limit_amount, effective_time, descriptions, status, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(storeId, kind, ...fields, now, now).lastInsertRowid,
    )
  }
  const changed = db
    .prepare(
      `UPDATE coupons SET amount = ?, num = ?, limit_amount = ?, effective_time = ?, descriptions = ?, status = ?, updated_at = ?
       WHERE id = ? AND store_id = ? AND kind = ?`,
    )
    .run(...fields, now, c.id, storeId, kind).changes
  if (changed === 0) refuse(Code.notFound, `${NAME[kind]}不存在`)
  return c.id
}

export function claimState(c: Pick<ClaimRow, 'used_at' | 'expires_at'>, now: number): number {
  if (c.used_at !== null) return ClaimState.used
  return c.expires_at < now ? ClaimState.expired : ClaimState.open
}

/**
 * One page of a coupon's claims, newest first. `effective_time` is when the customer spent it
 * (empty while unused), `use_time` until when it could be spent.
 */
export function claimPage(db: DB, coupon: CouponRow, page: number, limit: number, now: number, origin: string): Sent<typeof ClaimListReply> {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM coupon_claims WHERE coupon_id = ?').get(coupon.id) as { n: number }
  const rows = db
    .prepare('SELECT * FROM coupon_claims WHERE coupon_id = ? ORDER BY claimed_at DESC, id DESC LIMIT ? OFFSET ?')
    .all(coupon.id, limit, (page - 1) * limit) as ClaimRow[]
  return {
    list: rows.map((r) => ({
      id: r.id,
      user: { nickname: r.nickname, avatar: r.avatar ? absolute(origin, r.avatar) : '' },
      amount: r.amount,
      create_time: dateTime(r.claimed_at),
      coupon_status: claimState(r, now),
      effective_time: r.used_at === null ? '' : dateTime(r.used_at),
      use_time: dateTime(r.expires_at),
    })),
    total_page: Math.ceil(n / limit),
  }
}

export interface ClaimSeed {
  nickname: string
  avatar: string
  claimed_at: number
  used_at?: number | null
}

/** Customers claim a coupon: a voucher's stock goes down by one a claim; the claim lasts its validity. */
export function addClaims(db: DB, coupon: CouponRow, claims: readonly ClaimSeed[]): number[] {
  if (coupon.status !== Issue.issued) refuse(Code.conflict, `该${NAME[coupon.kind]}未发放`)
  if (coupon.num !== UNLIMITED && coupon.num < claims.length) refuse(Code.conflict, `${NAME[coupon.kind]}已领完`)
  const insert = db.prepare(
    'INSERT INTO coupon_claims (coupon_id, nickname, avatar, amount, claimed_at, expires_at, used_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const ids = claims.map((c) =>
    Number(insert.run(coupon.id, c.nickname, c.avatar, coupon.amount, c.claimed_at, c.claimed_at + coupon.effective_time * DAY_MS, c.used_at ?? null).lastInsertRowid),
  )
  if (coupon.num !== UNLIMITED) db.prepare('UPDATE coupons SET num = num - ? WHERE id = ?').run(claims.length, coupon.id)
  return ids
}
