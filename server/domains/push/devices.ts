// The phones that hear a merchant's orders: client ids registered by a session that is still
// live, a handful per merchant. A session that ends (sign-out, a new password, expiry, a closed
// account) takes its client ids with it.
import type { Ctx } from '../../context'
import { SESSION_TTL_MS } from '../../http/session'
import type { PushMessage } from '../../pushhub'

/** Client ids one merchant keeps: a few phones and tablets; registering one more lets the oldest go. */
export const CIDS_PER_MERCHANT = 5

/** Drops the merchant's client ids past the newest few, with what was waiting for them. */
export function keepNewest(ctx: Ctx, merchantId: number): void {
  const old = ctx.db
    .prepare('SELECT id, cid FROM push_devices WHERE merchant_id = ? ORDER BY updated_at DESC, id DESC LIMIT -1 OFFSET ?')
    .all(merchantId, CIDS_PER_MERCHANT) as Array<{ id: number; cid: string }>
  drop(ctx, old)
}

function drop(ctx: Ctx, rows: Array<{ id: number; cid: string }>): void {
  const del = ctx.db.prepare('DELETE FROM push_devices WHERE id = ?')
  for (const r of rows) {
    del.run(r.id)
    ctx.hub.forget(r.cid)
  }
}

/** Drops the client ids registered by these sessions (they have just ended). */
export function dropSessionDevices(ctx: Ctx, sessionIds: number[]): void {
  const find = ctx.db.prepare('SELECT id, cid FROM push_devices WHERE session_id = ?')
  for (const id of sessionIds) drop(ctx, find.all(id) as Array<{ id: number; cid: string }>)
}

/** Drops every client id of the merchant (its account was closed). */
export function dropMerchantDevices(ctx: Ctx, merchantId: number): void {
  drop(ctx, ctx.db.prepare('SELECT id, cid FROM push_devices WHERE merchant_id = ?').all(merchantId) as Array<{ id: number; cid: string }>)
}

/**
 * Client ids registered by `push` for the merchant under a session still live, less the phones
 * denied with `pushEdit`. Those whose session has ended or run out are dropped on the way.
 */
export function pushTargets(ctx: Ctx, merchantId: number): string[] {
  const { db } = ctx
  const stale = db
    .prepare(
      `SELECT d.id, d.cid FROM push_devices d
       LEFT JOIN sessions x ON x.id = d.session_id
       JOIN merchants m ON m.id = d.merchant_id
       WHERE d.merchant_id = ? AND (x.id IS NULL OR x.ended_at IS NOT NULL OR x.created_at <= ? OR m.closed_at IS NOT NULL)`,
    )
    .all(merchantId, ctx.now() - SESSION_TTL_MS) as Array<{ id: number; cid: string }>
  drop(ctx, stale)
  return (
    db
      .prepare(
        `SELECT DISTINCT d.cid FROM push_devices d
         WHERE d.merchant_id = ?
           AND NOT EXISTS (SELECT 1 FROM push_denies x WHERE x.merchant_id = d.merchant_id AND x.device_key = d.device_key)`,
      )
      .all(merchantId) as Array<{ cid: string }>
  ).map((r) => r.cid)
}

/** Sends the message to every phone of the merchant that hears pushes. */
export function pushTo(ctx: Ctx, merchantId: number, message: PushMessage): { delivered: number; queued: number } {
  let delivered = 0
  let queued = 0
  for (const cid of pushTargets(ctx, merchantId)) {
    if (ctx.hub.send(cid, message) === 'delivered') delivered++
    else queued++
  }
  return { delivered, queued }
}
