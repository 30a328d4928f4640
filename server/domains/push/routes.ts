// Push: phones register their client id with the merchant, switch notifications off and on; the
// browser build's own channel (client ids and an event stream) stands in for the phone push service.
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../../context'
import { merchant, open, type DevRoutes, type Routes } from '../../http/entry'
import { SESSION_TTL_MS } from '../../http/session'
import { SAFE_HEADERS } from '../../http/guard'
import { Code, int, MOBILE, ok, record, refuse, text, type Body } from '../../http/envelope'
import { CLIENT_ID, type PushMessage } from '../../pushhub'
import { keepNewest, pushTo } from './devices'
import { merchantByMobile } from '../../http/session'
import { DEMO } from '../../db/demo'
import { sha256 } from '../../security'
import { corsHeaders } from '../../web'

/** Open event streams one client (remote address) may hold: a few tabs, not thousands. */
export const STREAMS_PER_CLIENT = 20

export const ORDER_PUSH: PushMessage = {
  title: 'Quova到店商家版',
  content: '您有新的订单，请注意查收',
  payload: '1',
  type: 'receive',
}

function sortedJson(value: unknown, depth = 0): string {
  if (depth > 4 || value === null || typeof value !== 'object') return JSON.stringify(value) ?? 'null'
  if (Array.isArray(value)) return `[${value.map((v) => sortedJson(v, depth + 1)).join(',')}]`
  const rec = value as Record<string, unknown>
  return `{${Object.keys(rec)
    .sort()
    .map((k) => `${JSON.stringify(k)}:${sortedJson(rec[k], depth + 1)}`)
    .join(',')}}`
}

/**
 * Names a phone by its system information: a device id when the platform gives one, else a
 * digest of the whole record. `push` sends the record as JSON text, `pushEdit` as a record;
 * both give the same key.
 */
export function deviceKey(info: Body): string {
  for (const k of ['deviceId', 'device_id', 'uuid', 'deviceUUID', 'identifier']) {
    const v = info[k]
    if (typeof v === 'string' && v) return `id:${v}`
  }
  return `info:${sha256(sortedJson(info))}`
}

/** The longest `device_info` kept, as JSON text. */
export const DEVICE_INFO_MAX = 8192

const deviceInfo = (body: Body) => record(body, 'device_info', { maxLength: DEVICE_INFO_MAX, tooLong: '设备信息过长' })

export const routes: Routes = {
  others: {
    push: merchant(({ ctx, body, caller }) => {
      const { db } = ctx
      const cid = text(body, 'cid', { required: '缺少推送标识', max: 128, invalid: '推送标识无效' })
      const deviceType = int(body, 'device_type', { oneOf: [1, 2], invalid: '设备类型错误' }) ?? 2
      const info = deviceInfo(body) ?? {}
      const t = ctx.now()
      // a client id is one phone: another shop signed in on it keeps it until it signs out there
      const holder = db
        .prepare(
          `SELECT d.merchant_id FROM push_devices d
           JOIN sessions x ON x.id = d.session_id
           JOIN merchants m ON m.id = d.merchant_id
           WHERE d.cid = ? AND d.merchant_id <> ? AND x.ended_at IS NULL AND x.created_at > ? AND m.closed_at IS NULL`,
        )
        .get(cid, caller.merchant.id, t - SESSION_TTL_MS)
      if (holder) return refuse(Code.conflict, '该设备已在其他店铺登录接收通知，请先在该店铺退出登录')
      const before = db.prepare('SELECT merchant_id FROM push_devices WHERE cid = ?').get(cid) as { merchant_id: number } | undefined
      // what waited for the phone was another shop's news
      if (before && before.merchant_id !== caller.merchant.id) ctx.hub.forget(cid)
      db.transaction(() => {
        db.prepare('DELETE FROM push_devices WHERE cid = ?').run(cid)
        db.prepare(
          `INSERT INTO push_devices (merchant_id, cid, device_type, device_key, device_info, session_id, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(caller.merchant.id, cid, deviceType, deviceKey(info), JSON.stringify(info), caller.sessionRowId, t, t)
        keepNewest(ctx, caller.merchant.id)
      })()
      return ok({}, '绑定成功')
    }),

    pushEdit: merchant(({ ctx, body, caller }) => {
      const { db } = ctx
      const editType = text(body, 'edit_type', { required: '缺少操作类型' })
      if (editType !== 'add_deny' && editType !== 'delete_deny') return refuse(Code.invalid, '操作类型错误')
      int(body, 'device_type', { oneOf: [1, 2], invalid: '设备类型错误' })
      const info = deviceInfo(body)
      // the phone named by its information, and whatever this session registered
      const keys = new Set<string>(info ? [deviceKey(info)] : [])
      const own = db.prepare('SELECT device_key FROM push_devices WHERE session_id = ?').all(caller.sessionRowId) as Array<{
        device_key: string
      }>
      for (const r of own) keys.add(r.device_key)
      db.transaction(() => {
        for (const key of keys) {
          if (editType === 'add_deny') {
            db.prepare('INSERT OR IGNORE INTO push_denies (merchant_id, device_key, created_at) VALUES (?, ?, ?)').run(
              caller.merchant.id,
              key,
              ctx.now(),
            )
          } else {
            db.prepare('DELETE FROM push_denies WHERE merchant_id = ? AND device_key = ?').run(caller.merchant.id, key)
          }
        }
      })()
      return ok({ edit_type: editType }, editType === 'add_deny' ? '已关闭通知' : '已开启通知')
    }),
  },
}

/**
 * The browser build's push channel, outside the catalogue: a client id to register with `push`,
 * and a server-sent-events stream of the order messages for it.
 */
export function plugin(app: FastifyInstance, ctx: Ctx): void {
  app.post('/webpush/register', async () => ok({ clientid: ctx.hub.register() }))

  app.get<{ Params: { clientid: string } }>('/webpush/events/:clientid', (req, reply) => {
    const { clientid } = req.params
    // any well-formed id may listen: ids are random, and one kept by a browser outlives a server restart
    if (!CLIENT_ID.test(clientid)) {
      return reply.code(404).send({ code: 404, msg: '推送客户端不存在', data: {} })
    }
    if (ctx.hub.openStreamsFrom(req.ip) >= STREAMS_PER_CLIENT) {
      return reply.code(429).send({ code: Code.tooMany, msg: '推送连接过多，请关闭多余的页面后再试', data: {} })
    }
    reply.hijack()
    ctx.hub.attach(clientid, reply.raw, { ...SAFE_HEADERS, ...corsHeaders(ctx.settings, req.headers.origin) }, req.ip)
  })
}

/** The most messages one `dev/push` sends: a storm, not a flood without end. */
export const DEV_PUSH_MAX = 1000

export const dev: DevRoutes = {
  /**
   * Sends `count` new-order messages to the shop's registered devices without placing an order:
   * a push delivered twice, or a storm of them, for trying what the app makes of it.
   */
  push: open(({ ctx, body }) => {
    const m = merchantByMobile(ctx.db, text(body, 'mobile', { pattern: MOBILE, invalid: '请输入正确的手机号' }) || DEMO.restaurant.mobile)
    if (!m) return refuse(Code.notFound, '商家不存在')
    const count = int(body, 'count', { min: 1, max: DEV_PUSH_MAX, invalid: '参数count格式错误' }) ?? 1
    const pushed = { delivered: 0, queued: 0 }
    for (let i = 0; i < count; i++) {
      const r = pushTo(ctx, m.id, ORDER_PUSH)
      pushed.delivered += r.delivered
      pushed.queued += r.queued
    }
    return ok({ pushed }, '已推送')
  }),
}
