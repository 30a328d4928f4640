import type { Ctx } from '../../context'
import { BizError, Code } from '../../http/envelope'
import { absolute, storeOf, type MerchantRow } from '../../http/session'
import { sha256, token } from '../../security'
import { dropSessionDevices } from '../push/devices'

/**
 * Starts a session and answers with the session record the app stores as `userInfo`. The client
 * (remote address) is kept: it has signed in to the number, and passes its hurdles from then on.
 */
export function signIn(ctx: Ctx, merchant: MerchantRow, origin: string, client: string) {
  if (merchant.closed_at !== null) throw new BizError(Code.forbidden, '该账号已注销，无法登录')
  const store = storeOf(ctx.db, merchant.id)
  const authKey = token(32)
  const sessionId = token(24)
  ctx.db
    .prepare('INSERT INTO sessions (merchant_id, session_hash, auth_hash, created_at, client) VALUES (?, ?, ?, ?, ?)')
    .run(merchant.id, sha256(sessionId), sha256(authKey), ctx.now(), client)
  return {
    authKey,
    sessionId,
    userInfo: {
      id: merchant.id,
      mobile: merchant.mobile,
      nickname: merchant.nickname,
      avatar: absolute(origin, merchant.avatar),
      store: {
        id: store.id,
        name: store.name,
        logo: absolute(origin, store.logo),
        first_cate_id: store.first_cate_id,
        store_status: store.store_status,
      },
    },
  }
}

/** Ends the session; the phone signed in with it no longer hears the merchant's orders. */
export function endSession(ctx: Ctx, sessionRowId: number): void {
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE sessions SET ended_at = ? WHERE id = ? AND ended_at IS NULL').run(ctx.now(), sessionRowId)
    dropSessionDevices(ctx, [sessionRowId])
  })()
}

/** Ends every live session of the merchant (a new password), with their client ids. */
export function endSessionsOf(ctx: Ctx, merchantId: number): void {
  ctx.db.transaction(() => {
    const live = ctx.db.prepare('SELECT id FROM sessions WHERE merchant_id = ? AND ended_at IS NULL').all(merchantId) as Array<{ id: number }>
    ctx.db.prepare('UPDATE sessions SET ended_at = ? WHERE merchant_id = ? AND ended_at IS NULL').run(ctx.now(), merchantId)
    dropSessionDevices(ctx, live.map((r) => r.id))
  })()
}
